// The login screen against the in-process platform: its accounts, the SMS
// outbox and the sandbox WeChat of the web host.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRuntime } from '../../../src/runtime/memory';
import { startApp } from '../../../src/app/main';
import { startPlatform, type TestPlatform } from '../../../server/test/platform';
import { connect } from '../../support/platform';
import { storedState } from '../support';
import { LOGIN, fill, withReaders, type LoginApp } from './support';

/**
 * Has to match a member the platform starts with. The binding test also relies on this member
 * having a WeChat identity already.
 */
const DEMO = { phone: '13800000000', password: 'qyj123456' };
/**
 * This phone and the identity below must be unknown to the platform: one has to be free to
 * register, the other has to lead to the binding step.
 */
const NEW_PHONE = '13912345678';
const NEW_WX = 'wx-sandbox-xiaoyun';
/** a seeded member without password and without WeChat */
const FRIEND_PHONE = '13800000001';

/**
 * Held outside the tests so that `afterEach` can close the platform even when a test fails
 * halfway. It is set back to null so that a later test failing before its own start does not close
 * the same one twice.
 */
let platform: TestPlatform | null = null;
afterEach(async () => {
  await platform?.close();
  platform = null;
});

/** The app started on the platform, on the same clock, with the login screen open. */
async function openOnPlatform(): Promise<LoginApp & { platform: TestPlatform }> {
  const rt = new MemoryRuntime();
  // The runtime counts milliseconds and the platform whole seconds, so 1500 ms becomes 1. With one
  // clock for both, `advance` ages codes and certificates on the server together with the
  // countdowns on the page.
  platform = await startPlatform({ now: () => Math.floor(rt.timers.now() / 1000) });
  // The connection and the stored consent must be in place before `startApp`, so that the app
  // finds both from its first request and first read.
  connect(rt, platform);
  rt.storage.local.setSync('agreePrivacyed', '1');
  const ctx = startApp(rt, { profile: 'test' });
  // The start gets three seconds to settle before the login page is opened, and the page gets one
  // more to appear.
  await rt.advance(3000);
  ctx.$app.navLogin();
  await rt.advance(1000);
  // `routes` is empty because the replies come from the platform, not from a script.
  return { ...withReaders({ rt, ctx, routes: {} }), platform };
}

/** The newest code of the kind for the phone, read from the outbox as a tester reads it. */
async function outboxCode(app: LoginApp & { platform: TestPlatform }, phone: string, kind: string): Promise<string> {
  const res = await app.platform.web.inject({ method: 'GET', url: `/sandbox/outbox.json?phone=${phone}` });
  // `find` takes the first match, so the outbox has to list its newest message first.
  const entry = (res.json() as { messages: { kind: string; code: string }[] }).messages.find((m) => m.kind === kind);
  if (!entry) throw new Error(`no ${kind} code for ${phone}`);
  return entry.code;
}

/** No secret of the sign-in is in the app's log. */
function expectNoSecrets(app: LoginApp, secrets: string[]): void {
  const log = app.rt.logText();
  // The session token is checked along with the given secrets. If it is missing it becomes an
  // empty string, which the next check rejects; every text contains the empty string, so the log
  // check alone would give a misleading failure.
  for (const secret of [...secrets, app.ctx.$request.header.atoken ?? '']) {
    expect(secret).not.toBe('');
    expect(log).not.toContain(secret);
  }
}

/**
 * `pluck` makes `get` return the bare column value, not a row object.
 */
const memberId = (p: TestPlatform, phone: string): number =>
  p.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number;

describe('on the platform', () => {
  it('the demo member signs in by password and binds the device; the certificate signs in again', async () => {
    const app = await openOnPlatform();
    const screen = app.page();
    fill(screen, { account: DEMO.phone, 'login.passwd': DEMO.password });
    screen.submitLogin();
    await app.rt.advance(500);
    // The right password does not finish the sign-in. The page waits at step 5 for a choice:
    // binding the device stores a certificate, while `loginTemp` leaves none.
    expect(screen.step).toBe(5);
    screen.bindDevice();
    await app.rt.advance(500);
    expect(app.rt.routes()).not.toContain(LOGIN);
    expect(app.ctx.$login.status.logined).toBe(true);
    expect(app.ctx.$store.state.$g_.member).toMatchObject({ phone: DEMO.phone });

    const cert = storedState(app.rt).cert ?? '';
    const [id, secret] = cert.split(',') as [string, string];
    expect(Number(id)).toBe(memberId(app.platform, DEMO.phone));
    const time = Math.floor(app.rt.timers.now() / 1000);
    // The stored certificate is "id,secret". The proof is the MD5 hex of id, time and secret
    // joined by commas, so id 5 at time 100 hashes "5,100," followed by the secret. The request
    // carries id, proof and time, but not the secret.
    const proof = createHash('md5').update(`${id},${time},${secret}`).digest('hex');
    // Sent straight to the API, so success depends on the stored certificate and not on the app's
    // running session.
    const res = await app.platform.api.inject({ method: 'POST', url: '/api/C/loginC', payload: JSON.stringify([`${id},${proof}`, time, app.ctx.$Info]) });
    expect((JSON.parse(res.body) as unknown[])[0]).toBe(1);
    expectNoSecrets(app, [DEMO.password, secret]);
  });

  it('a wrong password stays on step 0 with the toast of the attempts left', async () => {
    const app = await openOnPlatform();
    fill(app.page(), { account: DEMO.phone, 'login.passwd': 'wrong-pass' });
    app.page().submitLogin();
    await app.rt.advance(500);
    expect(app.page().step).toBe(0);
    expect(app.toasts()).toContain('密码错误,还可以登录4次');
  });

  it('the demo member signs in by an SMS code from the outbox, temporarily', async () => {
    const app = await openOnPlatform();
    const screen = app.page();
    screen.goStep(3);
    fill(screen, { account: DEMO.phone });
    screen.sendCode();
    await app.rt.advance(500);
    expect(screen.LoginBtn.idle).toBe(60);
    fill(screen, { 'loginCode.code': await outboxCode(app, DEMO.phone, 'Login') });
    screen.submitLoginCode();
    await app.rt.advance(500);
    expect(screen.step).toBe(5);
    screen.loginTemp();
    await app.rt.advance(500);
    expect(app.ctx.$login.status.logined).toBe(true);
    expect(app.rt.routes()).not.toContain(LOGIN);
    // A temporary sign-in keeps the account for the next visit but stores neither certificate nor
    // token.
    expect(storedState(app.rt)).toMatchObject({ account: DEMO.phone, cert: '', token: '' });
  });

  it('a new member registers with the demo member as inviter', async () => {
    const app = await openOnPlatform();
    const screen = app.page();
    screen.goStep(1);
    fill(screen, { account: NEW_PHONE });
    screen.sendCode();
    await app.rt.advance(500);
    // Turned into text because it is typed into a form field. That is why `reg` holds a string
    // below while the database row holds a number.
    const inviter = String(memberId(app.platform, DEMO.phone));
    const code = await outboxCode(app, NEW_PHONE, 'Reg');
    fill(screen, { 'register.code': code, 'register.passwd': 'new-pass-1', 'register.recommId': inviter });
    screen.toggleAgree();
    screen.submitRegister();
    await app.rt.advance(500);
    expect(screen.step).toBe(5);
    screen.loginTemp();
    await app.rt.advance(500);
    expect(app.ctx.$login.status.logined).toBe(true);
    expect(app.ctx.$login.status.reg).toMatchObject({ mmId: inviter });
    const row = app.platform.db.prepare('SELECT inviter_id FROM members WHERE phone = ?').get(NEW_PHONE);
    expect(row).toEqual({ inviter_id: Number(inviter) });
    expectNoSecrets(app, ['new-pass-1', code]);
  });

  it('a new sandbox WeChat identity leads to the binding step and binds to a member without WeChat', async () => {
    const app = await openOnPlatform();
    const res = await app.platform.web.inject({ method: 'POST', url: '/sandbox/wx/authorize', payload: { openid: NEW_WX } });
    const grant = res.json() as { access_token: string; openid: string; refresh_token: string };
    // The sandbox grant becomes the runtime's sign-in result, so the app sends tokens that the
    // platform itself issued.
    app.rt.providers.signIn.weixin = { authResult: grant };
    const screen = app.page();
    screen.loginWx();
    await app.rt.advance(500);
    expect(screen.step).toBe(4);

    // Asks for an 'Auth' code for the given phone and submits it at the binding step. The account
    // is filled in first because the code is requested for it.
    const bindTo = async (phone: string): Promise<void> => {
      fill(screen, { account: phone });
      screen.sendCode();
      await app.rt.advance(500);
      fill(screen, { 'bindCode.code': await outboxCode(app, phone, 'Auth') });
      screen.bindProv();
      await app.rt.advance(500);
    };
    // the demo member has a WeChat identity already
    await bindTo(DEMO.phone);
    expect(app.toasts()).toContain('该账号已绑定其他微信');
    // The refusal leaves the WeChat identity pending, so the second attempt needs no new WeChat
    // sign-in.
    expect([screen.step, app.ctx.$login.status.logined]).toEqual([4, false]);

    // Lets the code button's countdown from the first attempt run out before another code is
    // requested.
    await app.rt.advance(60_000);
    await bindTo(FRIEND_PHONE);
    expect(app.ctx.$login.status.logined).toBe(true);
    expect(app.rt.routes()).not.toContain(LOGIN);
    expect(storedState(app.rt)).toMatchObject({ prov: 'wx', account: FRIEND_PHONE });
    expect(app.ctx.$store.state.$g_.member).toMatchObject({ phone: FRIEND_PHONE });
  });
});
