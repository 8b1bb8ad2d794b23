/*
 * Feeds replies straight into $login.rep and checks what a sign-in leaves behind. A reply must
 * hold a member record with an id to open the session; a token is needed on top of that for the
 * request header, the signals and a callback of true. From an accepted reply, rep fills the shared
 * records in $store.state.$g_ and the stored login state. It then sends its signals in a fixed
 * order, waiting for a running page transition to end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../src/app/context';
import { boot, loginReply, MEMBER, ok, storedState } from './support';

const CDN = 'http://localhost:8080/upload/';

/** Records the signals of a sign-in, in order, in one list. */
function recordSignals(ctx: AppContext): string[] {
  const signals: string[] = [];
  ctx.$callback = (action, error) => void signals.push(`callback ${action} ${JSON.stringify(error)}`);
  ctx.$postMessage = (message, target) => void signals.push(`message ${message} ${String(target)}`);
  ctx.$postEvent = (event, text) => void signals.push(`event ${event} ${text}`);
  return signals;
}

describe('a reply that opens no session', () => {
  // The first case pairs an error with a complete reply, which shows that the error wins over
  // usable data.
  it.each([
    ['an error', 'Bad', loginReply()],
    ['no reply', undefined, undefined],
    ['a reply without member', undefined, { token: 't' }],
    ['a member that is no record', undefined, { member: 'x', token: 't' }],
    ['a member without id', undefined, { member: { name: 'n' }, token: 't' }],
  ])('%s leaves the session as it was and calls back false', async (_what, error, reply) => {
    const { rt, ctx } = await boot();
    const before = { g: JSON.stringify(ctx.$store.state.$g_), state: JSON.stringify(storedState(rt)) };
    const callback = vi.fn();
    // Account, keep-token flag and provider are passed as well, so the unchanged state proves that
    // none of them is stored after a rejected reply.
    ctx.$login.rep(error, reply, callback, '13800000000', true, 'wx');
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
    expect(ctx.$login.status.logined).toBe(false);
    expect(JSON.stringify(ctx.$store.state.$g_)).toBe(before.g);
    expect(JSON.stringify(storedState(rt))).toBe(before.state);
    expect(ctx.$request.token).toBeUndefined();
  });

  it('opens the session without request session for a member without token', async () => {
    const { rt, ctx } = await boot();
    const signals = recordSignals(ctx);
    const callback = vi.fn();
    ctx.$login.rep(undefined, { member: { ...MEMBER } }, callback);
    await rt.advance(0);
    // False although the session is open: the callback reports whether there is a request session,
    // so a caller cannot read it as signed out.
    expect(callback).toHaveBeenCalledWith(false);
    expect(ctx.$login.status.logined).toBe(true);
    expect(ctx.$store.state.$g_.member).toMatchObject({ id: 7 });
    expect(ctx.$request.token).toBeUndefined();
    expect(signals).toEqual([]);
  });
});

describe('the shared records of a sign-in', () => {
  it('fills name and avatar from the provider identity and makes the avatar a full address', async () => {
    const { ctx } = await boot({ routes: { 'M/cid': ok(1) } });
    ctx.$login.rep(undefined, loginReply({ auth: { pid: 'wx', name: '微信用户', avatar: 'wx/a.png' } }));
    const g = ctx.$store.state.$g_;
    expect(g.member).toMatchObject({ id: 7, name: '微信用户', avatar: `${CDN}avatar/7.png` });
    // Only the member's avatar is turned into a full address; the identity keeps the relative path
    // it came with.
    expect(g.auth).toEqual({ pid: 'wx', name: '微信用户', avatar: 'wx/a.png' });
  });

  it('keys the bound identities by provider, without a WeChat entry that has no openid', async () => {
    const { ctx } = await boot({ routes: { 'M/cid': ok(1) } });
    // The WeChat entry is dropped for its missing openid and the text entry for not being a
    // record, which leaves apple alone.
    ctx.$login.rep(undefined, loginReply({ auths: [{ pid: 'wx' }, { pid: 'apple', name: 'a' }, 'junk'] }));
    expect(ctx.$store.state.$g_.auths).toEqual({ apple: { pid: 'apple', name: 'a' } });
    ctx.$login.rep(undefined, loginReply({ auths: [{ pid: 'wx', openid: 'o1' }] }));
    // The map is rebuilt by each of these sign-ins, so apple is gone rather than merged with the
    // new entry.
    expect(ctx.$store.state.$g_.auths).toEqual({ wx: { pid: 'wx', openid: 'o1' } });
  });

  it('keeps read-only copies of auth, auths and wallet, and empty records when the reply has none', async () => {
    const { ctx } = await boot({ routes: { 'M/cid': ok(1) } });
    const wallet = { balance: 1200, points: { total: 3 } };
    ctx.$login.rep(undefined, loginReply({ wallet, auth: { pid: 'wx' }, auths: [{ pid: 'wx', openid: 'o' }] }));
    const g = ctx.$store.state.$g_;
    expect(g.wallet).toEqual(wallet);
    expect(g.wallet).not.toBe(wallet);
    // Freezing reaches nested records such as points. The reply's own wallet object is not the one
    // stored, so code that needs a change has to replace the record.
    for (const record of [g.wallet, g.wallet.points, g.auth, g.auths]) expect(Object.isFrozen(record)).toBe(true);
    ctx.$login.rep(undefined, loginReply());
    // g was read before the second sign-in and still shows the new values: $g_ stays the same
    // object while its frozen records are exchanged for empty ones.
    expect([g.wallet, g.auth, g.auths]).toEqual([{}, {}, {}]);
  });
});

describe('the login state after a sign-in', () => {
  it('empties the certificate of another member before storing the reply\'s own', async () => {
    // The certificate call is answered without a reply, so start-up opens no session and member
    // 5's certificate is still stored when member 6 signs in.
    const { rt, ctx } = await boot({ state: { deviceId: '5', memberId: 5, cert: '5,old' }, routes: { 'C/loginC': ok(undefined) } });
    ctx.$login.rep(undefined, { member: { id: 6 } });
    expect(storedState(rt)).toMatchObject({ memberId: 6, cert: '' });
    // The secret is stored behind its member id, here 6,new. A later reply for the same member
    // without a certificate leaves it in place.
    ctx.$login.rep(undefined, { member: { id: 6 }, cert: 'new' });
    expect(storedState(rt).cert).toBe('6,new');
    ctx.$login.rep(undefined, { member: { id: 6 } });
    expect(storedState(rt).cert).toBe('6,new');
  });

  it('keeps the token only when asked to, and the account, provider and payment-password flag given', async () => {
    const { rt, ctx } = await boot({ routes: { 'M/cid': ok(1) } });
    ctx.$login.rep(undefined, loginReply({ payPwd: 1 }), undefined, '13800000000', true, 'wx');
    expect(storedState(rt)).toMatchObject({ token: 'tok-7-secret', account: '13800000000', prov: 'wx', payPwd: 1 });
    // Called without the optional arguments: the token is emptied because keeping it was not asked
    // for, while account and provider keep their earlier values. A payPwd of 0 does not reset the
    // stored 1.
    ctx.$login.rep(undefined, loginReply({ payPwd: 0 }));
    expect(storedState(rt)).toMatchObject({ token: '', account: '13800000000', prov: 'wx', payPwd: 1 });
  });

  it('keeps the state in protected storage only', async () => {
    const { rt, ctx } = await boot({ routes: { 'M/cid': ok(1) } });
    ctx.$login.rep(undefined, loginReply({ cert: 'c-secret' }), undefined, undefined, true);
    // Joins every value in plain storage, so a secret is found whatever key it might be stored
    // under.
    const local = [...rt.storage.local.data.values()].join('\n');
    expect(local).not.toContain('tok-7-secret');
    expect(local).not.toContain('c-secret');
    expect(storedState(rt)).toMatchObject({ token: 'tok-7-secret', cert: '7,c-secret' });
  });
});

describe('signals of a sign-in with token', () => {
  it('sets the request header and signals once the running page transition has ended', async () => {
    const { rt, ctx } = await boot({ routes: { 'M/cid': ok(1) } });
    const signals = recordSignals(ctx);
    const callback = vi.fn();
    // Simulates a running page transition. The callback and the request header do not wait for it;
    // the three signals do, and go out as soon as the flag is cleared.
    ctx.hxUni._setPageing(true);
    ctx.$login.rep(undefined, loginReply(), callback);
    expect(callback).toHaveBeenCalledWith(true);
    expect(ctx.$request.header.atoken).toBe('tok-7-secret');
    expect(signals).toEqual([]);
    ctx.hxUni._setPageing(false);
    // The event text is token, provider and member id, with the word account in the provider's
    // place when the reply names no identity.
    expect(signals).toEqual([
      'callback hxAct.login ""',
      'message login *',
      'event login tok-7-secret,account,7',
    ]);
    await rt.advance(0);
  });

  it('names the provider of the identity used in the native event', async () => {
    const { ctx } = await boot({ routes: { 'M/cid': ok(1) } });
    const signals = recordSignals(ctx);
    ctx.$login.rep(undefined, loginReply({ auth: { pid: 'apple' } }));
    expect(signals.at(-1)).toBe('event login tok-7-secret,apple,7');
  });

  // The order matters on failure: a failing web-page callback is contained by itself, but a
  // failing message also stops the event after it.
  it.each([
    ['the web-page callback fails: message and event still go', '$callback', ['message login *', 'event login tok-7-secret,account,7']],
    ['the message fails: no event', '$postMessage', ['callback hxAct.login ""']],
  ] as const)('when %s', async (_what, failing, expected) => {
    const { rt, ctx } = await boot({ routes: { 'M/cid': ok(1) } });
    const signals = recordSignals(ctx);
    // Overrides one recorder after recordSignals has installed all three, so the other two still
    // record.
    ctx[failing] = () => {
      throw new Error('page gone');
    };
    const callback = vi.fn();
    ctx.$login.rep(undefined, loginReply(), callback);
    expect(signals).toEqual(expected);
    // A failed signal is logged and does not turn the sign-in into a failure for the caller.
    expect(callback).toHaveBeenCalledWith(true);
    expect(rt.logText()).toContain('page gone');
  });
});
