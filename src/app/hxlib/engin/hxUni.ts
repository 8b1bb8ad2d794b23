// Navigation wrappers: one page navigation at a time, later calls queued and
// replayed in order, the end detected by completion, a top-page change or 30 polls.
import type { AppContext } from '../../context';
import type { NavigateBackOptions, NavigateOptions, RuntimeError, RuntimePage } from '../../../runtime/types';

const POLL_MS = 100;
/**
 * The 30th step ends the wait without asking again, so a navigation holds the queue for about 3
 * seconds at most.
 */
const POLLS = 30;

export type RouteHook = (options: NavigateOptions | NavigateBackOptions) => boolean | void;

export interface HxUni {
  navigateTo(options: NavigateOptions, next?: () => void, samePage?: boolean): void;
  redirectTo(options: NavigateOptions, next?: () => void): void;
  reLaunch(options: NavigateOptions, next?: () => void): void;
  navigateBack(options?: NavigateBackOptions, next?: () => void): void;
  pageNext(fn: () => void): void;
  page(): RuntimePage | undefined;
  pageing(): boolean;
  backing(): boolean;
  _setPageing(flag: boolean): void;
  beforeRoute(hook: RouteHook): void;
  afterRoute(hook: () => void): void;
}

/** Route of a page address: no leading "/", no query. */
export function routeOf(url: string): string {
  // '/pages/home?id=1' gives 'pages/home', the form compared with a page's route.
  return url.split('?')[0]?.replace(/^\/+/, '') ?? '';
}

export function createHxUni(ctx: AppContext): HxUni {
  const { rt } = ctx;
  let navigating = false;
  let goingBack = false;
  // Holds the callbacks of the running navigation first, then the calls that arrived meanwhile.
  let queue: (() => void)[] = [];
  let before: RouteHook | null = null;
  let after: (() => void) | null = null;

  // Keeps an exception in one entry from stopping the entries behind it.
  const safe = (fn: () => void, what: string): void => {
    try {
      fn();
    } catch (error) {
      rt.console.error(`hxUni: ${what} failed`, error);
    }
  };

  const top = (): RuntimePage | undefined => {
    const pages = rt.pages.stack();
    return pages[pages.length - 1];
  };

  const end = (): void => {
    // The hook runs while `navigating` is still true, so a navigation it starts joins the batch
    // below.
    if (after) safe(after, 'after-route hook');
    navigating = false;
    const batch = queue;
    // The queue is swapped before the batch runs. If an entry starts a navigation, later
    // navigation entries find the flag set and queue themselves again, behind that one's callbacks
    // and in their old order.
    queue = [];
    for (const entry of batch) safe(entry, 'queued entry');
  };

  /** polls every 100 ms, at most 30 times, while `waiting` holds */
  const poll = (waiting: (left: number) => boolean): void => {
    let left = POLLS;
    const step = (): void => {
      left--;
      if (left > 0 && waiting(left)) rt.timers.setTimeout(step, POLL_MS);
      else end();
    };
    rt.timers.setTimeout(step, POLL_MS);
  };

  type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch';

  const forward = (kind: Kind, options: NavigateOptions, next: (() => void) | undefined): void => {
    if (navigating) {
      queue.push(() => forward(kind, options, next));
      return;
    }
    // Asked when the call's turn comes, not when it was queued. True drops the call: none of its
    // callbacks run, nor does `next`.
    if (before && before(options) === true) return;
    let failed = false;
    // Used when the wait ends by a page change or the last poll with no report from the runtime;
    // that counts as success.
    let result = { errMsg: `${kind}:ok` };
    let error: RuntimeError = { errMsg: `${kind}:fail` };
    const { success, fail, complete } = options;
    // Queued before the runtime call so that they precede later calls. They read `failed`,
    // `result` and `error` only when run; `next` follows a failure too.
    queue.push(
      () => void (!failed && success?.(result)),
      () => void (failed && fail?.(error)),
      () => complete?.(),
      () => next?.(),
    );
    let reported = false;
    const runtimeOptions: NavigateOptions = {
      url: options.url,
      // The handlers only record. The caller's callbacks wait for end(), when `navigating` is
      // false again.
      success: (res) => {
        result = res;
        rt.console.log(`${kind} ok`, options.url);
      },
      fail: (err) => {
        failed = true;
        error = err;
        rt.console.warn(`${kind} failed`, options.url, err.errMsg);
      },
      complete: () => void (reported = true),
    };
    // Taken before the call, since the runtime may change the stack at once and the poll needs the
    // old top to notice.
    const remembered = top();
    navigating = true;
    try {
      rt.pages[kind](runtimeOptions);
    } catch (thrown) {
      rt.console.error(`${kind} threw`, options.url, thrown);
      failed = true;
      // No poll has been started on this path, so the queue is released here.
      end();
      return;
    }
    poll(() => !reported && top() === remembered);
  };

  const hxUni: HxUni = {
    navigateTo(options, next, samePage) {
      if (samePage) {
        // Compares the route when its turn comes, as queued navigations may change the top page
        // first. If the page is already on top, only `next` runs.
        const check = (): void => {
          if (top()?.route === routeOf(options.url)) {
            if (next) safe(next, 'continuation');
          } else forward('navigateTo', options, next);
        };
        if (navigating) queue.push(check);
        else check();
        return;
      }
      forward('navigateTo', options, next);
    },
    redirectTo(options, next) {
      forward('redirectTo', options, next);
    },
    reLaunch(options, next) {
      forward('reLaunch', options, next);
    },
    navigateBack(options = {}, next) {
      if (navigating) {
        queue.push(() => hxUni.navigateBack(options, next));
        return;
      }
      const n = rt.pages.stack().length;
      const oldTop = top();
      // The stack length to wait for, never below 1: with 3 pages, a delta of 1 gives 2 and a
      // delta of 5 gives 1.
      const target = Math.max(1, n - (options.delta ?? 1));
      if (next) queue.push(next);
      // Only sets a timer, so the flags below are in place before the first check. The poll also
      // ends the navigation if the runtime call throws.
      poll(() => {
        const length = rt.pages.stack().length;
        return length > 1 && (length > target || top() === oldTop);
      });
      navigating = true;
      // True only during the runtime call itself, whereas `navigating` lasts until the poll ends.
      goingBack = true;
      try {
        rt.pages.navigateBack(options);
      } catch (error) {
        rt.console.error('navigateBack threw', error);
      } finally {
        goingBack = false;
      }
    },
    pageNext(fn) {
      if (navigating) queue.push(fn);
      else safe(fn, 'pageNext');
    },
    page: top,
    pageing: () => navigating,
    backing: () => goingBack,
    // Setting the flag starts no poll; clearing it runs the after-route hook and the queue like a
    // finished navigation.
    _setPageing(flag) {
      if (flag) navigating = true;
      else end();
    },
    beforeRoute(hook) {
      before = hook;
    },
    afterRoute(hook) {
      after = hook;
    },
  };
  return hxUni;
}
