/*
 * Drives provider sign-in on a fake runtime with scripted replies, and checks the call sent, the
 * callback value, the login status and the stored state. Each test boots a fresh app, starts the
 * sign-in, moves the fake clock on so that pending work settles, and only then asserts. Binding
 * and registering need an earlier sign-in whose reply named no account, because they send again
 * the identity and token it left behind. Apple takes its own path: its token list is passed in
 * directly and its provider is never stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, loginReply, ok, refuse, sent, storedState } from './support';

/**
 * Matches the device info by `deviceId` alone, so its other fields may change without breaking the
 * argument checks.
 */
const INFO = expect.objectContaining({ deviceId: 'memory-device-1' });
const WX_TOKENS = { access_token: 'AT', openid: 'OID', refresh_token: 'RT' };

describe('provider sign-in', () => {
  // The list starts with 'qyjs' and then follows the shape of the sign-in result. Tokens give
  // access token, openid and refresh token in that order, a code gives just the code, and another
  // provider gives its whole result as one JSON string. 'weixin' is sent as 'wx', while 'qq' keeps
  // its name.
  it.each([
    ['WeChat with tokens', 'weixin', { authResult: WX_TOKENS }, 'wx', ['qyjs', 'AT', 'OID', 'RT']],
    ['WeChat with a code', 'weixin', { code: 'c1' }, 'wx', ['qyjs', 'c1']],
    ['another provider', 'qq', { openid: 'q1', n: 2 }, 'qq', ['qyjs', '{"openid":"q1","n":2}']],
  ])('%s sends "C/oAuth" with its parameter list', async (_what, provider, result, pid, params) => {
    const { rt, ctx } = await boot({
      setup: (r) => void (r.providers.signIn[provider] = result),
      routes: { 'C/oAuth': ok({ par: 'P', token: 'idt', login: loginReply({ auth: { pid } }) }), 'M/cid': ok(1) },
    });
    const callback = vi.fn();
    ctx.$login.loginProv(provider, callback, true);
    await rt.advance(100);
    expect(rt.providers.logins).toEqual([{ provider, scope: 'auth_user' }]);
    // The provider call must be the first request; an `M/cid` call for the push client can follow
    // once a member is signed in.
    expect(sent(rt)[0]?.args).toEqual([pid, params, INFO, null]);
    expect(callback).toHaveBeenCalledWith(true);
    expect(storedState(rt).prov).toBe(pid);
    expect(ctx.$login.status).toMatchObject({ prov: pid, authPar: 'P', authParas: params, authToken: 'idt', authing: false });
  });

  it('calls back false without a call when its code cannot be loaded, and loads it again on the next sign-in', async () => {
    let refuseLoad = true;
    const { rt, ctx } = await boot({
      setup: (r) => {
        r.providers.signIn.weixin = { code: 'c1' };
        // `bind` keeps the runtime as `this`, and the original is saved before it is replaced,
        // since the replacement would otherwise call itself.
        const load = r.load.bind(r);
        r.load = (importer) => (refuseLoad ? Promise.reject(new Error('offline')) : load(importer));
      },
      routes: { 'C/oAuth': ok({ par: 'P', token: 'idt', login: loginReply({ auth: { pid: 'wx' } }) }), 'M/cid': ok(1) },
    });
    const first = vi.fn();
    ctx.$login.loginProv('weixin', first, true);
    await rt.advance(100);
    expect(first).toHaveBeenCalledWith(false);
    expect(sent(rt)).toEqual([]);
    expect(rt.logs.some((l) => l.level === 'error' && String(l.args[0]).includes('could not be loaded'))).toBe(true);

    // The same app tries again, so this passes only if the rejected load was not kept as the final
    // result.
    refuseLoad = false;
    const second = vi.fn();
    ctx.$login.loginProv('weixin', second, true);
    await rt.advance(100);
    expect(second).toHaveBeenCalledWith(true);
  });

  it('calls back false without a call when the runtime sign-in fails', async () => {
    // Nothing is set under `signIn`, which makes the fake runtime's sign-in fail.
    const { rt, ctx } = await boot();
    const callback = vi.fn();
    ctx.$login.loginProv('weixin', callback, true);
    await rt.advance(100);
    expect(callback).toHaveBeenCalledWith(false);
    expect(sent(rt)).toEqual([]);
  });

  // Both replies carry a token but no `login`, so the callback gets false either way. The third
  // argument of `loginProv` decides only whether `authing` is raised for the binding step.
  it.each([
    ['asked by the user: the binding step is due', true, true],
    ['silent: nothing is due', false, false],
  ])('with no linked account, %s', async (_what, user, authing) => {
    const { rt, ctx } = await boot({
      setup: (r) => void (r.providers.signIn.weixin = { code: 'c1' }),
      routes: { 'C/oAuth': ok({ par: 'P', token: 'idt' }) },
    });
    const callback = vi.fn();
    ctx.$login.loginProv('weixin', callback, user);
    await rt.advance(100);
    expect(callback).toHaveBeenCalledWith(false);
    expect(ctx.$login.status.authing).toBe(authing);
    expect(ctx.$login.status.logined).toBe(false);
  });

  it('clears the binding step on a failing reply', async () => {
    const { rt, ctx } = await boot({ routes: { 'C/oAuth': refuse('AuthFail') } });
    // Raised by hand so the failing reply has something to clear. `loginProvBack` is then called
    // directly, with the list a code result would give, which leaves out the runtime sign-in.
    ctx.$login.status.authing = true;
    const callback = vi.fn();
    ctx.$login.loginProvBack('wx', callback, ['qyjs', 'c1'], true);
    await rt.advance(100);
    expect(callback).toHaveBeenCalledWith(false);
    expect(ctx.$login.status.authing).toBe(false);
  });
});

describe('binding and registering from a provider identity', () => {
  // Leaves the app just after a WeChat sign-in that found no account, with the provider, its four
  // parameters and the token 'idt' in the login status. `status.reg` is filled so that the next
  // call has a registration context to carry.
  async function pendingWx() {
    const app = await boot({
      setup: (r) => void (r.providers.signIn.weixin = { authResult: WX_TOKENS }),
      routes: { 'C/oAuth': ok({ par: 'P', token: 'idt' }), 'C/oAuthP': ok(loginReply()), 'C/oAuthReg': ok(loginReply()), 'M/cid': ok(1) },
    });
    app.ctx.$login.status.reg = { mmId: 3, from: 'share' };
    app.ctx.$login.loginProv('weixin', undefined, true);
    await app.rt.advance(100);
    return app;
  }

  it('binds to an account with "C/oAuthP" and remembers account and provider', async () => {
    const { rt, ctx } = await pendingWx();
    const callback = vi.fn();
    ctx.$login.loginProvBind('13800000000', '1234', callback);
    await rt.advance(100);
    // Provider, parameters and token come from the earlier sign-in; only account and code are new.
    // The call is looked up by route because `C/oAuth` was sent before it.
    expect(sent(rt).find((s) => s.route === 'C/oAuthP')?.args).toEqual([
      'wx', ['qyjs', 'AT', 'OID', 'RT'], 'idt', '13800000000', '1234', INFO, { mmId: 3, from: 'share' },
    ]);
    expect(callback).toHaveBeenCalledWith(true);
    expect(storedState(rt)).toMatchObject({ account: '13800000000', prov: 'wx', token: '' });
  });

  it('registers with "C/oAuthReg" and remembers the provider', async () => {
    const { rt, ctx } = await pendingWx();
    const callback = vi.fn();
    ctx.$login.loginProvSkip(callback);
    await rt.advance(100);
    // Five arguments against seven for binding: there is no account or code to send.
    expect(sent(rt).find((s) => s.route === 'C/oAuthReg')?.args).toEqual([
      'wx', ['qyjs', 'AT', 'OID', 'RT'], 'idt', INFO, { mmId: 3, from: 'share' },
    ]);
    expect(callback).toHaveBeenCalledWith(true);
    expect(storedState(rt).prov).toBe('wx');
  });
});

describe('Apple sign-in', () => {
  it.each([
    ['a linked account signs in', ok({ token: 'aidt', login: loginReply({ auth: { pid: 'apple' } }) }), true, false],
    ['no linked account leaves the binding step due', ok({ token: 'aidt' }), false, true],
    ['a failing reply', refuse('AuthFail'), false, false],
  ])('%s, is never remembered and goes back one page', async (_what, route, logined, authing) => {
    const { rt, ctx } = await boot({ routes: { 'C/oAuth': route, 'C/oAuthReg': ok(loginReply()), 'M/cid': ok(1) } });
    // The replacement does nothing, so the call is counted without leaving a page.
    const navBack = vi.spyOn(ctx.$app, 'navBack').mockImplementation(() => undefined);
    ctx.$login.loginApple('apple', ['identity-token']);
    await rt.advance(100);
    // The list goes out as given, without the leading 'qyjs' of the other providers.
    expect(sent(rt)[0]?.args).toEqual(['apple', ['identity-token'], INFO, {}]);
    expect(navBack).toHaveBeenCalledOnce();
    expect(ctx.$login.status.logined).toBe(logined);
    expect(ctx.$login.status.authing).toBe(authing);
    expect(storedState(rt).prov).toBe('');
    // Only the row without a linked account goes on to register, to show that `prov` stays empty
    // after that second call too.
    if (!authing) return;
    ctx.$login.loginProvSkip();
    await rt.advance(100);
    expect(ctx.$login.status.logined).toBe(true);
    expect(storedState(rt).prov).toBe('');
  });
});
