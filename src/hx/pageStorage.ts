// A web client in a frame of another site than the app shell may be refused its storage
// (the browser blocks third-party storage, as private windows do): reading `localStorage`
// throws. The in-page debug console reads it as it starts; such a page gets a storage in
// memory instead, which lasts as long as the document.

/** A Storage that keeps its items in memory. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(String(key)) ?? null,
    setItem: (key, value) => void items.set(String(key), String(value)),
    removeItem: (key) => void items.delete(String(key)),
    clear: () => items.clear(),
  };
}

/** Gives the window a storage in memory for each of its two storages that it may not use. */
export function storagesOrMemory(win: Window): void {
  for (const name of ['localStorage', 'sessionStorage'] as const) {
    try {
      void win[name];
    } catch {
      Object.defineProperty(win, name, { value: memoryStorage(), configurable: true });
    }
  }
}
