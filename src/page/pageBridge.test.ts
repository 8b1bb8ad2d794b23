// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { BRIDGE_READY_EVENT, type Band, type BridgeEnv, type PageReport, type ShellCommand } from './bridgeProtocol';
import { InstantChannel, type InstantPort } from '../../test/support/channelFixture';
import { fakeLayout } from '../../test/support/layoutFixture';
import { installBridge, type ShellWindow } from './pageBridge';

const SHELL_ORIGIN = 'http://app.test';
/**
 * The webviewId agrees with the default frame name "hxwv:7" of `start`. Tests that need other
 * values spread this record, so it stays unchanged for the next test.
 */
const ENV: BridgeEnv = { app: true, platform: 'ios', webviewId: '7', attached: true };

/**
 * Replaced by each `start`, so the recorded calls begin with that bridge's own hello. Tests skip
 * it with slice(1) or look at the last report.
 */
let shell: ShellWindow & { postMessage: Mock<ShellWindow['postMessage']> };

function start(name = 'hxwv:7') {
  // Has to come before installBridge, which reads the id from the window's name and returns null
  // when the name does not fit.
  window.name = name;
  shell = { postMessage: vi.fn<ShellWindow['postMessage']>() };
  const bridge = installBridge(shell, SHELL_ORIGIN);
  return bridge;
}

/** what the bridge posted, with the origin it was meant for (posts leave on a microtask) */
async function sent(): Promise<[PageReport, string][]> {
  // The bridge's posts wait in a microtask queued before this one, so a single turn is enough for
  // them to reach the mock.
  await Promise.resolve();
  return shell.postMessage.mock.calls.map(([report, origin]) => [report, origin]);
}
const reports = async (): Promise<PageReport[]> => (await sent()).map(([report]) => report);

/**
 * The event is dispatched synchronously, so the bridge has handled the command when this returns.
 * The default source is read at call time and is thus the shell of the latest `start`. Defaults
 * replace undefined but not null, which lets a test send a command with no source window.
 */
function command(data: ShellCommand | Record<string, unknown>, source: unknown = shell, origin = SHELL_ORIGIN, ports: unknown[] = []): void {
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin, ports: ports as MessagePort[] }));
}

/** the shell's ready for this document (unless told another), with a port; what the page posts on it is kept */
function ready(env: BridgeEnv = ENV, doc = performance.timeOrigin): { shellEnd: InstantPort; heard: unknown[] } {
  const channel = new InstantChannel();
  const heard: unknown[] = [];
  // Set before the ready goes out, so that nothing the page posts on its port can be missed. The
  // tests post on the shell's end and assert without waiting, which relies on this channel
  // delivering at once.
  channel.port1.onmessage = ({ data }) => void heard.push(data);
  command({ hxwv: 'ready', doc, env }, shell, SHELL_ORIGIN, [channel.port2]);
  return { shellEnd: channel.port1, heard };
}

function setNavigation(index: number): { back: Mock } {
  const back = vi.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() }));
  // It must be configurable, or the cleanup after each test could not delete it. The index is what
  // the bridge reports as `depth`; without this object the tests expect depth 0.
  Object.defineProperty(window, 'navigation', {
    configurable: true,
    value: { currentEntry: { index }, canGoBack: index > 0, back },
  });
  return { back };
}

beforeEach(() => {
  document.body.replaceChildren();
});

afterEach(() => {
  // Without this, a depth set by one test would show up in the hello and state reports of the
  // next, which expect 0.
  Reflect.deleteProperty(window, 'navigation');
  vi.restoreAllMocks();
});

describe('installing', () => {
  it.each(['', 'hxwv', 'other:7', 'main'])('stays out of a window named %j', (name) => {
    expect(start(name)).toBeNull();
    expect(shell.postMessage).not.toHaveBeenCalled();
  });

  it('takes the web view id from the frame name and greets the shell at its origin', async () => {
    const bridge = start('hxwv:12');
    expect(bridge?.webviewId).toBe('12');
    // Comparing the whole list also shows that installing posts one report and nothing else.
    expect(await sent()).toEqual([[
      { hxwv: 'hello', id: '12', doc: performance.timeOrigin, url: location.href, depth: 0, status: 0, complete: document.readyState === 'complete' },
      SHELL_ORIGIN,
    ]]);
  });

  it('reports its state when the shell asks, as this document', async () => {
    start();
    command({ hxwv: 'state' });
    expect((await reports()).at(-1)).toEqual({ hxwv: 'state', id: '7', doc: performance.timeOrigin, url: location.href, depth: 0 });
  });
});

describe('page messages', () => {
  it('posts each text unchanged, tagged with the id', async () => {
    const bridge = start();
    // The last text is empty on purpose: a bridge that tested the text for truthiness before
    // posting would drop it.
    const texts = [':1234,hxAct.token,0', 'report,13040,http://x/?a=1,b', "it's a \\ back'slash", ''];
    for (const text of texts) bridge?.postMessage(text);
    expect((await sent()).slice(1)).toEqual(texts.map((text) => [{ hxwv: 'message', id: '7', text }, SHELL_ORIGIN]));
  });

  it('refuses what is not a text', async () => {
    const bridge = start();
    expect(() => bridge?.postMessage(42 as unknown as string)).toThrow(TypeError);
    // The one report is the hello; the refused number must not leave a message behind.
    expect(await reports()).toHaveLength(1);
  });
});

describe('commands of the shell', () => {
  it('evaluates statements in the global scope; a failing one is logged', () => {
    start();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A `var` evaluated in the global scope becomes a property of globalThis. Evaluated inside a
    // function's scope it would stay local, and the lookup below would find undefined instead of
    // 42.
    command({ hxwv: 'eval', code: 'var hxBridgeTestValue = 40 + 2' });
    command({ hxwv: 'eval', code: 'throw new Error("page broke")' });
    expect(Reflect.get(globalThis, 'hxBridgeTestValue')).toBe(42);
    expect(error).toHaveBeenCalledWith('hxBridge: statement failed', expect.any(Error));
  });

  it('hands a delivered text to the global onmessage unchanged; without one the failure is logged', () => {
    start();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const received: unknown[] = [];
    Reflect.set(globalThis, 'onmessage', (text: unknown) => received.push(text));
    // Quotes, a backslash and U+2028 would be altered or break the statement if the text were
    // pasted into code without escaping.
    command({ hxwv: 'deliver', text: "callback,1,[0,\"it's\\n\u2028\"]" });
    // With null in place of a handler, the next delivery calls something that is no function; the
    // resulting TypeError has to be logged and not thrown at the sender.
    Reflect.set(globalThis, 'onmessage', null);
    command({ hxwv: 'deliver', text: 'report,1' });
    expect(received).toEqual(["callback,1,[0,\"it's\\n\u2028\"]"]);
    expect(error).toHaveBeenCalledWith('hxBridge: statement failed', expect.any(TypeError));
  });

  it.each<[string, unknown, string]>([
    ['another window', { postMessage: () => undefined }, SHELL_ORIGIN],
    ['the shell window from another origin', 'shell', 'http://web.test'],
    ['no window at all', null, SHELL_ORIGIN],
  ])('ignores a command from %s', (_, source, origin) => {
    start();
    // The table is built while tests are collected, before any `start` has assigned the shell, so
    // its row holds the word "shell" and the real object is put in here.
    command({ hxwv: 'eval', code: 'var hxBridgeRefused = 1' }, source === 'shell' ? shell : source, origin);
    expect(Reflect.has(globalThis, 'hxBridgeRefused')).toBe(false);
  });

  it('logs a malformed command and runs nothing', () => {
    start();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    command({ hxwv: 'eval', code: 7 });
    command({ hxwv: 'deliver', text: null });
    command({ hxwv: 'launch' });
    expect(error).toHaveBeenCalledTimes(3);
  });

  it('answers the environment once the shell is ready, and fires the ready event once', async () => {
    const bridge = start();
    const early = vi.fn();
    const fired = vi.fn();
    document.addEventListener(BRIDGE_READY_EVENT, (event) => fired((event as CustomEvent<BridgeEnv>).detail));
    bridge?.getEnv(early);
    expect(early).not.toHaveBeenCalled();
    ready();
    // A second ready must change neither the environment nor fire the event again: both lists
    // below hold ENV once, with platform "ios".
    ready({ ...ENV, platform: 'android' });
    expect(early.mock.calls).toEqual([[ENV]]);
    expect(fired.mock.calls).toEqual([[ENV]]);
    const late = vi.fn();
    bridge?.getEnv(late);
    // Even when the environment is already known, the callback does not run inside getEnv; callers
    // can rely on it coming later.
    expect(late).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(late).toHaveBeenCalledWith(ENV));
  });

  it('knows whether its web view has a parent view: none before the ready, then as the ready and each parent command say', () => {
    const bridge = start();
    const seen = [bridge?.hasParent()];
    ready({ ...ENV, attached: true });
    seen.push(bridge?.hasParent());
    command({ hxwv: 'parent', attached: false });
    seen.push(bridge?.hasParent());
    // A truthy value that is no boolean. If it were coerced, the fourth entry would be true;
    // instead the false from the command before stays.
    command({ hxwv: 'parent', attached: 'yes' });
    seen.push(bridge?.hasParent());
    command({ hxwv: 'parent', attached: true });
    seen.push(bridge?.hasParent());
    expect(seen).toEqual([false, true, false, false, true]);
  });

  it('asks the shell for the steps of its own history.back() and history.go(-n): the shell\'s entries lie between its own', async () => {
    // Kept before `start`, because the bridge puts its own functions on `history`; the finally
    // block restores them even when an expectation fails, so later tests get the originals.
    const { back, go } = history;
    setNavigation(2);
    start();
    try {
      history.back();
      history.go(-2);
      const doc = performance.timeOrigin;
      expect((await reports()).filter((r) => r.hxwv === 'back')).toEqual([
        { hxwv: 'back', id: '7', doc, steps: 1 },
        { hxwv: 'back', id: '7', doc, steps: 2 },
      ]);
    } finally {
      Object.assign(history, { back, go });
    }
  });
});

describe('the port of the connection', () => {
  it('speaks over the port once the shell is ready: page messages as texts, other reports as records', async () => {
    const bridge = start();
    const { heard } = ready();
    bridge?.postMessage(':1234,hxAct.token,0');
    command({ hxwv: 'state' });
    await Promise.resolve();
    // On the port a page message is the bare text, without the record and id it has over the
    // window; this lets the receiver tell it from other reports by type.
    expect(heard).toEqual([':1234,hxAct.token,0', { hxwv: 'state', id: '7', doc: performance.timeOrigin, url: location.href, depth: 0 }]);
    expect((await reports()).map((r) => r.hxwv)).toEqual(['hello']);
  });

  it('hears deliveries as texts and commands as records on the port; a ready or a malformed record there is logged', () => {
    start();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const received: unknown[] = [];
    Reflect.set(globalThis, 'onmessage', (text: unknown) => received.push(text));
    const { shellEnd } = ready();
    shellEnd.postMessage("callback,1,[0,\"it's\"]");
    shellEnd.postMessage({ hxwv: 'eval', code: 'var hxBridgeOnPort = 3' });
    // A ready is valid over the window but not on the port. It and the eval with a number as code
    // make the two malformed commands counted below.
    shellEnd.postMessage({ hxwv: 'ready', doc: performance.timeOrigin, env: ENV });
    shellEnd.postMessage({ hxwv: 'eval', code: 7 });
    Reflect.set(globalThis, 'onmessage', null);
    expect(received).toEqual(["callback,1,[0,\"it's\"]"]);
    expect(Reflect.get(globalThis, 'hxBridgeOnPort')).toBe(3);
    expect(error.mock.calls.filter(([text]) => text === 'hxBridge: malformed command on the port')).toHaveLength(2);
  });

  it('ignores a ready meant for the document that was here before', async () => {
    const bridge = start();
    const env = vi.fn();
    bridge?.getEnv(env);
    // `doc` identifies a document by its time origin, so one millisecond less names another one.
    // The environment stays unanswered, the port unused, and the message still goes over the
    // window.
    const { heard } = ready(ENV, performance.timeOrigin - 1);
    bridge?.postMessage('hxAct.token');
    await Promise.resolve();
    expect([env.mock.calls, heard]).toEqual([[], []]);
    expect((await reports()).map((r) => r.hxwv)).toEqual(['hello', 'message']);
  });

  it('keeps speaking over the window when the ready brings no port, and says so', async () => {
    const bridge = start();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const env = vi.fn();
    bridge?.getEnv(env);
    // Sent directly because the `ready` helper attaches a port each time.
    command({ hxwv: 'ready', doc: performance.timeOrigin, env: ENV });
    bridge?.postMessage('hxAct.token');
    expect(env).toHaveBeenCalledWith(ENV);
    expect((await reports()).at(-1)).toEqual({ hxwv: 'message', id: '7', text: 'hxAct.token' });
    expect(error).toHaveBeenCalledWith('hxBridge: the shell answered without a port; speaking over the window');
  });

  it('takes the port of a later ready and closes the one before', async () => {
    const bridge = start();
    const first = ready();
    // The environment of a later ready is ignored, as tested above, but its port is taken: the
    // message must arrive on the second channel alone.
    const second = ready();
    bridge?.postMessage('hxAct.token');
    await Promise.resolve();
    expect([first.heard, second.heard]).toEqual([[], ['hxAct.token']]);
    expect(first.shellEnd.other?.closed).toBe(true);
  });
});

describe('the blank-content probe', () => {
  // happy-dom's viewport is 1024 × 768; the band 20%..80% of its height is 153.6..614.4
  const BAND: Band = { top: '20%', left: '0%', height: '60%', width: '100%' };

  // Boxes read left, top, width, height. The header ends at 44, above 153.6, and the footer starts
  // at 700, below 614.4, so both leave the band blank. The canvas spans 150 to 160 and counts,
  // since overlapping the edge is enough. In the last row 60vh is 460.8, so the band ends at 500.8
  // and just touches the text starting at 500; its left of "0" has no unit and is read as px.
  it.each<[string, string, Band | null, boolean]>([
    ['an empty body', '', BAND, true],
    ['text of blanks only', '<p data-box="0 300 300 20">  \n\t </p>', BAND, true],
    ['text in the band', '<div><p data-box="0 300 300 20">栖云居</p></div>', BAND, false],
    ['text only in a header above the band', '<header data-box="0 0 1024 44">标题</header>', BAND, true],
    ['text only below the band', '<footer data-box="0 700 1024 60">底部</footer>', BAND, true],
    ['text that has no box (not displayed)', '<p>hidden</p>', BAND, true],
    ['a picture with a size', '<img data-box="100 200 50 50">', BAND, false],
    ['a picture without a size', '<img data-box="100 200 0 0">', BAND, true],
    ['a canvas in the band', '<canvas data-box="0 150 10 10"></canvas>', BAND, false],
    ['a header without a band', '<header data-box="0 0 1024 44">标题</header>', null, false],
    ['text below the viewport without a band', '<p data-box="0 900 100 20">later</p>', null, true],
    ['text in a band given in px and vh', '<p data-box="0 500 100 20">x</p>', { top: '60vh', left: '0', width: '100vw', height: '40px' }, false],
  ])('%s', async (_, html, clip, blank) => {
    // happy-dom computes no layout, so the boxes come from the data-box attributes while this is
    // in place; the finally block takes it away again.
    const restore = fakeLayout();
    try {
      start();
      document.body.innerHTML = html;
      command({ hxwv: 'probe', seq: 3, clip });
      expect((await reports()).at(-1)).toEqual({ hxwv: 'probe', id: '7', seq: 3, blank });
    } finally {
      restore();
    }
  });

  it('answers blank for a band that is no length, and says why', async () => {
    start();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // parseBand checks `top` first and returns at the first bad length, so the reason names that
    // one value. The probe is still answered, with the same seq, so the asker can match it.
    command({ hxwv: 'probe', seq: 4, clip: { ...BAND, top: 'middle' } });
    expect((await reports()).at(-1)).toEqual({ hxwv: 'probe', id: '7', seq: 4, blank: true });
    expect(error).toHaveBeenCalledWith('hxBridge: bad probe band: top "middle" is not a length in px, %, vh or vw');
  });
});

describe('address reports', () => {
  it('reports pushes, replaces and history moves that change the address or depth, once each', async () => {
    start();
    const base = location.href;
    // Set after the hello reported depth 0, and the index stays 1 through every call below.
    setNavigation(1);
    history.pushState(null, '', '#/order/1');
    // Same address and depth as just reported, so no report follows; the popstate below changes
    // nothing either. Four triggers thus give two reports.
    history.replaceState(null, '', '#/order/1');
    history.replaceState(null, '', '#/order/2');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect((await reports()).slice(1)).toEqual([
      { hxwv: 'state', id: '7', doc: performance.timeOrigin, url: new URL('#/order/1', base).href, depth: 1 },
      { hxwv: 'state', id: '7', doc: performance.timeOrigin, url: new URL('#/order/2', base).href, depth: 1 },
    ]);
  });
});
