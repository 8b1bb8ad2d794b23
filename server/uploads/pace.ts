import { setTimeout as sleep } from 'node:timers/promises';

// All uploads together are taken in at most so many bytes a second (after a burst): however
// fast they could come, the rest of the server keeps its share of the event loop. A waiting
// upload reads nothing, so its sender waits too.

export interface PacerClock {
  /** milliseconds */
  now(): number;
  sleep(ms: number): Promise<unknown>;
}

export type Pacer = (bytes: number) => Promise<void>;

export function pacer(bytesPerSecond: number, burst: number, clock: PacerClock): Pacer {
  let tokens = burst;
  let at = clock.now();
  return async (bytes) => {
    for (;;) {
      const now = clock.now();
      tokens = Math.min(burst, tokens + ((now - at) / 1000) * bytesPerSecond);
      at = now;
      if (tokens >= Math.min(bytes, burst)) {
        tokens -= bytes;
        return;
      }
      await clock.sleep(Math.ceil(((Math.min(bytes, burst) - tokens) / bytesPerSecond) * 1000));
    }
  };
}

/** far more than phones send at once; on loopback, uploads alone could take the whole loop */
export const UPLOAD_BYTES_PER_SECOND = 100 * 1024 * 1024;

export const paceUploads = pacer(UPLOAD_BYTES_PER_SECOND, 8 * 1024 * 1024, { now: () => performance.now(), sleep });
