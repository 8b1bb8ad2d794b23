// The screens that web pages open. A page opens no screen while the one it
// opened last is still opening, and only a few within a window, so that a page
// that floods the bridge with requests without reply cannot stack screens.
import type { AppContext } from '../context';

/** a page opens at most this many screens within SCREEN_WINDOW_MS */
export const SCREENS_PER_WINDOW = 3;
export const SCREEN_WINDOW_MS = 10000;
/** a navigation that never reports its end (refused by a route hook) counts as ended after this time */
const OPENING_MAX_MS = 5000;

/** starts opening a screen and calls `done` once the navigation has ended */
export type ScreenStart = (done: () => void) => void;

/** Opens a screen for the page of web view `webviewId` (none: the app's own), unless the page may not now; false then (logged). */
export type PageScreens = (webviewId: string | undefined, what: string, start: ScreenStart) => boolean;

export function createPageScreens(ctx: AppContext): PageScreens {
  const { rt } = ctx;
  const pages = new Map<string, { opening: boolean; opened: number[] }>();
  return (webviewId, what, start) => {
    const key = webviewId ?? '';
    let page = pages.get(key);
    if (!page) pages.set(key, (page = { opening: false, opened: [] }));
    const now = rt.timers.now();
    page.opened = page.opened.filter((at) => now - at < SCREEN_WINDOW_MS);
    if (page.opening || page.opened.length >= SCREENS_PER_WINDOW) {
      rt.console.warn(`web view ${key}: ${what} refused, ${page.opening ? 'the screen it opened last is still opening' : 'too many screens opened'}`);
      return false;
    }
    const own = page;
    own.opening = true;
    own.opened.push(now);
    let ended = false;
    const done = (): void => {
      if (ended) return;
      ended = true;
      own.opening = false;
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
