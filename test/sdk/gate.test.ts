/*
 * Sends each member-only request from pages with and without a granted binding and compares a
 * snapshot of the app before and after. A refused request may add the "noSdk" reply and nothing
 * else, while a granted one has to leave some difference. The last tests cover a page that has
 * moved on, a message without a sender, and a request sent while the binding is still being asked
 * for.
 */
import { describe, expect, it, vi } from 'vitest';
import { MEMBER_ONLY } from '../../src/app/modules/sdkGate';
import { APP_ID, bootSdk, type SdkApp, type SdkOptions } from './support';

// Requests that sign the member in or out, spend or reveal their money, speak
// for them or write their records: refused to a page whose binding is not
// granted, answered "noSdk" when it asked for a reply.

const STATE_FOR: Record<string, Partial<SdkOptions>> = {
  payApple: { platform: 'ios' },
  'hxAct.loginOut': { logined: true },
};

// [action, data]
const REQUESTS: [string, string][] = [
  ['init', '["42","poster","","",{"inviter":3}]'],
  ['identityToken', 'eyJ'],
  ['atoken', 'T'],
  ['noticeRedirect', 'T,http://web.test/n'],
  ['unreadCount', '5'],
  ['navLm', 'forwardmsg?target=share&shareData=%7B%7D'],
  ['payApple', 'prod1'],
  ['zhibo', '88'],
  ['share', '{"title":"t"}'],
  ['shareReg', '{"a":1}'],
  ['pay', '12'],
  ['pay_t', '12'],
  ['hxAct.addressCurr', '0'],
  ['hxAct.address', ''],
  ['hxAct.pay', '12'],
  ['hxAct.share', '{"title":"t"}'],
  ['hxAct.shareReg', '{"a":1}'],
  ['hxAct.editInfo', '2'],
  ['hxAct.payPwd', ''],
  ['hxAct.paymentPwd', '123456'],
  ['hxAct.zhibo', '88'],
  ['hxAct.atoken', 'T'],
  ['hxAct.loginOut', ''],
];

/** everything a request can change or start: screens, links, native events, server calls, the session */
function footprint(app: SdkApp, navUri: { mock: { calls: unknown[] } }) {
  // The snapshot must not change afterwards, so lists are copied and the records `reg` and `$Info`
  // are turned into text; a reference to either would show later changes in the "before" too.
  const { ctx, rt } = app;
  return {
    navigations: [...app.navigations],
    links: navUri.mock.calls.length,
    events: rt.center.posted.map((p) => p.event),
    routes: rt.net.sent.map((r) => r.url),
    atoken: ctx.$request.header.atoken,
    logined: ctx.$login.status.logined,
    unread: ctx.$store.state.$g_.unreadCount,
    reg: JSON.stringify(ctx.$login.status.reg),
    replies: app.replies(),
    info: JSON.stringify(ctx.$Info),
  };
}

async function attempt(action: string, data: string, bound: string | undefined) {
  // Adds the state some actions need to have an effect, such as iOS for `payApple`, and an address
  // for `navLm` to open. Without these a request could change nothing even when it is let through.
  const app = await bootSdk({ ...STATE_FOR[action], cfg: { lmUrl: 'http://lm.test/app' }, ...(bound ? { bound } : {}) });
  const navUri = vi.spyOn(app.ctx.$app, 'navUri');
  const before = footprint(app, navUri);
  // 500 ms also cover actions that act late, such as `hxAct.address` after 100 ms.
  await app.ask(`:5,${action},${data}`, 500);
  return { before, after: footprint(app, navUri) };
}

describe('member-only requests', () => {
  it('the table below covers every one of them', () => {
    // Fails in both directions: for a new member-only action without a row here, and for a row
    // whose action is no longer in the set.
    expect(new Set(REQUESTS.map(([action]) => action))).toEqual(MEMBER_ONLY);
  });

  describe.each<[string, string | undefined]>([
    ['a page that never asked for a binding', undefined],
    ['a page whose binding the server refused', '9'],
  ])('from %s', (_who, bound) => {
    it.each(REQUESTS)('%s is refused: nothing changes, the page gets "noSdk"', async (action, data) => {
      const { before, after } = await attempt(action, data, bound);
      // Takes the earlier snapshot and swaps in the replies, so every other field has to be equal.
      expect(after).toEqual({ ...before, replies: ['callback,5,["noSdk"]'] });
    });
  });

  describe('from a page with a granted binding', () => {
    it.each(REQUESTS)('%s goes through', async (action, data) => {
      const { before, after } = await attempt(action, data, APP_ID);
      // Any difference will do, a reply included, since the actions have different effects.
      expect(after).not.toEqual(before);
      expect(after.replies).not.toContain('callback,5,["noSdk"]');
    });
  });

  it('a bound page led to another site is refused', async () => {
    const app = await bootSdk({ bound: APP_ID });
    // The binding was granted for the earlier address, so it must not carry over to the new one.
    app.wv.loadURL('http://evil.test/#/x');
    await app.ask(':5,identityToken,eyJ', 500);
    expect(app.calls('C/oAuth')).toEqual([]);
    expect(app.replies()).toEqual(['callback,5,["noSdk"]']);
  });

  it('identityToken from the native side (no sender) signs in with Apple', async () => {
    const app = await bootSdk();
    // Comes in as an event of the native side, so there is no page whose binding could be asked
    // for, and none is set up here.
    app.rt.center.emit('message', 'identityToken,eyJ');
    await app.rt.advance(500);
    expect(app.calls('C/oAuth')).toEqual([['apple', ['eyJ'], expect.anything(), {}]]);
  });

  it.each<[string, string, string | undefined]>([
    ['granted', APP_ID, 'T'],
    ['refused', '9', undefined],
  ])('a request made while the binding is asked for runs once it is %s, and only then', async (_what, appId, atoken) => {
    const app = await bootSdk({
      routes: { 'S/sdk': ([id, origin]) => app.rt.later(1000, { statusCode: 200, data: JSON.stringify([1, id === APP_ID ? { id: 7, origin } : null]) }) },
    });
    await app.ask(`loaded,${appId}`);
    await app.ask('atoken,T', 500);
    // Checked 500 ms into the wait: the request is held back, neither run nor decided early.
    expect(app.ctx.$request.header.atoken).toBeUndefined();
    await app.rt.advance(1000);
    // By now 1500 ms have passed and the answer is in. The held request runs after a grant and is
    // discarded after a refusal.
    expect(app.ctx.$request.header.atoken).toBe(atoken);
  });
});
