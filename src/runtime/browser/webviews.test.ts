// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageReport } from '../../page/bridgeProtocol';
import { fakeLayout } from '../../../test/support/layoutFixture';
import { BLANK_CONTENT, type PageStyle, type RuntimeError, type SnapshotOptions } from '../types';
import type { BrowserRuntime } from './index';
import { DOOR_BURST } from '../../shared/door';
import { CONFIRM_MS, LOAD_TIMEOUT_MS, PROBE_TIMEOUT_MS } from './pageLink';
import type { BrowserWebview } from './webview';
import { allowFrames, openWebview, posted, startRuntime, STYLE, turn, WEB_ORIGIN, type OpenWebview } from '../../../test/support/webviewFixture';

/**
 * Checks web views from creation to closing by playing the page's part: the tests send the
 * envelopes a page would send, over the window or over its port, and read the commands, events,
 * navigations and warnings that result. A usual test opens a web view, loads an address and lets
 * the page greet with a hello, after which commands and messages may flow. Page messages arrive in
 * `messages` through the runtime's center, and refusals are read from the spied console warning.
 * Much is delivered on a later turn, so the tests wait with the posted and turn helpers, or
 * advance a fake clock, before they look.
 */
const CLIENT = `${WEB_ORIGIN}/homestay/client`;
const style: PageStyle = { pullDown: false, textStyle: 'black', background: '#fff', title: '' };

let rt: BrowserRuntime;
/**
 * Silences the warnings and records them, as their exact wording tells which check refused an
 * envelope.
 */
let warn: ReturnType<typeof vi.spyOn>;
/** what reached the app's center as "message" events */
let messages: string[];

beforeAll(allowFrames);

beforeEach(() => {
  rt = startRuntime();
  // A new list for each test; the listener reads the variable when a message comes, so it fills
  // the current one.
  messages = [];
  rt.center.addListener('message', (text) => void messages.push(text));
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Some tests switch to fake timers midway. Resetting here also covers a test that failed before
  // its end.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Quits the runtime made for this test before the document is emptied.
  rt.app.quit();
  document.body.replaceChildren();
});

/** a loaded web view whose page has greeted */
async function connected(id = '3'): Promise<OpenWebview> {
  const view = await openWebview(rt, id);
  view.wv.loadURL(CLIENT);
  // The greeting follows the load, since a web view holds its commands back until the loaded
  // document has greeted.
  view.hello();
  return view;
}

/**
 * Visibility and stacking are set on this box, while the top inset and the height are set on the
 * frame inside it.
 */
const box = (frame: HTMLIFrameElement): HTMLElement => frame.parentElement as HTMLElement;
/**
 * Reads the inline style that the web view sets on its box; no layout is needed for it.
 */
const seen = (frame: HTMLIFrameElement): boolean => box(frame).style.visibility === 'visible';

describe('a web view in the frame', () => {
  it('is created hidden, with its id, insets and z-index', async () => {
    const { frame } = await openWebview(rt, '3', { top: 24, bottom: 50, zindex: 2 });
    expect(frame.name).toBe('hxwv:3');
    expect(seen(frame)).toBe(false);
    // The insets 24 and 50 add up to the 74px taken off the height, and z-index 2 is added to the
    // web views' base level of 10, which gives 12.
    expect([frame.style.top, frame.style.height, box(frame).style.zIndex]).toEqual(['24px', 'calc(100% - 74px)', '12']);
    expect(box(frame).closest('[data-rt="frame"]')).not.toBeNull();
  });

  it('is seen only while shown in the page on top, and goes with its page', async () => {
    rt.pages.define([
      { route: 'pages/proj/proj', style },
      { route: 'pages/pay/pay', style },
    ], () => ({}), {});
    rt.pages.launch();
    // The launch puts its page on the stack later, so the test waits until there is a page view to
    // append to.
    await vi.waitFor(() => expect(rt.pages.stack()).toHaveLength(1));
    const { wv, frame } = await openWebview(rt);
    const container = rt.pages.stack()[0]?.view;
    container?.append(wv);
    // Being attached is not enough: the web view is seen only when it has also been shown and its
    // page is on screen.
    expect([wv.parent() === container, seen(frame)]).toEqual([true, false]);
    wv.show();
    expect(seen(frame)).toBe(true);
    await new Promise<void>((resolve) => rt.pages.navigateTo({ url: '/pages/pay/pay', complete: resolve }));
    // The other page now covers its own. The web view was not hidden by a call and still counts as
    // shown.
    expect(seen(frame)).toBe(false);
    await new Promise<void>((resolve) => rt.pages.navigateBack({ complete: resolve }));
    // Coming back is enough to make it visible, without another show().
    expect(seen(frame)).toBe(true);
    wv.hide();
    expect(seen(frame)).toBe(false);
    // A relaunch drops the page that held the web view, and the web view is closed along with it:
    // its id is free and its frame is out of the document.
    await new Promise<void>((resolve) => rt.pages.reLaunch({ url: '/pages/pay/pay', complete: resolve }));
    expect(rt.webviews.get('3')).toBeNull();
    expect(frame.isConnected).toBe(false);
  });

  it('tells its page whether it has a parent view: in the ready, then at each attaching and taking off', async () => {
    rt.pages.define([{ route: 'pages/proj/proj', style }], () => ({}), {});
    rt.pages.launch();
    await vi.waitFor(() => expect(rt.pages.stack()).toHaveLength(1));
    const container = rt.pages.stack()[0]?.view;
    const view = await openWebview(rt);
    view.wv.loadURL(CLIENT);
    // Attaching before the greeting queues a "parent" command. The ready already says attached,
    // and the queued command follows it, which is why the list below starts with "ready true" and
    // then "parent true".
    container?.append(view.wv);
    view.hello();
    container?.remove(view.wv);
    container?.append(view.wv);
    await posted();
    // Keeps the commands that speak of the parent view, in the order sent, and drops the rest.
    const told = view.commands.flatMap(([command]) =>
      command.hxwv === 'ready' ? [`ready ${String(command.env.attached)}`] : command.hxwv === 'parent' ? [`parent ${String(command.attached)}`] : []);
    expect(told).toEqual(['ready true', 'parent true', 'parent false', 'parent true']);
  });

  it('lays a mask over itself that takes the touches, until "none"', async () => {
    const { wv, frame } = await openWebview(rt);
    // A fully transparent colour still makes a mask element, since its purpose is to take touches;
    // only "none" removes it.
    wv.setStyle({ mask: 'rgba(0,0,0,0)' });
    const mask = () => box(frame).querySelector<HTMLElement>('[data-rt="webview-mask"]');
    expect([mask()?.style.top, mask()?.style.bottom]).toEqual(['24px', '50px']);
    // A second colour restyles the same element, so there is still one mask, and it follows the
    // new top inset.
    wv.setStyle({ mask: 'rgba(0,0,0,0.5)', top: 0 });
    expect([box(frame).querySelectorAll('[data-rt="webview-mask"]').length, mask()?.style.top]).toEqual([1, '0px']);
    wv.setStyle({ mask: 'none' });
    expect(mask()).toBeNull();
  });

  it('closes once: it leaves the frame and its page view, frees its id and fires "close"', async () => {
    const view = await openWebview(rt);
    const pageView = rt.pages.stack()[0]?.view;
    pageView?.append(view.wv);
    view.wv.close();
    // The second call has to change nothing: a repeated "close" event would show up in the events
    // below.
    view.wv.close();
    // The event is fired from a microtask, so it is not there right after the call.
    await turn();
    expect([view.frame.isConnected, view.wv.parent(), rt.webviews.get('3'), view.events]).toEqual([false, null, null, ['close']]);
    // The id can be used again, and it gives a new web view rather than the closed one.
    expect(rt.webviews.create('3', '', STYLE)).not.toBe(view.wv);
  });

  // The rows hold functions because the table is built before any test runs, when `rt` is not set
  // yet. The row with the open id creates "5" twice, and the second call is the one that must
  // throw.
  it.each<[string, () => unknown, ErrorConstructor]>([
    ['an empty id', () => rt.webviews.create('', '', STYLE), TypeError],
    ['an id that is open', () => (rt.webviews.create('5', '', STYLE), rt.webviews.create('5', '', STYLE)), Error],
    ['a top inset that is no number', () => rt.webviews.create('6', '', { ...STYLE, top: Number.NaN }), RangeError],
    ['an address that is no text', () => rt.webviews.create('7', '', STYLE).loadURL(7 as unknown as string), TypeError],
    ['a statement that is no text', () => rt.webviews.create('8', '', STYLE).evalJS({} as unknown as string), TypeError],
  ])('refuses %s', (_, act, kind) => {
    expect(act).toThrow(kind);
  });
});

describe('the port of a connected page', () => {
  it('hears texts as page messages and records as reports, on a later turn', async () => {
    const view = await connected();
    await posted();
    view.tell(':12345,hxAct.pay,{"id":"7,8"}');
    view.tell({ hxwv: 'state', id: '3', doc: 1, url: `${CLIENT}#/order/7`, depth: 1 });
    // Nothing has reached the center yet: messages are handed on after the current turn, not from
    // within the port's handler.
    expect(messages).toEqual([]);
    await Promise.resolve();
    // The tag ends at the first comma after the id. Later commas belong to the text, even one
    // inside a quoted value such as "7,8".
    expect(messages).toEqual(['@3,:12345,hxAct.pay,{"id":"7,8"}']);
    // The record was read as a report: it changed the address and did not appear among the
    // messages.
    expect(view.wv.getURL()).toBe(`${CLIENT}#/order/7`);
  });

  // The hello in the first row is complete and well formed. It is refused for the way it came, as
  // a document greets over the window and gets its port in return.
  it.each<[string, unknown, string]>([
    ['a hello', { hxwv: 'hello', id: '3', doc: 2, url: CLIENT, depth: 0, status: 200, complete: true }, 'a hello goes over the window'],
    ['a record without the tag', { text: 'x' }, 'not a report'],
    ['a number', 7, 'not a report'],
    ['a message without text', { hxwv: 'message', id: '3' }, 'a message without text'],
  ])('refuses %s', async (_, data, reason) => {
    const view = await connected();
    await posted();
    // Counted before the refused data is sent, so that any command sent in answer, such as a
    // second ready, would show.
    const before = view.commands.length;
    view.tell(data);
    await turn();
    expect(messages).toEqual([]);
    expect(view.commands.length).toBe(before);
    expect(warn).toHaveBeenCalledWith(`webview 3: refused an envelope on the port: ${reason}`);
  });

  it('is closed when another document greets or the shell loads again, and the new one gets a port of its own', async () => {
    const view = await connected();
    await posted();
    // Kept, so that the test can still post on the old port after the page has been given a new
    // one.
    const first = view.port();
    // Document 2 greets in the same web view, which replaces document 1 and its port.
    view.hello({ doc: 2 });
    await posted();
    expect(view.commands.at(-1)?.[0]).toEqual({ hxwv: 'ready', doc: 2, env: { app: true, platform: 'android', webviewId: '3', attached: false } });
    expect(view.port()).not.toBe(first);
    // Posted on the replaced port, so it has to be missing from the messages.
    first?.postMessage('hxAct.old');
    view.tell('hxAct.second');
    // A load by the shell ends the port as well, before any new document has greeted, so the text
    // after it is lost too.
    view.wv.loadURL(CLIENT);
    view.tell('hxAct.after-load');
    await turn();
    expect(messages).toEqual(['@3,hxAct.second']);
  });
});

describe('a page that floods its web view with messages', () => {
  // Picks out the warnings about too many messages, to show that a flood is logged once and not
  // for each dropped text.
  const flooding = (): unknown[][] => warn.mock.calls.filter((call: unknown[]) => String(call[0]).includes('sends more than'));

  // Both ways into the web view are tried, as a limit on one of them alone would leave the other
  // open to a flood.
  it.each<[string, (view: OpenWebview, text: string) => void]>([
    ['over its port', (view, text) => view.tell(text)],
    ['over the window', (view, text) => view.say({ hxwv: 'message', id: '3', text })],
  ])('%s: past the door\'s burst they are dropped unread, logged once, and let in again as time passes', async (_, send) => {
    let now = 1000;
    // The clock stands still during the loop, so the allowance gets nothing back and exactly the
    // burst is let in.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const view = await connected();
    await posted();
    // Sends 100 more than the burst allows, and the same 100 are named as dropped in the later
    // warning.
    for (let n = 0; n < DOOR_BURST + 100; n++) send(view, 'hxAct.updateWx');
    await Promise.resolve();
    expect(messages).toHaveLength(DOOR_BURST);
    expect(flooding()).toHaveLength(1);
    // One second on the clock gives the page some allowance again, so the next text passes and the
    // dropped count is logged.
    now += 1000;
    send(view, 'hxAct.openRed');
    await Promise.resolve();
    expect(messages.at(-1)).toBe('@3,hxAct.openRed');
    expect(warn).toHaveBeenCalledWith('page messages of web view "3" are let in again; 100 were dropped');
  });

  it('another web view is heard meanwhile', async () => {
    // With the clock fixed, the second web view can be heard only if it has an allowance of its
    // own.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const flood = await connected('3');
    const other = await connected('4');
    await posted();
    for (let n = 0; n < DOOR_BURST + 100; n++) flood.tell('hxAct.updateWx');
    other.tell('hxAct.openRed');
    await Promise.resolve();
    expect(messages.at(-1)).toBe('@4,hxAct.openRed');
  });
});

describe('envelopes count only from the web view\'s own frame', () => {
  // Builds an envelope that claims the given id. Whether the claim holds depends on the window and
  // origin it is sent from.
  const message = (id: string, text = 'hxAct.token'): PageReport => ({ hxwv: 'message', id, text });

  it('turns a page message into the center event "message", tagged, on a later turn', async () => {
    const { say } = await connected();
    say(message('3', ":12345,hxAct.pay,{\"id\":\"7,8\"}"));
    // The quote and the backslash have to arrive as they are, neither escaped nor evaluated.
    say(message('3', "it's \\ fine"));
    expect(messages).toEqual([]);
    await Promise.resolve();
    expect(messages).toEqual(['@3,:12345,hxAct.pay,{"id":"7,8"}', "@3,it's \\ fine"]);
  });

  it('takes a page of the shell\'s own origin (the package\'s pages)', async () => {
    const { say } = await connected();
    // The origin differs from the one that greeted, yet a plain message is taken, because it comes
    // from the web view's own frame and from the shell's origin.
    say(message('3'), location.origin);
    await turn();
    expect(messages).toEqual(['@3,hxAct.token']);
  });

  // Each row gives the origin and the source window of an envelope that claims web view "3". Most
  // have an accepted origin and fail on the window alone; the first has the right window and fails
  // on its origin.
  it.each<[string, (own: OpenWebview, other: OpenWebview) => [string, MessageEventSource | null]]>([
    ['another origin', (own) => ['http://evil.test', own.page]],
    ['the frame of another web view', (_, other) => [WEB_ORIGIN, other.page]],
    ['the shell window', () => [WEB_ORIGIN, window]],
    ['no window', () => [WEB_ORIGIN, null]],
    ['a frame nested in the web view\'s page', (own) => {
      // A frame inside the page has its own window, which is not the window of the web view's
      // frame, even though the page put it there.
      const nested = own.page.document.createElement('iframe');
      own.page.document.body.append(nested);
      return [WEB_ORIGIN, nested.contentWindow];
    }],
  ])('refuses a message that claims the web view from %s', async (_, from) => {
    const own = await connected('3');
    // A second connected web view is needed so that its frame is a known one, only not the one the
    // envelope names.
    const other = await connected('4');
    const [origin, source] = from(own, other);
    own.say(message('3'), origin, source);
    await turn();
    expect(messages).toEqual([]);
    // The warning comes from the part that hands envelopes to web views, so web view "3" never
    // received this one.
    expect(warn).toHaveBeenCalledWith(`webviews: refused a "message" envelope from ${origin} that claims web view "3"`);
  });

  it('refuses a message for an id that is not open', async () => {
    const { say } = await connected('3');
    // The window belongs to the open web view "3", but the envelope is matched by the id it
    // claims, and "9" has no web view.
    say(message('9'));
    await turn();
    expect(messages).toEqual([]);
    expect(warn).toHaveBeenCalledWith(`webviews: refused a "message" envelope from ${WEB_ORIGIN} that claims web view "9"`);
  });

  // Each record has the hxwv tag, so it is meant for the bridge, and it fails on one detail: a
  // number as id, a depth of -1, a null address, a seq given as text, or 0 steps. The expected
  // reason names what is wrong.
  it.each<[unknown, string]>([
    [{ hxwv: 'message', text: 'x' }, 'no web view id'],
    [{ hxwv: 'message', id: '3' }, 'a message without text'],
    [{ hxwv: 'message', id: 3, text: 'x' }, 'no web view id'],
    [{ hxwv: 'hello', id: '3', doc: 1, url: 'x', depth: -1, status: 200, complete: false }, 'a hello without document, address, depth, status or completion'],
    [{ hxwv: 'state', id: '3', doc: 1, url: null, depth: 0 }, 'a state without document, address or depth'],
    [{ hxwv: 'probe', id: '3', seq: '1', blank: true }, 'a probe answer without seq or blank'],
    [{ hxwv: 'back', id: '3', doc: 1, steps: 0 }, 'a step back without document or a count of steps'],
    [{ hxwv: 'back', id: '3', steps: 1 }, 'a step back without document or a count of steps'],
    [{ hxwv: 'launch', id: '3' }, 'unknown kind "launch"'],
  ])('refuses the malformed envelope %j with a clear reason', async (data, reason) => {
    const { page } = await connected();
    // The event is built by hand because these records do not have the shape of a page report.
    expect(() => window.dispatchEvent(new MessageEvent('message', { data, origin: WEB_ORIGIN, source: page }))).not.toThrow();
    await turn();
    expect(messages).toEqual([]);
    expect(warn).toHaveBeenCalledWith(`webviews: refused a malformed envelope from ${WEB_ORIGIN}: ${reason}`);
  });

  // Data without the hxwv tag may belong to another script on the page. It is passed over without
  // a warning, unlike a tagged record that is malformed.
  it.each([['a text', 'hello'], ['null', null], ['a record of another script', { type: 'resize' }]])(
    'leaves %s posted by someone else alone',
    async (_, data) => {
      const { page } = await connected();
      window.dispatchEvent(new MessageEvent('message', { data, origin: WEB_ORIGIN, source: page }));
      await turn();
      expect([messages, warn.mock.calls]).toEqual([[], []]);
    },
  );
});

describe('a page cannot claim another origin', () => {
  const EVIL = 'http://evil.test';
  /** addresses off the origin `own`, for a page of that origin to claim */
  const forged = (own: string, other: string): [string, string][] => [
    ['another origin', `${other}/homestay/client`],
    ['its own origin as a user name', `${own}@${new URL(other).host}/homestay/client`],
    ['another port', `${own}:8443/homestay/client`],
    ['a script address', `javascript:alert(1)//${own}/`],
    ['a relative address', '/homestay/client'],
    ['no address', new URL(own).host],
  ];

  // The forged addresses are tried first for a page on the other host that claims the web host. In
  // the user name row its own origin stands before an "@", so a parser takes the part after it as
  // the host.
  it.each(forged(EVIL, WEB_ORIGIN))('refuses a hello that reports %s, and leaves the page unconnected', async (_, url) => {
    const view = await openWebview(rt);
    view.wv.loadURL(`${EVIL}/page`);
    view.say({ hxwv: 'hello', id: '3', doc: 1, url, depth: 0, status: 200, complete: true }, EVIL);
    await posted();
    // No ready was sent, so the page has no port and no environment.
    expect(view.commands).toEqual([]);
    // The address stays the one the shell loaded, not the one claimed.
    expect(view.wv.getURL()).toBe(`${EVIL}/page`);
    expect(warn).toHaveBeenCalledWith(`webview 3: refused the address ${JSON.stringify(url)} that a page of ${EVIL} reported`);
  });

  // The same list with the roles exchanged, for a page that has already greeted properly and then
  // reports a false address.
  it.each(forged(WEB_ORIGIN, EVIL))('refuses a state that reports %s, over the window and over the port', async (_, url) => {
    const view = await connected();
    await posted();
    view.say({ hxwv: 'state', id: '3', doc: 1, url, depth: 2 });
    // Sent a second time over the port, because a check made only on window envelopes would let
    // this one through.
    view.tell({ hxwv: 'state', id: '3', doc: 1, url, depth: 2 });
    await turn();
    expect(view.wv.getURL()).toBe(CLIENT);
    // The depth of 2 is refused along with the address. Taking it alone would let the web view
    // step back from its first entry.
    expect(await new Promise((resolve) => view.wv.canBack(resolve))).toBe(false);
    // One warning for each of the two ways the report was sent.
    expect(warn.mock.calls).toEqual([0, 1].map(() => [`webview 3: refused the address ${JSON.stringify(url)} that a page of ${WEB_ORIGIN} reported`]));
  });

  it('keeps a foreign page that the shell loaded on its own origin when it claims the web host\'s address', async () => {
    const view = await openWebview(rt);
    view.wv.loadURL(`${EVIL}/page`);
    // This greeting is honest: the address lies on the origin that the envelope comes from, so the
    // page is connected.
    view.say({ hxwv: 'hello', id: '3', doc: 1, url: `${EVIL}/page#/`, depth: 0, status: 200, complete: true }, EVIL);
    await posted();
    view.say({ hxwv: 'state', id: '3', doc: 1, url: CLIENT, depth: 0 }, EVIL);
    view.tell({ hxwv: 'state', id: '3', doc: 1, url: CLIENT, depth: 0 });
    await turn();
    // The address of the greeting stands. Neither report of the web host's address replaced it.
    expect(view.wv.getURL()).toBe(`${EVIL}/page#/`);
  });

  it('takes a state of the greeted document only from the origin it greeted from', async () => {
    const view = await connected();
    // Address and origin agree here, and the shell's origin may send messages. The report is still
    // refused, as document 1 greeted from the web origin.
    view.say({ hxwv: 'state', id: '3', doc: 1, url: `${location.origin}/static/x.html`, depth: 0 }, location.origin);
    await turn();
    expect(view.wv.getURL()).toBe(CLIENT);
  });

  it('keeps the reported address in the parser\'s form', async () => {
    const view = await connected();
    // The scheme and host in capitals and the default port 80 are dropped by the URL parser, so
    // the stored address compares equal to the plain form.
    view.say({ hxwv: 'state', id: '3', doc: 1, url: 'HTTP://WEB.TEST:80/homestay/client#/x', depth: 0 });
    await turn();
    expect(view.wv.getURL()).toBe(`${CLIENT}#/x`);
  });
});

describe('the page\'s documents', () => {
  it('keeps statements until the page greets, then answers ready and sends them in order', async () => {
    const { wv, commands, portData, hello } = await openWebview(rt);
    wv.loadURL(CLIENT);
    wv.evalJS("$projEid='13040'");
    // A statement of this form is recognised as a delivery: its text is taken out and sent as
    // such, while other statements go out as code.
    wv.evalJS("onmessage('report,13040')");
    await posted();
    // No document has greeted yet, so both statements are still held.
    expect(commands).toEqual([]);
    hello();
    // Given after the greeting, it must still arrive behind the statements that were kept, not
    // overtake them.
    wv.evalJS("onmessage('callback,1,[null,\"t\"]')");
    await posted();
    // Each command is paired with the origin it is addressed to, so that a document from elsewhere
    // in the frame would not get it.
    expect(commands).toEqual([
      [{ hxwv: 'ready', doc: 1, env: { app: true, platform: 'android', webviewId: '3', attached: false } }, WEB_ORIGIN],
      [{ hxwv: 'eval', code: "$projEid='13040'" }, WEB_ORIGIN],
      [{ hxwv: 'deliver', text: 'report,13040' }, WEB_ORIGIN],
      [{ hxwv: 'deliver', text: 'callback,1,[null,"t"]' }, WEB_ORIGIN],
    ]);
    // after the ready everything goes over the page's port, a delivery as the bare text
    expect(portData).toEqual([{ hxwv: 'eval', code: "$projEid='13040'" }, 'report,13040', 'callback,1,[null,"t"]']);
  });

  it('drops the statements of a document that a new load replaces', async () => {
    const { wv, commands, hello } = await openWebview(rt);
    wv.loadURL(CLIENT);
    wv.evalJS('old()');
    // The new address differs from the old one only after the "#", and it still counts as a new
    // load that discards what was waiting.
    wv.loadURL(`${CLIENT}#/b/c`);
    hello();
    await posted();
    // The ready alone arrives; the statement meant for the earlier document is gone and not sent
    // to this one.
    expect(commands.map(([c]) => c.hxwv)).toEqual(['ready']);
  });

  // Fires the frame's load event by hand, so that each test decides whether it comes before or
  // after the greeting.
  const load = (view: OpenWebview): void => void view.frame.dispatchEvent(new Event('load'));
  /** a first document (1, with the bridge, or none) has loaded and its events are forgotten */
  const afterFirst = async (view: OpenWebview, bridge: boolean): Promise<void> => {
    view.wv.loadURL(CLIENT);
    if (bridge) view.hello();
    load(view);
    // Lets the events of the first document arrive before the list is emptied, or they would be
    // counted for the second.
    await turn();
    // Emptied in place, since the web view's listeners go on adding to this same list.
    view.events.length = 0;
  };
  // A greeting and a load event can come in either order, and one of them may be missing. A hello
  // with `complete` set comes from a document that had already loaded, so no load event is to be
  // awaited after it.
  it.each<[string, (view: OpenWebview) => Promise<void>]>([
    ['the bridge greets before the load', async (v) => (v.wv.loadURL(CLIENT), v.hello(), load(v))],
    ['the bridge comes after the load', async (v) => (v.wv.loadURL(CLIENT), load(v), v.hello({ complete: true }))],
    ['the page opens a document with the bridge', async (v) => (await afterFirst(v, true), v.hello({ doc: 2 }), load(v))],
    ['the page opens a document whose bridge comes after its load', async (v) => (await afterFirst(v, true), load(v), v.hello({ doc: 2, complete: true }))],
    ['a page without the bridge opens another', async (v) => (await afterFirst(v, false), load(v))],
    ['the shell loads again', async (v) => (await afterFirst(v, true), v.wv.loadURL(CLIENT), v.hello({ doc: 2 }), load(v))],
  ])('fires "loading" and "loaded" once per document when %s', async (_, steps) => {
    const view = await openWebview(rt);
    await steps(view);
    await turn();
    // Compares the whole list, so a doubled "loading" or "loaded" fails as well as a missing one.
    expect(view.events).toEqual(['loading', 'loaded']);
  });

  describe('a second load event after the greeted document has loaded', () => {
    async function loadedTwice(): Promise<OpenWebview> {
      const view = await connected();
      load(view);
      await turn();
      view.events.length = 0;
      // Switched on once the page is connected and loaded, so that only the wait for the answer
      // runs on the fake clock.
      vi.useFakeTimers();
      load(view);
      await posted();
      // A load event alone does not tell whether the greeted document is still there, so the web
      // view asks it for its state.
      expect(view.commands.at(-1)).toEqual([{ hxwv: 'state' }, WEB_ORIGIN]);
      return view;
    }

    it('is a step within that document when it answers', async () => {
      const view = await loadedTwice();
      view.say({ hxwv: 'state', id: '3', doc: 1, url: `${CLIENT}#/`, depth: 0 });
      // Lets the whole waiting time pass after the answer, to show that the answer ended the wait.
      await vi.advanceTimersByTimeAsync(CONFIRM_MS);
      view.wv.evalJS('still()');
      await posted();
      expect(view.events).toEqual([]);
      // The page is still connected: a new statement is sent to it as before.
      expect(view.commands.at(-1)).toEqual([{ hxwv: 'eval', code: 'still()' }, WEB_ORIGIN]);
    });

    it('is a document without the bridge when no answer comes: nothing more is sent to it', async () => {
      const view = await loadedTwice();
      await vi.advanceTimersByTimeAsync(CONFIRM_MS);
      // With no answer the load counts as that of another document, so it gets its own pair of
      // events.
      expect(view.events).toEqual(['loading', 'loaded']);
      view.wv.evalJS('lost()');
      view.wv.back();
      await posted();
      // The question about the state is still the last command, so neither the statement nor the
      // step back sent anything to the page.
      expect(view.commands.at(-1)).toEqual([{ hxwv: 'state' }, WEB_ORIGIN]);
      const answer = new Promise<boolean>((resolve) => view.wv.canBack(resolve));
      // The answer is given from a timer of 0 ms, which on the fake clock runs only when the clock
      // is advanced.
      await vi.advanceTimersByTimeAsync(1);
      expect(await answer).toBe(false);
    });
  });

  it('steps from where the frame stands after a step whose report has not come yet: never past its first entry', async () => {
    const { wv, say } = await openWebview(rt);
    // Records the steps asked of the shell's history. The first argument joins the web view's id
    // and the document's number, the second is the count of steps.
    const step = vi.spyOn(rt.pages.frameHistory, 'stepBack');
    wv.loadURL(CLIENT);
    say({ hxwv: 'hello', id: '3', doc: 1, url: `${CLIENT}#/`, depth: 0, status: 0, complete: false });
    say({ hxwv: 'state', id: '3', doc: 1, url: `${CLIENT}#/order/7`, depth: 1 });
    wv.back();
    // The first step already brought the known depth from 1 to 0, though the page has not reported
    // it. The second finds nothing to go back to and is not passed on.
    wv.back();
    expect(step.mock.calls).toEqual([['3 1', 1]]);
    expect(await new Promise<boolean>((resolve) => wv.canBack(resolve))).toBe(false);
  });

  it('reports the address the page reported, else the one loaded; the shell steps it back in its history', async () => {
    const { wv, say } = await openWebview(rt);
    const moved = vi.spyOn(rt.pages.frameHistory, 'moved');
    const step = vi.spyOn(rt.pages.frameHistory, 'stepBack');
    const canBack = (): Promise<boolean> => new Promise((resolve) => wv.canBack(resolve));
    expect(wv.getURL()).toBeNull();
    wv.loadURL('/static/help/index.html');
    // A path within the package is resolved against the shell's own origin, and is reported in
    // full.
    expect(wv.getURL()).toBe(`${location.origin}/static/help/index.html`);
    wv.loadURL(CLIENT);
    say({ hxwv: 'hello', id: '3', doc: 1, url: `${CLIENT}#/`, depth: 0, status: 0, complete: false });
    expect([wv.getURL(), await canBack()]).toEqual([`${CLIENT}#/`, false]);
    // Document 2 never greeted, so its address and depth are ignored.
    say({ hxwv: 'state', id: '3', doc: 2, url: `${CLIENT}#/elsewhere`, depth: 3 });
    expect(wv.getURL()).toBe(`${CLIENT}#/`);
    say({ hxwv: 'state', id: '3', doc: 1, url: `${CLIENT}#/order/7`, depth: 1 });
    // Depth 1 means one entry behind the current one, so a step back is possible.
    expect([wv.getURL(), await canBack()]).toEqual([`${CLIENT}#/order/7`, true]);
    // the entries the shell guards: none on the first one
    expect(moved.mock.calls).toEqual([[null], ['3 1']]);
    wv.back();
    // the frame's report of that step, and the page goes forward again
    say({ hxwv: 'state', id: '3', doc: 1, url: `${CLIENT}#/`, depth: 0 });
    say({ hxwv: 'state', id: '3', doc: 1, url: `${CLIENT}#/order/7`, depth: 1 });
    // the page's own history.back(): another document's ask is not heard, and no step goes past the first entry
    say({ hxwv: 'back', id: '3', doc: 2, steps: 1 });
    // Five steps are asked for at depth 1, and the history is told to take one.
    say({ hxwv: 'back', id: '3', doc: 1, steps: 5 });
    // The first call comes from back(), the second from the page's own ask. Both are for document
    // 1, and the ask of document 2 left no trace.
    expect(step.mock.calls).toEqual([['3 1', 1], ['3 1', 1]]);
  });

  it('shows the package\'s error page for a page that answers with an error status', async () => {
    const view = await openWebview(rt);
    view.wv.loadURL(CLIENT);
    view.hello({ status: 404 });
    // The load event that follows must not add a "loaded" after the "error".
    view.frame.dispatchEvent(new Event('load'));
    await turn();
    expect(view.events).toEqual(['loading', 'error']);
    // The last navigation is the error page, with the failed address among its query parameters.
    const shown = new URL(view.navigations.at(-1) ?? '');
    expect([shown.origin + shown.pathname, shown.searchParams.get('url')]).toEqual([`${location.origin}/hybrid/html/error.html`, CLIENT]);
    // The web view goes on reporting the address that failed, not that of the error page shown in
    // its place.
    expect(view.wv.getURL()).toBe(`${CLIENT}`);
  });

  it('shows the error page when the page neither loads nor greets in time', async () => {
    const slow = await openWebview(rt, '3');
    const fast = await openWebview(rt, '4');
    // Both web views are opened in real time; the loads come after this, so their time limits run
    // on the fake clock.
    vi.useFakeTimers();
    slow.wv.loadURL(CLIENT);
    fast.wv.loadURL(CLIENT);
    // A load event is enough to stop the time limit, even when the page never greets.
    fast.frame.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
    expect([slow.events, fast.events]).toEqual([['loading', 'error'], ['loading', 'loaded']]);
    expect(slow.navigations.at(-1)).toContain('/hybrid/html/error.html?');
  });

  // The first two addresses parse but have a scheme that is not loaded, and the third does not
  // parse at all.
  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'http://[bad'])('never loads %s: the error page instead', async (address) => {
    const view = await openWebview(rt);
    view.wv.loadURL(address);
    await turn();
    expect(view.events).toEqual(['loading', 'error']);
    // There was a single navigation, to the error page, so the given address never reached the
    // frame.
    expect(view.navigations).toHaveLength(1);
    expect(view.navigations[0]).toMatch(/^http:\/\/localhost:\d+\/hybrid\/html\/error\.html\?/);
  });

  it('reloads or closes when its error page asks', async () => {
    const view = await openWebview(rt);
    view.wv.loadURL('javascript:void 0');
    view.wv.loadURL(CLIENT);
    view.hello({ status: 500 });
    // The error page asks by dispatching events on its frame element, which the test does in its
    // place.
    view.frame.dispatchEvent(new Event('hx-reload'));
    // The reload goes to the address that failed, not to the error page that the frame is showing.
    expect(view.navigations.at(-1)).toBe(CLIENT);
    view.frame.dispatchEvent(new Event('hx-close'));
    await turn();
    // The first pair belongs to the script address and the second to the answer with status 500.
    // The reload then starts a third load, which the close ends before it has loaded.
    expect(view.events).toEqual(['loading', 'error', 'loading', 'error', 'loading', 'close']);
    expect(rt.webviews.get('3')).toBeNull();
  });

  it('loads nothing for an empty address, and fires nothing', async () => {
    const view = await openWebview(rt);
    view.wv.loadURL('');
    // The frame did go to a blank document, and its load event must not be taken for that of a
    // page.
    view.frame.dispatchEvent(new Event('load'));
    await turn();
    expect([view.navigations, view.events, view.wv.getURL()]).toEqual([['about:blank'], [], null]);
  });
});

describe('snapshots with the blank check', () => {
  // Resolves with the error instead of rejecting, so that success and failure can be compared with
  // one expected value.
  function draw(wv: BrowserWebview, options: SnapshotOptions): Promise<RuntimeError | 'drawn'> {
    return new Promise((resolve) => {
      wv.draw(rt.ui.createBitmap('bitmap0'), options, { success: () => resolve('drawn'), fail: resolve });
    });
  }
  // The middle of the view: it starts 20% from the top and covers 60% of the height, which leaves
  // out 20% at the bottom.
  const BAND = { top: '20%', left: '0%', height: '60%', width: '100%' };

  // how far the page got before the check: 'loading' (no load event yet), 'loaded' without the bridge, or 'greeted'
  it.each<[string, 'loading' | 'loaded' | 'greeted', (view: OpenWebview) => void, RuntimeError | 'drawn']>([
    ['a page that has not loaded yet', 'loading', () => undefined, { errMsg: 'draw:fail blank content: no page has loaded', code: BLANK_CONTENT }],
    ['a document that has loaded without the bridge', 'loaded', () => undefined, 'drawn'],
    ['a page that says it is blank', 'greeted', (v) => v.say({ hxwv: 'probe', id: '3', seq: 1, blank: true }), { errMsg: 'draw:fail blank content: the page shows nothing', code: BLANK_CONTENT }],
    ['a page that shows something', 'greeted', (v) => v.say({ hxwv: 'probe', id: '3', seq: 1, blank: false }), 'drawn'],
    ['an answer to another probe', 'greeted', (v) => v.say({ hxwv: 'probe', id: '3', seq: 2, blank: false }), { errMsg: 'draw:fail blank content: the page shows nothing', code: BLANK_CONTENT }],
  ])('%s', async (_name, reached, answer, outcome) => {
    const view = await openWebview(rt);
    vi.useFakeTimers();
    view.wv.loadURL(CLIENT);
    if (reached === 'greeted') view.hello();
    if (reached === 'loaded') view.frame.dispatchEvent(new Event('load'));
    // Not awaited yet, because a greeted page has to be asked and must answer before the draw can
    // finish.
    const result = draw(view.wv, { check: true, clip: BAND });
    await posted();
    // Only a page that has greeted can be asked. For the others nothing is sent, and the outcome
    // depends on whether a load event has come.
    if (reached === 'greeted') expect(view.commands.at(-1)).toEqual([{ hxwv: 'probe', seq: 1, clip: BAND }, WEB_ORIGIN]);
    else expect(view.commands).toEqual([]);
    answer(view);
    // Goes just past the time limit for an answer. An answer with seq 2 does not fit probe 1, so
    // that row ends here and counts as blank.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS + 1);
    expect(await result).toEqual(outcome);
  });

  // These draws end without waiting for the page: one skips the check, one finds the web view
  // closed, and one has a height that is no CSS length and fails before any probe is sent.
  it.each<[string, (view: OpenWebview) => Promise<RuntimeError | 'drawn'>, RuntimeError | 'drawn']>([
    ['draws without the check', (v) => draw(v.wv, { check: false }), 'drawn'],
    ['fails for a closed web view', (v) => (v.wv.close(), draw(v.wv, { check: true })), { errMsg: 'draw:fail the view is closed', code: -1 }],
    ['fails for a band that is no length', (v) => draw(v.wv, { check: true, clip: { ...BAND, height: 'most' } }), { errMsg: 'draw:fail height "most" is not a length in px, %, vh or vw' }],
  ])('%s', async (_, act, outcome) => {
    expect(await act(await connected())).toEqual(outcome);
  });

  it('refuses a bitmap of another runtime', async () => {
    const { wv } = await connected();
    // The object has the right shape but is not a bitmap made by this runtime. That is an error of
    // the caller and is thrown at once, not reported through the fail callback.
    expect(() => wv.draw({ name: 'x', clear: () => undefined }, { check: true }, {})).toThrow(TypeError);
  });

  it('checks a page view\'s own layer, then its shown web views', async () => {
    // Gives elements the boxes written in their data-box attribute, since the simulated document
    // has no layout of its own.
    const restore = fakeLayout();
    try {
      rt.pages.define([{ route: 'pages/home/home', style }], () => ({}), {});
      rt.pages.launch();
      await vi.waitFor(() => expect(document.querySelector('[data-rt="page"]')).not.toBeNull());
      const page = rt.pages.stack()[0];
      const layer = document.querySelector<HTMLElement>('[data-rt="page"]') as HTMLElement;
      // The page layer is 375 wide and 780 high, so the band of 20% to 80% reaches from 156 to
      // 624.
      layer.dataset.box = '0 0 375 780';
      const drawPage = (): Promise<RuntimeError | 'drawn'> => new Promise((resolve) => {
        page?.view.draw(rt.ui.createBitmap('b'), { check: true, clip: BAND }, { success: () => resolve('drawn'), fail: resolve });
      });
      // The page has neither content nor a web view yet, so nothing shows within the band.
      expect(await drawPage()).toMatchObject({ code: BLANK_CONTENT });
      const view = await connected();
      page?.view.append(view.wv);
      view.wv.show();
      // Kept as a promise: the page's own layer is still empty, so the result now depends on the
      // web view's answer.
      const answered = drawPage();
      // The answer may only be given once the question is out, or it would fit no open probe.
      await vi.waitFor(() => expect(view.commands.at(-1)?.[0].hxwv).toBe('probe'));
      view.say({ hxwv: 'probe', id: '3', seq: 1, blank: false });
      expect(await answered).toBe('drawn');
      // A hidden web view no longer counts, so the last draw has to succeed by the page's own
      // content.
      view.wv.hide();
      layer.querySelector('.rt-scroll')?.append(Object.assign(document.createElement('p'), { textContent: '首页' }));
      // The paragraph lies at 300 to 320 from the top, well inside the band.
      (layer.querySelector('p') as HTMLElement).dataset.box = '0 300 100 20';
      expect(await drawPage()).toBe('drawn');
    } finally {
      // Undone even when an expectation fails, so that the faked boxes do not reach other tests.
      restore();
    }
  });
});
