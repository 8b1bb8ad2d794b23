/*
 * Drives the pacer with a simulated clock, so each case compares the exact sleeps requested
 * without waiting in real time.
 */
import { describe, expect, it } from 'vitest';
import { pacer } from './pace';

/** a clock that moves only when the pacer sleeps: the sleeps it asked for */
function fakeClock(): { now(): number; sleep(ms: number): Promise<void>; slept: number[] } {
  let t = 0;
  const slept: number[] = [];
  return { now: () => t, sleep: async (ms) => void (slept.push(ms), (t += ms)), slept };
}

describe('the upload pacer', () => {
  it.each([
    ['a burst passes without waiting', [400, 600], []],
    ['past the burst, bytes wait for their share of the second', [1000, 500], [500]],
    ['a piece larger than the burst waits for the whole burst, then passes', [1000, 3000], [1000]],
    ['the debt of a large piece is paid by the next', [1000, 3000, 1000], [1000, 3000]],
  ])('%s', async (_case, pieces, sleeps) => {
    const clock = fakeClock();
    // Rate and burst are both 1000, so each missing byte costs one millisecond. In the last case
    // the 3000 piece waits 1000, leaves the balance at -2000, and the next 1000 bytes wait 3000.
    const pace = pacer(1000, 1000, clock);
    for (const bytes of pieces) await pace(bytes);
    expect(clock.slept).toEqual(sleeps);
  });
});
