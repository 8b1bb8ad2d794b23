// @vitest-environment happy-dom
// The page-side SDK and the platform page script, built as shipped, running in
// happy-dom pages inside the memory runtime's web views of a running app.
import { afterEach, describe, expect, it } from 'vitest';
import type { PageWindow, ReplyCallback } from '../../src/page/pageGlobals';
import type { Route } from '../support/app';
import { ENTRY, ENTRY_EID } from '../support/bridge';
import { pagesFor, type PageOptions, type Pages, type WebPage } from '../support/page';
import { bootSdk, type SdkApp } from '../sdk/support';

/** the page's clock at load: 2026-01-01 01:00 UTC, so the base number B is 1894212000 followed by 500 (random 0.5) */
const NOW = Date.UTC(2026, 0, 1, 1, 0, 0);
/**
 * Reply ids are expected as B plus a small number, so a test that uses B must boot with `now:
 * NOW`.
 */
const B = 1894212000500;

/**
 * Every `boot` adds its pages here. `splice(0)` below empties the list while closing them, so the
 * next test starts with an empty list and nothing is closed twice.
 */
const open: Pages[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((pages) => pages.close()));
});

interface PageApp extends SdkApp {
  page: WebPage;
  win: PageWindow;
}

/**
 * Builds the pages first and hands their `wire` to the app as its setup. The caller's options are
 * spread after the default `app: '7'` and so can replace it. The returned object is the app plus
 * web view "1" and its window.
 */
async function boot(page: PageOptions = {}, options: { logined?: boolean; routes?: Record<string, Route> } = {}): Promise<PageApp> {
  const { wire, pages } = await pagesFor(() => ({ app: '7', ...page }));
  // Registered before the app boots, so the pages are closed even if `bootSdk` throws.
  open.push(pages);
  const app = await bootSdk({ ...options, setup: wire });
  const current = pages.page('1');
  return { ...app, page: current, win: current.window };
}

/** a web client that records what the app hands its own handlers */
const client = (seen: string[]): PageOptions['client'] => (win) => {
  // Each handler writes one line to `seen`, so a test can check which messages arrived, in which
  // order, and with what token.
  win.$onMessage = { login: (token) => void seen.push(`login ${token}`), onShow: () => void seen.push('onShow') };
};

/** a callback that records its arguments */
function recorder(): { calls: unknown[][]; fn: ReplyCallback } {
  // Whole argument lists are kept, not just values, because some tests tell a reply of one element
  // from a reply of two.
  const calls: unknown[][] = [];
  return { calls, fn: (...args) => void calls.push(args) };
}

describe('start inside the app', () => {
  it('asks for the SDK; the app evaluates it and binds it; the web client gets the token of its application', async () => {
    const seen: string[] = [];
    const app = await boot({ client: client(seen) }, { logined: true });
    expect(app.page.posted[0]).toBe('sdk,7');
    expect(app.calls('S/sdk')).toEqual([['7', 'http://web.test']]);
    expect(app.calls('S/tokenApp')).toEqual([['7', expect.objectContaining({ platform: 'android' })]]);
    expect(seen).toEqual(['login tok-7']);
    expect(app.win.hx_?.sdkVer).toBe('2010201750');
    expect(app.page.logs.filter((l) => l.startsWith('error'))).toEqual([]);
  });

  it('logged out, the web client gets no login', async () => {
    const seen: string[] = [];
    const app = await boot({ client: client(seen) });
    expect(app.calls('S/tokenApp')).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('a page that loaded the SDK itself announces "loaded", and the app evaluates nothing', async () => {
    const app = await boot({ sdk: 'sdk' });
    expect(app.page.posted[0]).toBe('loaded,7');
    // The SDK prints its log lines with the prefix "plt.sdk", so that text marks its source among
    // the scripts the app evaluated.
    expect(app.wv.evaluated.some((s) => s.includes('plt.sdk'))).toBe(false);
    expect(app.calls('S/sdk')).toEqual([['7', 'http://web.test']]);
  });

  it('a second evaluation of the SDK keeps the first one and its callbacks', async () => {
    const app = await boot({ sdk: 'sdk', env: null, now: NOW });
    const reply = recorder();
    app.win.$hxAct?.('updateWx', 0, reply.fn);
    // Sent by hand, this makes the app evaluate the SDK a second time while a callback is still
    // pending. If that evaluation set up a new registry, the reply to B + 1 below would find no
    // callback.
    app.wv.send('sdk,7');
    await app.rt.advance(0);
    app.wv.evalJS(`onmessage('callback,${B + 1},[null,1]')`);
    expect(reply.calls).toEqual([[null, 1]]);
    expect(app.page.logs).toContain('log plt.sdk: already installed 2010201750');
  });

  it.each<[string, PageOptions['env'], number]>([
    ['when the runtime tells its environment', undefined, 0],
    ['after 3000 ms when it never does', null, 3000],
  ])('starts the ready queue %s', async (_what, env, after) => {
    const started: number[] = [];
    const app = await boot({ sdk: 'sdk', env, client: (win) => win.uniReady?.(() => void started.push(win.Date.now())) });
    await app.rt.advance(2999);
    // The callback noted the page clock when it ran, so the check is exact: the 3000 ms count from
    // the page's load, not from the end of `boot`.
    await app.rt.advance(1);
    expect(started.map((t) => t - app.page.loadedAt)).toEqual([after]);
  });
});

describe('start outside the runtime bridge', () => {
  // the page is in a web view of the app, but the bridge object comes 5000 ms late
  it.each<['sdk' | 'sdk2008241857', number]>([
    ['sdk', 5000],
    ['sdk2008241857', 1000],
  ])('%s starts its ready queue at %i ms', async (sdk, at) => {
    const started: number[] = [];
    const app = await boot({ sdk, bridge: false, client: (win) => win.uniReady?.(() => void started.push(win.Date.now())) });
    // Booting may already have used some of the 5000 ms, so only the rest is advanced. If boot
    // took 200 ms, this advances 4800, and the bridge still appears exactly 5000 ms after load.
    await app.rt.advance(5000 - (app.rt.timers.now() - app.page.loadedAt));
    app.page.connect();
    await app.rt.advance(100);
    // The list must hold exactly one entry. For the variant that starts at 1000 ms, this also
    // shows that the bridge arriving later does not run the queue again.
    expect(started.map((t) => t - app.page.loadedAt)).toEqual([at]);
    expect(app.page.posted[0]).toBe('loaded,7');
  });

  it('in a plain browser the poster drops messages and says so', async () => {
    const app = await boot({ bridge: false });
    // The poster takes the head and the data as separate arguments and joins them with a comma, as
    // the printed text shows.
    app.win.$postMessage?.('hxAct.token', '0');
    expect(app.page.posted).toEqual([]);
    expect(app.page.logs).toContain('warn $postMessage: not inside the app, dropped hxAct.token,0');
  });
});

describe('the callback registry', () => {
  it('gives the first request the id B + 1; a second reply with the same id is only printed', async () => {
    const app = await boot({ sdk: 'sdk', env: null, now: NOW });
    const reply = recorder();
    app.win.$hxAct?.('updateWx', 'x', reply.fn);
    // A request that expects a reply starts with a colon and its id; the action and the data
    // follow, separated by commas.
    expect(app.page.posted.at(-1)).toBe(`:${B + 1},hxAct.updateWx,x`);
    app.wv.evalJS(`onmessage('callback,${B + 1},[null,"t"]')`);
    // The first reply used up the callback, so this identical one finds none. It must reach the
    // log and not call the client twice.
    app.wv.evalJS(`onmessage('callback,${B + 1},[null,"t"]')`);
    expect(reply.calls).toEqual([[null, 't']]);
    expect(app.page.logs).toContain('error callbackCall no 1, [null,"t"]');
  });

  it('takes slot 0 after slot 64: the 66th pending callback replaces the first', async () => {
    const app = await boot({ sdk: 'sdk', env: null, now: NOW });
    const replies = Array.from({ length: 66 }, () => recorder());
    // None of these is answered, so all 66 callbacks compete for the 65 slots 0 to 64.
    for (const reply of replies) app.win.$hxAct?.('updateWx', 0, reply.fn);
    // The last 66 messages leave out what was posted while loading. The slice takes the digits
    // between the leading colon and the first comma.
    const ids = app.page.posted.slice(-66).map((m) => Number(m.slice(1, m.indexOf(','))));
    // The first request takes slot 1, the 64th takes slot 64, the 65th wraps round to slot 0 and
    // the 66th lands on slot 1 again. Its id therefore equals that of the first request.
    expect([ids[0], ids[63], ids[64], ids[65]]).toEqual([B + 1, B + 64, B, B + 1]);
    app.wv.evalJS(`onmessage('callback,${B + 1},[null,"x"]')`);
    // The replaced callback is dropped silently: it gets neither the answer meant for its
    // successor nor a failure.
    expect(replies[0]?.calls).toEqual([]);
    expect(replies[65]?.calls).toEqual([[null, 'x']]);
  });

  it.each<[string, string, string[]]>([
    ['a reply without JSON calls back with ("fail")', `callback,${B + 1}`, []],
    ['a reply that is no JSON calls back with ("fail") and prints it', `callback,${B + 1},[null,`, [`error callbackCall: the reply is no JSON list, [null,`]],
    ['a reply that is no list calls back with ("fail")', `callback,${B + 1},{"a":1}`, [`error callbackCall: the reply is no JSON list, {"a":1}`]],
  ])('%s', async (_what, message, errors) => {
    const app = await boot({ sdk: 'sdk', env: null, now: NOW });
    const reply = recorder();
    app.win.$hxAct?.('updateWx', 0, reply.fn);
    // The message is quoted with `JSON.stringify` because one case holds double quotes of its own,
    // which must survive being placed inside evaluated code.
    app.wv.evalJS(`onmessage(${JSON.stringify(message)})`);
    expect(reply.calls).toEqual([['fail', undefined]]);
    // The exact list matters: a reply with no JSON part at all is a plain failure and prints
    // nothing, while unusable JSON is printed with its text.
    expect(app.page.logs.filter((l) => l.startsWith('error'))).toEqual(errors);
  });

  it('a callback that throws is printed and the page goes on', async () => {
    const app = await boot({ sdk: 'sdk', env: null, now: NOW });
    app.win.$hxAct?.('updateWx', 0, () => {
      throw new Error('client bug');
    });
    // Counted beforehand, so the check concerns only errors that escape from the throwing
    // callback.
    const errors = app.wv.pageErrors.length;
    app.wv.evalJS(`onmessage('callback,${B + 1},[null,1]')`);
    expect(app.page.logs).toContain('error callbackCall client bug');
    expect(app.wv.pageErrors).toHaveLength(errors);
  });
});

describe('requests of the page', () => {
  // With a callback the data travels as raw text, so its commas look just like the separators:
  // "a,b" ends the message as `a,b`. Without one it is JSON and gets quotes. A missing argument
  // leaves a trailing comma in the first form and no comma in the second.
  it.each<[string, unknown, boolean, string]>([
    ['argument 0 with a callback: the data 0', 0, true, `:${B + 1},hxAct.act,0`],
    ['argument 0 without callback: the JSON text 0', 0, false, 'hxAct.act,0'],
    ['a text with a callback: as it is', 'a,b', true, `:${B + 1},hxAct.act,a,b`],
    ['a text without callback: as JSON', 'a,b', false, 'hxAct.act,"a,b"'],
    ['no argument with a callback: empty data', undefined, true, `:${B + 1},hxAct.act,`],
    ['no argument without callback: no data', undefined, false, 'hxAct.act'],
  ])('$hxAct with %s', async (_what, argument, withCallback, posted) => {
    const app = await boot({ sdk: 'sdk', env: null, now: NOW });
    app.win.$hxAct?.('act', argument, withCallback ? () => undefined : undefined);
    expect(app.page.posted.at(-1)).toBe(posted);
  });

  it('$uniAct without callbacks sends a two-part message and registers nothing', async () => {
    const app = await boot({ sdk: 'sdk', env: null, now: NOW });
    app.win.$uniAct?.('showToast', { title: 'x' });
    app.win.$hxAct?.('act', 0, () => undefined);
    // The following request still gets B + 1, which shows that the call without callbacks used up
    // no id.
    expect(app.page.posted.slice(-2)).toEqual(['uniAct.showToast,{"title":"x"}', `:${B + 1},hxAct.act,0`]);
  });

  it('the sender tag is the web view id; the poster leaves it to the runtime\'s bridge', async () => {
    const app = await boot({ sdk: 'sdk', env: null });
    expect(app.win.$postTag?.()).toBe('1');
    app.win.$postMessage?.('@1,:5,hxAct.token,0');
    app.win.$postMessage?.('report', '1,http://web.test/a');
    expect(app.page.posted.slice(-2)).toEqual([':5,hxAct.token,0', 'report,1,http://web.test/a']);
  });
});

describe('posting from a detached web view', () => {
  it('the toolkit\'s postEvent posts only while the page\'s web view has a parent view', async () => {
    const app = await boot({ sdk: 'sdk', env: null });
    const postEvent = app.win.hx_?.postEvent as (event: string, text: string) => void;
    postEvent('message', 'unreadCount,1');
    const parent = app.wv.parent();
    // The parent is kept in a variable so that the same view can be put back after its removal.
    parent?.remove(app.wv);
    // Posted while detached, this is dropped and not queued: after re-attaching, only message 3
    // follows message 1.
    postEvent('message', 'unreadCount,2');
    parent?.append(app.wv);
    postEvent('message', 'unreadCount,3');
    expect(app.page.posted.filter((text) => text.startsWith('unreadCount'))).toEqual(['unreadCount,1', 'unreadCount,3']);
  });

  it('the platform page script\'s postEvent carries "message" events only', async () => {
    const app = await boot({ sdk: 'sdk', env: null });
    const postEvent = app.win.hx_?.postEvent as (event: string, text: string) => void;
    // Had the event been carried, its text "x" would be among the posted messages, so that is what
    // the check looks for.
    postEvent('login', 'x');
    expect(app.page.posted.filter((text) => text === 'x')).toEqual([]);
    expect(app.page.logs).toContain('warn postEvent: a web view posts "message" events only, dropped login');
  });
});

describe('messages from the app', () => {
  it('go to the page-side center, else to the web client\'s handlers, else are printed', async () => {
    const seen: string[] = [];
    const app = await boot({ client: client(seen) });
    app.ctx.$postMessage?.('onShow', '*');
    app.wv.evalJS("onmessage('nobody,home')");
    // Only the first of these is a usable message. An object whose data is a number and a bare
    // number are ignored without an error line, which is why the log holds just the one for
    // "nobody,home".
    app.page.run("onmessage({ data: 'onShow' }); onmessage({ data: 5 }); onmessage(7)");
    expect(seen).toEqual(['onShow', 'onShow']);
    expect(app.page.logs.filter((l) => l.startsWith('error'))).toEqual(['error onmessage err nobody,home']);
  });

  it('takes a message event only from the page\'s own window', async () => {
    const seen: string[] = [];
    const app = await boot({ client: client(seen) });
    // Both messages have the same shape and differ only in `source`: an unrelated object is
    // refused, the page's own window is accepted.
    app.page.run(`
      onmessage({ data: 'login,forged', source: {} });
      onmessage({ data: 'login,own', source: window });
    `);
    expect(seen).toEqual(['login own']);
  });

  it('a handler that throws is printed, not thrown into the bridge', async () => {
    const app = await boot({
      client: (win) => {
        win.$onMessage = { onShow: () => { throw new Error('handler bug'); } };
      },
    });
    // The handler's error must end in the page log, so the number of page errors may not grow past
    // this count.
    const errors = app.wv.pageErrors.length;
    app.ctx.$postMessage?.('onShow', '*');
    expect(app.wv.pageErrors).toHaveLength(errors);
    expect(app.page.logs).toContain('error onmessage onShow handler bug');
  });

  it('"report" without data reports the current address with the kept entry id; with data it takes the new one', async () => {
    const app = await boot();
    // Skips whatever was posted during start, so only the three reports asked for below are
    // compared.
    const from = app.page.posted.length;
    app.wv.evalJS("onmessage('report')");
    app.wv.evalJS("onmessage('report,99')");
    // Carries no id of its own, so it shows that "report,99" replaced the kept entry id and was
    // not used just once.
    app.wv.evalJS("onmessage('report')");
    expect(app.page.posted.slice(from)).toEqual([`report,${ENTRY_EID},${ENTRY}`, `report,99,${ENTRY}`, `report,99,${ENTRY}`]);
  });
});

describe('the page-side center', () => {
  it('"vConsole" loads the in-page console once', async () => {
    const app = await boot({ vconsole: 'http://cdn.test/vconsole.min.js' });
    app.wv.evalJS("onmessage('vConsole')");
    app.wv.evalJS("onmessage('vConsole')");
    const scripts = [...app.win.document.querySelectorAll('script')].map((s) => s.src);
    // Narrowed to the console's host, since the page may hold other scripts; a second load would
    // show as a second entry.
    expect(scripts.filter((src) => src.startsWith('http://cdn.test/'))).toEqual(['http://cdn.test/vconsole.min.js']);
  });

  it('a console asked for before the SDK came is opened when it comes', async () => {
    // The client sets the flag on `hx_` before the SDK is there. No "vConsole" message is sent in
    // this test, so the flag alone must make the SDK load the console.
    const app = await boot({ vconsole: 'http://cdn.test/vconsole.min.js', client: (win) => void (win.hx_ && (win.hx_.vconsoled = true)) });
    const scripts = [...app.win.document.querySelectorAll('script')].map((s) => s.src);
    expect(scripts).toContain('http://cdn.test/vconsole.min.js');
  });

  it('"backRoot" goes back to where the page stood when the SDK came', async () => {
    const app = await boot();
    const start = app.win.history.length;
    app.page.run("history.pushState(null, '', '#/a'); history.pushState(null, '', '#/b')");
    expect(app.win.history.length).toBe(start + 2);
    const go: number[] = [];
    // Replaced by a recorder, so the test can read the distance without the page navigating. Two
    // pushes after the SDK came must give -2.
    app.win.history.go = (delta?: number) => void go.push(delta ?? 0);
    app.wv.evalJS("onmessage('backRoot')");
    expect(go).toEqual([-2]);
  });
});

describe('visit reports of address changes', () => {
  it.each<[string, string, string]>([
    ['a hash change', "location.hash = '#/room/1'", 'http://web.test/shop/#/room/1'],
    ['a push', "history.pushState(null, '', '#/room/2')", 'http://web.test/shop/#/room/2'],
    ['a replace', "history.replaceState(null, '', '/shop/x?y=1#/z')", 'http://web.test/shop/x?y=1#/z'],
  ])('after %s the app reports the visit to the report host', async (_what, code, address) => {
    const app = await boot();
    // Marks the end of the requests made while starting, so the visit reported for the entry
    // address is not counted.
    const from = app.rt.net.sent.length;
    app.page.run(code);
    await app.rt.advance(10);
    expect(app.page.posted.at(-1)).toBe(`report,${ENTRY_EID},${address}`);
    const visits = app.rt.net.sent.slice(from).filter((r) => r.url === `${app.ctx.$cfg.report}O/visit`);
    // Exactly one visit per change is expected, with the entry id as text and the full new address
    // last.
    expect(visits.map((r) => JSON.parse(String(r.data)) as unknown)).toEqual([[String(ENTRY_EID), 0, address]]);
  });
});

describe('round trips page → app → platform → app → page', () => {
  // A route gets the argument list and answers `[1, data]` for success or `[code, text]` for a
  // refusal. The location route returns the position it was given, so the address seen by the page
  // also shows what the app sent.
  const routes: Record<string, Route> = {
    'C/location': ([point]) => [1, { id: 3, ...(point as object) }],
    'M/validPayPwd': ([pwd]) => (pwd === '123456' ? [1, true] : ['PAY_PWD_ERR', '支付密码错误']),
  };

  it('$hxAct("token", 0, callback) while logged in: the token of the SDK application from "S/tokenApp"', async () => {
    const app = await boot({}, { logined: true, routes });
    const reply = recorder();
    app.win.$hxAct?.('token', 0, reply.fn);
    await app.rt.advance(10);
    expect(reply.calls).toEqual([[null, 'tok-7']]);
  });

  it.each<[string, string, boolean, unknown[]]>([
    ['token while logged out: two elements', 'token', false, ['noLogin', null]],
    ['login "N" while logged out: one element', 'login', false, ['noLogin']],
    ['login "N" while logged in: the token', 'login', true, [null, 'tok-7']],
  ])('%s', async (_what, action, logined, args) => {
    const app = await boot({}, { logined, routes });
    const reply = recorder();
    app.win.$hxAct?.(action, 'N', reply.fn);
    await app.rt.advance(10);
    // The length of the argument list is part of the contract: "token" fails with ('noLogin',
    // null), "login" with ('noLogin') alone.
    expect(reply.calls).toEqual([args]);
  });

  it('addressCurr "1": the position goes to "C/location", and the second answer comes from the cache', async () => {
    const app = await boot({}, { logined: true, routes });
    const first = recorder();
    const second = recorder();
    app.win.$hxAct?.('addressCurr', '1', first.fn);
    // The first answer must have arrived before the second request, or there would be nothing in
    // the cache to answer from.
    await app.rt.advance(100);
    app.win.$hxAct?.('addressCurr', '1', second.fn);
    await app.rt.advance(100);
    const address = { id: 3, lng: 118.7969, lat: 32.0603 };
    expect([first.calls, second.calls]).toEqual([[[null, address]], [[null, address]]]);
    // Both callbacks got the same address from this single call, so the second answer did not come
    // from the platform.
    expect(app.calls('C/location')).toHaveLength(1);
  });

  it.each<[string, boolean]>([
    ['123456', true],
    ['000000', false],
  ])('paymentPwd %s is confirmed: %s', async (pwd, confirmed) => {
    const app = await boot({}, { logined: true, routes });
    const reply = recorder();
    app.win.$hxAct?.('paymentPwd', pwd, reply.fn);
    await app.rt.advance(10);
    // A wrong password is an answer, not an error: the platform refuses with a code, yet the page
    // gets null as the error and false as the result.
    expect(reply.calls).toEqual([[null, confirmed]]);
  });

  it('$uniAct("showModal") calls success with the tapped button, then complete', async () => {
    const app = await boot();
    const calls: unknown[][] = [];
    app.win.$uniAct?.('showModal', {
      title: '确认',
      success: (...args) => void calls.push(['success', ...args]),
      fail: (...args) => void calls.push(['fail', ...args]),
      complete: () => void calls.push(['complete']),
    });
    await app.rt.advance(10);
    expect(app.rt.ui.modal?.options.title).toBe('确认');
    // No time is advanced after the answer, so both callbacks must already have run when the next
    // line checks them.
    app.rt.ui.modal?.answer(true);
    expect(calls).toEqual([['success', { confirm: true, cancel: false }], ['complete']]);
  });

  it('$uniAct with an operation pages may not use calls fail with "noAct", then complete', async () => {
    const app = await boot();
    const calls: unknown[][] = [];
    app.win.$uniAct?.('setStorage', { key: 'k', data: 'v', fail: (...args) => void calls.push(['fail', ...args]), complete: () => void calls.push(['complete']) });
    await app.rt.advance(10);
    // A refused operation still calls `complete`, after `fail`, so a page can rely on it to clean
    // up.
    expect(calls).toEqual([['fail', 'noAct'], ['complete']]);
  });

  it('a request the app never answers is cancelled when the project is shown again', async () => {
    const app = await boot();
    const reply = recorder();
    app.win.$hxAct?.('subPurse', 9, reply.fn);
    await app.rt.advance(1000);
    expect(app.rt.routes().at(-1)).toBe('personalCenter/wallet/subPurse');
    // Leaving the opened screen shows the project again. The pending callback is then called with
    // "cancel" as its only argument, so the page is not left waiting.
    app.ctx.hxUni.navigateBack();
    await app.rt.advance(1000);
    expect(reply.calls).toEqual([['cancel']]);
  });
});
