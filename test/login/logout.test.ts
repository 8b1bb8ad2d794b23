/*
 * Checks what a logout does to the session, the stored sign-in state, the shared record and the
 * web projects, both when the server accepts it and when it refuses or does not answer. `signedIn`
 * gives the first suite a signed-in app with a recorder for posted messages; the last suite boots
 * its own app and follows one flag through two sign-ins.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Route } from '../support/app';
import { boot, loginReply, ok, refuse, storedState } from './support';

async function signedIn(logout: Route | undefined) {
  const app = await boot({ routes: { 'M/cid': ok(1), ...(logout ? { 'C/logout': logout } : {}) } });
  // Signs in by handing over a finished login reply. Certificate and provider are given so that
  // logout has something to forget.
  app.ctx.$login.rep(undefined, loginReply({ cert: 'c-secret', auth: { pid: 'wx' } }), undefined, '13800000000', true, 'wx');
  // An extra entry in the session, so that the test sees the whole of it emptied.
  app.ctx.$login.sess._address0 = { id: 1 };
  const messages: string[] = [];
  // Replaced after the sign-in, so messages posted during that call are not in the list.
  app.ctx.$postMessage = (message, target) => void messages.push(`${message} ${String(target)}`);
  await app.rt.advance(100);
  return { ...app, messages };
}

describe('logout', () => {
  it('ends the session, forgets token, certificate and provider, and tells the web projects', async () => {
    const { rt, ctx, messages } = await signedIn(ok(true));
    const callback = vi.fn();
    ctx.$login.logout(callback);
    await rt.advance(100);
    expect(callback).toHaveBeenCalledWith(true);
    expect(ctx.$login.status.logined).toBe(false);
    expect(ctx.$login.sess).toEqual({});
    // Account and member id outlive the logout; only what could sign in again is blanked.
    expect(storedState(rt)).toMatchObject({ token: '', cert: '', prov: '', account: '13800000000', memberId: 7 });
    expect(ctx.$store.state.$g_.member).toEqual({});
    expect(ctx.$store.state.$g_.auth).toEqual({});
    expect(messages).toEqual(['logout *']);
  });

  it.each([
    ['an error reply', refuse('Bad')],
    ['a server that is down', undefined],
  ])('keeps state and shared records after %s, and still calls back', async (_what, route) => {
    const { rt, ctx, messages } = await signedIn(route);
    // Kept as text, because the live objects would change along with the logout and then be
    // compared with themselves.
    const before = { state: JSON.stringify(storedState(rt)), g: JSON.stringify(ctx.$store.state.$g_) };
    const callback = vi.fn();
    ctx.$login.logout(callback);
    await rt.advance(100);
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(ctx.$login.status.logined).toBe(true);
    expect(JSON.stringify(storedState(rt))).toBe(before.state);
    expect(JSON.stringify(ctx.$store.state.$g_)).toBe(before.g);
    expect(messages).toEqual([]);
  });
});

describe('the signed-in flag of the shared record', () => {
  it('follows the session: set by a sign-in, cleared by NO_LOGIN and by logout', async () => {
    const { rt, ctx, routes } = await boot({ routes: { 'M/cid': ok(1), 'C/logout': ok(true), 'M/profile': refuse('NO_LOGIN'), 'C/loginC': refuse('CertInvalid') } });
    // Held as one reference throughout: the flag must change on this record, and a replaced record
    // would leave a stale value here.
    const g = ctx.$store.state.$g_;
    const seen = (): unknown[] => [ctx.$login.status.logined, g.logined];
    expect(seen()).toEqual([false, false]);
    ctx.$login.rep(undefined, loginReply(), undefined, '13800000000');
    expect(seen()).toEqual([true, true]);
    // Any request answered NO_LOGIN ends the session; C/loginC is refused as well, so no new
    // sign-in sets the flag again.
    ctx.$plt.Api_M.profile(1, [], () => undefined);
    await rt.advance(1000);
    expect(seen()).toEqual([false, false]);
    // Takes the NO_LOGIN answer away, so that only the logout can clear the flag in the second
    // half.
    routes['M/profile'] = ok({});
    ctx.$login.rep(undefined, loginReply(), undefined, '13800000000');
    ctx.$login.logout();
    await rt.advance(100);
    expect(seen()).toEqual([false, false]);
  });
});
