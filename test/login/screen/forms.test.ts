/*
 * Tests the form rules of the login page: which fields enable each submit, what registration and
 * password reset send, and what is left of a form after each kind of reply. Tests write fields by
 * dotted path through `fill`, act through the page's methods, and then read the page and the
 * recorded calls. Registration and reset both empty their form on success and keep it on failure,
 * so a user can correct one field and submit again.
 */
import { describe, expect, it } from 'vitest';
import { loginReply, ok, refuse } from '../support';
import { fill, openLogin, type LoginPage } from './support';

type Fields = Parameters<typeof fill>[1];
/**
 * The step is the array index, so the five flags must stay in step order. A step outside 0 to 4
 * gives false.
 */
const enabled = (page: LoginPage, step: number): boolean =>
  [page.canLogin, page.canRegister, page.canForget, page.canLoginCode, page.canBind][step] ?? false;

describe('enabling the submit buttons', () => {
  const phone = { account: '13800000000' };
  // The two password forms differ on an empty confirmation: registration accepts it, reset does
  // not. Once something is typed there, both want it equal to the password.
  it.each<[string, number, Fields, boolean]>([
    ['step 0 with account and password', 0, { ...phone, 'login.passwd': 'pw' }, true],
    ['step 0 without password', 0, phone, false],
    ['step 0 without account', 0, { 'login.passwd': 'pw' }, false],
    ['step 1 with an empty confirmation', 1, { ...phone, 'register.code': '1', 'register.passwd': 'pw' }, true],
    ['step 1 with an equal confirmation', 1, { ...phone, 'register.code': '1', 'register.passwd': 'pw', 'register.passwd2': 'pw' }, true],
    ['step 1 with a different confirmation', 1, { ...phone, 'register.code': '1', 'register.passwd': 'pw', 'register.passwd2': 'px' }, false],
    ['step 1 without code', 1, { ...phone, 'register.passwd': 'pw' }, false],
    ['step 1 without password', 1, { ...phone, 'register.code': '1' }, false],
    ['step 2 with all equal', 2, { ...phone, 'forget.code': '1', 'forget.passwd': 'pw', 'forget.passwd2': 'pw' }, true],
    ['step 2 with an empty confirmation', 2, { ...phone, 'forget.code': '1', 'forget.passwd': 'pw' }, false],
    ['step 2 with a different confirmation', 2, { ...phone, 'forget.code': '1', 'forget.passwd': 'pw', 'forget.passwd2': 'p' }, false],
    ['step 2 without code', 2, { ...phone, 'forget.passwd': 'pw', 'forget.passwd2': 'pw' }, false],
    ['step 3 with account and code', 3, { ...phone, 'loginCode.code': '1' }, true],
    ['step 3 without code', 3, phone, false],
    ['step 4 with account and code', 4, { ...phone, 'bindCode.code': '1' }, true],
    ['step 4 without account', 4, { 'bindCode.code': '1' }, false],
  ])('%s: %s', async (_what, step, fields, expected) => {
    const { page } = await openLogin();
    fill(page(), fields);
    expect(enabled(page(), step)).toBe(expected);
  });

  // The warning needs both fields filled, so a reset with an empty confirmation is disabled
  // without being called a mismatch. Each form is judged by itself: in the last row a/a gives
  // false and a/c gives true.
  it.each<[string, Fields, boolean, boolean]>([
    ['both filled and different', { 'register.passwd': 'a', 'register.passwd2': 'b', 'forget.passwd': 'a', 'forget.passwd2': 'b' }, true, true],
    ['the confirmation empty', { 'register.passwd': 'a', 'forget.passwd': 'a' }, false, false],
    ['the password empty', { 'register.passwd2': 'b' }, false, false],
    ['equal in one form only', { 'register.passwd': 'a', 'register.passwd2': 'a', 'forget.passwd': 'a', 'forget.passwd2': 'c' }, false, true],
  ])('"确认密码不一致" with %s', async (_what, fields, register, forget) => {
    const { page } = await openLogin();
    fill(page(), fields);
    expect([page().registerMismatch, page().forgetMismatch]).toEqual([register, forget]);
  });

  it('a submit that is not enabled sends nothing', async () => {
    const { rt, page, calls } = await openLogin();
    // The methods are called directly on an empty page, so it is the submits themselves that must
    // refuse, not just a disabled button.
    page().submitLogin();
    page().submitRegister();
    page().submitForget();
    page().submitLoginCode();
    page().bindProv();
    await rt.advance(100);
    expect(['C/login', 'C/reg', 'C/passwdP', 'C/loginP', 'C/oAuthP'].flatMap(calls)).toEqual([]);
  });

  it('the account is shared by all steps and starts from the stored account', async () => {
    const { page } = await openLogin({ state: { account: '13911112222' } });
    expect(page().account).toBe('13911112222');
    page().goStep(3);
    fill(page(), { account: '13933334444' });
    // Typed at step 3 and read at step 2, which shows one account field for the whole page and not
    // one per form.
    page().goStep(2);
    expect(page().account).toBe('13933334444');
  });

  it('the code picker offers "86" and stays at it', async () => {
    const { page } = await openLogin();
    expect([page().pnpres, page().pnpre]).toEqual([['86'], 0]);
  });
});

describe('registration', () => {
  const form: Fields = { account: '13912345678', 'register.code': '246810', 'register.passwd': 'new-pass-1' };

  // Opens step 1 with a form that is complete except for consent, so a test has to call
  // `toggleAgree` before a submit can go out. The given routes are spread last and may replace the
  // default. The context with `mmId` 3 stands for one that existed before the form, to be told
  // apart from a typed inviter '9'.
  async function registering(routes = {}) {
    const app = await openLogin({ routes: { 'M/cid': ok(1), ...routes } });
    app.ctx.$login.status.reg = { mmId: 3, from: 'share' };
    app.page().goStep(1);
    fill(app.page(), form);
    return app;
  }

  it('without consent sends nothing and asks for it', async () => {
    // A good reply is ready, so the empty call list below can come only from the missing consent.
    const { rt, page, calls, toasts } = await registering({ 'C/reg': ok(loginReply()) });
    page().submitRegister();
    await rt.advance(100);
    expect(calls('C/reg')).toEqual([]);
    expect(toasts()).toContain('请同意用户注册协议与隐私政策');
  });

  it('the box flips the consent', async () => {
    const { page } = await registering();
    page().toggleAgree();
    expect(page().register.agree).toBe(true);
    page().toggleAgree();
    expect(page().register.agree).toBe(false);
  });

  // A typed inviter replaces `mmId` and leaves `from` alone. It stays text, so the number 3
  // becomes the string '9'; an empty field keeps the number.
  it.each([
    ['with an inviter: the copy sent carries it, the stored context becomes that copy', '9', { mmId: '9', from: 'share' }, { mmId: '9', from: 'share' }],
    ['without an inviter: the context as it is', '', { mmId: 3, from: 'share' }, { mmId: 3, from: 'share' }],
  ])('%s', async (_what, inviter, sentReg, storedReg) => {
    const { rt, ctx, page, calls } = await registering({ 'C/reg': ok(loginReply()) });
    fill(page(), { 'register.recommId': inviter });
    page().toggleAgree();
    page().submitRegister();
    await rt.advance(500);
    expect(calls('C/reg')).toEqual([['13912345678', 'new-pass-1', '246810', expect.objectContaining({ deviceId: 'memory-device-1' }), sentReg]]);
    expect(ctx.$login.status.reg).toEqual(storedReg);
    expect(ctx.$login.status.logined).toBe(true);
  });

  // The second reply is a success but has no token, and it is handled like the error: form and
  // context change only when a token arrives.
  it.each([
    ['an error reply', refuse('CodeValid')],
    ['a reply without token', ok({ member: { id: 8 } })],
  ])('after %s the stored context stays and the form keeps what was typed', async (_what, route) => {
    const { rt, ctx, page } = await registering({ 'C/reg': route });
    fill(page(), { 'register.recommId': '9' });
    page().toggleAgree();
    page().submitRegister();
    await rt.advance(500);
    // '9' was typed, yet `mmId` is still 3. The changed copy is stored only after a reply with a
    // token, so a failed attempt leaves no trace in the context.
    expect(ctx.$login.status.reg).toEqual({ mmId: 3, from: 'share' });
    expect(page().register).toMatchObject({ code: '246810', passwd: 'new-pass-1', recommId: '9', agree: true });
    expect(page().step).toBe(1);
  });

  it('a reply with token empties the form, the consent box included', async () => {
    // `certify: 1` takes the page to step 5 after the reply, where the emptied form can still be
    // read.
    const { rt, page } = await registering({ 'C/reg': ok(loginReply({ certify: 1 })) });
    page().toggleAgree();
    page().submitRegister();
    await rt.advance(500);
    expect(page().register).toEqual({ code: '', passwd: '', passwd2: '', recommId: '', agree: false });
    expect(page().step).toBe(5);
  });
});

describe('password reset', () => {
  it('sends "C/passwdP", empties the form, tells and goes back to step 0', async () => {
    const { rt, page, calls, toasts } = await openLogin({ routes: { 'C/passwdP': ok(1) } });
    page().goStep(2);
    fill(page(), { account: '13800000000', 'forget.code': '135790', 'forget.passwd': 'another-pass', 'forget.passwd2': 'another-pass' });
    page().submitForget();
    await rt.advance(500);
    // The order is phone, new password, code. The confirmation is compared on the page and is not
    // sent.
    expect(calls('C/passwdP')).toEqual([['13800000000', 'another-pass', '135790']]);
    expect(toasts()).toContain('新密码设置成功');
    expect(page().forget).toEqual({ code: '', passwd: '', passwd2: '' });
    // An empty `history` shows that the page went back to its start, and did not add step 0 on top
    // of step 2.
    expect([page().step, page().history]).toEqual([0, []]);
  });

  it('an error reply stays on the step with the form as typed', async () => {
    const { rt, page } = await openLogin({ routes: { 'C/passwdP': refuse('CodeValid') } });
    page().goStep(2);
    const fields = { 'forget.code': '1', 'forget.passwd': 'pw-pw-1', 'forget.passwd2': 'pw-pw-1' } as const;
    fill(page(), { account: '13800000000', ...fields });
    page().submitForget();
    await rt.advance(500);
    expect(page().step).toBe(2);
    // All three fields survive, so only the refused code has to be typed again.
    expect(page().forget).toEqual({ code: '1', passwd: 'pw-pw-1', passwd2: 'pw-pw-1' });
  });
});
