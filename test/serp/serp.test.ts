/*
 * Checks how the app handles an action that the platform attaches to an API reply. The reply is a
 * list of status, result, action name and action arguments; the caller gets the result, while the
 * action shows a toast or changes the shared store. The cases call C/home on a started app and
 * advance the fake clock to let the reply and any delayed navigation happen.
 */
import { describe, expect, it, vi } from 'vitest';
import { ACCOUNT_CANCELLATION } from '../../src/app/modules/serp';
import { bootApp, CFG_REPLY } from '../support/app';

/** A started app whose "C/home" answers with `envelope`. */
async function started(envelope: unknown[]) {
  const app = bootApp({
    routes: { 'C/cfgApp': () => [1, CFG_REPLY], 'C/home': () => envelope },
    setup: (rt) => rt.storage.local.setSync('agreePrivacyed', '1'),
  });
  await app.rt.advance(3000);
  // Toasts left from start-up are dropped, so that a case sees only its own.
  app.rt.ui.toasts.length = 0;
  return app;
}

const toasts = (rt: { ui: { toasts: { title: string }[] } }): string[] => rt.ui.toasts.map((t) => t.title);

describe('pushed texts', () => {
  // An unknown code is wrapped in the general text, and "toString" must count as unknown although
  // objects inherit that name. A third argument replaces the text of a known code. For loginErr,
  // 1800 seconds are shown as 30m.
  it.each([
    ['SerP/err', ['UserNull'], ['账号不存在']],
    ['SerP/err', ['UserUnActive'], ['账号未激活']],
    ['SerP/err', ['CodeValid'], ['验证码错误']],
    ['SerP/err', ['fail abort'], ['请求超时，请重新登录']],
    ['SerP/err', ['Other'], ['请求错误[Other]']],
    ['SerP/err', ['toString'], ['请求错误[toString]']],
    ['SerP/err', ['UserNull', 0, '自己的话'], ['自己的话']],
    ['SerP/loginErr', [2, 0], ['密码错误,还可以登录2次']],
    ['SerP/loginErr', [0, 1800], ['账号冻结,30m后解冻']],
    ['SerP/loginErr', [0, 0], ['账号冻结,请联系管理员']],
    ['SerP/alert', [{ uri: '/pages/home/home' }], []],
    ['SerP/tip', ['a', 'b'], []],
    ['Nobody/here', [1], []],
  ])('%s with %j shows %j, and the caller still gets its result', async (action, args, shown) => {
    const { rt, ctx } = await started([1, { ok: 1 }, action, args]);
    const callback = vi.fn();
    ctx.$plt.Api_C.home(1, [], callback);
    await rt.advance(0);
    expect(toasts(rt)).toEqual(shown);
    expect(callback).toHaveBeenCalledWith(undefined, { ok: 1 });
  });

  it('ignores actions that arrive before the handlers exist (with the remote configuration)', async () => {
    // Both routes push the same action: the one that comes with the configuration shows nothing,
    // the later one from C/home shows its toast.
    const { rt, ctx } = bootApp({
      routes: { 'C/cfgApp': () => [1, CFG_REPLY, 'SerP/err', ['UserNull']], 'C/home': () => [1, null, 'SerP/err', ['UserNull']] },
      setup: (r) => r.storage.local.setSync('agreePrivacyed', '1'),
    });
    await rt.advance(3000);
    expect(toasts(rt)).toEqual([]);
    ctx.$plt.Api_C.home(1, []);
    await rt.advance(0);
    expect(toasts(rt)).toEqual(['账号不存在']);
  });
});

describe('pushed records', () => {
  it('keeps a pushed activity as activityObj', async () => {
    const { rt, ctx } = await started([1, null, 'SerC/activity', [{ id: 3, coupon: 'c1' }]]);
    ctx.$plt.Api_C.home(1, []);
    await rt.advance(0);
    expect(ctx.$store.state.$g_.activityObj).toEqual({ id: 3, coupon: 'c1' });
  });

  it('records a pending account deletion and opens the cancellation page after 1000 ms', async () => {
    const { rt, ctx } = await started([1, null, 'SerC/accountDel', [7, 86400, 1767300000, 'del-token']]);
    ctx.$plt.Api_C.home(1, []);
    // At 999 ms the record is already stored but the page is not open; the next 500 ms pass the
    // 1000 ms mark and leave time for the page to open.
    await rt.advance(999);
    expect(ctx.$store.state.$g_.accountDelObj).toEqual({ mmId: 7, left: 86400, end: 1767300000, token: 'del-token' });
    expect(rt.routes().at(-1)).not.toBe(ACCOUNT_CANCELLATION.slice(1));
    await rt.advance(500);
    expect(rt.routes().at(-1)).toBe(ACCOUNT_CANCELLATION.slice(1));
  });

  it('clears a pending deletion and opens nothing when a value is missing (end time 0)', async () => {
    const { rt, ctx } = await started([1, null, 'SerC/accountDel', [7, 86400, 0, 'del-token']]);
    // An old record is put in first, so that the empty object expected below proves a clearing and
    // not just an untouched store.
    ctx.$store.state.$g_.accountDelObj = { mmId: 7, left: 1, end: 2, token: 'old' };
    const before = rt.routes();
    ctx.$plt.Api_C.home(1, []);
    // Waiting 2000 ms goes well past the 1000 ms delay, so a navigation still scheduled would show
    // up in the routes.
    await rt.advance(2000);
    expect(ctx.$store.state.$g_.accountDelObj).toEqual({});
    expect(rt.routes()).toEqual(before);
  });
});
