// The screens that web pages open. A page opens no screen while the one it
// opened last is still opening, and spends one of a few openings at hand on
// each screen; it gets one back each second. A person tapping once a second
// always gets the screen; a page that floods the bridge with requests without
// reply opens a few.
import type { AppContext } from '../context';
import { tokenBuckets } from '../../shared/tokenBuckets';

/** the openings a page has at hand, and the most it can save up */
export const SCREEN_BURST = 3;
/** a page gets one opening back in this time */
export const SCREEN_REFILL_MS = 1000;
/** a navigation that never reports its end (refused by a route hook) counts as ended after this time */
export const OPENING_MAX_MS = 5000;

/** starts opening a screen and calls `done` once the navigation has ended */
export type ScreenStart = (done: () => void) => void;

/** Opens a screen for the page of web view `webviewId` (none: the app's own), unless the page may not now; false then (logged). */
export type PageScreens = (webviewId: string | undefined, what: string, start: ScreenStart) => boolean;

export function createPageScreens(ctx: AppContext): PageScreens {
  const { rt } = ctx;
  const openings = tokenBuckets(SCREEN_BURST, 1000 / SCREEN_REFILL_MS, () => rt.timers.now());
  /** the pages whose last screen is still opening */
  const opening = new Set<string>();
  return (webviewId, what, start) => {
    const key = webviewId ?? '';
    const busy = opening.has(key);
    if (busy || !openings.has(key)) {
      rt.console.warn(`web view ${key}: ${what} refused, ${busy ? 'the screen it opened last is still opening' : 'too many screens opened'}`);
      return false;
    }
    opening.add(key);
    openings.take(key);
    let ended = false;
    const done = (): void => {
      if (ended) return;
      ended = true;
      opening.delete(key);
    };
    rt.timers.setTimeout(done, OPENING_MAX_MS);
    start(done);
    return true;
  };
}

/** a navigation of the app's navigation wrappers as a screen start */
export const navigation = (ctx: AppContext, kind: 'navigateTo' | 'redirectTo', url: string): ScreenStart =>
  (done) => ctx.hxUni[kind]({ url }, done);

/** a link opened with `navUri` (which may open no page at all) as a screen start */
export const linkNavigation = (ctx: AppContext, link: string): ScreenStart =>
  (done) => {
    ctx.$app.navUri(link);
    ctx.hxUni.pageNext(done);
  };
