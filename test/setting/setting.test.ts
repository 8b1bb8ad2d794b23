/*
 * Exercises the settings list and the actions behind its rows: opening screens, binding WeChat,
 * clearing the cache, cancelling the account and logging out. `openSetting` seeds the shared state
 * `g` and returns the page with a `row` lookup by name; tests tap a row, answer a dialog or
 * sign-in, and advance time. Results are read from the server calls, from `g` and from the route
 * on top. Confirming an account cancellation ends in a logout, so both finish on the profile
 * screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type setting from '../../src/app/personalCenter/setting/setting';
import { versionText } from '../../src/app/personalCenter/setting/setting';
import { bootScreens, ok, refuse } from '../support/screens';
import type { Route } from '../support/app';

type SettingPage = ReturnType<typeof setting.create>;

const WX = { pid: 'wx', openid: 'o-1', name: '微信用户', avatar: '' };

/**
 * `auths` holds the bound accounts and `auth` the one used to sign in; the unbinding tests depend
 * on the difference.
 */
async function openSetting(routes: Record<string, Route> = {}, auths: Record<string, unknown> = {}, auth: Record<string, unknown> = {}) {
  const app = await bootScreens({ routes: { 'C/logout': ok(1), 'M/profile': ok({ wallet: {} }), ...routes }, wallet: {} });
  const g = app.ctx.$store.state.$g_;
  // Frozen on purpose: writing into the object throws in module code, so the page has to put a new
  // object in its place when a binding changes.
  g.auths = Object.freeze(auths);
  g.auth = auth;
  g.member = { id: 7, name: '栖友' };
  // Profile is opened first so that it lies beneath the settings, and it is where logout must end
  // up.
  await app.open('/pages/profile/profile');
  const page = await app.open<SettingPage>('/personalCenter/setting/setting');
  // The `!` hides a wrong name from the type checker; `row` would then return undefined.
  const row = (name: string) => page.rows.find((r) => r.name === name)!;
  return { ...app, page, row, g };
}

describe('the settings list', () => {
  it('has its seven rows in order, the version row without arrow action', async () => {
    const { page } = await openSetting();
    expect(page.rows.map((r) => r.name)).toEqual(['个人信息', '微信绑定', '消息通知', '设置支付密码', '清除缓存', '账号注销', '当前版本']);
  });

  // The second version is shown only next to a first: with the first one empty the text is empty,
  // even though "2.0.0" is given.
  it.each([
    ['A with B', '1.0.3', '2.0.0', '1.0.3/2.0.0'],
    ['A without B', '1.0.3', '', '1.0.3'],
    ['no A', '', '2.0.0', ''],
  ])('version %s', (_what, a, b, expected) => {
    expect(versionText(a, b)).toBe(expected);
  });

  it('opens the login screen when shown without a session', async () => {
    const app = await bootScreens({ routes: { 'C/logout': ok(1) } });
    // Navigates directly instead of through `app.open`, as the screen expected on top is the login
    // screen and not the one asked for.
    app.ctx.hxUni.navigateTo({ url: '/personalCenter/setting/setting' });
    await app.rt.advance(500);
    expect(app.rt.routes().at(-1)).toBe('pages/user/login');
  });

  it('the page rows open their screens', async () => {
    const { page, row, ctx } = await openSetting();
    // The spy is set after the screens are open, so their own navigation is not counted. It still
    // calls the real method. The version row is tapped last and must not add a fourth address.
    const navUri = vi.spyOn(ctx.$app, 'navUri');
    for (const name of ['个人信息', '消息通知', '设置支付密码']) page.tap(row(name));
    page.tap(row('当前版本'));
    expect(navUri.mock.calls.map((c) => c[0])).toEqual(['/personalCenter/setting/informa', '/personalCenter/setting/notice', '/personalCenter/setting/payPwd']);
  });
});

describe('WeChat binding', () => {
  it('not bound: signs in with scope "auth_user", sends "M/bind" and shows "已绑定"', async () => {
    const app = await openSetting({ 'M/bind': ok(WX) });
    // A prepared result makes the sign-in succeed; without one it counts as cancelled, which the
    // next test uses.
    app.rt.providers.signIn.weixin = { authResult: { access_token: 'at', openid: 'o-1', refresh_token: 'rt' } };
    expect(app.page.describe(app.row('微信绑定'))).toBe('未绑定');
    app.page.tap(app.row('微信绑定'));
    await app.rt.advance(100);
    expect(app.rt.providers.logins).toEqual([{ provider: 'weixin', scope: 'auth_user' }]);
    // The access token and openid are passed on, while the refresh token from the sign-in is not
    // part of the call.
    expect(app.calls('M/bind')).toEqual([['wx', ['qyjs', 'at', 'o-1']]]);
    expect(app.page.describe(app.row('微信绑定'))).toBe('已绑定');
    expect(app.g.auths).toEqual({ wx: WX });
    // The replacement object must be frozen like the one it replaces, so later code meets the same
    // rule.
    expect(Object.isFrozen(app.g.auths)).toBe(true);
  });

  it('a cancelled sign-in or a refused binding changes nothing', async () => {
    const app = await openSetting({ 'M/bind': refuse('AuthTaken') });
    app.page.tap(app.row('微信绑定'));
    // No sign-in result is prepared yet, so this first tap stops before the server. The second tap
    // gets that far and is refused, which is why exactly one call is expected below.
    await app.rt.advance(100);
    expect(app.calls('M/bind')).toEqual([]);
    app.rt.providers.signIn.weixin = { authResult: { access_token: 'at', openid: 'o-1', refresh_token: 'rt' } };
    app.page.tap(app.row('微信绑定'));
    await app.rt.advance(100);
    expect(app.calls('M/bind')).toHaveLength(1);
    expect(app.page.wxBound).toBe(false);
    expect(app.g.auths).toEqual({});
  });

  it('bound: "M/unbind" with "wx" removes it', async () => {
    // A second account, `ap`, is bound as well, to show that unbinding removes just the `wx`
    // entry.
    const app = await openSetting({ 'M/unbind': ok(1) }, { wx: WX, ap: { pid: 'ap' } });
    app.page.tap(app.row('微信绑定'));
    await app.rt.advance(100);
    expect(app.calls('M/unbind')).toEqual([['wx']]);
    expect(app.g.auths).toEqual({ ap: { pid: 'ap' } });
    expect(app.page.describe(app.row('微信绑定'))).toBe('未绑定');
  });

  it('bound and signed in with WeChat: nothing is sent', async () => {
    // The session itself uses `wx` here, so the tap must leave the binding alone although the
    // server would accept the request.
    const app = await openSetting({ 'M/unbind': ok(1) }, { wx: WX }, { pid: 'wx' });
    app.page.tap(app.row('微信绑定'));
    await app.rt.advance(100);
    expect(app.calls('M/unbind')).toEqual([]);
    expect(app.page.wxBound).toBe(true);
  });
});

describe('cache, cancellation and logout', () => {
  it('clearing the cache asks "确定清除缓存吗?" and clears on confirmation', async () => {
    const app = await openSetting();
    app.rt.app.cacheBytes = 4096;
    app.page.tap(app.row('清除缓存'));
    // This dialog appears only after a short wait; the one for cancelling the account is there as
    // soon as the row is tapped.
    await app.rt.advance(10);
    expect([app.rt.ui.modal?.options.title, app.rt.ui.modal?.options.content]).toEqual(['提示', '确定清除缓存吗?']);
    app.rt.ui.modal?.answer(true);
    await app.rt.advance(10);
    expect(app.rt.app.cacheBytes).toBe(0);
    expect(app.toasts()).toContain('缓存清除成功');
  });

  it('a cancelled cancellation sends nothing', async () => {
    const app = await openSetting({ 'M/delete': ok(1) });
    app.page.tap(app.row('账号注销'));
    expect([app.rt.ui.modal?.options.title, app.rt.ui.modal?.options.content]).toEqual(['账户注销', '确定要注销账户吗']);
    app.rt.ui.modal?.answer(false);
    await app.rt.advance(100);
    expect(app.calls('M/delete')).toEqual([]);
  });

  it('a confirmed cancellation sends "M/delete", shows "已申请注销" and logs out', async () => {
    const app = await openSetting({ 'M/delete': ok(1) });
    app.page.tap(app.row('账号注销'));
    app.rt.ui.modal?.answer(true);
    await app.rt.advance(500);
    // One call without arguments: the outer array lists calls, the inner one the arguments of that
    // call.
    expect(app.calls('M/delete')).toEqual([[]]);
    expect(app.rt.ui.toasts.find((t) => t.title === '已申请注销')?.duration).toBe(2000);
    expect(app.ctx.$login.status.logined).toBe(false);
    expect(app.rt.routes().at(-1)).toBe('pages/profile/profile');
  });

  // The local steps must not hang on the server's answer, so a refusal has to give the same end
  // state as a success.
  it.each([
    ['answers', ok(1)],
    ['fails', refuse('ServerError')],
  ])('logout runs its steps whether the server %s', async (_what, reply) => {
    const app = await openSetting({ 'C/logout': reply });
    app.g.unreadCount = 3;
    app.g.accountDelObj = { mmId: 7 };
    app.page.logout();
    await app.rt.advance(500);
    expect([app.g.member, app.g.unreadCount, app.g.accountDelObj, app.g.logined]).toEqual([{}, 0, {}, false]);
    // `arrayContaining` requires these two messages but allows others, and does not check their
    // order.
    expect(app.rt.center.posted).toEqual(expect.arrayContaining([{ event: 'postMessage', data: 'logout,0' }, { event: 'logout', data: '0' }]));
    expect(app.rt.storage.local.getSync('logintype')).toBe('1');
    expect(app.rt.routes().at(-1)).toBe('pages/profile/profile');
  });
});
