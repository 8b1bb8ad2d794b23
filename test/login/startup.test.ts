/*
 * Boots the app with different stored login states and checks which device id it uses and which
 * automatic sign-in it tries. A remembered WeChat provider goes first and excludes the other ways.
 * Without one, the certificate is tried before the token, and with nothing usable no call is made.
 * While a sign-in is pending, ctx.storeLoad is set and holds start-up; it is undefined once the
 * answer is in, whether or not it signed the member in.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { LOGIN_STATE_KEY } from '../../src/app/modules/loginState';
import { boot, loginReply, ok, refuse, routesOf, sent, storedState } from './support';

const md5 = (text: string): string => createHash('md5').update(text).digest('hex');
/**
 * Runtime clock at the sign-in, in whole seconds: 1767229200. The proof below contains this
 * number, so it has to match the clock that boot leaves.
 */
const START_S = Math.floor(Date.UTC(2026, 0, 1, 1, 0, 0) / 1000);

describe('device id at start-up', () => {
  it('takes the device UUID on a first start, signs in nowhere and lets start-up go on signed out', async () => {
    const { rt, ctx } = await boot();
    expect(storedState(rt).deviceId).toBe('memory-device-1');
    expect(ctx.$Info.deviceId).toBe('memory-device-1');
    expect(routesOf(rt)).toEqual([]);
    expect(rt.providers.logins).toEqual([]);
    expect(ctx.storeLoad).toBeUndefined();
    expect(ctx.$login.status.logined).toBe(false);
    // The login state must not appear in plain storage, even when it holds no more than a device
    // id.
    expect(rt.storage.local.getSync(LOGIN_STATE_KEY)).toBeNull();
  });

  // A development build takes a fresh id even though kept-id is stored.
  it.each([
    ['the runtime has no device UUID', { runtime: { uuid: null } }],
    ['the build is a development build', { profile: 'development', state: { deviceId: 'kept-id' } }],
  ])('takes a random base-36 id when %s', async (_what, options) => {
    const { rt, ctx } = await boot(options);
    const { deviceId } = storedState(rt);
    expect(deviceId).toMatch(/^[0-9a-z]{6,}$/);
    expect(deviceId).not.toBe('kept-id');
    expect(ctx.$Info.deviceId).toBe(deviceId);
  });

  it('after a sign-in with token sends the member id as device id at the next start', async () => {
    const first = await boot({ routes: { 'M/cid': ok(1) } });
    first.ctx.$login.rep(undefined, loginReply({ cert: 'c-secret' }));
    expect(storedState(first.rt).deviceId).toBe('7');

    const second = await boot({
      routes: { 'C/loginC': ok(loginReply()) },
      // Copies the first app's protected storage into the second before it starts, which acts as a
      // restart on the same device.
      setup: (rt) => rt.storage.secure.setSync(LOGIN_STATE_KEY, first.rt.storage.secure.getSync(LOGIN_STATE_KEY) ?? ''),
    });
    const [loginC] = sent(second.rt);
    expect(loginC?.route).toBe('C/loginC');
    expect(loginC?.args[2]).toMatchObject({ deviceId: '7', platform: 'android' });
  });
});

describe('automatic sign-in', () => {
  // deviceId "7" is member 7's: its sign-in registers no push client
  const stored = { deviceId: '7', memberId: 7, cert: '7,s3cret', token: 'stored-token' };

  // An empty route table plays the dead server. The token is still tried after the certificate
  // call fails, and start-up is released although both failed.
  it.each([
    ['an accepted certificate signs in by certificate only', { 'C/loginC': ok(loginReply()) }, ['C/loginC'], true],
    [
      'a refused certificate falls back to the token',
      { 'C/loginC': refuse('CertInvalid'), 'C/loginT': ok(loginReply()) },
      ['C/loginC', 'C/loginT'],
      true,
    ],
    ['a server that is down leaves the app signed out', {}, ['C/loginC', 'C/loginT'], false],
  ])('%s', async (_what, routes, calls, logined) => {
    const { rt, ctx } = await boot({ state: stored, routes });
    expect(routesOf(rt)).toEqual(calls);
    expect(ctx.$login.status.logined).toBe(logined);
    expect(ctx.storeLoad).toBeUndefined();
  });

  it('sends "C/loginT" with $Info and the stored token, and keeps the renewed token', async () => {
    const { rt, ctx } = await boot({
      state: { ...stored, cert: '' },
      routes: { 'C/loginT': ok(loginReply({ token: 'renewed-token' })) },
    });
    const [loginT] = sent(rt);
    expect(loginT?.args).toEqual([expect.objectContaining({ deviceId: '7' }), 'stored-token']);
    // This sign-in keeps the token without a flag from the test, and the new one replaces the old
    // in both storage and request.
    expect(storedState(rt).token).toBe('renewed-token');
    expect(ctx.$request.token).toBe('renewed-token');
  });

  it('proves the certificate with the MD5 of member id, time and secret', async () => {
    // The secret itself contains a comma, so the certificate may be split only at the first one:
    // member id 7, secret s3c,ret.
    const { rt } = await boot({ state: { ...stored, cert: '7,s3c,ret' }, routes: { 'C/loginC': ok(loginReply()) } });
    const [loginC] = sent(rt);
    expect(loginC?.args[1]).toBe(START_S);
    // The hash covers 7,1767229200,s3c,ret and is sent behind the member id; the secret does not
    // travel in readable form.
    expect(loginC?.args[0]).toBe(`7,${md5(`7,${START_S},s3c,ret`)}`);
  });

  it('tries no certificate sign-in with a malformed certificate', async () => {
    const { rt } = await boot({ state: { ...stored, cert: 'no-comma', token: '' } });
    expect(routesOf(rt)).toEqual([]);
    expect(rt.logText()).toContain('certificate is malformed');
  });

  it('holds start-up until the sign-in has answered', async () => {
    const { rt, ctx } = await boot({
      state: stored,
      // Routes are given as a function here because the delayed answer needs the runtime's own
      // clock.
      routes: (r) => ({ 'C/loginC': () => r.later(5000, { statusCode: 200, data: JSON.stringify([1, loginReply()]) }) }),
    });
    // boot returns while the certificate call is still open, so the hold can be observed before
    // the clock moves 5000 ms.
    expect(ctx.storeLoad).toBeDefined();
    await rt.advance(5000);
    expect(ctx.storeLoad).toBeUndefined();
    expect(ctx.$login.status.logined).toBe(true);
  });
});

describe('silent provider sign-in at start-up', () => {
  // Certificate and token are both usable, so their absence from the calls is due to the
  // remembered provider.
  const stored = { deviceId: '7', prov: 'wx', cert: '7,s3cret', token: 'stored-token' };

  it('tries neither certificate nor token when the silent WeChat sign-in fails', async () => {
    const { rt, ctx } = await boot({ state: stored });
    // The silent attempt asks for auth_base, whereas a sign-in started by the user asks for
    // auth_user.
    expect(rt.providers.logins).toEqual([{ provider: 'weixin', scope: 'auth_base' }]);
    expect(routesOf(rt)).toEqual([]);
    expect(ctx.$login.status.logined).toBe(false);
    expect(ctx.storeLoad).toBeUndefined();
  });

  it('signs in through "C/oAuth" with the WeChat code', async () => {
    const { rt, ctx } = await boot({
      state: stored,
      setup: (r) => void (r.providers.signIn.weixin = { code: 'wx-code' }),
      routes: { 'C/oAuth': ok({ par: 'pay-par', token: 'identity', login: loginReply() }) },
    });
    const [oAuth] = sent(rt);
    expect(oAuth?.route).toBe('C/oAuth');
    expect(oAuth?.args).toEqual(['wx', ['qyjs', 'wx-code'], expect.objectContaining({ deviceId: '7' }), null]);
    expect(ctx.$login.status.logined).toBe(true);
    // The provider stays remembered after the silent sign-in, so the next start can take the same
    // way.
    expect(storedState(rt).prov).toBe('wx');
    expect(ctx.$login.status.authing).toBe(false);
  });
});
