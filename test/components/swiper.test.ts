/*
 * Drives the swiper on the virtual clock of a `MemoryRuntime`, so periods and turns pass through
 * `rt.advance` without real waiting. The tests read `current`, the page shown, `slot`, the
 * position on the track, and `moving`, which is true while a turn runs. With several pages the
 * track has a copy at each end, so at rest `slot` is `current + 1`. The last two tests check the
 * pure helpers `trackOf` and `swipeStep`, which need no timers.
 */
import { describe, expect, it } from 'vitest';
import { createSwiper, swipeStep, trackOf, TURN_EVERY_MS, TURN_MS } from '../../src/app/components/aWidget/swiper';
import { MemoryRuntime } from '../../src/runtime/memory';

/**
 * Copies the state at this moment, so a comparison sees a plain object with the three fields
 * together.
 */
const shown = (s: ReturnType<typeof createSwiper>) => ({ ...s.state });

describe('swiper', () => {
  it('turns by itself every 5000 ms in 500 ms turns, circular, onto the first page again', async () => {
    const rt = new MemoryRuntime();
    const swiper = createSwiper(rt.timers, 3, true);
    expect(shown(swiper)).toEqual({ current: 0, slot: 1, moving: false });
    const seen: number[] = [];
    for (let turn = 0; turn < 3; turn++) {
      // The period counts from the end of the previous turn, so each round takes one period plus
      // one turn.
      await rt.advance(TURN_EVERY_MS);
      expect(swiper.state.moving).toBe(true);
      await rt.advance(TURN_MS);
      expect(swiper.state.moving).toBe(false);
      seen.push(swiper.state.current);
    }
    // The third turn runs from slot 3 to slot 4, the copy of the first page.
    expect(seen).toEqual([1, 2, 0]);
    // off the copy of the first page onto the page itself
    expect(swiper.state.slot).toBe(1);
  });

  it('a swipe back from the first page shows the last; the next automatic turn waits a full period after it', async () => {
    const rt = new MemoryRuntime();
    const swiper = createSwiper(rt.timers, 3, true);
    await rt.advance(4000);
    swiper.turn(-1);
    // `current` is already the target page while the turn still runs. For three pages the track
    // holds pages 2, 0, 1, 2, 0, so slot 0 is the copy of page 2 and the page itself is at slot 3.
    expect(swiper.state).toMatchObject({ current: 2, slot: 0, moving: true });
    await rt.advance(TURN_MS);
    expect(shown(swiper)).toEqual({ current: 2, slot: 3, moving: false });
    // Had the period kept running from the start, the next turn would have come 1000 ms after the
    // swipe at 4000 ms.
    await rt.advance(TURN_EVERY_MS - 1);
    expect(swiper.state.current).toBe(2);
    await rt.advance(1);
    expect(swiper.state.current).toBe(0);
  });

  it('without automatic turning stays put; a turn under way takes no second one', async () => {
    const rt = new MemoryRuntime();
    const swiper = createSwiper(rt.timers, 3, false);
    await rt.advance(60000);
    expect(swiper.state.current).toBe(0);
    swiper.turn(1);
    swiper.turn(1);
    await rt.advance(TURN_MS);
    expect(swiper.state.current).toBe(1);
  });

  it.each([0, 1])('with %i pages does not turn', async (count) => {
    const rt = new MemoryRuntime();
    const swiper = createSwiper(rt.timers, count, true);
    swiper.turn(1);
    await rt.advance(TURN_EVERY_MS * 2);
    expect(shown(swiper)).toEqual({ current: 0, slot: 0, moving: false });
    expect(rt.timers.pending).toBe(0);
  });

  it('keeps its page when the pages change and stops all its timers', async () => {
    const rt = new MemoryRuntime();
    const swiper = createSwiper(rt.timers, 4, true);
    swiper.turn(1);
    // Ignored because the first turn is still moving; otherwise the page after it would be 2 and
    // not 1.
    swiper.turn(1);
    await rt.advance(TURN_MS);
    swiper.resize(2);
    expect(shown(swiper)).toEqual({ current: 1, slot: 2, moving: false });
    swiper.stop();
    expect(rt.timers.pending).toBe(0);
  });

  it('lays a copy of the last page before the first and of the first after the last', () => {
    expect(trackOf(['a', 'b', 'c'])).toEqual(['c', 'a', 'b', 'c', 'a']);
    expect(trackOf(['a'])).toEqual(['a']);
    expect(trackOf([])).toEqual([]);
  });

  // A swipe to the left, with negative `dx`, goes forward. At this width 100 px is enough for a
  // turn and 60 px is not.
  it.each([
    [-100, 1],
    [100, -1],
    [-60, 0],
    [0, 0],
  ])('a swipe of %i px over 375 px turns %i', (dx, step) => {
    expect(swipeStep(dx, 375)).toBe(step);
  });
});
