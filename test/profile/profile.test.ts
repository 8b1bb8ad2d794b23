/*
 * Checks what the profile screen shows and where its entries lead, depending on the session and
 * the reply of `M/profile`. The member row comes from the app's store, while the four cells come
 * from the wallet in the reply, and a reply without a usable wallet leaves them alone. Entries
 * stay inactive until the first reply has arrived, which the tests control through scripted routes
 * and the runtime's clock. Navigation is observed through a spy on `navUri`.
 */
import { describe, expect, it, vi } from 'vitest';
import type profile from '../../src/app/pages/profile/profile';
import { bootScreens, ok, refuse } from '../support/screens';
import type { Route } from '../support/app';

type ProfilePage = ReturnType<typeof profile.create>;

const MEMBER = { id: 7, name: '栖友0000', avatar: 'http://localhost:8080/upload/img/avatar/demo.png' };

/**
 * Boots the app with the given routes and opens the screen, by default with a signed-in member.
 * The result spreads the app's own helpers, so tests can change `routes` or count `calls`
 * afterwards.
 */
async function openProfile(routes: Record<string, Route>, signedIn = true) {
  const app = await bootScreens({ routes, ...(signedIn ? { wallet: {} } : {}) });
  // A copy, so that a test changing the member in the store cannot alter `MEMBER` for the next
  // one. It is set before the page opens, which makes it available to the first display.
  if (signedIn) app.ctx.$store.state.$g_.member = { ...MEMBER };
  // The spy still calls the real method, so pages do open. Opening the profile itself does not
  // pass through it, which lets tests compare the full list of calls.
  const navUri = vi.spyOn(app.ctx.$app, 'navUri');
  const page = await app.open<ProfilePage>('/pages/profile/profile');
  return { ...app, page, navUri };
}

const values = (page: ProfilePage) => page.cells.map((c) => c.value);

describe('the profile screen', () => {
  it('shows the member, its number and the default picture without an avatar', async () => {
    const { page, ctx } = await openProfile({ 'M/profile': ok({ wallet: {} }) });
    expect([page.avatar, page.name, page.number]).toEqual([MEMBER.avatar, MEMBER.name, '会员编号 : 7']);
    // Replacing the member in the store changes the avatar without another request, so the page
    // must read it from the store each time and not keep a copy from when it opened.
    ctx.$store.state.$g_.member = { id: 8, name: 'x' };
    expect(page.avatar).toBe('/static/img/profile/tx.png');
  });

  // Missing amounts show as 0. Cash is in cents and always gets two decimals: 12345 becomes
  // ￥123.45 and 5 becomes ￥0.05.
  it.each([
    ['a full wallet', { gold: 3000, integral: 120, egg: 8, cash: 12345 }, [3000, 120, 8, '￥123.45']],
    ['a wallet without egg', { gold: 1, integral: 2, cash: 5 }, [1, 2, 0, '￥0.05']],
    ['a cash of 0', { gold: 0, integral: 0, egg: 0, cash: 0 }, [0, 0, 0, '￥0.00']],
    ['an empty wallet', {}, [0, 0, 0, '￥0.00']],
  ])('%s: the four cells in order', async (_what, wallet, expected) => {
    const { page, rt } = await openProfile({ 'M/profile': ok({ member: MEMBER, wallet }) });
    expect(page.cells.map((c) => c.label)).toEqual(['金豆', '积分', '青禾蛋', '余额']);
    expect(values(page)).toEqual(expected);
    // The wallet is kept exactly as received; the zeros for missing fields appear in the cells
    // only.
    expect(page.wallet).toEqual(wallet);
    expect(rt.center.posted).toContainEqual({ event: 'hideLoading', data: '1' });
  });

  it.each([
    ['an error reply', refuse('ServerError')],
    ['a wallet of texts', ok({ wallet: { cash: '100' } })],
    ['no wallet', ok({ member: MEMBER })],
  ])('%s leaves the cells as they were', async (_what, second) => {
    // The first good reply gives recognisable values. Gold 5 is the telling one: had the wallet
    // with the text '100' been taken over, gold would have fallen to 0.
    const app = await openProfile({ 'M/profile': ok({ wallet: { gold: 5, cash: 100 } }) });
    // Routes are looked up per request, so this changes the answer to the pull-down refresh only.
    app.routes['M/profile'] = second;
    app.page.onPullDownRefresh();
    await app.rt.advance(100);
    expect(values(app.page)).toEqual([5, 0, 0, '￥1.00']);
    // Two requests, both without arguments: the refresh really asked again, and the unchanged
    // cells are not due to a skipped call.
    expect(app.calls('M/profile')).toEqual([[], []]);
  });

  it.each([
    ['a wallet of texts', { wallet: { cash: '100' } }],
    ['no wallet', { member: MEMBER }],
  ])('a reply with %s is logged and shows no error, as the cells stay', async (_what, reply) => {
    const app = await openProfile({ 'M/profile': ok(reply) });
    // The pattern accepts any reason, line breaks included, but requires the closing words, so the
    // log has to say that the cells were kept.
    expect(app.rt.logText()).toMatch(/M\/profile: [\s\S]+; nothing changed/);
    expect(app.rt.ui.toasts.map((t) => t.title)).not.toContain('处理错误, [data err]');
  });

  it('before the first reply: initial cells, the member row, cells and entries do nothing, the agreement links open', async () => {
    const app = await bootScreens({ wallet: {} });
    const navUri = vi.spyOn(app.ctx.$app, 'navUri');
    const { rt } = app;
    // Set after booting because the route needs `rt` to delay its answer. The 5000 outlasts the
    // opening of the page, which leaves time to test the screen before any reply.
    app.routes['M/profile'] = () => rt.later(5000, () => ({ statusCode: 200, data: JSON.stringify([1, { wallet: { cash: 0 } }]) }));
    const page = await app.open<ProfilePage>('/pages/profile/profile');
    // ￥0 is the initial value and ￥0.00 a formatted reply, so the two states can be told apart
    // even with a cash of 0.
    expect(values(page)).toEqual([0, 0, 0, '￥0']);
    page.openSetting();
    page.open(page.cells[0]!.uri);
    page.open(page.menu[0]!.uri);
    expect(navUri).not.toHaveBeenCalled();
    // The agreement links do not wait for the first reply, unlike the entries above.
    page.openAgreement(2);
    page.openAgreement(3);
    expect(navUri.mock.calls.map((c) => c[0])).toEqual(['/personalCenter/setting/privacyPolicy?id=2', '/personalCenter/setting/privacyPolicy?id=3']);
    await rt.advance(5000);
    expect(page.loaded).toBe(true);
    expect(values(page)).toEqual([0, 0, 0, '￥0.00']);
  });

  it('after the first reply every entry opens its page', async () => {
    const { page, navUri } = await openProfile({ 'M/profile': ok({ wallet: {} }) });
    page.openSetting();
    for (const cell of page.cells) page.open(cell.uri);
    for (const entry of page.menu) page.open(entry.uri);
    // One address for the settings, four for the cells and eight for the menu, in display order.
    // The balance cell opens the wallet without a `wbType`. An added or moved entry has to be
    // reflected here.
    expect(navUri.mock.calls.map((c) => c[0])).toEqual([
      '/personalCenter/setting/setting',
      '/personalCenter/wallet/wallet?wbType=gold',
      '/personalCenter/wallet/wallet?wbType=Integral',
      '/personalCenter/wallet/wallet?wbType=egg',
      '/personalCenter/wallet/wallet',
      '/personalCenter/giftCard/giftCard',
      '/personalCenter/consumption/detaile',
      '/pages/address/address',
      '/personalCenter/invitation/invitation?type=plt',
      '/personalCenter/invitation/recommend',
      '/personalCenter/setting/account',
      '/personalCenter/setting/opinion',
      '/personalCenter/setting/about',
    ]);
  });

  it('without a session the transport opens the login screen; the entries work after that transition', async () => {
    const app = await bootScreens({ routes: { 'M/profile': refuse('NO_LOGIN') } });
    // Navigates directly, because the login screen also opens during this step; the profile page
    // is then found by its route instead of by its place on the stack.
    app.ctx.hxUni.navigateTo({ url: '/pages/profile/profile' });
    await app.rt.advance(1000);
    expect(app.rt.routes()).toContain('pages/user/login');
    const page = app.rt.pages.stack().find((p) => p.route === 'pages/profile/profile')?.instance as ProfilePage;
    // The reply was a refusal, so `loaded` means that an answer has come, not that the wallet is
    // known. Otherwise the entries would stay dead after signing in.
    expect(page.loaded).toBe(true);
  });

  it('refreshes on every show', async () => {
    const { page, calls, rt } = await openProfile({ 'M/profile': ok({ wallet: {} }) });
    // The opening already made one request, so a second show brings the count to two.
    page.onShow?.();
    await rt.advance(100);
    expect(calls('M/profile')).toHaveLength(2);
  });
});
