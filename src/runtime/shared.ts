// Rules that every runtime follows alike: how an operation ends, the values
// it takes in place of malformed arguments, page addresses and the layout unit.
import { NET_TIMEOUT, SCREEN_LOCKS, type Callbacks, type ModalOptions, type Query, type ScreenLock } from './types';

export type Log = (...args: unknown[]) => void;

/** Runs a hook or callback of the app; its exception is logged, as a phone's runtime does, and goes no further. */
export function hook<T>(fn: () => T, log: Log): T | undefined {
  try {
    return fn();
  } catch (error) {
    log('app callback failed', error);
    return undefined;
  }
}

/** How an operation ended: with its result, or failed with an `errMsg` such as "request:fail timeout". */
export type Outcome<T> = { ok: T } | { fail: string; code?: number };

/** Ends an operation: `success` with the result or `fail` with the error, then `complete`; each through `hook`. */
export function finish<T>(callbacks: Callbacks<T>, outcome: Outcome<T>, log: Log): void {
  if ('fail' in outcome) {
    const { fail: errMsg, code } = outcome;
    hook(() => callbacks.fail?.(code === undefined ? { errMsg } : { errMsg, code }), log);
  } else hook(() => callbacks.success?.(outcome.ok), log);
  hook(() => callbacks.complete?.(), log);
}

/** The pages that `navigateBack` closes for its `delta`, or the error text of a malformed one. */
export function backDelta(delta: unknown): number | string {
  if (delta === undefined) return 1;
  if (typeof delta === 'number' && Number.isSafeInteger(delta) && delta >= 1) return delta;
  const shown = typeof delta === 'number' ? String(delta) : typeof delta === 'string' ? JSON.stringify(delta) : delta === null ? 'null' : typeof delta;
  return `navigateBack:fail invalid delta ${shown}`;
}

const TOAST_MS = 1500;

/** How long a toast shows: its `duration` when that is a number of milliseconds above 0, else 1500. */
export function toastMs(duration: unknown): number {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : TOAST_MS;
}

/** How long after a first back press that would leave the app a second one leaves it. */
export const QUIT_AGAIN_MS = 2000;

/**
 * The back key that would leave the app: the first press says "再按一次退出" through `ask`,
 * a second within QUIT_AGAIN_MS calls `quit`.
 */
export function quitOnSecondPress(now: () => number, ask: (text: string) => void, quit: () => void): () => void {
  let asked: number | null = null;
  return () => {
    const at = now();
    if (asked !== null && at >= asked && at - asked <= QUIT_AGAIN_MS) {
      asked = null;
      quit();
    } else {
      asked = at;
      ask('再按一次退出');
    }
  };
}

/** The buttons of a dialog: the cancel button (null without one) and the confirm button, with their texts. */
export function modalButtons(options: ModalOptions): { cancel: string | null; confirm: string } {
  return {
    cancel: options.showCancel === false ? null : (options.cancelText ?? '取消'),
    confirm: options.confirmText ?? '确定',
  };
}

/** A storage key: a text; anything else is refused, as the two stores would read it apart (1 and "1"). */
export function storageKey(key: unknown): string {
  if (typeof key !== 'string') throw new TypeError(`storage: a key must be a text, not ${key === null ? 'null' : typeof key}`);
  return key;
}

/** A value to store: a text; anything else is refused, so that nothing is stored as "[object Object]". */
export function storedText(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`storage: the value of "${key}" is no text but ${value === null ? 'null' : typeof value}`);
  return value;
}

/** A timer's callback: a function; a text is refused, never run as code as a browser would. */
export function timerFn(fn: unknown): () => void {
  if (typeof fn !== 'function') throw new TypeError(`timers: the callback must be a function, not ${fn === null ? 'null' : typeof fn}`);
  return fn as () => void;
}

/** A timer's delay: milliseconds, where a value that is not a finite number or lies below 0 counts as 0. */
export function timerMs(ms: unknown): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** An interval's period: as a delay, but at least 1 ms. */
export function intervalMs(ms: unknown): number {
  return Math.max(1, timerMs(ms));
}

/** Why a transfer to an address that is no text fails: it goes nowhere (fetch would ask for "undefined"). */
export const NO_ADDRESS = 'the address is no text';

/** A transfer's time-out: its `timeout` when that is a number of milliseconds above 0, else 60000. */
export function netTimeoutMs(timeout: unknown): number {
  return typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0 ? timeout : NET_TIMEOUT;
}

/** "/pages/pay/pay?_a=1&id=7" → route "pages/pay/pay" and its query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const cut = url.indexOf('?');
  const path = cut < 0 ? url : url.slice(0, cut);
  const query: Query = {};
  if (cut >= 0) {
    for (const part of url.slice(cut + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      query[decode(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? '' : decode(part.slice(eq + 1));
    }
  }
  return { route: path.replace(/^\/+/, ''), query };
}

/** The page a navigation `kind` goes to, or its error text: for an address that is no text, or a route outside the table. */
export function navigationTarget(kind: string, url: unknown, routes: { has(route: string): boolean }): { route: string; query: Query } | string {
  if (typeof url !== 'string') return `${kind}:fail the page address is no text`;
  const target = parseUrl(url);
  return routes.has(target.route) ? target : `${kind}:fail page \`${url}\` is not found`;
}

/** percent-decoding that keeps a malformed sequence as it stands */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Pixels of `units` layout units on a window `windowWidth` pixels wide (750
 * units are the width). Rounds down, but a non-zero length is at least 1 px.
 */
export function upx2px(units: number, windowWidth: number): number {
  const px = (units * windowWidth) / 750;
  if (!Number.isFinite(px)) throw new RangeError(`upx2px: ${units} is not a number of layout units`);
  if (px === 0) return 0;
  const rounded = Math.floor(Math.abs(px) + 0.0001);
  return Math.sign(px) * (rounded === 0 ? 1 : rounded);
}

/** The orientation a screen lock asks for, or the error text of one outside `ScreenLock`. */
export function screenLock(orientation: unknown): { lock: ScreenLock } | string {
  return SCREEN_LOCKS.some((o) => o === orientation)
    ? { lock: orientation as ScreenLock }
    : `lockOrientation: no orientation ${typeof orientation === 'string' ? JSON.stringify(orientation) : orientation === null ? 'null' : typeof orientation}`;
}

/** A map point both runtimes accept: finite, latitude within ±90, longitude within ±180. */
export function isMapPoint(point: { latitude: unknown; longitude: unknown } | null | undefined): boolean {
  if (typeof point !== 'object' || point === null) return false;
  const { latitude, longitude } = point;
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)
    && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** Throws a RangeError for map options that no map can show. */
export function checkMapOptions(options: { latitude: number; longitude: number; scale: number }): void {
  if (!isMapPoint(options)) throw new RangeError(`map centre out of range: ${options.latitude}, ${options.longitude}`);
  if (!(options.scale >= 3 && options.scale <= 18)) throw new RangeError(`map scale out of range: ${options.scale}`);
}
