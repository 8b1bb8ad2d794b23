/*
 * Checks the form rules for changing a login password, then the screen that applies them, then the
 * keypad screen for the payment password. The rules are called directly and return the first
 * message or null, while the screens run with prepared replies and are judged by calls, toasts and
 * the current route. Both screens are opened above the settings screen, so a successful change can
 * be seen as a return to it. Payment digits pass through two rounds, `first` and `second`, and
 * must match before they can be sent.
 */
import { describe, expect, it } from 'vitest';
import type password from '../../src/app/personalCenter/setting/password';
import type payPwd from '../../src/app/personalCenter/setting/payPwd';
import { checkOld, checkSms } from '../../src/app/personalCenter/setting/passwordRules';
import { bootScreens, ok, refuse } from '../support/screens';
import type { Route } from '../support/app';

type PasswordPage = ReturnType<typeof password.create>;
type PayPwdPage = ReturnType<typeof payPwd.create>;

/**
 * `P` is supplied by the caller and not checked against `route`, so the two must be kept in step
 * by hand.
 */
async function openScreen<P>(route: string, routes: Record<string, Route> = {}) {
  const app = await bootScreens({ routes: { 'M/profile': ok({ wallet: {} }), ...routes }, wallet: {} });
  await app.open('/personalCenter/setting/setting');
  const page = await app.open<P>(route);
  return { ...app, page };
}

/**
 * Valid starting forms: a rule test overrides just the fields it is about. Screen tests hand over
 * a spread copy, since a page that edits or empties its form would otherwise change these
 * constants for later tests.
 */
const SMS = { account: '13800000000', code: '1234', passwd: 'abcdef', passwd2: 'abcdef' };
const OLD = { passwd: 'oldpass', newpasswd1: 'newpass', newpasswd2: 'newpass' };

describe('the password rules, field by field', () => {
  // The rules run in the order phone, code, length, equality, and the first failure wins. The
  // five-character case changes both passwords so that length is the sole fault, and "abcdef"
  // against "abcdeg" passes the length rule to reach the equality rule. The phone starting 12 has
  // the right eleven digits and fails on its prefix.
  it.each([
    ['a full form', {}, null],
    ['a bad phone number', { account: '1380000000' }, '请输入正确手机号'],
    ['a phone number starting 12', { account: '12800000000' }, '请输入正确手机号'],
    ['a three-character code', { code: '123' }, '请输入验证码'],
    ['a five-character password with a valid phone', { passwd: 'abcde', passwd2: 'abcde' }, '新密码至少6个字符'],
    ['differing passwords', { passwd2: 'abcdeg' }, '两次密码输入不一致'],
    ['a bad phone and a short code: the phone first', { account: '', code: '' }, '请输入正确手机号'],
  ])('SMS form with %s', (_what, change, message) => {
    expect(checkSms({ ...SMS, ...change })).toBe(message);
  });

  // Five characters is the longest length refused. As above, both new passwords are shortened
  // together, so the message cannot come from their being different.
  it.each([
    ['a full form', {}, null],
    ['a short old password', { passwd: '12345' }, '原密码至少6个字符'],
    ['a short new password', { newpasswd1: '12345', newpasswd2: '12345' }, '新密码至少6个字符'],
    ['differing new passwords', { newpasswd2: 'newpasx' }, '两次密码输入不一致'],
  ])('old-password form with %s', (_what, change, message) => {
    expect(checkOld({ ...OLD, ...change })).toBe(message);
  });
});

describe('the password screen', () => {
  it('starts on "验证码修改"; a failing rule toasts and sends nothing', async () => {
    // A successful reply is prepared although none should be needed: an empty call list then shows
    // that the rule stopped the request.
    const app = await openScreen<PasswordPage>('/personalCenter/setting/password', { 'C/passwdP': ok(1) });
    expect([app.page.tabs, app.page.tab]).toEqual([['验证码修改', '原密码修改'], 0]);
    app.page.sms = { ...SMS, code: '12' };
    app.page.submitSms();
    await app.rt.advance(100);
    expect(app.rt.ui.toasts.at(-1)).toMatchObject({ title: '请输入验证码', icon: 'none' });
    expect(app.calls('C/passwdP')).toEqual([]);
  });

  it('"C/passwdP" with phone, new password and code; on success the form empties and the screen goes back', async () => {
    const app = await openScreen<PasswordPage>('/personalCenter/setting/password', { 'C/passwdP': ok(1) });
    app.page.sms = { ...SMS };
    app.page.submitSms();
    await app.rt.advance(100);
    // The arguments go as phone, password, code, which differs from the order of the form fields.
    // The repeated password stays on the device.
    expect(app.calls('C/passwdP')).toEqual([['13800000000', 'abcdef', '1234']]);
    expect(app.toasts()).toContain('新密码设置成功');
    expect(app.rt.routes().at(-1)).toBe('personalCenter/setting/setting');
  });

  it('a wrong code keeps what was typed', async () => {
    const app = await openScreen<PasswordPage>('/personalCenter/setting/password', { 'C/passwdP': refuse('CodeValid') });
    app.page.sms = { ...SMS };
    app.page.submitSms();
    await app.rt.advance(100);
    // The comparison means something because the page was given a copy; with `SMS` itself, an
    // emptied form would still equal the constant.
    expect(app.page.sms).toEqual(SMS);
    expect(app.rt.routes().at(-1)).toBe('personalCenter/setting/password');
  });

  it('"M/passwd" gets the new password first and the old second', async () => {
    const app = await openScreen<PasswordPage>('/personalCenter/setting/password', { 'M/passwd': ok(1) });
    app.page.setTab(1);
    app.page.old = { ...OLD };
    app.page.submitOld();
    await app.rt.advance(100);
    // Both arguments are strings, so the type checker would not notice them swapped; this check
    // does.
    expect(app.calls('M/passwd')).toEqual([['newpass', 'oldpass']]);
    expect(app.rt.routes().at(-1)).toBe('personalCenter/setting/setting');
  });

  it('the code button asks "C/code" with the kind "Passwd" and counts down', async () => {
    const app = await openScreen<PasswordPage>('/personalCenter/setting/password', { 'C/code': ok({ idle: 60 }) });
    // Only the phone is filled in, so asking for a code must not depend on the rules for the whole
    // form.
    app.page.sms.account = '13800000000';
    app.page.sendCode();
    await app.rt.advance(100);
    expect(app.calls('C/code')).toEqual([['13800000000', 'Passwd']]);
    expect(app.toasts()).toContain('验证码已发送');
    expect(app.page.PasswdBtn.idle).toBeGreaterThan(0);
  });
});

describe('the payment password screen', () => {
  // Turns digits into key numbers: 1 to 9 are their own keys and 0 sits on key 11, so "135790"
  // presses 1, 3, 5, 7, 9, 11. No time passes between presses.
  const typeDigits = (page: PayPwdPage, digits: string) => {
    for (const d of digits) page.press(d === '0' ? 11 : Number(d));
  };

  it('the pad: keys 1–9, an empty key 10, 0 on key 11, delete on 12', async () => {
    const { page } = await openScreen<PayPwdPage>('/personalCenter/setting/payPwd');
    // Key numbers start at 1 and array positions at 0, so key 11 is the entry at position 10. The
    // blank key and the delete key both have a null digit.
    expect(page.keys.map((k) => k.digit)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', null, '0', null]);
    page.press(10);
    expect(page.entry).toBe('');
  });

  it('six digits start the confirming pass; a differing confirmation is asked again', async () => {
    const app = await openScreen<PayPwdPage>('/personalCenter/setting/payPwd');
    const { page } = app;
    expect([page.heading, page.confirming, page.canConfirm]).toEqual(['设置支付密码', false, false]);
    typeDigits(page, '123456');
    // The sixth digit moves the entry into `first` and empties it for the second round, with no
    // extra tap.
    expect([page.heading, page.first, page.entry]).toEqual(['再次输入密码', '123456', '']);
    typeDigits(page, '654321');
    // After a mismatch only the second round is cleared; `first` is kept, so typing "123456" once
    // more is enough to confirm.
    expect([page.entry, page.second, page.confirming]).toEqual(['', '', true]);
    expect(app.rt.ui.toasts.at(-1)).toMatchObject({ title: '两次密码不一致', duration: 1000 });
    typeDigits(page, '123456');
    expect(page.canConfirm).toBe(true);
  });

  it('a seventh digit changes nothing; deleting one and typing another completes the entry again', async () => {
    const { page } = await openScreen<PayPwdPage>('/personalCenter/setting/payPwd');
    typeDigits(page, '123456');
    // In the confirming round `second` follows `entry` at every length, and the seventh digit is
    // dropped. After a delete both hold "12345" and confirming is off until a sixth digit returns.
    typeDigits(page, '1234567');
    expect([page.entry, page.second, page.canConfirm]).toEqual(['123456', '123456', true]);
    page.press(12);
    expect([page.entry, page.second, page.canConfirm]).toEqual(['12345', '12345', false]);
    page.press(6);
    expect(page.canConfirm).toBe(true);
  });

  it('a key lights for 200 ms', async () => {
    const { page, rt } = await openScreen<PayPwdPage>('/personalCenter/setting/payPwd');
    page.press(5);
    expect(page.keys[4]?.highlight).toBe(true);
    // 199 ms and then 1 ms pin the moment the light goes out to exactly 200 ms after the press.
    await rt.advance(199);
    expect(page.keys[4]?.highlight).toBe(true);
    await rt.advance(1);
    expect(page.keys[4]?.highlight).toBe(false);
  });

  it('"确定" sends "M/setPayPwd"; on success sets the mark, answers "hxAct.payPwd" with true and goes back after 1000 ms', async () => {
    const app = await openScreen<PayPwdPage>('/personalCenter/setting/payPwd', { 'M/setPayPwd': ok(1) });
    const callbacks: unknown[][] = [];
    app.ctx.$callback = (...args: unknown[]) => void callbacks.push(args);
    typeDigits(app.page, '135790');
    typeDigits(app.page, '135790');
    app.page.confirm();
    await app.rt.advance(100);
    expect(app.calls('M/setPayPwd')).toEqual([['135790']]);
    expect(app.rt.ui.toasts.at(-1)).toMatchObject({ title: '密码设置成功', duration: 1500 });
    // The mark is checked both in memory and in secure storage, where it has to be written if it
    // is to outlast the running app.
    expect(app.ctx.$login.state.payPwd).toBe(true);
    expect(app.rt.storage.secure.getSync('login.state')).toContain('"payPwd":true');
    expect(callbacks).toEqual([['hxAct.payPwd', null, true]]);
    expect(app.rt.routes().at(-1)).toBe('personalCenter/setting/payPwd');
    // The return comes 1000 ms after success, earlier than the 1500 ms toast ends, and the answer
    // to the caller has already been given while the screen was still open.
    await app.rt.advance(1000);
    expect(app.rt.routes().at(-1)).toBe('personalCenter/setting/setting');
  });

  it('a failed "M/setPayPwd" keeps both entries so that "确定" can be tapped again', async () => {
    const app = await openScreen<PayPwdPage>('/personalCenter/setting/payPwd', { 'M/setPayPwd': refuse('ServerError') });
    typeDigits(app.page, '135790');
    typeDigits(app.page, '135790');
    app.page.confirm();
    // 1500 ms is longer than the return delay after a success, and the entries must still be there
    // so that a retry needs no typing.
    await app.rt.advance(1500);
    expect([app.page.first, app.page.second, app.page.canConfirm]).toEqual(['135790', '135790', true]);
    expect(app.ctx.$login.state.payPwd).toBe('');
  });
});
