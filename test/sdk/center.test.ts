/*
 * Covers messages that name an entry directly, such as `pay,12`, next to their `hxAct.`
 * counterparts from the action table. Tests send one text and look at the effect it should have: a
 * navigation, an opened address, an event to the native side or changed state. Many requests need
 * a page with a granted binding, which is why `bound: APP_ID` is set so often. What follows the
 * first comma belongs to the data, including further commas.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_ID, bootSdk } from './support';

// Data is percent-encoded before it goes into an address, so "b&c" becomes `b%26c` and cannot
// start a second parameter. `shareReg,x` shows that the text is not parsed on the way. `editInfo`
// falls back to `s=1` for 7, and `uri` maps some paths to the screens that now hold them, keeping
// a query such as `?x=1`.
describe('entries and actions that open a screen', () => {
  // [message, time to wait, navigation asked of the runtime]
  it.each<[string, number, string]>([
    ['hxAct.choiceSite,上海 东', 0, 'navigateTo /components/mapSite/addressChoose?s=%E4%B8%8A%E6%B5%B7%20%E4%B8%9C'],
    ['hxAct.subPurse,9', 0, 'navigateTo /personalCenter/wallet/subPurse?subId=9'],
    ['hxAct.pay,12', 0, 'navigateTo /pages/pay/pay?_a=1&id=12'],
    ['hxAct.upload,1', 0, 'navigateTo /pages/shipin/upload?v=1'],
    ['hxAct.share,{"a":"b&c"}', 0, 'navigateTo /personalCenter/invitation/invitation?share=%7B%22a%22%3A%22b%26c%22%7D'],
    ['hxAct.shareReg,{"a":1}', 0, 'navigateTo /personalCenter/invitation/invitation?shareReg=%7B%22a%22%3A1%7D'],
    ['hxAct.editInfo,2', 0, 'navigateTo /personalCenter/setting/informa?s=2'],
    ['hxAct.editInfo,7', 0, 'navigateTo /personalCenter/setting/informa?s=1'],
    ['hxAct.address', 100, 'navigateTo /pages/address/address?_a=1'],
    ['hxAct.redirectTo,/pages/home/home', 0, 'redirectTo /pages/home/home'],
    ['share,{"a":1}', 0, 'navigateTo /personalCenter/invitation/invitation?share=%7B%22a%22%3A1%7D'],
    ['shareReg,x', 0, 'navigateTo /personalCenter/invitation/invitation?shareReg=x'],
    ['pay,12', 0, 'navigateTo /pages/pay/pay?_a=1&id=12'],
    ['pay_t,12', 0, 'navigateTo /pages/pay/pay?_a=1&id=12'],
    ['help,a b', 0, 'navigateTo /pages/proj/help?data=a%20b'],
    ['help_t,a b', 0, 'redirectTo /pages/proj/help?data=a%20b'],
    ['navProfile', 0, 'navigateTo /pages/profile/profile'],
    ['redirectTo,/pages/home/home', 0, 'redirectTo /pages/home/home'],
    ['uri,/pages/wallet/change?x=1', 0, 'navigateTo /personalCenter/wallet/recharge?x=1'],
    ['uri,/pages/user/regAgree', 0, 'navigateTo /personalCenter/setting/privacyPolicy?id=1'],
  ])('%s', async (message, ms, navigation) => {
    const app = await bootSdk({ bound: APP_ID });
    // Only `hxAct.address` needs time, 100 ms; the other rows must have navigated with 0.
    await app.ask(message, ms);
    // Exactly one navigation is allowed, so a screen opened twice fails.
    expect(app.navigations).toEqual([navigation]);
  });

  it('pay of the action table opens on the next turn, the center entry at once', async () => {
    const actions = await bootSdk({ bound: APP_ID });
    // Sends directly and not through `ask`, so the state can be checked before the clock gets a
    // chance to run.
    actions.wv.send('hxAct.pay,1');
    expect(actions.navigations).toEqual([]);
    // Advancing by 0 runs the next turn, which is all the action waits for.
    await actions.rt.advance(0);
    expect(actions.navigations).toEqual(['navigateTo /pages/pay/pay?_a=1&id=1']);
    const center = await bootSdk({ bound: APP_ID });
    center.wv.send('pay,2');
    expect(center.navigations).toEqual(['navigateTo /pages/pay/pay?_a=1&id=2']);
  });

  it.each<[string, string, string]>([
    ['navLm with a path: "/" and "#/" are added', 'navLm,chat/1', 'http://lm.test/app/#/chat/1'],
    ['navLm keeps a "#" that is there', 'navLm,chat', 'http://lm.test/x/#/room/chat'],
    ['navLm without a path', 'navLm', 'http://lm.test/app'],
    ['navCfg opens the address under a key', 'navCfg,helpUrl', 'http://web.test/help'],
    ['farmApp without argument adds 0', 'farmApp', 'http://farm.test/open,0'],
    ['farmApp with argument', 'farmApp,5', 'http://farm.test/open,5'],
  ])('%s', async (_what, message, address) => {
    // Only the `chat` row gets an address that already contains "#". There the path is just
    // appended: `/x/#/room/` and `chat` give `/x/#/room/chat`. In the `chat/1` row `/#/` is put
    // between `/app` and the path.
    const lmUrl = message === 'navLm,chat' ? 'http://lm.test/x/#/room/' : 'http://lm.test/app';
    const app = await bootSdk({ bound: APP_ID, cfg: { lmUrl, helpUrl: 'http://web.test/help', nongChangUrl: 'http://farm.test/open' } });
    const navUri = vi.spyOn(app.ctx.$app, 'navUri');
    await app.ask(message);
    // The nested list means one call with a single argument.
    expect(navUri.mock.calls).toEqual([[address]]);
  });

  // `constructor` is a name that every plain object inherits. As a key it must count as not
  // configured, just like `nothing`.
  it.each(['navLm', 'navCfg,nothing', 'navCfg,constructor', 'farmApp'])('%s without a configured address opens nothing', async (message) => {
    const app = await bootSdk();
    const navUri = vi.spyOn(app.ctx.$app, 'navUri');
    await app.ask(message);
    expect(navUri).not.toHaveBeenCalled();
  });

  // The center entries and the actions of the same name have to end in the same call, once for
  // each message.
  it.each(['backRoot', 'backProj', 'hxAct.backRoot', 'hxAct.backProj'])('%s goes back', async (message) => {
    const app = await bootSdk();
    const back = vi.spyOn(app.ctx.$app, 'navBack');
    await app.ask(message);
    expect(back).toHaveBeenCalledOnce();
  });

  it.each(['backHome', 'hxAct.backHome', 'hxAct.backHome_t'])('%s goes home', async (message) => {
    const app = await bootSdk();
    const home = vi.spyOn(app.ctx.$app, 'navHome');
    await app.ask(message);
    expect(home).toHaveBeenCalledOnce();
  });

  it('linkJump opens the address in the phone\'s browser', async () => {
    const app = await bootSdk();
    await app.ask('linkJump,http://x.test/a?b=1,2');
    // The comma in the query survives, so the data is not split again.
    expect(app.rt.app.opened).toEqual(['http://x.test/a?b=1,2']);
  });
});

describe('entries that reach the native side', () => {
  // [message, platform, events posted]
  it.each<[string, 'android' | 'ios', { event: string; data: string }[]]>([
    ['zhibo,88', 'android', [{ event: 'zb', data: '{"qhtoken":"S1","liveRoomId":"88"}' }]],
    ['hxAct.zhibo,88', 'android', [{ event: 'zb', data: '{"qhtoken":"S1","liveRoomId":"88"}' }]],
    ['zhan,a,b', 'android', [{ event: 'zhan', data: 'a,b' }]],
    ['hxAct.zhan,a', 'android', [{ event: 'zhan', data: 'a' }]],
    ['payApple,prod1', 'ios', [{ event: 'payApple', data: 'prod1' }]],
    ['payApple,prod1', 'android', []],
    ['payApple,', 'ios', []],
    ['schedule,{"type":1,"title":"会议"}', 'android', [{ event: 'calendarEvent', data: '{"type":1,"title":"会议"}' }]],
  ])('%s on %s', async (message, platform, events) => {
    const app = await bootSdk({ platform, bound: APP_ID });
    // The session token turns up as `qhtoken` in the data of the `zb` event.
    app.ctx.$request.header.atoken = 'S1';
    // Remembers how many events were posted before the message, so that only those it caused are
    // compared.
    const before = app.rt.center.posted.length;
    await app.ask(message);
    // The exact list also proves the empty cases: `payApple` posts nothing on Android, and nothing
    // on iOS without a product.
    expect(app.rt.center.posted.slice(before)).toEqual(events);
  });

  // Type 0 goes to the pages and not to the calendar: state 1 becomes the text `scheduleMsg,1`.
  // Type 1 in the table above is posted as `calendarEvent`.
  it('schedule with type 0 sends "scheduleMsg," and the state to every project', async () => {
    const app = await bootSdk();
    await app.ask('schedule,{"type":0,"state":1}');
    // Looks at the last script run in the web view, as earlier ones may have been evaluated there.
    expect(app.wv.evaluated.at(-1)).toBe("onmessage('scheduleMsg,1')");
  });

  // The two requests fail at different points. `[1]` is valid JSON but a list, so it gets the
  // app's own text; `nope` does not parse and gets the parser's error.
  it('schedule with data that is no JSON record is answered with an error', async () => {
    const app = await bootSdk();
    await app.ask(':5,schedule,[1]');
    await app.ask(':6,schedule,nope');
    const [list, text] = app.replies();
    expect(list).toBe('callback,5,["schedule needs a JSON record"]');
    expect(JSON.parse(text?.slice('callback,6,'.length) ?? '')).toEqual([expect.stringContaining('JSON')]);
  });

  it('identityToken signs in with Apple; empty data does nothing', async () => {
    const app = await bootSdk({ bound: APP_ID });
    // Replaced by an empty function, so no sign-in is started and only the arguments count.
    const apple = vi.spyOn(app.ctx.$login, 'loginApple').mockImplementation(() => undefined);
    await app.ask('identityToken,');
    await app.ask('identityToken,eyJ');
    // One call in total, so the empty message before it did not reach the login.
    expect(apple.mock.calls).toEqual([['apple', ['eyJ']]]);
  });

  // The first message carries a number and still gets no reply; the log line is the only trace.
  it('the live-class entries only log: the build has no such plugin', async () => {
    const app = await bootSdk();
    await app.ask(':5,talkfunOpenLive,{"id":1}');
    await app.ask('talkfunOpenPlayback,{"id":1}');
    expect(app.replies()).toEqual([]);
    expect(app.rt.logText()).toContain('the live-class plugin is not in this build');
  });
});

describe('entries about the sender\'s project', () => {
  // The mark is kept for the web view object itself, not for the project id.
  it('bodyLoaded marks the sender\'s web view', async () => {
    const app = await bootSdk();
    expect(app.ctx.hxH5.bodyLoaded.has(app.wv)).toBe(false);
    await app.ask('bodyLoaded');
    expect(app.ctx.hxH5.bodyLoaded.has(app.wv)).toBe(true);
  });

  it('backPressOn hands the back key to the page and takes it back with empty data', async () => {
    const app = await bootSdk();
    const project = app.ctx.$proj('1');
    await app.ask('backPressOn,1');
    // The data itself is stored, as text, and any text that is not empty switches the mode on.
    expect(project?._onBackPress).toBe('1');
    await app.ask('backPressOn,');
    // Accepts whichever falsy value is stored.
    expect(project?._onBackPress).toBeFalsy();
  });

  it('setEid sets the entry id of the project', async () => {
    const app = await bootSdk();
    await app.ask('setEid,99');
    // The id stays the text that was sent; it is not turned into a number.
    expect(app.ctx.$proj('1')?.getEid?.()).toBe('99');
  });

  // The order matters: the count is 5 before the empty message, so the 0 after it is a real
  // change. "many" is no number and must not leave NaN in the store.
  it('unreadCount takes the number, 0 when empty or no number', async () => {
    const app = await bootSdk({ bound: APP_ID });
    const g = app.ctx.$store.state.$g_;
    await app.ask('unreadCount,5');
    expect(g.unreadCount).toBe(5);
    await app.ask('unreadCount,');
    expect(g.unreadCount).toBe(0);
    await app.ask('unreadCount,many');
    expect(g.unreadCount).toBe(0);
  });
});

// The parameter is a JSON list read by position: 0 the sharer, 1 the source, 2 the direct link, 3
// the link, 4 a record with app, channel and registration data, 5 the entry id.
describe('init: the share parameter', () => {
  it('takes the sharer, the registration record, its app and channel, and opens the direct link with the entry id', async () => {
    const app = await bootSdk({ bound: APP_ID });
    const redirect = vi.spyOn(app.ctx.$app, 'redirect');
    // Both links are filled in, so the test shows that the direct one is opened while the other is
    // only stored as `uri`.
    const share = JSON.stringify(['42', 'poster', 'http://web.test/direct', 'http://web.test/link', { app: 'other', channel: 'c1', inviter: 3 }, 13]);
    await app.ask(`init,${share}`);
    expect(app.ctx.$Info).toMatchObject({ shareId: '42', app: 'other', channel: 'c1' });
    // The record is split up: `app` and `channel` go to `$Info` and are not in `reg`, while
    // `inviter` is merged into it.
    expect(app.ctx.$login.status.reg).toEqual({ mmId: '42', inviter: 3, from: 'poster', uri: 'http://web.test/link' });
    expect(redirect.mock.calls).toEqual([['http://web.test/direct', 13]]);
  });

  it('opens the link when there is no direct link; an empty sharer changes nothing', async () => {
    const app = await bootSdk({ bound: APP_ID });
    const redirect = vi.spyOn(app.ctx.$app, 'redirect');
    await app.ask(`init,${JSON.stringify(['', '', '', 'http://web.test/link', { app: 'qyjs' }])}`);
    expect(app.ctx.$Info.shareId).toBeUndefined();
    // With five elements there is no entry id, so `redirect` gets undefined as its second
    // argument.
    expect(redirect.mock.calls).toEqual([['http://web.test/link', undefined]]);
  });

  // reg before: { from: 'poster', uri: 'http://web.test/old' }
  it.each<[string, unknown[], Record<string, unknown>]>([
    ['empty texts replace both', ['', '', '', '', {}], { from: '', uri: '' }],
    ['a list of two replaces the source only', ['', ''], { from: '', uri: 'http://web.test/old' }],
    ['a list of one keeps both', [''], { from: 'poster', uri: 'http://web.test/old' }],
  ])('elements 1 and 3 become from and uri as they are: %s', async (_what, share, reg) => {
    const app = await bootSdk({ bound: APP_ID });
    // Starts from filled fields, so a kept value can be told from a replaced one. What counts is
    // whether the element exists: an empty text overwrites, a missing element does not. With a
    // list of two, element 1 clears `from`, and with no element 3 `uri` stays.
    Object.assign(app.ctx.$login.status.reg, { from: 'poster', uri: 'http://web.test/old' });
    await app.ask(`init,${JSON.stringify(share)}`);
    expect(app.ctx.$login.status.reg).toEqual(reg);
  });

  // The first and last data do not parse, the middle one parses but is a record. All three end in
  // the same log line, and even a request number brings no error reply.
  it.each(['{oops', '{"a":1}', ''])('logs a parameter that is no list (%j) and answers nothing', async (data) => {
    const app = await bootSdk({ bound: APP_ID });
    await app.ask(`:5,init,${data}`);
    expect(app.replies()).toEqual([]);
    expect(app.rt.logText()).toContain('init: the share parameter failed');
  });

  it('keeps Object.prototype out of the registration record', async () => {
    const app = await bootSdk({ bound: APP_ID });
    // `JSON.parse` makes `__proto__` an ordinary own key. Copying it by plain assignment would
    // replace the prototype of the registration record.
    await app.ask('init,["1","","","",{"__proto__":{"polluted":1}}]');
    // Checks the record itself, and the next line that nothing was added to the prototype shared
    // by all objects.
    expect(Object.getPrototypeOf(app.ctx.$login.status.reg)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

// The token is taken only if the page is bound, still shows the site it was bound for, and no
// member is logged in. `noticeRedirect` puts the token before its first comma and an address
// behind it; without a comma the whole data is the token.
describe('entries that hand the app a session token', () => {
  // [what, setup, message, the atoken header afterwards]
  it.each<[string, { bound?: string; logined?: boolean; moved?: boolean }, string, string | undefined]>([
    ['atoken from a project without binding is ignored', {}, 'atoken,T', undefined],
    ['atoken from a project the server refused is ignored', { bound: '9' }, 'atoken,T', undefined],
    ['atoken from a bound project, nobody logged in', { bound: '7' }, 'atoken,T', 'T'],
    ['atoken of the action table, bound', { bound: '7' }, 'hxAct.atoken,T', 'T'],
    ['atoken while a member is logged in is ignored', { bound: '7', logined: true }, 'atoken,T', 'S0'],
    ['atoken from a bound page led to another site is ignored', { bound: '7', moved: true }, 'atoken,T', undefined],
    ['empty atoken is ignored', { bound: '7' }, 'atoken,', undefined],
    ['noticeRedirect from a project without binding is ignored', {}, 'noticeRedirect,T,http://web.test/n', undefined],
    ['noticeRedirect from a bound project, nobody logged in: the token', { bound: '7' }, 'noticeRedirect,T,http://web.test/n', 'T'],
    ['noticeRedirect without comma: the whole is the token', { bound: '7' }, 'noticeRedirect,T', 'T'],
  ])('%s', async (_what, setup, message, header) => {
    const app = await bootSdk({ ...(setup.bound ? { bound: setup.bound } : {}), logined: setup.logined ?? false });
    // A known token in the header shows that an ignored message leaves the old one in place.
    if (setup.logined) app.ctx.$request.header.atoken = 'S0';
    // Moves the web view after the binding was granted, so the grant no longer fits the address
    // shown.
    if (setup.moved) app.wv.loadURL('http://evil.test/#/x');
    await app.ask(message);
    expect(app.ctx.$request.header.atoken).toBe(header);
  });

  it('noticeRedirect while logged in opens the address of a bound project', async () => {
    const app = await bootSdk({ bound: '7', logined: true });
    const navUri = vi.spyOn(app.ctx.$app, 'navUri');
    await app.ask('noticeRedirect,T,http://web.test/n?a=1,2');
    // Splits at the first comma only, so `a=1,2` stays whole.
    expect(navUri.mock.calls).toEqual([['http://web.test/n?a=1,2']]);
  });
});
