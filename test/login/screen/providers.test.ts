/*
 * Tests how the login page reacts to provider sign-in: the step shown after each outcome, the two
 * ways out of the binding step, and what closing the page releases. `withWx` scripts the `C/oAuth`
 * reply, and the tests act on the page and move the clock before they read page, routes and
 * status. A reply with `login` signs in, while one with only a token leads to step 4, where
 * binding or registering completes the sign-in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoreLoad } from '../../../src/app/hxlib/hxlib';
import { loginReply, ok, refuse } from '../support';
import type { Route } from '../../support/app';
import { LOGIN, fill, openLogin } from './support';

const WX = { authResult: { access_token: 'AT', openid: 'OID', refresh_token: 'RT' } };
const linked = ok({ par: 'P', login: loginReply({ auth: { pid: 'wx' } }) });
const unlinked = ok({ par: 'P', token: 'idt' });

/**
 * The extra routes are spread last, so a test can add replies or replace the ones given here.
 */
async function withWx(oAuth: Route, extra: Record<string, Route> = {}) {
  return openLogin({
    setup: (rt) => void (rt.providers.signIn.weixin = WX),
    routes: { 'C/oAuth': oAuth, 'M/cid': ok(1), ...extra },
  });
}

describe('WeChat sign-in', () => {
  // Step 0 has no step before it, so the page closes. From step 3 the page goes back to 0 and
  // stays open, although the member is signed in.
  it.each([
    ['from step 0 it leaves the screen', 0, false, 0],
    ['from step 3 it returns to the step before', 3, true, 0],
  ] as const)('a linked identity signs in; %s', async (_what, from, stays, step) => {
    const { rt, ctx, page } = await withWx(linked);
    // The page is kept in a variable because it may have left the route list by the time its step
    // is read.
    const screen = page();
    if (from) screen.goStep(from);
    screen.loginWx();
    await rt.advance(500);
    expect(rt.providers.logins).toEqual([{ provider: 'weixin', scope: 'auth_user' }]);
    expect(ctx.$login.status.logined).toBe(true);
    expect(rt.routes().includes(LOGIN)).toBe(stays);
    expect(screen.step).toBe(step);
  });

  it('an identity linked to nobody shows the binding step', async () => {
    const { rt, page } = await withWx(unlinked);
    page().loginWx();
    await rt.advance(500);
    expect(page().step).toBe(4);
  });

  it.each([
    ['the runtime sign-in fails', null],
    ['the server refuses', refuse('AuthInvalid')],
  ])('when %s the screen stays at its step', async (_what, route) => {
    const { rt, ctx, page } = await withWx(route ?? unlinked, {});
    // Emptying the results makes the runtime sign-in fail, so the `unlinked` reply set as a
    // fallback above plays no part.
    if (!route) rt.providers.signIn = {};
    page().loginWx();
    await rt.advance(500);
    expect([page().step, ctx.$login.status.logined]).toEqual([0, false]);
  });
});

describe('the binding step', () => {
  it.each([
    ['"账号绑定" links the identity to the account', 'bind', 'C/oAuthP'],
    ['"跳过绑定" registers from the identity', 'skip', 'C/oAuthReg'],
  ] as const)('%s and leaves the screen', async (_what, action, route) => {
    const { rt, ctx, page, calls } = await withWx(unlinked, { 'C/oAuthP': ok(loginReply()), 'C/oAuthReg': ok(loginReply()) });
    const screen = page();
    screen.loginWx();
    await rt.advance(500);
    fill(screen, { account: '13800000000', 'bindCode.code': '112233' });
    if (action === 'bind') screen.bindProv();
    else screen.skipBind();
    await rt.advance(500);
    expect(calls(route)).toHaveLength(1);
    // Indexes 3 and 4 are account and code; provider, parameter list and token come before them.
    if (action === 'bind') expect(calls(route)[0]?.slice(3, 5)).toEqual(['13800000000', '112233']);
    expect(ctx.$login.status.logined).toBe(true);
    expect(rt.routes()).not.toContain(LOGIN);
  });

  it('a refused binding stays with the code as typed', async () => {
    const { rt, page } = await withWx(unlinked, { 'C/oAuthP': refuse('CodeValid') });
    page().loginWx();
    await rt.advance(500);
    fill(page(), { account: '13800000000', 'bindCode.code': '112233' });
    page().bindProv();
    await rt.advance(500);
    expect([page().step, page().bindCode.code]).toEqual([4, '112233']);
  });

  it.each([
    ['opened at the binding step: clears `authing` and releases one hold of a running start', true, 1],
    ['opened at step 0: leaves `authing` and the start alone', false, 0],
  ])('when the screen goes, %s', async (_what, openedAtBinding, releases) => {
    const registry = { start: vi.fn() };
    const { rt, ctx, page } = await openLogin({
      // Runs before the page opens, so `authing` decides whether it opens at step 4 or step 0.
      before: ({ ctx }) => {
        ctx.$login.status.authing = openedAtBinding;
      },
    });
    expect(page().step).toBe(openedAtBinding ? 4 : 0);
    // as after a WeChat sign-in that found no linked account
    ctx.$login.status.authing = true;
    // Swapped in only once the page is open, so nothing called during opening is counted. The stub
    // has just `start`, hence the cast through `unknown`.
    ctx.storeLoad = registry as unknown as StoreLoad;
    page().back();
    await rt.advance(500);
    expect(rt.routes()).not.toContain(LOGIN);
    // Opened at step 4, closing calls `start` once and `authing` ends false. Opened at step 0,
    // `start` is not called and `authing` stays true, so another user of that flag still finds it
    // raised.
    expect(registry.start).toHaveBeenCalledTimes(releases);
    expect(ctx.$login.status.authing).toBe(!openedAtBinding);
  });
});

describe('Apple sign-in', () => {
  it('the Apple icon posts the native event "appleLogin" with no payload', async () => {
    const { rt, page } = await openLogin({ runtime: { system: { platform: 'ios' } } });
    page().loginApple();
    // Checked without moving the clock, so the event has to be posted during the call itself.
    // Other events are filtered out first.
    expect(rt.center.posted.filter((p) => p.event === 'appleLogin')).toEqual([{ event: 'appleLogin', data: '' }]);
  });
});
