// The page stack of the memory runtime. Navigations complete `navDelay` ms
// after they were asked for, when the test lets time pass.
import type {
  AppLifecycle, NavigateBackOptions, NavigateOptions, PageFactory, PageInstance, PageTableEntry, PagesApi,
  Query, RuntimePage,
} from '../types';
import { backDelta, finish, hook, navigationTarget, upx2px, type Outcome } from '../shared';
import type { FakeClock } from './clock';
import { MemoryPageView } from './webviews';

/** A page of the memory stack; its view is scripted like the web views. */
export interface MemoryPage extends RuntimePage {
  readonly view: MemoryPageView;
}

type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch';

export class MemoryPages implements PagesApi {
  navDelay = 50;
  windowWidth = 375;
  private table = new Map<string, PageTableEntry>();
  private entry = '';
  private factory: PageFactory | null = null;
  private lifecycle: AppLifecycle = {};
  private pages: MemoryPage[] = [];
  private nextId = 1;
  /** how many times the pull-down spinner was stopped */
  pullDownStops = 0;

  constructor(
    private readonly clock: FakeClock,
    private readonly track: (work: Promise<unknown>) => void,
    /** the back key on the last page, when the page lets it go */
    private readonly onQuit: () => void,
    private readonly log: (...args: unknown[]) => void,
    /** closes what lies over the page (a dialog, the image viewer); false when nothing does */
    private readonly closeTopLayer: () => boolean,
  ) {}

  define(table: readonly PageTableEntry[], factory: PageFactory, app: AppLifecycle): void {
    // A route listed twice keeps its last entry; the first row names the page that `launch` opens.
    this.table = new Map(table.map((e) => [e.route, e]));
    this.entry = table[0]?.route ?? '';
    this.factory = factory;
    this.lifecycle = app;
  }

  /**
   * The app's hooks run inside this call, while the entry page waits for a 0 ms timer and is not
   * on the stack yet on return. `define` has to come first: without a factory no page is made.
   */
  launch(): void {
    this.call(() => this.lifecycle.onLaunch?.());
    this.call(() => this.lifecycle.onShow?.());
    this.clock.setTimeout(() => {
      void this.open(this.entry, {}).then((page) => {
        if (!page) return;
        this.pages.push(page);
        this.enter(page);
      });
    }, 0);
  }

  stack(): readonly MemoryPage[] {
    return this.pages;
  }

  style(route: string): PageTableEntry['style'] | undefined {
    return this.table.get(route)?.style;
  }

  navigateTo(options: NavigateOptions): void {
    this.forward('navigateTo', options);
  }

  redirectTo(options: NavigateOptions): void {
    this.forward('redirectTo', options);
  }

  reLaunch(options: NavigateOptions): void {
    this.forward('reLaunch', options);
  }

  navigateBack(options: NavigateBackOptions): void {
    this.clock.setTimeout(() => {
      // The delta is checked before the page is asked, so a bad one fails without `onBackPress`
      // running. The page asked is the one on top when the delay is over, not when the call was
      // made.
      const delta = backDelta(options.delta);
      if (typeof delta === 'string') return this.finish(options, { fail: delta });
      const top = this.pages[this.pages.length - 1];
      // true from onBackPress cancels the navigation, as on the phone: no callback
      if (top && this.call(() => top.instance.onBackPress?.({ from: 'navigateBack' })) === true) return;
      this.back(delta, options);
    }, this.navDelay);
  }

  /** The phone's back key. */
  pressBack(): void {
    if (this.closeTopLayer()) return;
    const top = this.pages[this.pages.length - 1];
    if (!top) return;
    // Only exactly `true` keeps the page; undefined, or a promise from an async hook, lets the
    // back go on.
    if (this.call(() => top.instance.onBackPress?.({ from: 'backbutton' })) === true) return;
    // The length is tested again in `back`, since the stack can shrink during the delay: two quick
    // presses on two pages both get here, the first pops down to one page and the second pops
    // nothing.
    if (this.pages.length > 1) this.clock.setTimeout(() => this.back(1, {}), this.navDelay);
    else this.onQuit();
  }

  /** Pull-down gesture on the top page. */
  pullDown(): void {
    const top = this.pages[this.pages.length - 1];
    // A page whose table entry does not set `pullDown` gets no hook, and `startPullDownRefresh`
    // passes through the same test.
    if (top && this.table.get(top.route)?.style.pullDown) this.call(() => top.instance.onPullDownRefresh?.());
  }

  /** Scroll of the top page to its bottom. */
  reachBottom(): void {
    const top = this.pages[this.pages.length - 1];
    if (top) this.call(() => top.instance.onReachBottom?.());
  }

  /** The app goes to the background and comes back. */
  appHide(): void {
    // The page hides before the app; `appShow` goes the other way round, app first.
    const top = this.pages[this.pages.length - 1];
    if (top) this.call(() => top.instance.onHide?.());
    this.call(() => this.lifecycle.onHide?.());
  }

  appShow(): void {
    this.call(() => this.lifecycle.onShow?.());
    const top = this.pages[this.pages.length - 1];
    if (top) this.call(() => top.instance.onShow?.());
  }

  startPullDownRefresh(): void {
    this.pullDown();
  }

  stopPullDownRefresh(): void {
    this.pullDownStops++;
  }

  upx2px(units: number): number {
    return upx2px(units, this.windowWidth);
  }

  private forward(kind: Kind, options: NavigateOptions): void {
    this.clock.setTimeout(() => {
      const target = navigationTarget(kind, options.url, this.table);
      if (typeof target === 'string') return this.finish(options, { fail: target });
      void this.open(target.route, target.query).then((page) => {
        if (!page) {
          this.finish(options, { fail: `${kind}:fail page \`${options.url}\` could not be created` });
          return;
        }
        // The new page exists before the old ones are touched, so a failed creation leaves the
        // stack as it was. The top is read only now because the stack may have changed while the
        // page was being made.
        const top = this.pages[this.pages.length - 1];
        if (kind === 'navigateTo') {
          if (top) this.call(() => top.instance.onHide?.());
        } else if (kind === 'redirectTo') {
          // The old page leaves the stack before its `onUnload` runs, and the new page is pushed
          // after that.
          if (top) this.unload(this.pages.splice(this.pages.length - 1, 1));
        } else {
          this.unload(this.pages.splice(0, this.pages.length));
        }
        this.pages.push(page);
        this.enter(page);
        this.finish(options, { ok: { errMsg: `${kind}:ok` } });
      });
    }, this.navDelay);
  }

  private back(delta: number, options: NavigateBackOptions): void {
    if (this.pages.length <= 1) {
      this.finish(options, { fail: 'navigateBack:fail cannot navigate back at first page.' });
      return;
    }
    // At least the bottom page stays: with 4 pages a delta of 2 keeps 2 and unloads the upper two,
    // while a delta of 9 keeps 1.
    const keep = Math.max(1, this.pages.length - delta);
    this.unload(this.pages.splice(keep));
    const top = this.pages[this.pages.length - 1];
    if (top) this.call(() => top.instance.onShow?.());
    this.finish(options, { ok: { errMsg: 'navigateBack:ok' } });
  }

  private open(route: string, query: Query): Promise<MemoryPage | null> {
    const factory = this.factory;
    if (!factory) return Promise.resolve(null);
    const id = this.nextId++;
    // The leading `then` turns a factory that throws at once into a rejection, so both kinds of
    // failure are logged and become null; callers test for null and need no catch.
    const work = Promise.resolve()
      .then(() => factory({ id, route, options: query }))
      .then((instance: PageInstance): MemoryPage => ({
        id, route, options: query, instance, view: new MemoryPageView(`page ${route}`, this.clock),
      }))
      .catch((error: unknown) => {
        this.log('page creation failed', route, error);
        return null;
      });
    // Tracking makes `advance` wait for the page before it runs the next timer.
    this.track(work);
    return work;
  }

  /**
   * Callers push the page first, so these hooks already find it on the stack.
   */
  private enter(page: MemoryPage): void {
    this.call(() => page.instance.onLoad?.(page.options));
    this.call(() => page.instance.onShow?.());
    this.call(() => page.instance.onReady?.());
  }

  private unload(pages: MemoryPage[]): void {
    // The top page goes first. `reverse` changes the array in place, so callers must pass the
    // piece they spliced off and not the stack itself.
    for (const page of pages.reverse()) {
      this.call(() => page.instance.onUnload?.());
      page.view.dispose();
    }
  }

  private finish(options: NavigateOptions | NavigateBackOptions, outcome: Outcome<{ errMsg: string }>): void {
    finish(options, outcome, this.log);
  }

  private call<T>(fn: () => T): T | undefined {
    // The hook's result is handed back because the `onBackPress` tests depend on it.
    return hook(fn, this.log);
  }
}
