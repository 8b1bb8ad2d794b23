import { LRUCache } from 'lru-cache';

// Counts what each source does per fixed window of time, for routes that anyone may call.

/** How many sources a limit follows at once: the most recently heard ones. */
const followedSources = 10_000;

interface Window {
  readonly start: number;
  count: number;
}

export interface RateWindow {
  /** whether the source has done fewer than the limit in its current window */
  allows(source: string): boolean;
  /** counts one for the source, opening its window when none is open */
  count(source: string): void;
}

export function rateWindow(perWindow: number, windowSeconds: number, now: () => number): RateWindow {
  const windows = new LRUCache<string, Window>({ max: followedSources });
  const open = (source: string): Window | undefined => {
    const current = windows.get(source);
    return current && now() - current.start < windowSeconds ? current : undefined;
  };
  return {
    allows: (source) => (open(source)?.count ?? 0) < perWindow,
    count(source) {
      const current = open(source);
      if (current) current.count += 1;
      else windows.set(source, { start: now(), count: 1 });
    },
  };
}
