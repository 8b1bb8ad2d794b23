/*
 * Checks that tokens, certificates, passwords and identity tokens stay out of the log and the
 * plain storage, first across a chain of sign-ins and then with damaged stored state. The first
 * test gives each secret a distinct text and searches everything written for it. The others hand
 * boot a broken state and check that it is reported without its content, with defaults for what
 * cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { boot, loginReply, ok, refuse, routesOf, sent, storedState } from './support';

const SECRETS = ['cert-secret', 'stored-token-secret', 'tok-7-secret', 'pa55word', '246810', 'identity-secret', 'new-cert-secret'];

describe('secrets', () => {
  it('never reach the log or the plain storage over a whole sign-in and logout', async () => {
    const { rt, ctx } = await boot({
      state: { deviceId: 'old', memberId: 7, cert: '7,cert-secret', token: 'stored-token-secret' },
      routes: {
        'C/loginC': refuse('CertInvalid'),
        'C/loginT': ok(loginReply({ cert: 'new-cert-secret' })),
        'C/login': ok(loginReply()),
        'C/oAuth': ok({ token: 'identity-secret' }),
        'C/oAuthP': ok(loginReply()),
        'C/logout': ok(true),
        'M/cid': ok(1),
      },
      setup: (r) => void (r.providers.signIn.weixin = { code: 'wx-code' }),
    });
    // Confirms that debug mode is on while the log is searched.
    expect(ctx.debug).toBe(true);
    ctx.$plt.Api_C.login(1, ['13800000000', 'pa55word', ctx.$Info], (error, data) => void ctx.$login.rep(error, data, undefined, '13800000000'));
    ctx.$login.loginProv('weixin', undefined, true);
    await rt.advance(100);
    ctx.$login.loginProvBind('13800000000', '246810');
    await rt.advance(100);
    ctx.$login.logout();
    await rt.advance(3000);

    // Proves that the whole chain ran, as the search would pass trivially had nothing been sent.
    // M/cid occurs once because the later sign-ins are for the same member.
    expect(routesOf(rt)).toEqual(['C/loginC', 'C/loginT', 'M/cid', 'C/login', 'C/oAuth', 'C/oAuthP', 'C/logout']);
    // The proof sent with C/loginC is derived at run time, so it is taken from the recorded call
    // and added to the list.
    const signed = String(sent(rt)[0]?.args[0]);
    const plain = [rt.logText(), ...rt.storage.local.data.values()].join('\n');
    for (const secret of [...SECRETS, signed]) expect(plain).not.toContain(secret);
  });
});

describe('a corrupt stored login state', () => {
  it.each([
    ['text that is not JSON', '{"token":"leaky-secret","cert":"7,', 'is not JSON'],
    ['JSON that is no record', '["leaky-secret"]', 'is not a record'],
  ])('is logged without quoting it: %s, and defaults are used', async (_what, text, message) => {
    const { rt, ctx } = await boot({ state: text });
    expect(rt.logText()).toContain(message);
    expect(rt.logText()).not.toContain('leaky-secret');
    // The defaults hold neither certificate nor token, so there is nothing to sign in with.
    expect(routesOf(rt)).toEqual([]);
    expect(storedState(rt)).toMatchObject({ deviceId: 'memory-device-1', token: '', cert: '' });
    expect(ctx.storeLoad).toBeUndefined();
  });

  it('keeps the good fields and defaults a field of the wrong kind', async () => {
    const { rt } = await boot({
      state: JSON.stringify({ deviceId: 'd1', cert: 5, token: 'stored-token-secret', memberId: { id: 7 } }),
      routes: { 'C/loginT': ok(loginReply({ member: { id: 9 } })) },
    });
    expect(rt.logText()).toContain('field cert is of the wrong kind');
    expect(rt.logText()).toContain('field memberId is of the wrong kind');
    expect(routesOf(rt)).toEqual(['C/loginT', 'M/cid']);
    expect(sent(rt)[0]?.args[1]).toBe('stored-token-secret');
    expect(storedState(rt)).toMatchObject({ memberId: 9, deviceId: '9' });
  });
});
