/*
 * Lets a call be answered with NO_LOGIN and checks that one silent certificate sign-in follows,
 * ending either in a restored session or on the login page.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, loginReply, ok, refuse, routesOf } from './support';

describe('"NO_LOGIN" from the server', () => {
  const stored = { deviceId: '7', memberId: 7, cert: '7,s3cret' };

  it.each([
    ['a silent certificate sign-in restores the session without the login page', true],
    ['a failing certificate sign-in opens the login page, to go back two pages', false],
  ])('%s', async (_what, certAccepted) => {
    const { rt, ctx, routes } = await boot({ state: stored, routes: { 'C/loginC': ok(loginReply()), 'M/profile': refuse('NO_LOGIN') } });
    expect(ctx.$login.status.logined).toBe(true);
    // Swapped only after boot, because the start-up sign-in uses the same route and has to succeed
    // first.
    if (!certAccepted) routes['C/loginC'] = refuse('CertInvalid');
    const callback = vi.fn();
    ctx.$plt.Api_M.profile(1, [], callback);
    await rt.advance(1000);
    expect(callback).toHaveBeenCalledWith('NO_LOGIN', undefined, undefined);
    // M/profile appears once: the refused call is not repeated after the session is restored, and
    // its caller still receives NO_LOGIN.
    expect(routesOf(rt)).toEqual(['C/loginC', 'M/profile', 'C/loginC']);
    expect(ctx.$login.status.logined).toBe(certAccepted);
    expect(rt.routes().at(-1) === 'pages/user/login').toBe(!certAccepted);
    expect(ctx.$app._loginDelta).toBe(certAccepted ? undefined : 2);
  });
});
