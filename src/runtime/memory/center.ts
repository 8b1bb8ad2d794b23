// The native center plugin of the memory runtime: events posted by the app are
// recorded; a test emits native events to the app's listeners.
import type { CenterPlugin } from '../types';

export class MemoryCenter implements CenterPlugin {
  readonly posted: { event: string; data: string }[] = [];
  private listeners = new Map<string, ((data: string) => void)[]>();

  addListener(event: string, listener: (data: string) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  postEvent(event: string, data: string): void {
    this.posted.push({ event, data });
  }

  /** a native event reaching the app */
  emit(event: string, data: string): void {
    for (const listener of this.listeners.get(event) ?? []) listener(data);
  }
}
