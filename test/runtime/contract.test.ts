// @vitest-environment happy-dom
// The rules of the runtime seam (src/runtime/types.ts), case by case, on both
// runtimes: the memory runtime on its own clock, the browser runtime in
// happy-dom on fake timers with a stand-in for fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserRuntime } from '../../src/runtime/browser';
// parts the browser runtime loads when first used, loaded beforehand: fake timers do not wait for a load
import '../../src/runtime/browser/chooser';
import '../../src/runtime/browser/imagePreview';
import '../../src/runtime/browser/permissions';
import { MemoryRuntime } from '../../src/runtime/memory';
import type {
  BackPressEvent, CalendarDay, Callbacks, ChosenImage, DownloadResult, KeyValueStore, ModalResult, NavigateBackOptions, NavigateOptions, NetResponse, PageInstance, PageStyle,
  Query, Runtime, ToastOptions,
} from '../../src/runtime/types';

/** what a server does with a request: answers it, refuses the connection, or never answers */
type Serve = { status: number; header: Record<string, string>; body: string } | 'down' | 'hang';

/**
 * What a dialog shows, in one form for both runtimes. A null `cancel` means that there is no
 * cancel button, which is not the same as a button with an empty text.
 */
interface Dialog {
  title: string;
  content: string;
  cancel: string | null;
  confirm: string;
}

/** A runtime with the means to watch and drive it as a user and a server would. */
interface Subject {
  rt: Runtime;
  /** lets `ms` of time pass, with the work it sets off; exceptions of timer callbacks are collected */
  pass(ms: number): Promise<void>;
  timerErrors: unknown[];
  /** messages of the exceptions of app callbacks that the runtime logged */
  faults(): string[];
  /** the first words of every error the runtime logged */
  errorsLogged(): string[];
  /**
   * Null when no toast is up. A toast shown without an icon has to read as 'none' on both
   * runtimes, so that one expectation fits both.
   */
  toast(): { title: string; icon: string } | null;
  /** open dialogs, oldest first */
  dialogs(): Dialog[];
  /**
   * `dialog` is the place in `dialogs()`, counted from 0. The tests expect a tap on a missing
   * cancel button to throw.
   */
  tap(dialog: number, button: 'confirm' | 'cancel'): void;
  /**
   * Null means that no bubble is up, while an empty text means a bubble without a title.
   */
  loading(): string | null;
  /** titles of the open waiting dialogs */
  waitings(): string[];
  /**
   * Sets the server for the requests that follow. `answer` runs once for each request that reaches
   * the server, so a test can count requests inside it.
   */
  serve(answer: (url: string) => Serve): void;
  /** the address of the picture the image viewer shows, or null */
  preview(): string | null;
  /** a long press on the viewer's picture, then a tap on action `tapIndex` */
  previewAction(tapIndex: number): void;
  /** a tap on the viewer's picture */
  closePreview(): void;
  /** the user leaves the open video picker without a file */
  leaveVideoPicker(): void;
  /** the user picks this day in the open date picker, or cancels it */
  answerDate(day: CalendarDay | null): Promise<void> | void;
  /** the user picks a picture with these bytes in the open picture chooser, or cancels it */
  answerImage(bytes: Uint8Array | null): Promise<void> | void;
  /** the user closes the code scanner without a code */
  cancelScan(): Promise<void>;
  /** the user answers the share sheet: "分享成功" or "取消" */
  answerShare(ok: boolean): Promise<void>;
  /** the phone's back key */
  pressBack(): void;
  /** whether the app has quit */
  quit(): boolean;
  end(): void;
}

/**
 * Drives the memory runtime by reading and setting its own records (`ui`, `net`, `logs`,
 * `providers`) instead of a screen. Time passes through `rt.advance`, so no fake timers are
 * installed and the global `setTimeout` stays the real one.
 */
function memorySubject(): Subject {
  const rt = new MemoryRuntime();
  return {
    rt,
    pass: (ms) => rt.advance(ms),
    timerErrors: rt.timers.errors,
    // The first logged argument names the kind of error and the second is the error thrown by the
    // app. Other logged errors are left out, so they cannot upset a test that expects exactly one
    // fault.
    faults: () => rt.logs.filter((l) => l.args[0] === 'app callback failed').map((l) => String((l.args[1] as Error).message)),
    errorsLogged: () => rt.logs.filter((l) => l.level === 'error').map((l) => String(l.args[0])),
    toast: () => {
      const shown = rt.ui.toast;
      return shown ? { title: shown.title, icon: shown.icon ?? 'none' } : null;
    },
    dialogs: () => rt.ui.modals.map(({ options, buttons }) => ({ title: options.title ?? '', content: options.content ?? '', ...buttons })),
    // A place without a dialog is passed over silently here, whereas the browser subject throws
    // for it.
    tap: (dialog, button) => rt.ui.modals[dialog]?.answer(button === 'confirm'),
    loading: () => (rt.ui.loading ? (rt.ui.loading.title ?? '') : null),
    // A closed waiting dialog stays in the records and has to be filtered out. Titles are kept as
    // a list, and the last one is the one now showing.
    waitings: () => rt.ui.waitings.filter((w) => !w.closed).map((w) => w.titles[w.titles.length - 1] ?? ''),
    serve(answer) {
      rt.net.handler = (request) => {
        const reply = answer(request.url);
        // An answer due after Infinity never arrives, so a time-out or an abort has to end the
        // request.
        if (reply === 'hang') return rt.later(Infinity, () => ({ statusCode: 0, data: '' }));
        // The browser subject rejects with the same words, because the test expects one text from
        // both runtimes: 'request:fail connection refused'.
        if (reply === 'down') return Promise.reject(new Error('connection refused'));
        return { statusCode: reply.status, header: reply.header, data: reply.body };
      };
    },
    preview: () => rt.ui.preview?.options.urls[rt.ui.preview.options.current] ?? null,
    previewAction: (tapIndex) => rt.ui.preview?.longPress(tapIndex),
    closePreview: () => rt.ui.preview?.close(),
    // the memory video picker picks nothing unless a test gives it a file
    leaveVideoPicker: () => undefined,
    // the memory runtime reads the scripted answer when its dialog answers
    answerDate: (day) => void (rt.ui.pickedDate = day),
    answerImage: (bytes) => void (rt.chosenImage = bytes),
    // the memory runtime's scanner is scripted: a cancel unless a test sets a result
    cancelScan: () => rt.advance(20),
    async answerShare(ok) {
      // The share has already been asked for when this runs, so the outcome must be set before the
      // 20 ms pass in which it is answered. Throwing when nothing was asked for matches the
      // browser, where waiting for a missing share sheet throws as well.
      const asked = rt.providers.shares.length;
      rt.providers.shareOutcome = ok ? 'ok' : 'cancel';
      if (asked === 0) throw new Error('no share was asked for');
      await rt.advance(20);
    },
    pressBack: () => rt.pages.pressBack(),
    quit: () => rt.app.quits > 0,
    end: () => undefined,
  };
}

/**
 * Builds the runtime in a root element of its own and drives it through the elements marked with
 * `data-rt`, as a user would. The fake timers go in first, so that a clock or timer function the
 * runtime takes hold of while it is created is already the fake one.
 */
function browserSubject(): Subject {
  vi.useFakeTimers();
  const root = document.createElement('div');
  document.body.append(root);
  const rt = createBrowserRuntime(root, { views: {} });
  // The first match or null. Passing a dialog's own node as `within` keeps the search inside that
  // dialog, which matters when several are open.
  const $ = (hook: string, within: ParentNode = root): HTMLElement | null => within.querySelector(`[data-rt="${hook}"]`);
  // Matches come in document order, and `dialogs()` and `tap` rely on this being the order in
  // which the dialogs were opened.
  const all = (hook: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(`[data-rt="${hook}"]`)];
  const timerErrors: unknown[] = [];
  // Keeps logged errors out of the test output and records them; `faults` and `errorsLogged` read
  // that record. `mockRestore` in `end` undoes it.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  /** a part of a dialog, once the dialog's code has loaded and drawn it */
  const whenThere = async (hook: string): Promise<HTMLElement> => {
    // Fake time does not hurry a module load, so each turn first waits for the pending imports and
    // then moves the clock by 10 ms to let the part be drawn. After 50 turns, 500 ms of fake time,
    // it gives up with an error that names the part. A part already on screen costs no time.
    for (let turn = 0; turn < 50 && !$(hook); turn++) {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(10);
    }
    const node = $(hook);
    if (!node) throw new Error(`no ${hook} on screen`);
    return node;
  };
  /** taps a button of a dialog once the dialog's code has loaded and drawn it */
  const tapWhenThere = async (hook: string): Promise<void> => {
    (await whenThere(hook)).click();
    // Passing 0 ms runs the timers due now and lets promise work go on, so the effects of the tap
    // can follow before the caller continues.
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    rt,
    async pass(ms) {
      try {
        // A timer callback that throws makes this promise reject, but only after the whole step,
        // so the other timers due in it have fired by then. Without the catch the error would end
        // the test instead of landing in `timerErrors`.
        await vi.advanceTimersByTimeAsync(ms);
      } catch (error) {
        timerErrors.push(error);
      }
    },
    timerErrors,
    faults: () => errors.mock.calls.filter((args) => args[0] === 'app callback failed').map((args) => String((args[1] as Error).message)),
    errorsLogged: () => errors.mock.calls.map((args) => String(args[0])),
    toast: () => {
      const node = $('toast');
      return node ? { title: $('toast-title', node)?.textContent ?? '', icon: node.dataset.icon ?? '' } : null;
    },
    dialogs: () =>
      all('modal').map((node) => ({
        title: $('modal-title', node)?.textContent ?? '',
        content: $('modal-content', node)?.textContent ?? '',
        cancel: $('modal-cancel', node)?.textContent ?? null,
        confirm: $('modal-confirm', node)?.textContent ?? '',
      })),
    tap(dialog, button) {
      const node = all('modal')[dialog];
      const target = node && $(`modal-${button}`, node);
      // The test of a dialog without a cancel button matches the words "no cancel button" in this
      // error, so they must stay.
      if (!target) throw new Error(`dialog ${dialog} has no ${button} button`);
      target.click();
    },
    loading: () => {
      const node = $('loading');
      return node ? ($('loading-title', node)?.textContent ?? '') : null;
    },
    waitings: () => all('waiting-title').map((node) => node.textContent ?? ''),
    serve(answer) {
      // The runtime already exists when this stub is set, and a test may set another one later, so
      // the runtime sees it only by looking up the global `fetch` at the time of a request.
      vi.stubGlobal('fetch', (url: string, init?: RequestInit): Promise<Response> => {
        const reply = answer(url);
        if (reply === 'hang') {
          // Stays open until the request's signal aborts, then rejects with an AbortError as a
          // real `fetch` does. Without a signal nothing would end it.
          return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
        }
        if (reply === 'down') return Promise.reject(new TypeError('connection refused'));
        return Promise.resolve(new Response(reply.body, { status: reply.status, headers: reply.header }));
      });
    },
    preview: () => $('image-preview-picture')?.getAttribute('src') ?? null,
    previewAction(tapIndex) {
      // A long press reaches a page as `contextmenu`. The actions are looked up right after the
      // event, with no time in between, so the viewer has to draw them while it handles the event.
      // A missing picture or action is passed over silently, and the test then fails for want of a
      // result.
      $('image-preview-picture')?.dispatchEvent(new Event('contextmenu', { cancelable: true }));
      all('image-preview-action')[tapIndex]?.click();
    },
    closePreview: () => $('image-preview')?.click(),
    // Browsers send `cancel` to a file input when the user closes the picker without choosing. If
    // no picker is on screen yet, this does nothing.
    leaveVideoPicker: () => $('choose-video')?.dispatchEvent(new Event('cancel')),
    async answerDate(day) {
      if (!day) return tapWhenThere('date-cancel');
      // A date input takes its value only as YYYY-MM-DD, hence the padding: year 1990, month 5,
      // day 6 becomes 1990-05-06. By the HTML standard, 1990-5-6 would be turned into an empty
      // value.
      ((await whenThere('date-input')) as HTMLInputElement).value = `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
      $('date-confirm')!.click();
    },
    async answerImage(bytes) {
      const input = (await whenThere('choose-image')) as HTMLInputElement;
      if (!bytes) return void input.dispatchEvent(new Event('cancel'));
      // An own property hides the input's built-in `files`, since no user picks a file here. It
      // holds a plain array, so reading by index and length works, but the `item` method of a real
      // file list is absent.
      Object.defineProperty(input, 'files', { value: [new File([bytes as BlobPart], 'me.png', { type: 'image/png' })] });
      input.dispatchEvent(new Event('change'));
    },
    async cancelScan() {
      await tapWhenThere('scanner-cancel');
    },
    async answerShare(ok) {
      await tapWhenThere(ok ? 'share-ok' : 'share-cancel');
    },
    // In the browser the Escape key takes the part of the phone's back key, and the window is
    // where the runtime has to listen for it.
    pressBack: () => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    quit: () => $('quit') !== null,
    end() {
      // Quitting comes first, while the fake timers and the stubbed `fetch` are still in place, so
      // that nothing done on quitting reaches the real clock or network.
      rt.app.quit();
      vi.useRealTimers();
      vi.unstubAllGlobals();
      errors.mockRestore();
      root.remove();
    },
  };
}

/**
 * The rows hold functions and not finished subjects, because each test needs a fresh runtime and
 * the browser subject changes globals as soon as it is made.
 */
const RUNTIMES: [string, () => Subject][] = [
  ['memory', memorySubject],
  ['browser', browserSubject],
];

/** how a call with callbacks ended: its result or error text, and how often complete ran */
interface Ending<T> {
  ok?: T;
  fail?: string;
  /**
   * A count and not a flag, so that a second run shows up. `ok` and `fail` stay absent until set,
   * so an ending equal to `{ completes: 0 }` proves that no callback has run yet.
   */
  completes: number;
}

/**
 * Makes callbacks that write into one `ending` record, which is also on the returned object. A
 * test that replaces `success` after spreading the result passes in a record of its own, so that
 * it can still read what `fail` and `complete` left there.
 */
function watch<T>(ending: Ending<T> = { completes: 0 }): Callbacks<T> & { ending: Ending<T> } {
  return {
    ending,
    success: (result) => void (ending.ok = result),
    fail: (error) => void (ending.fail = error.errMsg),
    complete: () => void ending.completes++,
  };
}

describe.each(RUNTIMES)('the %s runtime', (_name, make) => {
  let s: Subject;
  beforeEach(() => {
    // Stored texts outlast a test, so they are cleared before the runtime is made; the storage
    // tests expect `keys()` to start out empty.
    localStorage.clear();
    s = make();
  });
  afterEach(() => s.end());

  describe('the page stack', () => {
    const style: PageStyle = { pullDown: false, textStyle: 'black', background: '#FFFFFF', title: '' };
    const ROUTES = ['pages/a/a', 'pages/b/b', 'pages/c/c', 'pages/d/d', 'pages/broken/broken'];
    // Lifecycle calls in the order they happen. Tests assign a new array to drop what the set-up
    // logged, which works because the page callbacks read the variable each time they run.
    let log: string[];
    /** what onBackPress of a page answers, by its short name */
    let keep: Record<string, boolean>;

    // 'pages/b/b' gives 'b'.
    const short = (route: string): string => route.split('/').pop() ?? route;
    const routes = (): string[] => s.rt.pages.stack().map((p) => short(p.route));

    beforeEach(async () => {
      log = [];
      keep = {};
      // The function given here builds a page when it is opened. 'pages/broken/broken' is a known
      // route whose page cannot be built, and '/pages/x/x' in the tests below is not known at all;
      // the two must fail with different texts.
      s.rt.pages.define(ROUTES.map((route) => ({ route, style })), ({ route }): PageInstance => {
        const name = short(route);
        if (name === 'broken') throw new Error('no such page');
        return {
          onLoad: (q: Query) => void log.push(`${name}.load ${JSON.stringify(q)}`),
          onShow: () => void log.push(`${name}.show`),
          onHide: () => void log.push(`${name}.hide`),
          onUnload: () => void log.push(`${name}.unload`),
          onBackPress: (e: BackPressEvent) => {
            log.push(`${name}.back ${e.from}`);
            // Answering true keeps the page open. A page without an entry in `keep` answers false
            // and may close, so tests name only the pages that refuse.
            return keep[name] === true;
          },
        };
      }, {});
      // Launching opens the first route, so after this wait the stack is ['a'] and the log holds
      // `a.load {}` and `a.show`.
      s.rt.pages.launch();
      await s.pass(500);
    });

    // Asks for one navigation, lets a second pass so that it can finish, and returns how it ended.
    // `url` is unknown and the options are cast, so that tests can hand over addresses the types
    // forbid, such as 7.
    async function go(kind: 'navigateTo' | 'redirectTo' | 'reLaunch', url: unknown): Promise<Ending<{ errMsg: string }>> {
      const callbacks = watch<{ errMsg: string }>();
      s.rt.pages[kind]({ url, ...callbacks } as NavigateOptions);
      await s.pass(1000);
      return callbacks.ending;
    }

    async function back(delta: unknown): Promise<Ending<{ errMsg: string }>> {
      const callbacks = watch<{ errMsg: string }>();
      // 'absent' leaves the field out altogether. That has to count as 1, while a `delta` of null
      // is an error.
      s.rt.pages.navigateBack({ ...(delta === 'absent' ? {} : { delta }), ...callbacks } as NavigateBackOptions);
      await s.pass(1000);
      return callbacks.ending;
    }

    // Opens b, c and d one after the other above the launched a, then empties the log so that a
    // test sees only what closing does. The check in the middle makes a failed set-up show here
    // and not in the test's own result.
    async function fourPages(): Promise<void> {
      for (const page of ['b', 'c', 'd']) await go('navigateTo', `/pages/${page}/${page}`);
      expect(routes()).toEqual(['a', 'b', 'c', 'd']);
      log = [];
    }

    describe('the back key', () => {
      it.each([
        ['its cancel button', {}, { confirm: false, cancel: true }],
        ['its one button when it has no cancel button', { showCancel: false }, { confirm: true, cancel: false }],
      ])('closes a dialog over the page first, as %s, and leaves the page', async (_what, options, answer) => {
        await go('navigateTo', '/pages/b/b');
        log = [];
        const callbacks = watch<ModalResult>();
        s.rt.ui.showModal({ title: '确定删除吗？', ...options, ...callbacks });
        s.pressBack();
        await s.pass(1000);
        expect(callbacks.ending).toEqual({ ok: answer, completes: 1 });
        expect(s.dialogs()).toEqual([]);
        expect(routes()).toEqual(['a', 'b']);
        // No `b.back backbutton` here: the dialog takes the key before the page is asked through
        // `onBackPress`.
        expect(log).toEqual([]);
        // The dialog is gone, so the same key now reaches the page and closes it.
        s.pressBack();
        await s.pass(1000);
        expect(routes()).toEqual(['a']);
      });

      it('closes the image viewer before the page', async () => {
        await go('navigateTo', '/pages/b/b');
        s.rt.ui.previewImage({ urls: ['http://cdn.test/a.png'], current: 0 });
        await s.pass(100);
        expect(s.preview()).toBe('http://cdn.test/a.png');
        s.pressBack();
        await s.pass(1000);
        // As with a dialog, one press closes just the uppermost thing: the viewer goes and both
        // pages stay.
        expect(s.preview()).toBeNull();
        expect(routes()).toEqual(['a', 'b']);
      });

      it('on the last page asks with "再按一次退出" and leaves the app only on a second press within 2 s', async () => {
        log = [];
        s.pressBack();
        await s.pass(100);
        expect(s.toast()?.title).toBe('再按一次退出');
        expect(s.quit()).toBe(false);
        // too late: it asks again
        await s.pass(2500);
        // This press comes 100 + 2500 = 2600 ms after the first, beyond the 2 s, so it counts as a
        // first press again. The third comes 100 + 1500 = 1600 ms after this one and quits.
        s.pressBack();
        await s.pass(100);
        expect(s.quit()).toBe(false);
        await s.pass(1500);
        s.pressBack();
        await s.pass(100);
        expect(s.quit()).toBe(true);
        // The page is asked through `onBackPress` on each of the three presses, the one that quits
        // included.
        expect(log).toEqual(['a.back backbutton', 'a.back backbutton', 'a.back backbutton']);
      });
    });

    it('opens, replaces and relaunches with the lifecycle of a phone', async () => {
      expect(routes()).toEqual(['a']);
      // The query reaches `onLoad` as a record of decoded texts: `%E6%A0%96` arrives as 栖, and `x`
      // as the text "1", not a number.
      expect((await go('navigateTo', '/pages/b/b?x=1&name=%E6%A0%96')).ok).toEqual({ errMsg: 'navigateTo:ok' });
      expect((await go('redirectTo', '/pages/c/c')).ok).toEqual({ errMsg: 'redirectTo:ok' });
      expect(routes()).toEqual(['a', 'c']);
      expect((await go('reLaunch', '/pages/d/d')).ok).toEqual({ errMsg: 'reLaunch:ok' });
      expect(routes()).toEqual(['d']);
      // After the launch, each row is one navigation. navigateTo hides the page it covers, and
      // redirectTo unloads the top page without showing the one below. reLaunch unloads from the
      // top down, c before a, and only then loads the new page.
      expect(log).toEqual([
        'a.load {}', 'a.show',
        'a.hide', 'b.load {"x":"1","name":"栖"}', 'b.show',
        'b.unload', 'c.load {}', 'c.show',
        'c.unload', 'a.unload', 'd.load {}', 'd.show',
      ]);
    });

    it.each([
      ['navigateTo', '/pages/x/x', 'navigateTo:fail page `/pages/x/x` is not found'],
      ['redirectTo', '/pages/x/x?a=1', 'redirectTo:fail page `/pages/x/x?a=1` is not found'],
      ['reLaunch', '/pages/broken/broken', 'reLaunch:fail page `/pages/broken/broken` could not be created'],
      ['navigateTo', 7, 'navigateTo:fail the page address is no text'],
      ['redirectTo', undefined, 'redirectTo:fail the page address is no text'],
    ] as const)('%s to %s fails, once, and keeps the stack', async (kind, url, error) => {
      await go('navigateTo', '/pages/b/b');
      log = [];
      expect(await go(kind, url)).toEqual({ fail: error, completes: 1 });
      // The empty log shows that b was neither hidden nor unloaded. A new page therefore has to be
      // found and built before the old ones are touched, also for 'broken', which fails only while
      // it is being built.
      expect([routes(), log]).toEqual([['a', 'b'], []]);
    });

    it.each<[string, unknown, string[]]>([
      ['absent', 'absent', ['a', 'b', 'c']],
      ['1', 1, ['a', 'b', 'c']],
      ['2', 2, ['a', 'b']],
      ['3', 3, ['a']],
      ['more than there are pages', 10, ['a']],
    ])('navigateBack with a delta %s closes that many pages, never the first', async (_what, delta, left) => {
      await fourPages();
      expect(await back(delta)).toEqual({ ok: { errMsg: 'navigateBack:ok' }, completes: 1 });
      expect(routes()).toEqual(left);
      // Pages close from the top. With a delta of 2 two pages are left and slice(0, 2) gives d and
      // c; with a delta of 10 only a is left and slice(0, 3) gives d, c and b.
      const closed = ['d', 'c', 'b'].slice(0, 4 - left.length);
      // Only the top page is asked through `onBackPress`; those below it are unloaded without a
      // question. The page that ends on top is shown once, after the last unload, and pages passed
      // on the way are not shown at all.
      expect(log).toEqual(['d.back navigateBack', ...closed.map((p) => `${p}.unload`), `${left[left.length - 1]}.show`]);
    });

    // The last column is how the bad value appears in the error. A text stands in quotes, which
    // tells '2' from 2, and a record is named by its type. `Object.create(null)` has no
    // `toString`, so putting it straight into a message would itself throw.
    it.each<[string, unknown, string]>([
      ['0', 0, '0'],
      ['-1', -1, '-1'],
      ['1.5', 1.5, '1.5'],
      ['NaN', Number.NaN, 'NaN'],
      ['Infinity', Infinity, 'Infinity'],
      ['a text', '2', '"2"'],
      ['null', null, 'null'],
      ['a record without a prototype', Object.create(null), 'object'],
    ])('navigateBack with a delta %s fails and closes nothing', async (_what, delta, shown) => {
      await fourPages();
      expect(await back(delta)).toEqual({ fail: `navigateBack:fail invalid delta ${shown}`, completes: 1 });
      expect([routes(), log]).toEqual([['a', 'b', 'c', 'd'], []]);
    });

    it('navigateBack on the first page fails; onBackPress that keeps the page cancels it without a word', async () => {
      expect(await back(1)).toEqual({ fail: 'navigateBack:fail cannot navigate back at first page.', completes: 1 });
      await go('navigateTo', '/pages/b/b');
      keep.b = true;
      log = [];
      // When a page keeps itself open, not even `complete` runs, so a caller cannot count on it
      // for tidying up after navigateBack.
      expect(await back(1)).toEqual({ completes: 0 });
      expect([routes(), log]).toEqual([['a', 'b'], ['b.back navigateBack']]);
    });

    it('runs navigations in the order asked for, each ending before the next', async () => {
      const ends: string[] = [];
      const note = (name: string): Callbacks<{ errMsg: string }> => ({ success: (r) => void ends.push(r.errMsg), fail: (e) => void ends.push(`${name} ${e.errMsg}`) });
      s.rt.pages.navigateTo({ url: '/pages/b/b', ...note('to b') });
      s.rt.pages.navigateTo({ url: '/pages/c/c', ...note('to c') });
      s.rt.pages.navigateBack({ delta: 1, ...note('back') });
      s.rt.pages.redirectTo({ url: '/pages/d/d', ...note('redirect') });
      // All four calls were made without waiting in between, and none has ended yet: a navigation
      // never answers during the call that asks for it.
      expect(ends).toEqual([]);
      await s.pass(2000);
      expect(ends).toEqual(['navigateTo:ok', 'navigateTo:ok', 'navigateBack:ok', 'redirectTo:ok']);
      // The stack goes from [a] to [a, b], [a, b, c], back to [a, b], and the redirect then
      // replaces b. In another order the outcome would differ.
      expect(routes()).toEqual(['a', 'd']);
    });

    it('a callback that throws is logged; complete still runs and the stack goes on', async () => {
      const ending: Ending<{ errMsg: string }> = { completes: 0 };
      // `success` stands after the spread and so replaces the one from `watch`; the other two
      // still write into `ending`. Put before the spread, it would be lost.
      s.rt.pages.navigateTo({ url: '/pages/b/b', ...watch(ending), success: () => { throw new Error('app fault'); } });
      await s.pass(1000);
      expect([ending.completes, routes(), s.faults()]).toEqual([1, ['a', 'b'], ['app fault']]);
      expect((await back(1)).ok).toEqual({ errMsg: 'navigateBack:ok' });
    });
  });

  describe('toasts', () => {
    // The number is how long the toast has to stay. In these rows only a positive, finite number
    // counts as a duration; the text '3000' is not converted but falls back to 1500 ms like the
    // rest.
    it.each<[string, ToastOptions, number]>([
      ['1500 ms without a duration', { title: '已保存' }, 1500],
      ['its own duration', { title: '已保存', icon: 'success', duration: 3000 }, 3000],
      ['1500 ms for a duration of 0', { title: 'a', duration: 0 }, 1500],
      ['1500 ms for a negative duration', { title: 'a', duration: -5 }, 1500],
      ['1500 ms for a duration NaN', { title: 'a', duration: Number.NaN }, 1500],
      ['1500 ms for a duration Infinity', { title: 'a', duration: Infinity }, 1500],
      ['1500 ms for a duration that is a text', { title: 'a', duration: '3000' as unknown as number }, 1500],
    ])('a toast shows for %s', async (_what, options, ms) => {
      s.rt.ui.showToast(options);
      expect(s.toast()).toEqual({ title: options.title, icon: options.icon ?? 'none' });
      // The toast is still up 1 ms before the end and gone at the end itself, so a duration of
      // 1500 means gone at 1500 ms and not just after it.
      await s.pass(ms - 1);
      expect(s.toast()?.title).toBe(options.title);
      await s.pass(1);
      expect(s.toast()).toBeNull();
    });

    it('a newer toast replaces the shown one and keeps its own time; hiding without a toast does nothing', async () => {
      s.rt.ui.showToast({ title: 'a', duration: 1000 });
      await s.pass(800);
      s.rt.ui.showToast({ title: 'b', duration: 1000 });
      // Now 800 + 999 = 1799 ms have passed since the first toast, whose own end lay at 1000 ms.
      // That 'b' still shows proves that the end of the old toast no longer counts.
      await s.pass(999);
      expect(s.toast()?.title).toBe('b');
      s.rt.ui.hideToast();
      expect(s.toast()).toBeNull();
      s.rt.ui.hideToast();
      await s.pass(5000);
      expect(s.toast()).toBeNull();
    });
  });

  describe('dialogs', () => {
    it('have the given button texts, the defaults otherwise, and no cancel button when asked', () => {
      s.rt.ui.showModal({ title: '提示', content: '确定退出吗？' });
      s.rt.ui.showModal({ content: 'x', confirmText: '继续', cancelText: '下次吧' });
      s.rt.ui.showModal({ title: '只能确定', showCancel: false });
      expect(s.dialogs()).toEqual([
        { title: '提示', content: '确定退出吗？', cancel: '取消', confirm: '确定' },
        { title: '', content: 'x', cancel: '下次吧', confirm: '继续' },
        { title: '只能确定', content: '', cancel: null, confirm: '确定' },
      ]);
      // All three dialogs are open at once, and place 2 is the one made with `showCancel: false`.
      expect(() => s.tap(2, 'cancel')).toThrow(/no cancel button/);
    });

    it.each([['confirm', { confirm: true, cancel: false }], ['cancel', { confirm: false, cancel: true }]] as const)(
      'a tap on %s answers that dialog once and closes it, leaving the others',
      (button, result) => {
        const first = watch<unknown>();
        const second = watch<unknown>();
        s.rt.ui.showModal({ content: 'first', ...first });
        s.rt.ui.showModal({ content: 'second', ...second });
        // Taps the newer of the two, so the answer must go to the callbacks of that very dialog.
        // No time passes before the check, which means that a dialog answers during the tap.
        s.tap(1, button);
        expect([first.ending, second.ending]).toEqual([{ completes: 0 }, { ok: result, completes: 1 }]);
        expect(s.dialogs().map((d) => d.content)).toEqual(['first']);
      },
    );

    it('a success callback that throws is logged; complete still runs and the dialog closes', () => {
      const ending: Ending<unknown> = { completes: 0 };
      s.rt.ui.showModal({ content: 'x', ...watch(ending), success: () => { throw new Error('app fault'); } });
      s.tap(0, 'confirm');
      // The dialog is gone although its callback threw, so a fault in the app cannot leave a
      // dialog stuck over the page.
      expect([ending.completes, s.dialogs(), s.faults()]).toEqual([1, [], ['app fault']]);
    });
  });

  describe('loading and waiting', () => {
    it('one loading bubble at a time; hiding without one does nothing', () => {
      s.rt.ui.showLoading({ title: '加载中' });
      s.rt.ui.showLoading({ title: '稍候' });
      expect(s.loading()).toBe('稍候');
      s.rt.ui.hideLoading();
      s.rt.ui.hideLoading();
      expect(s.loading()).toBeNull();
    });

    it('each waiting dialog is its own, until its owner closes it; twice does nothing more', async () => {
      const one = s.rt.ui.showWaiting('正在下载0%');
      const two = s.rt.ui.showWaiting('正在安装');
      one.setTitle('正在下载42%');
      // A minute passes to show that a waiting dialog, unlike a toast, has no end of its own. The
      // new title went to the first dialog only, through the handle that showWaiting returned.
      await s.pass(60_000);
      expect(s.waitings()).toEqual(['正在下载42%', '正在安装']);
      one.close();
      one.close();
      expect(s.waitings()).toEqual(['正在安装']);
      two.close();
      expect(s.waitings()).toEqual([]);
    });
  });

  describe('storage', () => {
    const areas = ['local', 'secure'] as const;
    const area = (name: (typeof areas)[number]): KeyValueStore => s.rt.storage[name];

    it.each(areas)('the %s store keeps texts under their keys, apart from the other store', async (name) => {
      const store = area(name);
      const other = area(name === 'local' ? 'secure' : 'local');
      expect(store.getSync('k')).toBeNull();
      store.setSync('k', 'v1');
      await store.set('栖云 key', '{"a":[1]}');
      // An empty text is a stored value like any other: it reads back as '' and its key is listed,
      // whereas a key that is not there reads as null.
      store.setSync('empty', '');
      expect([store.getSync('k'), await store.get('栖云 key'), store.getSync('empty')]).toEqual(['v1', '{"a":[1]}', '']);
      // Sorted, so that the test does not rest on the order in which a store lists its keys. The
      // list holds what `setSync` wrote beside what `set` wrote, so both forms work on one store.
      expect(store.keys().sort()).toEqual(['empty', 'k', '栖云 key']);
      expect([other.getSync('k'), other.keys()]).toEqual([null, []]);
      store.removeSync('k');
      await store.remove('栖云 key');
      store.removeSync('never there');
      await store.remove('never there');
      expect([store.getSync('k'), await store.get('栖云 key'), store.keys()]).toEqual([null, null, ['empty']]);
    });

    it.each<[string, unknown]>([['a number', 3], ['a record', { a: 1 }], ['null', null], ['nothing', undefined]])(
      'a value that is %s is refused and the stored text stays',
      async (_what, value) => {
        const store = area('local');
        store.setSync('k', 'kept');
        expect(() => store.setSync('k', value as string)).toThrow(TypeError);
        // The plain form throws, but this one has to return a promise that rejects. An error
        // thrown straight from the call would escape before `expect` got a promise to look at.
        await expect(store.set('k', value as string)).rejects.toThrow(TypeError);
        expect([store.getSync('k'), store.keys()]).toEqual(['kept', ['k']]);
      },
    );
    it.each<[string, unknown]>([['a number', 1], ['null', null], ['a record', {}]])('a key that is %s is refused in every form', async (_what, key) => {
      const store = area('local');
      const k = key as string;
      expect(() => store.setSync(k, 'v')).toThrow(TypeError);
      expect(() => store.getSync(k)).toThrow(TypeError);
      expect(() => store.removeSync(k)).toThrow(TypeError);
      await expect(store.set(k, 'v')).rejects.toThrow(TypeError);
      await expect(store.get(k)).rejects.toThrow(TypeError);
      await expect(store.remove(k)).rejects.toThrow(TypeError);
      // Web Storage by itself turns a key into text, so 1 would be kept as '1' and null as 'null'.
      // The empty list shows that no such key got in.
      expect(store.keys()).toEqual([]);
    });
  });

  describe('timers', () => {
    it('fire in the order they fall due, those due together in the order set, not before their time', async () => {
      const fired: string[] = [];
      const start = s.rt.timers.now();
      s.rt.timers.setTimeout(() => void fired.push('20'), 20);
      s.rt.timers.setTimeout(() => void fired.push('10 first'), 10);
      s.rt.timers.setTimeout(() => void fired.push('10 second'), 10);
      await s.pass(9);
      expect(fired).toEqual([]);
      await s.pass(1);
      expect(fired).toEqual(['10 first', '10 second']);
      await s.pass(10);
      // The clock of the runtime moves along with the time passed: 9 + 1 + 10 = 20 ms since
      // `start`.
      expect([fired, s.rt.timers.now() - start]).toEqual([['10 first', '10 second', '20'], 20]);
    });

    it.each<[string, unknown]>([['NaN', Number.NaN], ['a negative delay', -50], ['Infinity', Infinity], ['a text', '100']])(
      'a delay of %s counts as 0',
      async (_what, ms) => {
        let fired = 0;
        s.rt.timers.setTimeout(() => void fired++, ms as number);
        // No time passes, so the callback runs only if the odd delay was taken as 0. The text
        // '100' is not read as a number.
        await s.pass(0);
        expect(fired).toBe(1);
      },
    );

    // The last column is how often it fires in 300 ms: 300 / 100 = 3 times, or 300 times when 0 or
    // NaN is raised to 1 ms. Without that lower limit an interval of 0 would never let time move
    // on.
    it.each<[string, unknown, number]>([['100 ms', 100, 3], ['0', 0, 300], ['NaN', Number.NaN, 300]])(
      'an interval of %s repeats, at least 1 ms apart, until cleared',
      async (_what, ms, times) => {
        let fired = 0;
        const id = s.rt.timers.setInterval(() => void fired++, ms as number);
        await s.pass(300);
        s.rt.timers.clearInterval(id);
        await s.pass(1000);
        expect(fired).toBe(times);
      },
    );

    it('a callback that is no function is refused, and a text is never run', async () => {
      // A browser's own `setTimeout` runs a text as code. This one would set a global, so the test
      // can tell that it was never run.
      const code = 'globalThis.ranTimerText = 1';
      expect(() => s.rt.timers.setTimeout(code as unknown as () => void, 0)).toThrow(TypeError);
      expect(() => s.rt.timers.setInterval(code as unknown as () => void, 5)).toThrow(TypeError);
      await s.pass(100);
      expect((globalThis as { ranTimerText?: number }).ranTimerText).toBeUndefined();
    });

    it('clearing stops a timer; an unknown id or a fired timer is no error', async () => {
      let fired = 0;
      const id = s.rt.timers.setTimeout(() => void fired++, 10);
      s.rt.timers.clearTimeout(id);
      const done = s.rt.timers.setTimeout(() => void fired++, 5);
      await s.pass(20);
      s.rt.timers.clearTimeout(done);
      s.rt.timers.clearTimeout(987654);
      s.rt.timers.clearInterval(987654);
      // The one run is that of the second timer, due at 5 ms; the first was cleared before its 10
      // ms were up. Clearing the second after it fired, and clearing ids never given out, must not
      // throw.
      expect(fired).toBe(1);
    });

    it('a callback that throws stops no other timer', async () => {
      const fired: string[] = [];
      s.rt.timers.setTimeout(() => { throw new Error('app fault'); }, 10);
      // Due at the same moment as the timer that throws and set after it, so it runs only if the
      // error does not end that round.
      s.rt.timers.setTimeout(() => void fired.push('same time'), 10);
      s.rt.timers.setTimeout(() => void fired.push('later'), 20);
      await s.pass(30);
      expect(fired).toEqual(['same time', 'later']);
      expect(s.timerErrors).toHaveLength(1);
    });
  });

  describe('code loaded later', () => {
    // a load that lands after a while of the machine's own time, as a split-off chunk does
    const arriving = <M>(outcome: { module: M } | { error: Error }) => (): Promise<M> =>
      new Promise((resolve, reject) => setTimeout(() => ('module' in outcome ? resolve(outcome.module) : reject(outcome.error)), 5));

    it('reaches the caller once time passes; a failed load rejects with its error; each importer runs once, at the call', async () => {
      const seen: string[] = [];
      let calls = 0;
      // Counts when the importer is called, not when its load arrives. The count is 2 straight
      // after the two calls to `load` and still 2 at the end, so a failed load is not tried again
      // by itself.
      const counted = <M>(importer: () => Promise<M>) => (): Promise<M> => (calls++, importer());
      void s.rt.load(counted(arriving({ module: { word: 'loaded' } }))).then((m) => seen.push(m.word));
      void s.rt.load(counted(arriving<never>({ error: new Error('offline') }))).catch((error: Error) => seen.push(`failed: ${error.message}`));
      expect(calls).toBe(2);
      // With the browser subject the load waits on the fake `setTimeout`, and its 5 ms lie within
      // these 10. With the memory subject that `setTimeout` is the real one, so `pass` has to wait
      // for the load itself.
      await s.pass(10);
      expect(seen.sort()).toEqual(['failed: offline', 'loaded']);
      expect(calls).toBe(2);
    });
  });

  describe('callbacks', () => {
    it('never run during the call that asks: a sign-in with a provider that is not there fails afterwards', async () => {
      const callbacks = watch<unknown>();
      s.rt.providers.login('nowhere', { scope: 'auth_user' }, callbacks);
      expect(callbacks.ending).toEqual({ completes: 0 });
      await s.pass(100);
      // Only the beginning of the text is compared, which leaves the rest of the wording to each
      // runtime.
      expect([callbacks.ending.fail?.startsWith('login:fail '), callbacks.ending.completes]).toEqual([true, 1]);
    });
  });

  describe('the image viewer', () => {
    it('shows the current picture; a long press offers its actions and answers the one tapped; a tap closes it', async () => {
      const taps: unknown[] = [];
      s.rt.ui.previewImage({
        urls: ['http://cdn.test/a.png', 'http://cdn.test/b.png'], current: 1,
        longPressActions: { itemList: ['发送给朋友', '保存图片', '收藏'], success: (result) => void taps.push(result) },
      });
      await s.pass(10);
      expect(s.preview()).toBe('http://cdn.test/b.png');
      s.previewAction(1);
      await s.pass(10);
      // `tapIndex` counts the actions from 0, so 1 is '保存图片'. `current` counts the pictures from 0
      // as well, which is why b.png was showing.
      expect(taps).toEqual([{ tapIndex: 1, index: 1 }]);
      s.closePreview();
      await s.pass(10);
      expect(s.preview()).toBeNull();
    });

    it('opens nothing without pictures', async () => {
      s.rt.ui.previewImage({ urls: [], current: 0 });
      await s.pass(10);
      expect(s.preview()).toBeNull();
    });
  });

  describe('the video picker', () => {
    it('left without a file fails with "cancel", after the call', async () => {
      const ending: Ending<unknown> = { completes: 0 };
      s.rt.device.chooseVideo({ sourceType: ['album'] }, watch(ending));
      expect(ending).toEqual({ completes: 0 });
      // Gives the picker time to appear. The browser subject does nothing when no picker is there,
      // and the call would then stay without an answer.
      await s.pass(5);
      s.leaveVideoPicker();
      await s.pass(20);
      expect(ending).toEqual({ fail: 'chooseVideo:fail cancel', completes: 1 });
    });
  });

  describe('permissions', () => {
    // Returns every state the callback was given, so a second answer would show up as a longer
    // list. On the way it checks that none came during the call.
    const stateOf = async (name: string): Promise<string[]> => {
      const states: string[] = [];
      s.rt.device.permissionState(name, (state) => void states.push(state));
      expect(states).toEqual([]);
      await s.pass(10);
      return states;
    };
    it.each([['the album', 'GALLERY', 'authorized'], ['a permission no phone has', 'BLUETOOTH', 'unsupported']])(
      'the state of %s is "%s", answered after the call',
      async (_what, name, state) => {
        expect(await stateOf(name)).toEqual([state]);
      },
    );

    it('a state callback that throws is logged', async () => {
      // This call takes a single function and no `fail` or `complete`, so the log is the one place
      // where its fault can show.
      s.rt.device.permissionState('GALLERY', () => {
        throw new Error('app fault');
      });
      await s.pass(10);
      expect(s.faults()).toEqual(['app fault']);
    });
  });

  describe('scanner, canvas, clipboard, photo album and share', () => {
    // A complete, valid share. The refusals below each spoil one field of it, so the error can be
    // put down to that field.
    const link = { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '栖云居', summary: '邀请好友', href: 'https://web.test/p2/?_i=x', imageUrl: '' } as const;

    it('a scan the user closes fails with "cancel", once', async () => {
      const callbacks = watch<unknown>();
      s.rt.device.scanCode({ onlyFromCamera: false, scanType: ['qrCode'] }, callbacks);
      await s.cancelScan();
      await s.pass(20);
      expect(callbacks.ending).toEqual({ fail: 'scanCode:fail cancel', completes: 1 });
    });

    it.each<[string, 'ok' | 'cancel', Ending<{ errMsg: string }>]>([
      ['"分享成功"', 'ok', { ok: { errMsg: 'share:ok' }, completes: 1 }],
      ['"取消"', 'cancel', { fail: 'share:fail cancel', completes: 1 }],
    ])('a share the user answers with %s', async (_what, answer, ending) => {
      const callbacks = watch<{ errMsg: string }>();
      s.rt.providers.share(link, callbacks);
      await s.answerShare(answer === 'ok');
      await s.pass(20);
      expect(callbacks.ending).toEqual(ending);
    });

    // Each row gives the exact error text. The word before ':fail' is not always the name of the
    // method called: `drawCanvas` fails as canvasToTempFilePath, `setClipboard` as
    // setClipboardData and `saveImage` as saveImageToPhotosAlbum. The casts let in values the
    // types forbid.
    it.each<[string, (callbacks: Callbacks<never>) => void, string]>([
      ['a scan of an unknown code type', (c) => s.rt.device.scanCode({ onlyFromCamera: true, scanType: ['dataMatrix' as 'qrCode'] }, c), 'scanCode:fail unknown scan type'],
      ['a share through another provider', (c) => s.rt.providers.share({ ...link, provider: 'qq' }, c), 'share:fail provider qq is not available'],
      ['a share to an unknown scene', (c) => s.rt.providers.share({ ...link, scene: 'moments' as 'WXSceneSession' }, c), 'share:fail unknown scene moments'],
      ['a share whose title is no text', (c) => s.rt.providers.share({ ...link, title: 7 as unknown as string }, c), 'share:fail title is no text'],
      ['a canvas of no size', (c) => s.rt.ui.drawCanvas({ width: 0, height: 10, background: '#fff', steps: [] }, c), 'canvasToTempFilePath:fail the size is no positive whole number of pixels'],
      ['a canvas step of no kind', (c) => s.rt.ui.drawCanvas({ width: 10, height: 10, background: '#fff', steps: [{ kind: 'text' } as never] }, c), 'canvasToTempFilePath:fail a text step has a length that is no number'],
      ['a clipboard text that is no text', (c) => s.rt.device.setClipboard(5 as unknown as string, c), 'setClipboardData:fail the value is no text'],
      ['saving a path that names no picture', (c) => s.rt.device.saveImage('_doc/none.png', c), 'saveImageToPhotosAlbum:fail no picture at _doc/none.png'],
    ])('%s is refused afterwards, with complete', async (_what, call, failure) => {
      const callbacks = watch<never>();
      call(callbacks);
      // Even a value refused at first sight is answered later, so a caller may rely on its code
      // after the call running before any callback.
      expect(callbacks.ending).toEqual({ completes: 0 });
      await s.pass(50);
      expect(callbacks.ending).toEqual({ fail: failure, completes: 1 });
    });
  });

  describe('the network', () => {
    const get = { url: 'https://api.test/api/C/cfgApp', method: 'GET', header: {} } as const;

    // A 404 or a 500 goes to `success` too, since `fail` is for requests that got no answer. App
    // code has to look at `statusCode` to tell them apart.
    it.each([200, 404, 500])('any answer is a success: status %d, header names in lower case, the body as text', async (status) => {
      s.serve(() => ({ status, header: { 'X-Trace': 't1', 'content-type': 'text/plain' }, body: '栖云居' }));
      const callbacks = watch<NetResponse>();
      s.rt.net.request(get, callbacks);
      expect(callbacks.ending).toEqual({ completes: 0 });
      // The server answers at once, so no time has to pass, only the promise work that carries the
      // answer.
      await s.pass(0);
      const { ok, completes } = callbacks.ending;
      expect([ok?.statusCode, ok?.data, ok?.header['x-trace'], ok?.header['content-type'], completes]).toEqual([status, '栖云居', 't1', 'text/plain', 1]);
    });

    it('a server that cannot be reached fails the request with the reason', async () => {
      s.serve(() => 'down');
      const callbacks = watch<NetResponse>();
      s.rt.net.request(get, callbacks);
      await s.pass(0);
      expect(callbacks.ending).toEqual({ fail: 'request:fail connection refused', completes: 1 });
    });

    it('a request or a download to an address that is no text goes nowhere and fails', async () => {
      let asked = 0;
      s.serve(() => {
        asked++;
        return { status: 200, header: {}, body: 'ok' };
      });
      const request = watch<NetResponse>();
      const download = watch<DownloadResult>();
      s.rt.net.request({ ...get, url: undefined as unknown as string }, request);
      s.rt.net.download({ url: 42 as unknown as string }, download);
      await s.pass(0);
      // A count of 0 shows that the address is checked before anything is sent. Left to itself,
      // `fetch` would turn undefined into the address 'undefined' and ask for that.
      expect([request.ending, download.ending, asked]).toEqual([
        { fail: 'request:fail the address is no text', completes: 1 },
        { fail: 'downloadFile:fail the address is no text', completes: 1 },
        0,
      ]);
    });

    it.each<[string, unknown, number]>([
      ['its own time-out', 5000, 5000],
      ['60000 ms without one', undefined, 60000],
      ['60000 ms for a time-out of 0', 0, 60000],
      ['60000 ms for a negative time-out', -1, 60000],
      ['60000 ms for a time-out NaN', Number.NaN, 60000],
    ])('a server that does not answer fails the request after %s', async (_what, timeout, ms) => {
      s.serve(() => 'hang');
      const callbacks = watch<NetResponse>();
      // Leaves `timeout` out of the request when the row has none, so that case tests a missing
      // field and not one set to undefined.
      s.rt.net.request({ ...get, ...(timeout === undefined ? {} : { timeout: timeout as number }) }, callbacks);
      await s.pass(ms - 1);
      expect(callbacks.ending).toEqual({ completes: 0 });
      await s.pass(1);
      // Ends as 'timeout', while a request ended by its caller reads 'abort', so an app can tell
      // the two apart.
      expect(callbacks.ending).toEqual({ fail: 'request:fail timeout', completes: 1 });
    });

    it('abort ends a waiting request once; after the end it does nothing', async () => {
      s.serve(() => 'hang');
      const waiting = watch<NetResponse>();
      const task = s.rt.net.request(get, waiting);
      task.abort();
      task.abort();
      // 70 s go beyond the 60 s that apply without a time-out of its own. If the timer were still
      // running after the abort, `complete` would be counted a second time.
      await s.pass(70_000);
      expect(waiting.ending).toEqual({ fail: 'request:fail abort', completes: 1 });

      s.serve(() => ({ status: 200, header: {}, body: 'ok' }));
      const answered = watch<NetResponse>();
      const done = s.rt.net.request(get, answered);
      await s.pass(0);
      // The answer has already been delivered, so this must neither call `fail` nor run `complete`
      // again.
      done.abort();
      await s.pass(0);
      expect([answered.ending.ok?.data, answered.ending.fail, answered.ending.completes]).toEqual(['ok', undefined, 1]);
    });

    it('a download lands in the file area; a progress listener that throws is logged and stops nothing', async () => {
      // The length counts bytes, not characters: three characters of three bytes each in UTF-8
      // make 9.
      s.serve(() => ({ status: 200, header: { 'content-length': '9' }, body: '栖云居' }));
      const callbacks = watch<DownloadResult>();
      const task = s.rt.net.download({ url: 'https://cdn.test/pkg/app.pkg' }, callbacks);
      // Added after the request was made but in the same turn, which is early enough because
      // nothing is reported during the call itself.
      task.onProgressUpdate(() => {
        throw new Error('app fault');
      });
      await s.pass(0);
      const { ok, completes } = callbacks.ending;
      const bytes = ok ? s.rt.files.read(ok.tempFilePath) : null;
      expect([ok?.statusCode, bytes && new TextDecoder().decode(bytes), completes]).toEqual([200, '栖云居', 1]);
      // Looks for the fault among the logged ones and not for exactly one, since a listener may be
      // told of progress more than once and each throw is logged.
      expect(s.faults()).toContain('app fault');
    });

    it('a success callback that throws is logged; complete still runs', async () => {
      s.serve(() => ({ status: 200, header: {}, body: 'ok' }));
      const ending: Ending<NetResponse> = { completes: 0 };
      s.rt.net.request(get, { ...watch(ending), success: () => { throw new Error('app fault'); } });
      await s.pass(0);
      expect([ending.completes, s.faults()]).toEqual([1, ['app fault']]);
    });
  });

  describe('pictures, dates and the cache', () => {
    it.each([
      { year: 1990, month: 5, day: 6 },
      { year: 2000, month: 12, day: 31 },
    ])('the date picker gives the day picked: $year-$month-$day', async (day) => {
      const callbacks = watch<CalendarDay>();
      s.rt.ui.pickDate({ value: null }, callbacks);
      // Months count from 1 here, so 5 is May, unlike in a JavaScript `Date`, where 5 is June.
      await s.answerDate(day);
      await s.pass(20);
      expect(callbacks.ending).toEqual({ ok: day, completes: 1 });
    });

    it('a cancelled date picker fails with "cancel"', async () => {
      const callbacks = watch<CalendarDay>();
      // Opened on a given day, so the test also shows that cancelling does not hand that day back
      // as the answer.
      s.rt.ui.pickDate({ value: { year: 1990, month: 1, day: 1 } }, callbacks);
      await s.answerDate(null);
      await s.pass(20);
      expect(callbacks.ending).toEqual({ fail: 'pickDate:fail cancel', completes: 1 });
    });

    it('the picture chooser copies the picked picture into the file area', async () => {
      const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
      const callbacks = watch<ChosenImage>();
      s.rt.device.chooseImage({ sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }, callbacks);
      await s.answerImage(bytes);
      await s.pass(20);
      const { ok, completes } = callbacks.ending;
      expect(completes).toBe(1);
      // Compared byte by byte; 0x89 at the start would not survive a detour through UTF-8 text. If
      // the file cannot be read, the empty list makes the comparison fail instead of the spread.
      expect([...(s.rt.files.read(ok!.tempFilePath) ?? [])]).toEqual([...bytes]);
    });

    it('a cancelled picture chooser fails with "cancel"', async () => {
      const callbacks = watch<ChosenImage>();
      s.rt.device.chooseImage({ sourceType: ['album'], sizeType: ['compressed'] }, callbacks);
      await s.answerImage(null);
      await s.pass(20);
      expect(callbacks.ending).toEqual({ fail: 'chooseImage:fail cancel', completes: 1 });
    });

    it('the crop control fails for a picture that is not in the file area, after the call', async () => {
      const callbacks = watch<ChosenImage>();
      s.rt.ui.cropImage({ src: '_doc/none.png', width: 250, height: 250 }, callbacks);
      // Whether the picture exists is answered through `fail` and not by throwing, even though the
      // path is wrong from the start.
      expect(callbacks.ending.completes).toBe(0);
      await s.pass(20);
      expect(callbacks.ending).toEqual({ fail: 'cropImage:fail file not found: _doc/none.png', completes: 1 });
    });

    it('the cache size is a count of bytes, given after the call', async () => {
      const sizes: number[] = [];
      s.rt.app.cacheSize((bytes) => sizes.push(bytes));
      expect(sizes).toEqual([]);
      await s.pass(20);
      // Exactly one answer, and a whole number; 0 is fine, as an empty cache has no bytes, but
      // NaN, a fraction or a negative number is not.
      expect(sizes.length === 1 && Number.isSafeInteger(sizes[0]) && sizes[0]! >= 0).toBe(true);
      });
    });

  describe('the screen lock', () => {
    it('takes the four orientations without a word', () => {
      for (const o of ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'] as const) s.rt.device.lockOrientation(o);
      expect(s.errorsLogged()).toEqual([]);
    });

    // The last column is how the value appears in the log: a text in quotes, a number by its type
    // and not its value, so 90 reads 'number', and null as itself.
    it.each<[string, unknown, string]>([
      ['an unknown text', 'sideways', '"sideways"'],
      ['a number', 90, 'number'],
      ['null', null, 'null'],
    ])('refuses %s with a logged error and throws nothing', (_what, orientation, shown) => {
      // This call has no callbacks to report to, so a wrong value is told through the log alone
      // and the app goes on.
      expect(() => s.rt.device.lockOrientation(orientation as never)).not.toThrow();
      expect(s.errorsLogged()).toEqual([`lockOrientation: no orientation ${shown}`]);
    });
  });
});
