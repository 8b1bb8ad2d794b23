// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, type Component, type PropType } from 'vue';
import type { BackPressEvent, PageInstance, PageStyle, Query } from '../types';
import { createBrowserRuntime, type BrowserRuntime } from './index';

/**
 * A full page style with neutral defaults, so each table entry spells out only what its tests
 * depend on.
 */
const style = (over: Partial<PageStyle> = {}): PageStyle => ({
  pullDown: false, textStyle: 'black', background: '#F8F8F8', title: '', ...over,
});

/**
 * The first entry is the one launch() opens. Only home has pull-down, and only fashionDone has a
 * dark style, so the refresh and status bar tests each have one page that differs from the rest.
 */
const TABLE = [
  { route: 'pages/launcher/launcher', style: style() },
  { route: 'pages/home/home', style: style({ pullDown: true }) },
  { route: 'pages/pay/pay', style: style() },
  { route: 'pages/fashion/fashionDone', style: style({ background: '#000000', textStyle: 'white' }) },
];

/**
 * Narrows the instance to the one field that TextView renders and the view test changes.
 */
interface TestPage extends PageInstance {
  state: { text: string };
}

/** renders the page's state: the view only reads its `page` prop */
const TextView = defineComponent({
  props: { page: { type: Object as PropType<TestPage>, required: true } },
  setup: (props) => () => h('p', { class: 'text' }, props.page.state.text),
});

let rt: BrowserRuntime;
/**
 * The hooks read this variable when they run, so a test can assign a new array mid-way and later
 * events land in that one.
 */
let log: string[];
/** what onBackPress of each route answers */
let keepOnBack: Record<string, boolean>;

/**
 * Builds a runtime on a root in the document, since the tests query `document`, and launches it.
 * It returns before the first page exists, because launch() only queues that page; await
 * launched() before relying on the stack.
 */
function start(views: Record<string, () => Promise<Component>> = {}): BrowserRuntime {
  const root = document.createElement('div');
  document.body.append(root);
  rt = createBrowserRuntime(root, { views });
  rt.pages.define(TABLE, ({ route }) => {
    const short = route.split('/').pop() ?? route;
    // Reactive, so that a change to `state` made through the stack's instance re-renders the
    // mounted view.
    const page: TestPage = reactive({
      state: { text: short },
      onLoad: (q: Query) => void log.push(`${short}.load ${JSON.stringify(q)}`),
      onShow: () => void log.push(`${short}.show`),
      onReady: () => void log.push(`${short}.ready`),
      onHide: () => void log.push(`${short}.hide`),
      onUnload: () => void log.push(`${short}.unload`),
      onBackPress: (e: BackPressEvent) => {
        log.push(`${short}.back ${e.from}`);
        // A route without an entry gives undefined, which compares to false: pages let the back
        // key go unless a test says otherwise.
        return keepOnBack[short] === true;
      },
      onPullDownRefresh: () => void log.push(`${short}.refresh`),
    });
    return page;
  }, {
    // App hooks write to the same log as page hooks, so one comparison also proves the order
    // between the two.
    onLaunch: () => void log.push('app.launch'),
    onShow: () => void log.push('app.show'),
    onHide: () => void log.push('app.hide'),
  });
  rt.pages.launch();
  return rt;
}

type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch';

/**
 * Turns the callbacks into a promise of the errMsg, for success and failure alike, so a failed
 * navigation resolves too. The message is stored first and read in `complete`, which therefore has
 * to come last.
 */
function go(kind: Kind, url: string): Promise<string> {
  return new Promise((resolve) => {
    let result = '';
    rt.pages[kind]({
      url,
      success: (r) => void (result = r.errMsg),
      fail: (e) => void (result = e.errMsg),
      complete: () => resolve(result),
    });
  });
}

/**
 * Same as go(), for navigateBack. Don't await it when onBackPress keeps the page: a cancelled
 * navigateBack calls no callback, so the promise would never resolve.
 */
function back(delta?: number): Promise<string> {
  return new Promise((resolve) => {
    let result = '';
    rt.pages.navigateBack({
      delta,
      success: (r) => void (result = r.errMsg),
      fail: (e) => void (result = e.errMsg),
      complete: () => resolve(result),
    });
  });
}

const routes = (): string[] => rt.pages.stack().map((p) => p.route.split('/').pop() ?? '');
/** how many entries of ours lie above the base entry of the history */
const historyDepth = (): unknown => (history.state as { depth?: number } | null)?.depth;
/**
 * The stack stays empty until the queued first navigation has run, hence the polling.
 */
const launched = (): Promise<void> => vi.waitFor(() => expect(routes()).toEqual(['launcher']));
/** lets queued navigations (a back key, say) run to their end */
const settle = (): Promise<void> => go('navigateTo', '/nowhere').then(() => undefined);

beforeEach(() => {
  log = [];
  keepOnBack = {};
  localStorage.clear();
});

// Quits the runtime while its DOM still stands, then removes the root, so that document queries in
// the next test can't find elements of this one.
afterEach(() => {
  rt.app.quit();
  document.body.replaceChildren();
});

describe('navigation', () => {
  it('launches the entry page after the app hooks', async () => {
    start();
    await launched();
    expect(log).toEqual(['app.launch', 'app.show', 'launcher.load {}', 'launcher.show', 'launcher.ready']);
  });

  it('opens, replaces, relaunches and goes back with the lifecycle of a phone', async () => {
    start();
    await launched();
    log = [];
    // `name` holds percent-encoded UTF-8 and arrives decoded, while `bad` ends in a cut-off escape
    // and has to arrive as it was written instead of failing the navigation.
    expect(await go('navigateTo', '/pages/home/home?a=1&name=%E6%A0%96%E4%BA%91&bad=%E0%A4%A')).toBe('navigateTo:ok');
    expect(await go('navigateTo', '/pages/pay/pay')).toBe('navigateTo:ok');
    expect(await go('redirectTo', '/pages/fashion/fashionDone?x=')).toBe('redirectTo:ok');
    expect(routes()).toEqual(['launcher', 'home', 'fashionDone']);
    expect(await back()).toBe('navigateBack:ok');
    expect(await go('reLaunch', '/pages/pay/pay')).toBe('reLaunch:ok');
    expect(routes()).toEqual(['pay']);
    // The order matters as much as the events. redirectTo unloads pay before fashionDone loads,
    // and home, covered throughout, hears nothing. Going back shows home without loading it again.
    // reLaunch unloads from the top down, home before launcher, with no hide first.
    expect(log).toEqual([
      'launcher.hide', 'home.load {"a":"1","name":"栖云","bad":"%E0%A4%A"}', 'home.show', 'home.ready',
      'home.hide', 'pay.load {}', 'pay.show', 'pay.ready',
      'pay.unload', 'fashionDone.load {"x":""}', 'fashionDone.show', 'fashionDone.ready',
      'fashionDone.back navigateBack', 'fashionDone.unload', 'home.show',
      'home.unload', 'launcher.unload', 'pay.load {}', 'pay.show', 'pay.ready',
    ]);
  });

  it('fails for a route that is not in the table and keeps the stack', async () => {
    start();
    await launched();
    log = [];
    const cases: [Kind, string][] = [
      ['navigateTo', '/pages/x?a=1'],
      ['redirectTo', '/pages/x'],
      ['reLaunch', 'pages/home/nothere'],
    ];
    // The message quotes the url just as the caller gave it, with its query and with or without
    // the leading slash.
    for (const [kind, url] of cases) expect(await go(kind, url)).toBe(`${kind}:fail page \`${url}\` is not found`);
    expect(routes()).toEqual(['launcher']);
    expect(log).toEqual([]);
  });

  it('fails a navigation whose page cannot be made, without touching the stack', async () => {
    start();
    await launched();
    // Defining again after launch swaps the factory for later pages and leaves the open launcher
    // alone. The new page is made before the covered one is hidden or any is unloaded, so a
    // rejected factory leaves the stack whole.
    rt.pages.define(TABLE, () => Promise.reject(new Error('broken page')), {});
    // The failure is also logged through console.error, which is expected here and would clutter
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await go('navigateTo', '/pages/pay/pay')).toBe('navigateTo:fail page `/pages/pay/pay` could not be created');
    expect(routes()).toEqual(['launcher']);
  });

  it('goes back by delta, keeping at least one page', async () => {
    start();
    await launched();
    await go('navigateTo', '/pages/home/home');
    await go('navigateTo', '/pages/pay/pay');
    log = [];
    // With three pages, a delta of 5 is cut to leave index 0: home and pay close, the top one
    // first. Only the top page is asked through onBackPress, and launcher is shown once, at the
    // end.
    expect(await back(5)).toBe('navigateBack:ok');
    expect(routes()).toEqual(['launcher']);
    expect(log).toEqual(['pay.back navigateBack', 'pay.unload', 'home.unload', 'launcher.show']);
    expect(await back()).toBe('navigateBack:fail cannot navigate back at first page.');
  });

  it('lets onBackPress cancel a navigateBack', async () => {
    start();
    await launched();
    await go('navigateTo', '/pages/pay/pay');
    keepOnBack.pay = true;
    // Called directly, because back() would wait for a `complete` that never comes. settle()
    // queues behind it, so the cancelled navigation is over by the time the checks run.
    rt.pages.navigateBack({ complete: () => log.push('complete') });
    await settle();
    expect(routes()).toEqual(['launcher', 'pay']);
    expect(log).not.toContain('complete');
  });

  it('rejects launch before define', () => {
    const fresh = createBrowserRuntime(document.createElement('div'), { views: {} });
    expect(() => fresh.pages.launch()).toThrow(/pages\.define/);
    // Hands the unlaunched runtime to afterEach, which quits whatever `rt` holds.
    rt = fresh;
  });
});

describe('the back key', () => {
  // Leaves launcher under pay with an empty log, so the tests see only what the key causes. The
  // history depth is 2 here, one entry for each page.
  async function twoPages(): Promise<void> {
    start();
    await launched();
    await go('navigateTo', '/pages/pay/pay');
    log = [];
  }

  const presses: [string, () => void][] = [
    ['browser back button', () => history.back()],
    ['Escape key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ];

  it.each(presses)('%s goes back one page', async (_, press) => {
    await twoPages();
    press();
    await settle();
    expect(routes()).toEqual(['launcher']);
    expect(historyDepth()).toBe(1);
    expect(log).toEqual(['pay.back backbutton', 'pay.unload', 'launcher.show']);
  });

  // Pressed twice on purpose: the second press reaches pay again only if the first left the
  // history as it was. The depth of 2 at the end shows that the taken entry was put back.
  it.each(presses)('%s is taken over when onBackPress returns true', async (_, press) => {
    await twoPages();
    keepOnBack.pay = true;
    press();
    await settle();
    press();
    await settle();
    expect(routes()).toEqual(['launcher', 'pay']);
    expect(historyDepth()).toBe(2);
    expect(log).toEqual(['pay.back backbutton', 'pay.back backbutton']);
  });

  // Polls the DOM instead of using settle(): a stopped stack drops queued work without calling
  // back, so settle() could wait forever after the quit. The depth of 1 after the first press
  // means the next back button press still reaches the app.
  it.each(presses)('%s on the last page asks first, and a second press quits the app', async (_, press) => {
    start();
    await launched();
    press();
    await vi.waitFor(() => expect(document.querySelector('[data-rt="toast-title"]')?.textContent).toBe('再按一次退出'));
    expect(document.querySelector('[data-rt="page"]')).not.toBeNull();
    expect(historyDepth()).toBe(1);
    press();
    await vi.waitFor(() => expect(document.querySelector('[data-rt="quit"]')?.textContent).toContain('应用已退出'));
    expect(document.querySelector('[data-rt="page"]')).toBeNull();
    expect(document.querySelector('[data-rt="quit-restart"]')).not.toBeNull();
  });

  // From the bottom the entries are launcher (depth 1), pay (2), the frame's entry with a copy of
  // pay's state (2), and the guard (3). Going back from the guard counts as the key, whereas
  // stepBack crosses guard and frame entry together and must leave the log unchanged.
  it('keeps a guard entry above a web view\'s own entry: the back button over it is the key, the web view\'s step is not', async () => {
    await twoPages();
    keepOnBack.pay = true;
    // a frame's entry in the tab's history: the shell's document keeps its state there
    history.pushState(history.state, '');
    rt.pages.frameHistory.moved('wv 1 1');
    expect(historyDepth()).toBe(3);
    history.back();
    await settle();
    // pay kept the key: its guard is back
    expect(log).toEqual(['pay.back backbutton']);
    expect(historyDepth()).toBe(3);
    // the step over the guard and the frame's entry lands on pay's entry, and is no key
    rt.pages.frameHistory.stepBack('wv 1 1', 1);
    await vi.waitFor(() => expect(historyDepth()).toBe(2));
    await settle();
    expect(log).toEqual(['pay.back backbutton']);
    history.back();
    await settle();
    expect([routes(), historyDepth()]).toEqual([['launcher', 'pay'], 2]);
    expect(log).toEqual(['pay.back backbutton', 'pay.back backbutton']);
  });

  it('puts the guard above a frame\'s entry whose report came first: the back button over it is still the key', async () => {
    await twoPages();
    keepOnBack.pay = true;
    // the frame's report reaches the shell before the browser has its entry
    rt.pages.frameHistory.moved('wv 1 1');
    history.pushState(history.state, '');
    // The guard can't be placed at the moment of the report, as it would end up below the frame's
    // entry, so its arrival is awaited.
    await vi.waitFor(() => expect(historyDepth()).toBe(3));
    history.back();
    await settle();
    expect(log).toEqual(['pay.back backbutton']);
    expect(historyDepth()).toBe(3);
  });

  // The depth goes 2, 3 with home, 2 after back, 1 after reLaunch, then 2 with pay. Entries left
  // over from closed pages would make a later press do nothing or close the wrong page.
  it('keeps the history in step with the stack after code navigations', async () => {
    await twoPages();
    await go('navigateTo', '/pages/home/home');
    await back();
    await go('reLaunch', '/pages/home/home');
    await go('navigateTo', '/pages/pay/pay');
    expect(historyDepth()).toBe(2);
    log = [];
    // each press takes exactly one page, never a stale history entry
    history.back();
    await settle();
    expect(routes()).toEqual(['home']);
    expect(historyDepth()).toBe(1);
    history.back();
    await vi.waitFor(() => expect(document.querySelector('[data-rt="toast-title"]')?.textContent).toBe('再按一次退出'));
    expect(log).toEqual(['pay.back backbutton', 'pay.unload', 'home.show', 'home.back backbutton']);
  });
});

describe('the page views', () => {
  // home has no view registered, so its layer is there but empty. Covered pages stay mounted, and
  // only `data-top` moves.
  it('renders each page with its instance as the `page` prop, only the top one shown', async () => {
    start({ 'pages/launcher/launcher': async () => TextView, 'pages/pay/pay': async () => TextView });
    await launched();
    await go('navigateTo', '/pages/home/home');
    await go('navigateTo', '/pages/pay/pay');
    const layers = [...document.querySelectorAll<HTMLElement>('[data-rt="page"]')];
    expect(layers.map((l) => [l.dataset.route, l.textContent, l.hasAttribute('data-top')])).toEqual([
      ['pages/launcher/launcher', 'launcher', false],
      ['pages/home/home', '', false],
      ['pages/pay/pay', 'pay', true],
    ]);
    (rt.pages.stack()[2]?.instance as TestPage).state.text = 'paid';
    await vi.waitFor(() => expect(layers[2]?.textContent).toBe('paid'));
  });

  it('gives the status bar the style of the top page', async () => {
    // Passes the colour through an element's style, so both sides have the same spelling however
    // the DOM writes colours back.
    const colour = (css: string): string => {
      const probe = document.createElement('div');
      probe.style.background = css;
      return probe.style.background;
    };
    start();
    await launched();
    const bar = document.querySelector<HTMLElement>('[data-rt="status-bar"]');
    expect([bar?.dataset.textStyle, bar?.style.background]).toEqual(['black', colour('#F8F8F8')]);
    await go('navigateTo', '/pages/fashion/fashionDone');
    expect([bar?.dataset.textStyle, bar?.style.background]).toEqual(['white', colour('#000000')]);
  });
});

describe('pull-down refresh', () => {
  // A whole press, move and release, starting at y 100 and going down by `dy` pixels.
  function drag(scroller: Element, dy: number): void {
    const at = (y: number) => ({ clientY: y, pointerType: 'mouse', bubbles: true });
    scroller.dispatchEvent(new PointerEvent('pointerdown', at(100)));
    scroller.dispatchEvent(new PointerEvent('pointermove', at(100 + dy)));
    scroller.dispatchEvent(new PointerEvent('pointerup', at(100 + dy)));
  }
  const spinner = () => document.querySelector<HTMLElement>('[data-rt="page"][data-top] [data-rt="pull-refresh"]');

  it('refreshes on a drag past the threshold, once until stopped', async () => {
    start();
    await launched();
    await go('navigateTo', '/pages/home/home');
    const scroller = document.querySelector('[data-rt="page"][data-top] [data-rt="page-scroll"]') as Element;
    log = [];
    drag(scroller, 30);
    expect(log).toEqual([]);
    drag(scroller, 80);
    // Asked for while the drag's refresh is still running, so it must not call the hook again; the
    // log keeps a single entry.
    rt.pages.startPullDownRefresh();
    expect(log).toEqual(['home.refresh']);
    // The hook runs at once, but the attribute follows with Vue's next render, so it has to be
    // waited for.
    await vi.waitFor(() => expect(spinner()?.hasAttribute('data-refreshing')).toBe(true));
    rt.pages.stopPullDownRefresh();
    await vi.waitFor(() => expect(spinner()?.hasAttribute('data-refreshing')).toBe(false));
    rt.pages.startPullDownRefresh();
    expect(log).toEqual(['home.refresh', 'home.refresh']);
  });

  // launcher has pullDown off, so it gets neither handlers nor a spinner, and the call passes
  // silently.
  it('does nothing on a page without pull-down', async () => {
    start();
    await launched();
    log = [];
    rt.pages.startPullDownRefresh();
    expect(log).toEqual([]);
    expect(spinner()).toBeNull();
  });
});

describe('upx2px', () => {
  // 750 units span the window's width. Halves drop towards zero, so 3 units (1.5 px) give 1, but a
  // non-zero length never vanishes: 1 unit (0.5 px) still gives 1, and -1 gives -1.
  it.each([
    [750, 375], [2, 1], [1, 1], [0, 0], [90, 45], [-90, -45], [-1, -1], [100, 50], [3, 1],
  ])('%d units are %d px on a 375 px window', (units, px) => {
    start();
    expect(rt.pages.upx2px(units)).toBe(px);
  });

  it('rejects what is not a number', () => {
    start();
    expect(() => rt.pages.upx2px(Number.NaN)).toThrow(RangeError);
  });
});
