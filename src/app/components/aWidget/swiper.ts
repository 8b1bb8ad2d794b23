// A circular swiper: pages on a track with a copy of the last page before the
// first and of the first after the last, so that every turn moves one way.
// Turns take TURN_MS; automatic turning waits TURN_EVERY_MS after each turn.
import { reactive } from 'vue';
import type { TimerId, TimersApi } from '../../../runtime/types';

export const TURN_EVERY_MS = 5000;
export const TURN_MS = 500;
/** part of the swiper's width that a swipe must cover to turn */
const SWIPE_SHARE = 0.2;

export interface SwiperState {
  /** the page shown: the active page dot */
  current: number;
  /** position on the track, copies included */
  slot: number;
  /** a turn is under way */
  moving: boolean;
}

export interface Swiper {
  readonly state: SwiperState;
  /** turns one page on (1) or back (-1) */
  turn(step: 1 | -1): void;
  /** the number of pages changed */
  resize(count: number): void;
  stop(): void;
}

/** The pages as laid on the track: with the two copies when there is more than one. */
export function trackOf<T>(pages: readonly T[]): T[] {
  const first = pages[0];
  const last = pages[pages.length - 1];
  if (pages.length < 2 || first === undefined || last === undefined) return [...pages];
  return [last, ...pages, first];
}

/** The turn a swipe of `dx` pixels over a swiper `width` wide asks for. */
export function swipeStep(dx: number, width: number): 1 | -1 | 0 {
  if (Math.abs(dx) < width * SWIPE_SHARE) return 0;
  return dx < 0 ? 1 : -1;
}

export function createSwiper(timers: TimersApi, count: number, autoplay: boolean): Swiper {
  const state = reactive<SwiperState>({ current: 0, slot: count > 1 ? 1 : 0, moving: false });
  let pages = count;
  let auto: TimerId | null = null;
  let settle: TimerId | null = null;

  const clear = (): void => {
    if (auto !== null) timers.clearTimeout(auto);
    if (settle !== null) timers.clearTimeout(settle);
    auto = settle = null;
  };

  const schedule = (): void => {
    if (auto !== null) timers.clearTimeout(auto);
    auto = autoplay && pages > 1 ? timers.setTimeout(() => swiper.turn(1), TURN_EVERY_MS) : null;
  };

  const swiper: Swiper = {
    state,
    turn(step) {
      if (pages < 2 || state.moving) return;
      if (auto !== null) timers.clearTimeout(auto);
      auto = null;
      state.moving = true;
      state.slot += step;
      state.current = (state.slot - 1 + pages) % pages;
      settle = timers.setTimeout(() => {
        settle = null;
        state.moving = false;
        // off a copy onto the page it stands for, without animation
        if (state.slot === pages + 1) state.slot = 1;
        else if (state.slot === 0) state.slot = pages;
        schedule();
      }, TURN_MS);
    },
    resize(count) {
      clear();
      pages = count;
      state.moving = false;
      state.current = count > 0 ? Math.min(state.current, count - 1) : 0;
      state.slot = count > 1 ? state.current + 1 : 0;
      schedule();
    },
    stop: clear,
  };
  schedule();
  return swiper;
}
