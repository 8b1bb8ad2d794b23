/*
 * Checks which account the security screen shows after different sign-ins, and how a pending
 * account cancellation is withdrawn or completed. The account comes from the "Keychain" entry in
 * local storage, which the sign-in tests fill by going through the real login screen. The
 * cancellation tests put a record into the shared store before the screen opens, answer its dialog
 * by hand, and then look at the requests sent, the record left and the screen on top.
 */
import { describe, expect, it, vi } from 'vitest';
import type account from '../../src/app/personalCenter/setting/account';
import type accountCancellation from '../../src/app/personalCenter/setting/accountCancellation';
import { bootScreens, ok, refuse } from '../support/screens';
import type { Route } from '../support/app';

type AccountPage = ReturnType<typeof account.create>;
type CancellationPage = ReturnType<typeof accountCancellation.create>;

describe('the account and security screen', () => {
  // Any entry that cannot be used gives an empty account and no error. The last row holds valid
  // JSON, but its account is a number, and only text is shown.
  it.each([
    ['the account of the last password sign-in', '{"account":"13800000000"}', '13800000000'],
    ['no "Keychain" entry', null, ''],
    ['an entry that is no JSON', '{oops', ''],
    ['an entry without a text account', '{"account":7}', ''],
  ])('shows %s', async (_what, stored, shown) => {
    const app = await bootScreens({ wallet: {} });
    if (stored !== null) app.rt.storage.local.setSync('Keychain', stored);
    const page = await app.open<AccountPage>('/personalCenter/setting/account');
    expect(page.account).toBe(shown);
  });

  it('"修改密码" opens the password screen', async () => {
    const app = await bootScreens({ wallet: {} });
    const page = await app.open<AccountPage>('/personalCenter/setting/account');
    const navUri = vi.spyOn(app.ctx.$app, 'navUri');
    page.changePassword();
    expect(navUri).toHaveBeenCalledWith('/personalCenter/setting/password');
  });

  // each sign-in after a password sign-in of 13800000000 (member 7)
  it.each<[string, (app: Awaited<ReturnType<typeof bootScreens>>) => void, string]>([
    ['an SMS-code sign-in of another member shows that member\'s phone', (app) => app.ctx.$login.rep(undefined, { member: { id: 8 }, token: 't-8' }, undefined, '13900000000'), '13900000000'],
    ['a WeChat sign-in of another member shows no phone', (app) => app.ctx.$login.rep(undefined, { member: { id: 8 }, token: 't-8' }, undefined, undefined, false, 'wx'), ''],
    ['a certificate sign-in of the same member keeps the phone', (app) => app.ctx.$login.rep(undefined, { member: { id: 7 }, token: 't-7' }), '13800000000'],
    ['a logout shows no phone', (app) => app.ctx.$login.logout(), ''],
  ])('%s', async (_what, next, shown) => {
    const app = await bootScreens({ routes: { 'C/login': ok({ member: { id: 7 }, token: 't-1' }), 'C/logout': ok(true), 'M/cid': ok(1) } });
    // This type names just the members of the login screen that the test touches.
    const login = await app.open<{ input(field: string, text: string): void; login: { passwd: string }; submitLogin(): void }>('/pages/user/login');
    login.input('account', '13800000000');
    login.login.passwd = 'qyj123456';
    login.submitLogin();
    await app.rt.advance(100);
    // The password sign-in has finished by now and its phone is stored. Each case then shows what
    // the next step does to that phone: another member replaces or clears it, the same member
    // keeps it, and a logout clears it.
    next(app);
    await app.rt.advance(100);
    const page = await app.open<AccountPage>('/personalCenter/setting/account');
    expect(page.account).toBe(shown);
  });

  it('a password sign-in on the login screen keeps its account, never the password', async () => {
    const app = await bootScreens({ routes: { 'C/login': ok({ member: { id: 7 }, token: 't-1' }) } });
    const login = await app.open<{ input(field: string, text: string): void; login: { passwd: string }; submitLogin(): void }>('/pages/user/login');
    login.input('account', '13800000000');
    login.login.passwd = 'qyj123456';
    login.submitLogin();
    await app.rt.advance(100);
    // The whole stored text is compared, so any additional field, such as the password, would fail
    // the test.
    expect(app.rt.storage.local.getSync('Keychain')).toBe('{"account":"13800000000"}');
  });
});

describe('the account cancellation screen', () => {
  // In seconds, as the record carries it. The date is built from local parts (month 0 is January),
  // so the expected text "2026-01-02 03:04:05" holds in every time zone.
  const END = new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000;

  async function openCancellation(record: Record<string, unknown>, routes: Record<string, Route> = {}) {
    const app = await bootScreens({ routes: { 'M/profile': ok({ wallet: {} }), ...routes }, wallet: {} });
    // The profile screen is opened first so that there is a screen beneath to go back to.
    await app.open('/pages/profile/profile');
    // Must be set before the next open, because the screen looks for the record when it opens and
    // gives way to the login screen if there is none.
    app.ctx.$store.state.$g_.accountDelObj = record;
    const page = await app.open<CancellationPage>('/personalCenter/setting/accountCancellation');
    // g is the live store state and not a snapshot, so tests can read through it whether the
    // record was emptied or kept.
    return { ...app, page, g: app.ctx.$store.state.$g_ };
  }

  // The limit is strict: at 0 the button is still hidden, and only a value below 0 shows it.
  it.each([
    ['a positive left', 30, false],
    ['left 0', 0, false],
    ['a negative left', -1, true],
  ])('%s: "确认注销" shown %s', async (_what, left, shown) => {
    const { page } = await openCancellation({ mmId: 7, left, end: END, token: 'tk' });
    expect(page.canDelete).toBe(shown);
  });

  it('formats the end with leading zeros in local time', async () => {
    const { page } = await openCancellation({ mmId: 7, left: 30, end: END, token: 'tk' });
    expect(page.end).toBe('2026-01-02 03:04:05');
  });

  it('without a cancellation record the login screen takes its place', async () => {
    const app = await bootScreens({ routes: { 'M/profile': ok({ wallet: {} }) }, wallet: {} });
    await app.open('/pages/profile/profile');
    // Navigates directly and looks at the route list, since the screen asked for is not the one
    // that ends up on top.
    app.ctx.hxUni.navigateTo({ url: '/personalCenter/setting/accountCancellation' });
    await app.rt.advance(500);
    expect(app.rt.routes()).not.toContain('personalCenter/setting/accountCancellation');
    expect(app.rt.routes().at(-1)).toBe('pages/user/login');
  });

  // The first column is also the name of the page method to call, and "as const" keeps it narrow
  // enough to index the page with.
  it.each([
    ['withdraw', 'C/unDelete', '确定要放弃注销账户吗', '已取消注销账户'],
    ['complete', 'C/doDelete', '确定要注销账户吗', '注销账户成功'],
  ] as const)('%s: asks, sends member and token, empties the record and goes back after 1000 ms', async (action, route, question, done) => {
    const app = await openCancellation({ mmId: 7, left: -5, end: END, token: 'tk' }, { [route]: ok(1) });
    app.page[action]();
    expect([app.rt.ui.modal?.options.title, app.rt.ui.modal?.options.content]).toEqual(['提示', question]);
    app.rt.ui.modal?.answer(true);
    await app.rt.advance(100);
    expect(app.calls(route)).toEqual([[7, 'tk']]);
    expect(app.rt.ui.toasts.at(-1)).toMatchObject({ title: done, duration: 2000 });
    // The record is emptied as soon as the server agrees, while the screen goes back only after a
    // further 1000 ms, long enough for the toast to be read.
    expect(app.g.accountDelObj).toEqual({});
    await app.rt.advance(1000);
    expect(app.rt.routes().at(-1)).toBe('pages/profile/profile');
  });

  // Each row spoils one field of an otherwise complete record. Both member and token must be
  // usable, and the token must be text: the number 5 is refused.
  it.each([
    ['no token', { token: undefined }],
    ['a token that is no text', { token: 5 }],
    ['no member', { mmId: '' }],
  ])('a pending record with %s sends nothing, says so and keeps the record', async (_what, broken) => {
    const record = { mmId: 7, left: -5, end: END, token: 'tk', ...broken };
    // The route would answer with success, so an empty call list means that the screen itself held
    // the request back.
    const app = await openCancellation(record, { 'C/doDelete': ok(1) });
    app.page.complete();
    app.rt.ui.modal?.answer(true);
    await app.rt.advance(100);
    expect(app.calls('C/doDelete')).toEqual([]);
    expect(app.rt.logText()).toContain('C/doDelete: the pending cancellation has no member and token; nothing sent');
    expect(app.g.accountDelObj).toEqual(record);
  });

  it('a cancelled dialog sends nothing; a refusal keeps the record and the screen', async () => {
    const record = { mmId: 7, left: -5, end: END, token: 'tk' };
    // The refusal matters to the second dialog only; the first is cancelled before any request is
    // made.
    const app = await openCancellation(record, { 'C/doDelete': refuse('DeleteWait') });
    // The dialog still appears and is confirmed; the check on member and token comes only after
    // that.
    app.page.complete();
    app.rt.ui.modal?.answer(false);
    await app.rt.advance(100);
    expect(app.calls('C/doDelete')).toEqual([]);
    app.page.complete();
    app.rt.ui.modal?.answer(true);
    // Longer than the 1000 ms after which a success goes back, so a return started by mistake
    // would show here.
    await app.rt.advance(1500);
    expect(app.g.accountDelObj).toEqual(record);
    expect(app.rt.routes().at(-1)).toBe('personalCenter/setting/accountCancellation');
  });
});
