// The page stack: the four navigations, page and app lifecycle, the back key,
// pull-down refresh and the layout unit. Navigations run one after the other
// and complete after the new view has mounted and slid in. Each page has a
// native page view for its web views; a closing page closes them.
import { createApp, nextTick, reactive, shallowReactive, type App, type Component } from 'vue';
import type {
  AppLifecycle, NavigateBackOptions, NavigateOptions, PageFactory, PageTableEntry, PagesApi, Query,
} from '../types';
import { backDelta, finish as end, hook as run, navigationTarget, upx2px, type Outcome } from '../shared';
import { createBackKey, type BackKey, type FrameHistory } from './backkey';
import { closeTopLayer } from './layers';
import type { Frame } from './frame';
import { BrowserPageView, type BrowserPage } from './pageView';
import { pullHandlers, type PullState } from './pulldown';
import { stackView, type StackEntry } from './stackView';

/**
 * The names serve both as methods of the API and as the prefix of `errMsg`.
 */
type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch';

/** the slide of a page coming in (matches runtime.css) */
const SLIDE_MS = 50;

export interface PagesOptions {
  frame: Frame;
  views: Record<string, () => Promise<Component>>;
  setup?: (app: App) => void;
  /** the back key on the last page, when the page lets it go */
  quit: () => void;
  /** the first page is on screen: the app is ready for what the native side held back */
  firstPage?: () => void;
}

export interface BrowserPages extends PagesApi {
  /** the app goes to the background (false) or comes back (true): app and top page hide or show */
  foreground(on: boolean): void;
  /** the phone's back key, as the back button and Escape press it */
  pressBack(): void;
  /** where the web views' frames tell the back key of their own history entries */
  readonly frameHistory: FrameHistory;
  /** stops the stack: unmounts the views and lets go of the back key */
  dispose(): void;
}

export function createPages(options: PagesOptions): BrowserPages {
  const { frame } = options;
  let table = new Map<string, PageTableEntry>();
  let entryRoute: string | null = null;
  let factory: PageFactory | null = null;
  let lifecycle: AppLifecycle = {};
  const stack = shallowReactive<StackEntry[]>([]);
  let nextId = 1;
  let queue = Promise.resolve();
  let vue: App | null = null;
  let backKey: BackKey | null = null;
  let stopped = false;
  let inFront = true;
  let shownTop: BrowserPageView | null = null;

  const top = (): StackEntry | undefined => stack[stack.length - 1];
  /** the history follows the stack; for the same stack it gets back what the back button took */
  const syncHistory = (): void => backKey?.sync(stack.map((entry) => entry.page.id));

  function enqueue(work: () => Promise<void>): void {
    queue = queue
      .then(() => (stopped ? undefined : work()))
      .catch((error: unknown) => console.error('page navigation failed', error));
  }

  async function open(route: string, query: Query): Promise<StackEntry> {
    const style = table.get(route)?.style;
    if (!factory || !style) throw new Error(`page \`/${route}\` is not defined`);
    const id = nextId++;
    const load = options.views[route];
    const [instance, view] = await Promise.all([factory({ id, route, options: query }), load ? load() : null]);
    const layer = (): HTMLElement | null => frame.pages.querySelector(`[data-rt="page"][data-page-id="${id}"]`);
    const page: BrowserPage = { id, route, options: query, instance, view: new BrowserPageView(id, layer) };
    const pull = reactive<PullState>({ distance: 0, refreshing: false });
    return {
      page,
      style,
      view,
      pull,
      pullHandlers: style.pullDown ? pullHandlers(pull, () => refresh(pull, page)) : null,
      atBottom: false,
    };
  }

  async function enter(entry: StackEntry): Promise<void> {
    stack.push(entry);
    settled();
    const { instance } = entry.page;
    hook(() => instance.onLoad?.(entry.page.options));
    hook(() => instance.onShow?.());
    await nextTick();
    hook(() => instance.onReady?.());
    await slide();
  }

  async function back(count: number): Promise<void> {
    const closed = stack.splice(Math.max(1, stack.length - count));
    unload(closed);
    settled();
    const entry = top();
    if (entry) hook(() => entry.page.instance.onShow?.());
    await nextTick();
    await slide();
  }

  function unload(closed: StackEntry[]): void {
    for (const entry of closed.reverse()) {
      hook(() => entry.page.instance.onUnload?.());
      entry.page.view.close();
    }
  }

  /** the status bar, the history and the web views on screen follow the stack */
  function settled(): void {
    const entry = top();
    if (entry) frame.setStatusBar(entry.style);
    syncHistory();
    const view = entry?.page.view ?? null;
    if (view === shownTop) return;
    shownTop?.setTop(false);
    view?.setTop(true);
    shownTop = view;
  }

  function refresh(pull: PullState, page: BrowserPage): void {
    if (pull.refreshing) return;
    pull.refreshing = true;
    hook(() => page.instance.onPullDownRefresh?.());
  }

  function forward(kind: Kind, nav: NavigateOptions): void {
    enqueue(async () => {
      const target = navigationTarget(kind, nav.url, table);
      if (typeof target === 'string') return finish(nav, { fail: target });
      const { route, query } = target;
      let entry: StackEntry;
      try {
        entry = await open(route, query);
      } catch (error) {
        console.error('page creation failed', route, error);
        return finish(nav, { fail: `${kind}:fail page \`${nav.url}\` could not be created` });
      }
      const covered = top();
      if (kind === 'navigateTo') {
        if (covered) hook(() => covered.page.instance.onHide?.());
      } else {
        unload(stack.splice(kind === 'redirectTo' ? stack.length - 1 : 0));
      }
      await enter(entry);
      finish(nav, { ok: { errMsg: `${kind}:ok` } });
    });
  }

  function backPressed(): void {
    // what lies over the page goes first, as soon as the key is pressed
    if (closeTopLayer(frame.overlay)) {
      syncHistory();
      return;
    }
    enqueue(async () => {
      const entry = top();
      if (!entry) return;
      if (hook(() => entry.page.instance.onBackPress?.({ from: 'backbutton' })) === true) {
        // the page keeps the key: put back the history entry the back button took
        syncHistory();
      } else if (stack.length > 1) {
        await back(1);
      } else {
        options.quit();
        // the app stays when it only asked: the back button gets its entry back
        if (!stopped) syncHistory();
      }
    });
  }

  function foreground(on: boolean): void {
    if (on === inFront || stopped) return;
    inFront = on;
    const entry = top();
    if (on) {
      hook(() => lifecycle.onShow?.());
      if (entry) hook(() => entry.page.instance.onShow?.());
    } else {
      if (entry) hook(() => entry.page.instance.onHide?.());
      hook(() => lifecycle.onHide?.());
    }
  }
  const onVisibility = (): void => foreground(document.visibilityState !== 'hidden');

  return {
    define(entries, make, app) {
      table = new Map(entries.map((e) => [e.route, e]));
      entryRoute = entries[0]?.route ?? null;
      factory = make;
      lifecycle = app;
    },

    launch() {
      const first = entryRoute;
      if (first === null) throw new Error('pages.launch needs a page table: call pages.define first');
      if (vue) throw new Error('pages.launch was already called');
      vue = createApp(stackView(stack, (entry) => hook(() => entry.page.instance.onReachBottom?.())));
      options.setup?.(vue);
      vue.mount(frame.pages);
      backKey = createBackKey(backPressed);
      document.addEventListener('visibilitychange', onVisibility);
      hook(() => lifecycle.onLaunch?.());
      hook(() => lifecycle.onShow?.());
      enqueue(async () => {
        await enter(await open(first, {}));
        options.firstPage?.();
      });
    },

    stack: () => stack.map((entry) => entry.page),
    navigateTo: (nav) => forward('navigateTo', nav),
    redirectTo: (nav) => forward('redirectTo', nav),
    reLaunch: (nav) => forward('reLaunch', nav),

    navigateBack(nav: NavigateBackOptions) {
      enqueue(async () => {
        const delta = backDelta(nav.delta);
        if (typeof delta === 'string') return finish(nav, { fail: delta });
        const entry = top();
        // true from onBackPress cancels the navigation, as on the phone: no callback
        if (entry && hook(() => entry.page.instance.onBackPress?.({ from: 'navigateBack' })) === true) return;
        if (stack.length <= 1) return finish(nav, { fail: 'navigateBack:fail cannot navigate back at first page.' });
        await back(delta);
        finish(nav, { ok: { errMsg: 'navigateBack:ok' } });
      });
    },

    startPullDownRefresh() {
      const entry = top();
      if (entry?.pullHandlers) refresh(entry.pull, entry.page);
    },

    stopPullDownRefresh() {
      for (const entry of stack) entry.pull.refreshing = false;
    },

    upx2px: (units) => upx2px(units, frame.size().width),

    foreground,

    pressBack: backPressed,

    frameHistory: {
      moved: (mark) => backKey?.moved(mark),
      stepBack: (mark, count) => backKey?.stepBack(mark, count),
    },

    dispose() {
      if (stopped) return;
      stopped = true;
      backKey?.dispose();
      document.removeEventListener('visibilitychange', onVisibility);
      vue?.unmount();
    },
  };
}

const log = (...args: unknown[]): void => console.error(...args);
const hook = <T>(fn: () => T): T | undefined => run(fn, log);
const finish = (nav: NavigateOptions | NavigateBackOptions, outcome: Outcome<{ errMsg: string }>): void => end(nav, outcome, log);

/** one animation frame, then the slide */
function slide(): Promise<void> {
  // The wait starts at a frame, so the slide's time is not used up before the browser gets to
  // draw.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, SLIDE_MS)));
}
