// A fake clock with a timer queue. Time moves only when a test advances it.
import { intervalMs, timerFn, timerMs } from '../shared';
import type { TimerId, TimersApi } from '../types';

interface Timer {
  id: TimerId;
  at: number;
  seq: number;
  fn: () => void;
  every: number | null;
}

export class FakeClock implements TimersApi {
  private current: number;
  private nextId = 1;
  private seq = 0;
  private timers = new Map<TimerId, Timer>();
  /** exceptions that the app's callbacks threw (timers, pages, transfers, dialogs), caught by the runtime, in order */
  readonly errors: unknown[] = [];

  constructor(start: number) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, intervalMs(ms));
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id);
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id);
  }

  /** number of timers waiting */
  get pending(): number {
    return this.timers.size;
  }

  /** the earliest timer due at or before `until`, removed from the queue (intervals re-armed) */
  takeDue(until: number): (() => void) | null {
    let first: Timer | null = null;
    for (const t of this.timers.values()) {
      if (t.at <= until && (!first || t.at < first.at || (t.at === first.at && t.seq < first.seq))) first = t;
    }
    if (!first) return null;
    this.current = Math.max(this.current, first.at);
    if (first.every === null) this.timers.delete(first.id);
    else {
      first.at += first.every;
      first.seq = this.seq++;
    }
    return first.fn;
  }

  moveTo(time: number): void {
    this.current = Math.max(this.current, time);
  }

  private add(fn: () => void, ms: number, every: number | null): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.current + (every ?? timerMs(ms)), seq: this.seq++, fn: timerFn(fn), every });
    return id;
  }
}
