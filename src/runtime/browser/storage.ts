// Key-value areas on localStorage, each under its own key prefix. The shell's
// origin is not the web clients' origin, so pages can never read them.
import { storageKey, storedText } from '../shared';
import type { KeyValueStore } from '../types';

export function createStore(prefix: string): KeyValueStore {
  const getSync = (key: string): string | null => localStorage.getItem(prefix + storageKey(key));
  const setSync = (key: string, value: string): void => localStorage.setItem(prefix + storageKey(key), storedText(key, value));
  const removeSync = (key: string): void => localStorage.removeItem(prefix + storageKey(key));
  return {
    getSync,
    setSync,
    removeSync,
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return keys;
    },
    get: async (key) => getSync(key),
    set: async (key, value) => setSync(key, value),
    remove: async (key) => removeSync(key),
  };
}
