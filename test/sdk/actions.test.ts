/*
 * Checks what a page gets back, and what changes in the app, when it sends
 * `:<number>,hxAct.<action>,<data>` over the bridge. Tests boot an app of their own with
 * `bootSdk`, set up state on `app.ctx` or server answers in `routes`, then send the text with
 * `ask`, whose second argument is the time in milliseconds to let pass. `replies()` gives the
 * `callback,<number>,<JSON list>` texts that reached the page, so the number ties a reply to its
 * request. Late effects show only after the clock has been advanced far enough.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Route } from '../support/app';
import type { HandlerResponse } from '../../src/runtime/memory';
import { delivered, openProject } from '../support/bridge';
import { APP_ID, bootSdk, type SdkApp, type SdkOptions } from './support';

/** the answers of `route` come late: `delay` of the request's number (from 0) */
function slow(app: SdkApp, route: string, delay: (n: number) => number): void {
  // Wraps the handler that is installed now, so the routes given to `bootSdk` keep answering.
  // Requests sent before this call are not delayed.
  const { rt } = app;
  // Holds the old handler before the replacement; reading `rt.net.handler` inside the new function
  // would make it call itself.
  const handler = rt.net.handler;
  // Counts only the requests that match `route`, so other traffic does not shift the numbers
  // passed to `delay`.
  let n = 0;
  rt.net.handler = (request) =>
    request.url.endsWith(`/${route}`) ? rt.later(delay(n++), () => handler(request) as HandlerResponse) : handler(request);
}

// The first element of a reply is the error, null when there is none. The length matters too: a
// refused `token` gives two elements, a refused `login` only one.
describe('the reply of each action', () => {
  // [what, state, message, the replies the page gets]
  it.each<[string, SdkOptions, string, string[]]>([
    ['token while logged out: two elements', { bound: '7' }, ':5,hxAct.token,0', ['callback,5,["noLogin",null]']],
    ['token while logged in: the token of the page\'s application', { bound: '7', logined: true }, ':5,hxAct.token,0', ['callback,5,[null,"tok-7"]']],
    ['token of a project the server did not bind', { bound: '9', logined: true }, ':5,hxAct.token,0', ['callback,5,["noSdk",null]']],
    ['token of a project that never asked for a binding', { logined: true }, ':5,hxAct.token,0', ['callback,5,["noSdk",null]']],
    ['login "N" while logged out: one element', { bound: '7' }, ':5,hxAct.login,N', ['callback,5,["noLogin"]']],
    ['login while logged in', { bound: '7', logined: true }, ':5,hxAct.login,N', ['callback,5,[null,"tok-7"]']],
    ['payPwd without a payment password', { bound: '7' }, ':5,hxAct.payPwd', ['callback,5,[null,false]']],
    ['openRed by default', {}, ':5,hxAct.openRed', ['callback,5,[null,1]']],
    ['openRed configured 2', { cfg: { openRed: 2 } }, ':5,hxAct.openRed', ['callback,5,[null,2]']],
    ['fullScreen "0" sets full screen: the data is not empty', {}, ':5,hxAct.fullScreen,0', ['callback,5,[[null,24,0],null]']],
    ['fullScreen without data restores the insets', {}, ':5,hxAct.fullScreen,', ['callback,5,[[null,0,0],null]']],
    ['agreementSwith "1" answers false after storing', {}, ':5,hxAct.agreementSwith,1', ['callback,5,[null,false]']],
    ['agreementSwith reads nothing stored', {}, ':5,hxAct.agreementSwith,0', ['callback,5,[null,false]']],
    ['location', {}, ':5,hxAct.location', ['callback,5,[null,{"latitude":32.0603,"longitude":118.7969}]']],
    ['scanCodeP "2" with the scanner cancelled: the failure record, no error', {}, ':5,hxAct.scanCodeP,2', ['callback,5,[null,{"errMsg":"scanCode:fail cancel"}]']],
    ['scanCodeP "2" with a code scanned: its text', { setup: (rt) => void (rt.scanned = { result: 'abc,1', scanType: 'qrCode' }) }, ':5,hxAct.scanCodeP,2', ['callback,5,[null,"abc,1"]']],
    ['an unknown action', {}, ':5,hxAct.nope,1', ['callback,5,["noAct"]']],
    ['no action name', {}, ':5,hxAct,1', ['callback,5,["noAct"]']],
    ['a name of Object.prototype', {}, ':5,hxAct.constructor,1', ['callback,5,["noAct"]']],
    ['another name of Object.prototype', {}, ':5,hxAct.toString,1', ['callback,5,["noAct"]']],
    ['humanPost with JSON that is no list', {}, ':5,hxAct.humanPost,{"a":1}', ['callback,5,["humanPost needs a JSON array"]']],
    ['an action that answers nothing', {}, ':5,hxAct.updateWx', []],
  ])('%s', async (_what, options, message, replies) => {
    const app = await bootSdk(options);
    // The 200 ms give a token request time to be answered. In the row without replies they are the
    // span in which nothing may arrive.
    await app.ask(message, 200);
    // Compares the whole list, so a second reply to the same request would fail as well.
    expect(app.replies()).toEqual(replies);
  });

  // Needs two apps, since the platform is chosen at boot. The reply must reach the page although
  // the app is about to quit.
  it('agreementSwith "2" answers true, then quits the app (iOS: through the native side)', async () => {
    const android = await bootSdk();
    await android.ask(':5,hxAct.agreementSwith,2');
    expect(android.replies()).toEqual(['callback,5,[null,true]']);
    expect(android.rt.app.quits).toBe(1);
    const ios = await bootSdk({ platform: 'ios' });
    await ios.ask(':5,hxAct.agreementSwith,2');
    expect(ios.rt.center.posted).toContainEqual({ event: 'exitApp', data: '1' });
    // On iOS the app must not quit itself: the posted `exitApp` event is the only way out there.
    expect(ios.rt.app.quits).toBe(0);
  });

  // The reply to "1" is still false although the consent is stored by then; only the next request
  // sees it. The stored value is the text "true", not a boolean.
  it('agreementSwith reads true once "1" has stored "true"', async () => {
    const app = await bootSdk();
    await app.ask(':5,hxAct.agreementSwith,1');
    await app.ask(':6,hxAct.agreementSwith,');
    expect(app.replies()).toEqual(['callback,5,[null,false]', 'callback,6,[null,true]']);
    expect(app.ctx.$init.read('agreementStore')).toBe('true');
  });

  // Style and reply run opposite ways. Full screen sets `top` to 0 and, in the table above,
  // replies 24; restoring sets `top` to 24 and replies 0.
  it('fullScreen sets the insets of the requesting web view', async () => {
    const app = await bootSdk();
    await app.ask(':5,hxAct.fullScreen,0');
    expect(app.wv.style).toMatchObject({ top: 0, bottom: 0 });
    await app.ask(':6,hxAct.fullScreen,');
    expect(app.wv.style).toMatchObject({ top: 24, bottom: 0 });
  });

  it('payPwd reads the mark of the login state', async () => {
    const app = await bootSdk({ bound: APP_ID });
    // Set by hand, so this test covers the reading alone; the next one covers how the mark comes
    // and goes.
    app.ctx.$login.state.payPwd = true;
    await app.ask(':5,hxAct.payPwd');
    expect(app.replies()).toEqual(['callback,5,[null,true]']);
  });

  it('payPwd follows the signed-in member: set by a fresh sign-in, gone after logout and for the next member', async () => {
    const app = await bootSdk({ bound: APP_ID, routes: { 'C/logout': () => [1, true], 'M/cid': () => [1, 1] } });
    // Leaves the `payPwd` key out when none is given, so member 8 signs in with a record that says
    // nothing about a payment password.
    const member = (id: number, payPwd?: number) => ({ member: { id }, token: `t-${id}`, ...(payPwd ? { payPwd } : {}) });
    app.ctx.$login.rep(undefined, member(7, 1));
    await app.ask(':5,hxAct.payPwd');
    app.ctx.$login.logout();
    // Lets the logout request be answered before the page asks again.
    await app.rt.advance(100);
    await app.ask(':6,hxAct.payPwd');
    // Puts the mark back first. Otherwise the false for member 8 could be left over from the
    // logout and would not show that a new sign-in replaces it.
    app.ctx.$login.rep(undefined, member(7, 1));
    app.ctx.$login.rep(undefined, member(8));
    await app.ask(':7,hxAct.payPwd');
    expect(app.replies()).toEqual(['callback,5,[null,true]', 'callback,6,[null,false]', 'callback,7,[null,false]']);
  });

  // A route answers `[1, value]` for success and `[code, text]` for failure. The refusal is not
  // passed on as an error: the page gets a plain false.
  it.each<[string, Route, string]>([
    ['confirmed', () => [1, true], '[null,true]'],
    ['refused', () => ['PAY_PWD_ERR', 'wrong'], '[null,false]'],
  ])('paymentPwd %s by the server', async (_what, route, reply) => {
    const app = await bootSdk({ bound: APP_ID, routes: { 'M/validPayPwd': route } });
    await app.ask(':5,hxAct.paymentPwd,123456');
    // The outer list holds the calls, the inner one the arguments of a call: one request, with the
    // password as its single argument.
    expect(app.calls('M/validPayPwd')).toEqual([['123456']]);
    expect(app.replies()).toEqual([`callback,5,${reply}`]);
  });

  it('humanPost answers data that is no JSON with the parser\'s error', async () => {
    const app = await bootSdk();
    await app.ask(':5,hxAct.humanPost,{oops');
    const [reply] = app.replies();
    // The wording of a parse error depends on the JavaScript engine, so only the word JSON is
    // required. Without a reply the empty text makes `JSON.parse` throw and the test fails.
    expect(JSON.parse(reply?.slice('callback,5,'.length) ?? '')).toEqual([expect.stringContaining('JSON')]);
  });

  it('human answers at once after a verification', async () => {
    const app = await bootSdk();
    // This is the mark that a passed `humanPost` leaves behind, so no page has to be opened. The
    // reply carries the pair `[null,1]` as its first element, followed by null.
    app.ctx.$gl_.human = 1;
    await app.ask(':5,hxAct.human');
    expect(app.replies()).toEqual(['callback,5,[[null,1],null]']);
  });

  it('human opens the verification page in the container, without the session token in its address', async () => {
    const app = await bootSdk();
    // A session token has to exist here, or its absence from the address would prove nothing.
    app.ctx.$request.header.atoken = '"sess\'';
    await app.ask(':5,hxAct.human', 500);
    const address = `${app.ctx.$cfg.apiHost}../view/human/`;
    // Encodes the expected address with the app's own function. Any parameter added behind
    // `human/` would change the encoded text and break the match.
    expect(app.navigations).toEqual([`navigateTo /pages/proj/proj?u=${app.ctx.$ext.encode64(address, true)}`]);
    expect(app.replies()).toEqual([]);
  });

  it('humanPost sends the list to "M/human", marks the check passed and goes back', async () => {
    const app = await bootSdk({ routes: { 'M/human': () => [1, true] } });
    // The spy still calls the real `navBack`; it only records that it ran.
    const back = vi.spyOn(app.ctx.$app, 'navBack');
    // Sent without a request number, so the outcome is read from the app's state and not from a
    // reply.
    await app.ask('hxAct.humanPost,["s","sig","t","nc_register_h5"]', 200);
    // The elements of the JSON list become the separate arguments of the call.
    expect(app.calls('M/human')).toEqual([['s', 'sig', 't', 'nc_register_h5']]);
    expect(app.ctx.$gl_.human).toBe(1);
    expect(back).toHaveBeenCalledOnce();
  });

  // Mark and navigation both depend on the server's answer: after a refusal the check counts as
  // not passed and the verification page stays open.
  it('humanPost that the server refuses changes nothing', async () => {
    const app = await bootSdk({ routes: { 'M/human': () => ['HUMAN_FAIL', 'no'] } });
    const back = vi.spyOn(app.ctx.$app, 'navBack');
    await app.ask('hxAct.humanPost,["s","sig","t","nc_register_h5"]', 200);
    expect(app.ctx.$gl_.human).toBeUndefined();
    expect(back).not.toHaveBeenCalled();
  });

  it('loginOut logs out, clears the member, tells the native side and the page, and stores the login type', async () => {
    const app = await bootSdk({ bound: APP_ID, logined: true, routes: { 'C/logout': () => [1, true] } });
    // Gives the three fields contents first, so that the reset below is visible.
    const g = app.ctx.$store.state.$g_;
    g.member = { id: 3 };
    g.unreadCount = 4;
    g.accountDelObj = { at: 1 };
    await app.ask(':5,hxAct.loginOut', 100);
    expect(app.replies()).toEqual(['callback,5,[null,true]']);
    expect(app.ctx.$login.status.logined).toBe(false);
    // The fields are reset to empty values and not removed: `{}` for the records, 0 for the count.
    expect([g.member, g.unreadCount, g.accountDelObj]).toEqual([{}, 0, {}]);
    // Accepts further events and any order; only these two have to be among those posted.
    expect(app.rt.center.posted).toEqual(expect.arrayContaining([{ event: 'postMessage', data: 'logout,0' }, { event: 'logout', data: '0' }]));
    expect(app.ctx.$init.read('logintype')).toBe(1);
  });

  it('shareUrl answers the share link of the address, with the entry id of the asking project', async () => {
    const app = await bootSdk();
    await app.ask(':5,hxAct.shareUrl,http://web.test/a');
    const [reply] = app.replies();
    // Takes the second element, the link. With no reply it is undefined and the next line throws.
    const link = (JSON.parse(reply?.slice('callback,5,'.length) ?? '[]') as [null, string])[1];
    expect(link.startsWith(`${app.ctx.$cfg.plt}?_i=`)).toBe(true);
    // Undoes the replacements that make base64 fit into an address: "-" stands for "+", "_" for
    // "=" and "." for "/". The cut starts 3 characters after the start of `_i=`, which is its
    // length.
    const encoded = link.slice(link.indexOf('_i=') + 3).replace(/-/g, '+').replace(/_/g, '=').replace(/\./g, '/');
    // The order is the one the `init` entry takes apart: sharer, source, direct link, link,
    // record, entry id.
    expect(JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'))).toEqual(['', '', '', 'http://web.test/a', { app: 'qyjs' }, '13040']);
  });

});

describe('login', () => {
  // Waiting 99 ms and then 1 ms pins the delay to exactly 100 ms. The center entry opens the page
  // without any waiting.
  it('while logged out opens the login page after 100 ms and answers nothing; the center entry opens it at once', async () => {
    const app = await bootSdk();
    await app.ask(':5,hxAct.login,', 99);
    expect(app.navigations).toEqual([]);
    await app.rt.advance(1);
    expect(app.navigations).toEqual(['navigateTo /pages/user/login']);
    const entry = await bootSdk();
    await entry.ask('login,');
    expect(entry.navigations).toEqual(['navigateTo /pages/user/login']);
    expect([...app.replies(), ...entry.replies()]).toEqual([]);
  });

  it('"N" while logged out opens nothing', async () => {
    const app = await bootSdk();
    // Waits well past the 100 ms after which the login page would open.
    await app.ask(':5,hxAct.login,N', 500);
    expect(app.navigations).toEqual([]);
  });

  it('answers with a fresh token request whoever calls back: after a login the page gets its token', async () => {
    const app = await bootSdk({ bound: '7' });
    // Leaves the request pending: the login page is open and the page has no reply yet.
    await app.ask(':5,hxAct.login,', 500);
    app.ctx.$login.status.logined = true;
    // The values passed here are deliberately useless. The reply must hold "tok-7" from a new
    // token request, not what the caller handed over.
    app.ctx.$callback('hxAct.login', 'whatever', 'not a token');
    // Runs what is due now without moving the clock.
    await app.rt.advance(0);
    expect(app.replies()).toEqual(['callback,5,[null,"tok-7"]']);
  });

  it.each<[string, string, string[], string[]]>([
    ['"N"', 'N', ['callback,5,["noLogin"]'], []],
    ['other data', '', [], ['navigateTo /pages/user/login']],
  ])('when the session has ended (no token, no error), with %s', async (_what, data, replies, navigations) => {
    // `[1, null]` is a success without a token, which means that the session is over. The app then
    // takes the member as logged out, and "N" again decides between an error and the login page.
    const app = await bootSdk({ bound: '7', logined: true, routes: { 'S/tokenApp': () => [1, null] } });
    await app.ask(`:5,hxAct.login,${data}`, 200);
    expect(app.ctx.$login.status.logined).toBe(false);
    expect(app.replies()).toEqual(replies);
    expect(app.navigations).toEqual(navigations);
  });

  it('a server error reaches the page as a one-element list', async () => {
    const app = await bootSdk({ bound: '7', logined: true, routes: { 'S/tokenApp': () => ['AppNull', 'gone'] } });
    await app.ask(':5,hxAct.login,N', 200);
    // Only the code is passed on; the server's text "gone" stays in the app.
    expect(app.replies()).toEqual(['callback,5,["AppNull"]']);
  });
});

describe('tokens go to the page that asked', () => {
  it('two pages of two applications get their own tokens, whatever the order of the server replies', async () => {
    // This `S/sdk` route grants whatever id is asked for, so the second page can be bound to
    // application 8.
    const app = await bootSdk({ logined: true, bound: '7', routes: { 'S/sdk': ([id]) => [1, { id }] } });
    await openProject(app, 'http://other.test/b/#/x');
    const other = app.rt.webviews.last('2');
    other.send('loaded,8');
    // the first request is answered last
    slow(app, 'S/tokenApp', (n) => (n === 0 ? 300 : 100));
    // Request 0 is answered after 300 ms, the one from the other page after 100 ms, so "tok-8"
    // arrives before "tok-7". Handing out replies in the order of the requests would swap the
    // tokens.
    await app.ask(':5,hxAct.token,0');
    other.send(':6,hxAct.token,0');
    await app.rt.advance(400);
    expect(app.replies()).toEqual(['callback,5,[null,"tok-7"]']);
    // `delivered` also lists other texts sent to the web view, so only the callbacks are kept.
    expect(delivered(other).filter((m) => m.startsWith('callback,'))).toEqual(['callback,6,[null,"tok-8"]']);
  });

  it('a reply for a page whose web view was replaced meanwhile is dropped', async () => {
    const app = await bootSdk({ logined: true, bound: '7' });
    slow(app, 'S/tokenApp', () => 300);
    await app.ask(':5,hxAct.token,0');
    // Replaces the web view while the answer is still 300 ms away. The new one has the same id
    // "1", so the id alone cannot tell the two apart.
    const handle = app.ctx.$proj('1');
    handle?.destroy();
    handle?.init();
    await app.rt.advance(400);
    const fresh = app.rt.webviews.last('1');
    // Makes sure the web view was really replaced, without which the next check would mean little.
    expect(fresh).not.toBe(app.wv);
    expect([...app.replies(), ...delivered(fresh).filter((m) => m.startsWith('callback,'))]).toEqual([]);
    // The request did go out, so the silence comes from dropping the reply and not from never
    // asking.
    expect(app.calls('S/tokenApp')).toHaveLength(1);
  });
});
