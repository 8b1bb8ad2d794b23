// Pull-down refresh gesture: a drag down from the top of a page's scroller,
// by touch or by mouse. Past PULL_TRIGGER px the release starts the refresh.

export const PULL_TRIGGER = 60;
const PULL_MAX = 100;

export interface PullState {
  /** how far the spinner follows the finger, px */
  distance: number;
  refreshing: boolean;
}

/** Listeners for the page's scroller, named as Vue props. */
export interface PullHandlers {
  onTouchstart(event: TouchEvent): void;
  onTouchmove(event: TouchEvent): void;
  onTouchend(): void;
  onTouchcancel(): void;
  onPointerdown(event: PointerEvent): void;
  onPointermove(event: PointerEvent): void;
  onPointerup(): void;
  onPointerleave(): void;
}

export function pullHandlers(state: PullState, refresh: () => void): PullHandlers {
  let startY: number | null = null;
  let pulled = 0;

  const start = (y: number | undefined, scroller: EventTarget | null): void => {
    if (y === undefined || state.refreshing || !(scroller instanceof Element) || scroller.scrollTop > 0) return;
    startY = y;
    pulled = 0;
  };
  const move = (y: number | undefined, event: Event): void => {
    if (startY === null || y === undefined) return;
    const scroller = event.currentTarget;
    if (scroller instanceof Element && scroller.scrollTop > 0) {
      // the content scrolled instead: no pull
      startY = null;
      state.distance = 0;
      return;
    }
    pulled = y - startY;
    state.distance = pulled > 0 ? Math.min(pulled, PULL_MAX) : 0;
    if (pulled > 0 && event.cancelable) event.preventDefault();
  };
  const end = (): void => {
    if (startY === null) return;
    startY = null;
    state.distance = 0;
    if (pulled >= PULL_TRIGGER) refresh();
  };
  // touches come as touch events; pointer events serve the mouse and the pen
  const byPointer = (event: PointerEvent): boolean => event.pointerType !== 'touch';

  return {
    onTouchstart: (event) => start(event.touches[0]?.clientY, event.currentTarget),
    onTouchmove: (event) => move(event.touches[0]?.clientY, event),
    onTouchend: end,
    onTouchcancel: end,
    onPointerdown: (event) => {
      if (byPointer(event)) start(event.clientY, event.currentTarget);
    },
    onPointermove: (event) => {
      if (byPointer(event)) move(event.clientY, event);
    },
    onPointerup: end,
    onPointerleave: end,
  };
}
