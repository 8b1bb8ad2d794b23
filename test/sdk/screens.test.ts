import { describe, expect, it } from 'vitest';
import { createPageScreens, OPENING_MAX_MS, SCREEN_BURST } from '../../src/app/modules/pageScreens';
import { bootSdk } from './support';

// The screens a page may open: a few at hand, one more each second, and none
// while the last one is still opening.

/** `count` times from 0 on, `gap` ms apart */
const paced = (count: number, gap: number): number[] => Array.from({ length: count }, (_, n) => n * gap);

describe('screens that a page opens', () => {
  // [what, times of the asks (ms), time a screen takes to open (ms; never: it does not report), screens opened]
  it.each<[string, number[], number | 'never', number]>([
    ['a person tapping once a second for a minute', paced(60, 1000), 300, 60],
    ['four openings of the address book within 8 s, backing out each time', [0, 2500, 5000, 7500], 400, 4],
    ['a person who waits a little, then taps quickly', [0, 20_000, 20_600, 21_200, 21_800], 100, 5],
    ['200 asks at one instant', paced(200, 0), 300, 1],
    ['200 asks at one instant of screens that open at once', paced(200, 0), 0, SCREEN_BURST],
    ['200 asks over 2 s of screens that open at once', paced(200, 10), 0, SCREEN_BURST + 1],
    ['asks every 100 ms for 10 s', paced(100, 100), 50, SCREEN_BURST + 9],
    ['a screen that never reports its end holds the next for a while', paced(7, 1000), 'never', 2],
  ])('%s', async (_what, times, opensIn, opened) => {
    const { ctx, rt } = await bootSdk();
    const screens = createPageScreens(ctx);
    const start = rt.timers.now();
    let count = 0;
    for (const at of times) {
      await rt.advance(start + at - rt.timers.now());
      screens('1', 'screen', (done) => {
        count++;
        if (opensIn === 0) done();
        else if (opensIn !== 'never') rt.timers.setTimeout(done, opensIn);
      });
    }
    expect(count).toBe(opened);
  });

  it('each page has openings of its own', async () => {
    const { ctx } = await bootSdk();
    const screens = createPageScreens(ctx);
    const opened = ['1', '2', '1', '2', '1', '2', '1', '2'].filter((page) => screens(page, 'screen', (done) => done()));
    expect(opened).toEqual(['1', '2', '1', '2', '1', '2']);
  });

  it('a screen that never reports its end counts as opened after OPENING_MAX_MS', async () => {
    const { ctx, rt } = await bootSdk();
    const screens = createPageScreens(ctx);
    expect(screens('1', 'screen', () => undefined)).toBe(true);
    await rt.advance(OPENING_MAX_MS - 1);
    expect(screens('1', 'screen', () => undefined)).toBe(false);
    await rt.advance(1);
    expect(screens('1', 'screen', () => undefined)).toBe(true);
    expect(rt.logText()).toContain('the screen it opened last is still opening');
  });
});
