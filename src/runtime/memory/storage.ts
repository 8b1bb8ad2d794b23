// Key-value storage held in a Map; a test may seed it or read it back.
import { storageKey, storedText } from '../shared';
import type { KeyValueStore } from '../types';

/**
 * Reads, writes and removals all pass their key through `storageKey`, so a test that seeds `data`
 * directly must use keys in that form. The async methods run the sync ones, so a throw there
 * becomes a rejected promise.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  getSync(key: string): string | null {
    return this.data.get(storageKey(key)) ?? null;
  }

  setSync(key: string, value: string): void {
    this.data.set(storageKey(key), storedText(key, value));
  }

  removeSync(key: string): void {
    this.data.delete(storageKey(key));
  }

  /**
   * A copy, so entries may be removed while walking it.
   */
  keys(): string[] {
    return [...this.data.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.getSync(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.setSync(key, value);
  }

  async remove(key: string): Promise<void> {
    this.removeSync(key);
  }
}
