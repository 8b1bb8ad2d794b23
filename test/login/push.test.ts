/*
 * Checks that a member's push client id reaches the server once through `M/cid`, and that a lookup
 * without a usable id is repeated on a timer. Login replies are handed straight to `rep`, and the
 * fake clock is moved around the retry interval. `pushRequests` counts the lookups, `cidCalls`
 * shows what was sent.
 */
import { describe, expect, it } from 'vitest';
import { PUSH_RETRY_MS } from '../../src/app/modules/loginPush';
import { boot, loginReply, ok, sent, storedState } from './support';

const cidCalls = (rt: Parameters<typeof sent>[0]): unknown[][] => sent(rt).filter((s) => s.route === 'M/cid').map((s) => s.args);

describe('push registration', () => {
  it('registers once per member, silently, with the session header', async () => {
    const { rt, ctx } = await boot({ routes: { 'M/cid': ok(1) } });
    ctx.$login.rep(undefined, loginReply());
    await rt.advance(100);
    expect(cidCalls(rt)).toEqual([['memory-client-1']]);
    expect(sent(rt).find((s) => s.route === 'M/cid')?.header.atoken).toBe('tok-7-secret');
    expect(rt.ui.loadings).toEqual([]);
    expect(storedState(rt)).toMatchObject({ deviceId: '7', clientid: 'memory-client-1' });

    ctx.$login.rep(undefined, loginReply());
    await rt.advance(100);
    expect(cidCalls(rt)).toHaveLength(1);

    // Another member sends the same client id again, yet `pushRequests` stays at 1 because the id
    // already obtained is reused.
    ctx.$login.rep(undefined, loginReply({ member: { id: 8 } }));
    await rt.advance(100);
    expect(cidCalls(rt)).toEqual([['memory-client-1'], ['memory-client-1']]);
    expect(rt.providers.pushRequests).toBe(1);
  });

  it.each([
    ['"null"', { clientid: 'null' }],
    ['an empty id', { clientid: '' }],
    ['a failure', 'push service down'],
  ])('retries every 90000 ms while the push service gives %s', async (_what, nothing) => {
    const { rt, ctx } = await boot({ routes: { 'M/cid': ok(1) }, setup: (r) => void (r.providers.push = nothing) });
    ctx.$login.rep(undefined, loginReply());
    await rt.advance(PUSH_RETRY_MS - 1);
    expect(rt.providers.pushRequests).toBe(1);
    // The 1 ms completes the interval; the other 20 ms let the lookup settle.
    await rt.advance(1 + 20);
    expect(rt.providers.pushRequests).toBe(2);
    rt.providers.push = { clientid: 'cid-late' };
    await rt.advance(PUSH_RETRY_MS + 20);
    expect(cidCalls(rt)).toEqual([['cid-late']]);
    await rt.advance(3 * PUSH_RETRY_MS);
    expect(rt.providers.pushRequests).toBe(3);
    expect(cidCalls(rt)).toHaveLength(1);
  });

  it('ends the retries of a member when another member signs in', async () => {
    const { rt, ctx } = await boot({ routes: { 'M/cid': ok(1) }, setup: (r) => void (r.providers.push = { clientid: 'null' }) });
    ctx.$login.rep(undefined, loginReply());
    await rt.advance(30000);
    ctx.$login.rep(undefined, loginReply({ member: { id: 8 } }));
    // Lookups ran at 0 and 30000 ms. This moves to 90100, past the first member's retry at 90000,
    // and the count stays 2. The second member's retry is due at 120000, so the next step brings
    // 3.
    await rt.advance(PUSH_RETRY_MS - 30000 + 100);
    expect(rt.providers.pushRequests).toBe(2);
    await rt.advance(30000);
    expect(rt.providers.pushRequests).toBe(3);
  });
});
