// Key-value storage held in a Map; a test may seed it or read it back.
import type { KeyValueStore } from '../types';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  getSync(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setSync(key: string, value: string): void {
    this.data.set(key, String(value));
  }

  removeSync(key: string): void {
    this.data.delete(key);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.getSync(key));
  }

  set(key: string, value: string): Promise<void> {
    this.setSync(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.removeSync(key);
    return Promise.resolve();
  }
}
