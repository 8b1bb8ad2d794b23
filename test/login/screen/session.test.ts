/*
 * Drives the login screen of a booted app through its sign-in paths and checks the session flag,
 * the stored login state and the page stack after each. A password sign-in goes through `signIn`,
 * which stops shortly after the reply, so a test can look at the screen before it has left or act
 * on step 5. There the flow waits for a choice between a temporary sign-in and a device binding.
 * The last group starts from a stored certificate instead and counts the "M/check" calls. Time is
 * simulated, so replies and page changes take effect through `advance`.
 */
import { describe, expect, it, vi } from 'vitest';
import login from '../../../src/app/pages/user/login';
import { loginReply, ok, refuse, storedState } from '../support';
import { LOGIN, fill, openLogin, type LoginApp } from './support';

const INFO = expect.objectContaining({ deviceId: 'memory-device-1' });
const DEMO = { account: '13800000000', 'login.passwd': 'qyj123456' } as const;

/**
 * `routes` is spread last, so a case can replace the default answer to "C/login"; the failure
 * cases do this and pass an empty `reply` that is never served. The 200 ms let the reply be
 * handled, but the returned app may still have the login screen on top.
 */
async function signIn(reply: Record<string, unknown>, routes = {}): Promise<LoginApp> {
  const app = await openLogin({ routes: { 'C/login': ok(reply), 'M/cid': ok(1), ...routes } });
  fill(app.page(), DEMO);
  app.page().submitLogin();
  await app.rt.advance(200);
  return app;
}

describe('completing a sign-in', () => {
  it('without "certify": the session opens and the screen leaves; neither token nor certificate is kept', async () => {
    const { rt, ctx, calls } = await signIn(loginReply());
    expect(calls('C/login')).toEqual([['13800000000', 'qyj123456', INFO]]);
    expect(ctx.$login.status.logined).toBe(true);
    // The session is already open at this point, while the screen gets another 500 ms to leave.
    await rt.advance(500);
    expect(rt.routes()).not.toContain(LOGIN);
    expect(storedState(rt)).toMatchObject({ account: '13800000000', token: '', cert: '', prov: '' });
  });

  it('with "certify": step 5 with an empty history, the new token already in the header, no session yet', async () => {
    const { ctx, page } = await signIn(loginReply({ certify: 1 }));
    // The empty history means step 5 has no earlier step to return to, which is why the back key
    // there ends in a temporary sign-in and not at the password form.
    expect([page().step, page().history]).toEqual([5, []]);
    expect(ctx.$request.header.atoken).toBe('tok-7-secret');
    expect(ctx.$login.status.logined).toBe(false);
  });

  it.each([
    ['an error reply', refuse('PasswdErr')],
    ['a reply without member', ok({ token: 't' })],
    ['a reply that is no envelope', () => ({ statusCode: 200, data: '<html>' })],
    ['a server that is down', () => Promise.reject(new Error('connection refused'))],
  ])('after %s the screen stays at step 0 with the form as typed, no session, no spinner', async (_what, route) => {
    const { rt, ctx, page } = await signIn({}, { 'C/login': route });
    await rt.advance(500);
    expect(rt.routes().at(-1)).toBe(LOGIN);
    expect([page().step, page().account, page().login.passwd]).toEqual([0, '13800000000', 'qyj123456']);
    expect(ctx.$login.status.logined).toBe(false);
    expect(ctx.$store.state.common.loading_).toBe(false);
    // A second submit without refilling the form shows that the failure left nothing blocking: two
    // requests in total, one from `signIn` and one from here.
    page().submitLogin();
    await rt.advance(200);
    expect(rt.net.sent.filter((r) => r.url.endsWith('/C/login'))).toHaveLength(2);
  });

  it.each([
    ['success empties the code', ok(loginReply()), '', true],
    ['an error keeps it', refuse('CodeValid'), '864209', false],
  ])('quick sign-in: %s', async (_what, route, code, logined) => {
    const { rt, ctx, page, calls } = await openLogin({ routes: { 'C/loginP': route, 'M/cid': ok(1) } });
    // The screen object is taken once and kept, because `page()` fails the test as soon as another
    // page is on top, which a successful sign-in can bring about before the code field is read.
    const screen = page();
    screen.goStep(3);
    fill(screen, { account: '13800000000', 'loginCode.code': '864209' });
    screen.submitLoginCode();
    await rt.advance(100);
    expect(calls('C/loginP')).toEqual([['13800000000', '864209']]);
    expect(screen.loginCode.code).toBe(code);
    expect(ctx.$login.status.logined).toBe(logined);
  });
});

describe('step 5, binding the device', () => {
  it.each([
    ['"临时登录"', (app: LoginApp) => app.page().loginTemp()],
    ['the back key', (app: LoginApp) => app.rt.pages.pressBack()],
    ['the header arrow', (app: LoginApp) => app.page().back()],
  ])('%s signs in temporarily: session open, no certificate, the screen leaves', async (_what, act) => {
    const app = await signIn(loginReply({ certify: 1 }));
    act(app);
    await app.rt.advance(500);
    expect(app.ctx.$login.status.logined).toBe(true);
    expect(app.calls('C/cert')).toEqual([]);
    expect(storedState(app.rt).cert).toBe('');
    expect(app.rt.routes()).not.toContain(LOGIN);
  });

  it('"绑定设备" sends "C/cert" in the new session and keeps the certificate of the member', async () => {
    const { rt, ctx, page, calls } = await signIn(loginReply({ certify: 1 }), { 'C/cert': ok('cert-secret-1') });
    page().bindDevice();
    await rt.advance(500);
    expect(calls('C/cert')).toEqual([[INFO]]);
    // The session flag was still false when the binding began, so the request has to carry the
    // token that the login reply put into the header.
    expect(rt.net.sent.find((r) => r.url.endsWith('/C/cert'))?.header.atoken).toBe('tok-7-secret');
    // The stored certificate is the member id, a comma and the secret from the reply: id 7 and
    // "cert-secret-1" give "7,cert-secret-1".
    expect(storedState(rt).cert).toBe('7,cert-secret-1');
    expect(ctx.$login.status.logined).toBe(true);
    expect(rt.routes()).not.toContain(LOGIN);
  });

  it.each([
    ['an error reply', refuse('NO_CERT')],
    ['a reply that is no secret', ok({ secret: 1 })],
  ])('after %s of "C/cert" the screen stays at step 5 and can still sign in temporarily', async (_what, route) => {
    const { rt, ctx, page } = await signIn(loginReply({ certify: 1 }), { 'C/cert': route });
    page().bindDevice();
    await rt.advance(500);
    expect(page().step).toBe(5);
    expect(ctx.$login.status.logined).toBe(false);
    // The failed binding must not use up the pending sign-in: the same screen can still open the
    // session, this time without storing a certificate.
    page().loginTemp();
    await rt.advance(500);
    expect(ctx.$login.status.logined).toBe(true);
    expect(storedState(rt).cert).toBe('');
  });
});

describe('"M/check" on the first showing', () => {
  // Opens the login screen over a session that start-up obtained from the stored certificate.
  // `certs` counts the certificate sign-ins: the first succeeds and later ones are refused, so a
  // session cleared by "M/check" can't come back that way and hide the result. The text "refuse"
  // is reserved as a switch; other values become the reply data.
  async function signedIn(check: Parameters<typeof ok>[0] | 'refuse') {
    let certs = 0;
    return openLogin({
      routes: {
        // the certificate signs in at start-up only
        'C/loginC': (...args) => (++certs === 1 ? ok(loginReply())(...args) : refuse('CertInvalid')(...args)),
        'M/cid': ok(1),
        'M/check': check === 'refuse' ? refuse('NO_LOGIN') : ok(check),
      },
      state: { deviceId: '7', memberId: 7, cert: '7,s3cret' },
    });
  }

  it('with an open session that the server confirms, the screen goes back', async () => {
    const { rt, calls } = await signedIn(1);
    await rt.advance(500);
    expect(calls('M/check')).toEqual([[]]);
    expect(rt.routes()).not.toContain(LOGIN);
  });

  it('with a session the server no longer knows, clears it and stays; later showings ask nothing', async () => {
    const { rt, ctx, page, calls } = await signedIn('refuse');
    await rt.advance(500);
    expect(ctx.$login.status.logined).toBe(false);
    // The refusal must not put a second login screen on top of the one that asked.
    expect(rt.routes().filter((r) => r === LOGIN)).toHaveLength(1);
    page().onShow?.();
    // Sets the flag by hand so that the next showing does have a session to ask about. The count
    // staying at 1 then comes from the first-showing rule and not from a missing session.
    ctx.$login.status.logined = true;
    page().onShow?.();
    expect(calls('M/check')).toHaveLength(1);
  });

  it('without a session nothing is asked', async () => {
    const { rt, calls } = await openLogin();
    await rt.advance(500);
    expect(calls('M/check')).toEqual([]);
  });

  it('a showing before the app has started does not count: the first one after it asks', async () => {
    const { ctx, calls } = await signedIn(1);
    expect(calls('M/check')).toHaveLength(1);
    const started = vi.spyOn(ctx.$app, 'noStarted').mockReturnValue(true);
    // A second instance, created outside the page stack, gives full control over its showings. The
    // count starts at 1 from the regular opening, stays there while `noStarted` answers true,
    // rises to 2 on the first showing after that and is not raised by the next one.
    const screen = login.create({ ctx, id: 99, route: LOGIN, options: {} });
    screen.onShow?.();
    expect(calls('M/check')).toHaveLength(1);
    started.mockReturnValue(false);
    screen.onShow?.();
    screen.onShow?.();
    expect(calls('M/check')).toHaveLength(2);
  });
});
