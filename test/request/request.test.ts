/*
 * Boots the whole app on the in-memory runtime and follows a request through it: what is sent, how
 * the reply envelope is taken apart, and what the callback, the toasts and the loading indicator
 * make of it. An envelope is a list of a code (1 for success), the data, and then pairs of an
 * action name and its argument list. `started` gets start-up out of the way before the test's own
 * replies take effect. After that nothing arrives until the clock is advanced, so tests call,
 * advance and then check; `rpcRep` is the shortcut that handles a reply at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { pltTable } from '../../src/protocol/methodTable';
import { DATA_ERR } from '../../src/app/modules/request';
import type { HandlerResponse } from '../../src/runtime/memory';
import { bootApp, CFG_REPLY } from '../support/app';

/** An app past start-up whose API answers every route with `reply`. */
async function started(reply: (route: string, body: string | undefined) => HandlerResponse | Promise<HandlerResponse>) {
  // The consent is stored before the app boots, so that start-up finds it there.
  const app = bootApp({ setup: (rt) => rt.storage.local.setSync('agreePrivacyed', '1') });
  await app.rt.advance(3000);
  app.rt.net.handler = (request) => {
    // Cuts everything up to the last `/api/`, so a URL ending in `/api/C/home` gives `C/home`.
    const route = request.url.replace(/^.*\/api\//, '');
    // The configuration is answered here whatever the test's `reply` says, so a test that serves
    // broken replies does not break the app's own configuration request.
    if (route === 'C/cfgApp') return { statusCode: 200, data: JSON.stringify([1, CFG_REPLY]) };
    return reply(route, typeof request.data === 'string' ? request.data : undefined);
  };
  // Drops the toasts of start-up, since the tests below compare the complete list.
  app.rt.ui.toasts.length = 0;
  return app;
}

const json = (value: unknown): HandlerResponse => ({ statusCode: 200, data: JSON.stringify(value) });

describe('reply envelope', () => {
  it('runs the server actions before the callback, in pairs, ignoring a trailing name', async () => {
    const { rt, ctx } = await started(() => json([1, { x: 1 }, 'T/a', [1, 2], 'b', ['y'], 'T/a']));
    const calls: string[] = [];
    // A name with a slash is looked up in a group, `T/a` as `$center.T.a`, and one without
    // directly on `$center`. The argument list is spread, so `[1, 2]` arrives as two arguments.
    // The last `'T/a'` has no list after it and is not run.
    ctx.hx_.$center.T = { a: (...args: unknown[]) => void calls.push(`a:${args.join()}`) };
    ctx.hx_.$center.b = (...args: unknown[]) => void calls.push(`b:${args.join()}`);
    ctx.$request.rpc(1, 'C/home', [], (error, data) => void calls.push(`cb:${String(error)}:${JSON.stringify(data)}`));
    await rt.advance(0);
    expect(calls).toEqual(['a:1,2', 'b:y', 'cb:undefined:{"x":1}']);
  });

  it('still calls back when an action throws, then lets the exception out', async () => {
    const { rt, ctx } = await started(() => json([1, 'd', 'boom', [], 'ok', []]));
    const calls: string[] = [];
    ctx.hx_.$center.boom = () => {
      throw new Error('action failed');
    };
    ctx.hx_.$center.ok = () => void calls.push('ok');
    // Handing the reply to `rpcRep` directly makes the exception surface in this very call, where
    // `toThrow` can catch it. The action after the failing one and the callback have both run by
    // then, so the exception is held until the end.
    expect(() => ctx.$request.rpcRep('[1,"d","boom",[],"ok",[]]', () => void calls.push('cb'))).toThrow('action failed');
    expect(calls).toEqual(['ok', 'cb']);
    await rt.advance(0);
  });

  it.each([
    ['an error code, callback silent', ['Bad', 'why'], undefined, ['处理错误, [Bad]']],
    ['an error code, callback takes over', ['Bad', 'why'], true, []],
  ])('%s', async (_what, envelope, taken, toasts) => {
    const { rt, ctx } = await started(() => json(envelope));
    const callback = vi.fn(() => taken);
    ctx.$request.rpc(1, 'C/home', [], callback);
    await rt.advance(0);
    // The second element of an error envelope is not passed as data: it comes third, and the data
    // stays `undefined`. Returning true from the callback suppresses the default toast.
    expect(callback).toHaveBeenCalledWith('Bad', undefined, 'why');
    expect(rt.ui.toasts.map((t) => t.title)).toEqual(toasts);
  });

  // the default toast gives way only to an action that shows the error's words itself
  it.each<[string, unknown[], string[]]>([
    ['"SerP/err" with a code', ['SerP/err', ['UserNull']], ['账号不存在']],
    ['"SerP/err" with its own text', ['SerP/err', ['Bad', 0, '自己的话']], ['自己的话']],
    ['"SerP/loginErr"', ['SerP/loginErr', [2, 0]], ['密码错误,还可以登录2次']],
    ['"SerP/err" after an alert', ['SerP/alert', [{ uri: '/x' }], 'SerP/err', ['UserNull']], ['账号不存在']],
    ['an alert', ['SerP/alert', [{ uri: '/x' }]], ['处理错误, [Bad]']],
    ['a tip', ['SerP/tip', ['提示']], ['处理错误, [Bad]']],
    ['an unknown action', ['T/unknown', []], ['处理错误, [Bad]']],
    ['an activity offer', ['SerC/activity', [null]], ['处理错误, [Bad]']],
    ['"SerP/err" without its argument list (not dispatched)', ['SerP/err'], ['处理错误, [Bad]']],
    ['"SerP/err" as an argument, not as a name', ['T/unknown', ['SerP/err']], ['处理错误, [Bad]']],
  ])('an error envelope with %s', async (_what, actions, toasts) => {
    const { rt, ctx } = await started(() => json(['Bad', null, ...actions]));
    // This callback returns nothing, so the default toast is due in every row unless an action
    // replaces it. Comparing the whole list also rules out both being shown together.
    const callback = vi.fn();
    ctx.$request.rpc(1, 'C/home', [], callback);
    await rt.advance(0);
    expect(callback).toHaveBeenCalledWith('Bad', undefined, null);
    expect(rt.ui.toasts.map((t) => t.title)).toEqual(toasts);
  });

  it('opens the login page on "NO_LOGIN" even when the callback takes over', async () => {
    const { rt, ctx } = await started(() => json(['NO_LOGIN']));
    // Returning true holds back the default toast for an error, but it must not hold back the way
    // to the login page.
    ctx.$request.rpc(1, 'M/profile', [], () => true);
    await rt.advance(500);
    expect(rt.routes().at(-1)).toBe('pages/user/login');
    expect(ctx.$app._loginDelta).toBe(2);
  });

  it.each([
    ['not JSON', { statusCode: 200, data: '[1, oops' }],
    ['an HTML error page', { statusCode: 502, data: '<html><body>Bad Gateway</body></html>' }],
    ['JSON that is no list', { statusCode: 200, data: '{"a":1}' }],
    ['empty', { statusCode: 200, data: '' }],
  ])('gives "data err" for a reply that is %s', async (_what, response) => {
    const { rt, ctx } = await started(() => response);
    const callback = vi.fn();
    ctx.$request.rpc(1, 'C/home', [], callback);
    await rt.advance(0);
    // All four end alike, whatever the HTTP status: the data error as the only argument, and the
    // loading indicator gone, so a broken reply cannot leave the screen blocked.
    expect(callback).toHaveBeenCalledWith(DATA_ERR);
    expect(rt.ui.loading).toBeNull();
  });
});

describe('transport', () => {
  it.each([
    ['an empty list is sent as "[]" by POST', [], 'POST', '[]'],
    ['no list is sent as a GET without body', undefined, 'GET', undefined],
    ['a list is sent as its JSON', ['a', 1, null], 'POST', '["a",1,null]'],
  ])('%s', async (_what, args, method, body) => {
    const { rt, ctx } = await started(() => json([1, null]));
    // The list decides the HTTP method: an empty list is still a list and goes by POST, and only a
    // missing one makes a GET.
    ctx.$request.rpc(0, 'C/home', args);
    await rt.advance(0);
    const sent = rt.net.sent.at(-1);
    expect(sent?.method).toBe(method);
    expect(sent?.data).toBe(body);
    expect(sent?.url).toBe(`${ctx.$cfg.apiHost}C/home`);
  });

  it('sends the session token as "atoken"', async () => {
    const { rt, ctx } = await started(() => json([1, null]));
    ctx.$request.header.atoken = 'tok-1';
    ctx.$plt.Api_M.profile_B(0);
    await rt.advance(0);
    expect(rt.net.sent.at(-1)?.header.atoken).toBe('tok-1');
    expect(ctx.$request.token).toBe('tok-1');
  });

  it('shows the loading indicator around a loud request only', async () => {
    // The reply takes 100 ms, which leaves a moment to look at the indicator while the request is
    // under way.
    const { rt, ctx } = await started(() => rt.later(100, json([1, null])));
    ctx.$plt.Api_C.home_B(1);
    await rt.advance(0);
    expect(ctx.$store.state.common.loading_).toBe(true);
    expect(rt.center.posted.at(-1)).toEqual({ event: 'showLoading', data: '1' });
    await rt.advance(100);
    expect(ctx.$store.state.common.loading_).toBe(false);
    // The silent request runs from start to end between the two counts, so neither showing nor
    // hiding the indicator may post an event.
    const before = rt.center.posted.length;
    ctx.$plt.Api_C.home_B(0);
    await rt.advance(100);
    expect(rt.center.posted.length).toBe(before);
  });

  it.each([
    ['a time-out', 'never', '网络不太好, 请稍后再试哦!'],
    ['a refused connection', 'refused', '请求错误, (request:fail connection refused)'],
  ])('toasts %s of a silent request whose callback does not take over', async (_what, kind, toast) => {
    const { rt, ctx } = await started(() =>
      kind === 'never' ? rt.later(Infinity, json([1, null])) : Promise.reject(new Error('connection refused')),
    );
    const callback = vi.fn();
    ctx.$request.rpc(0, 'C/home', [], callback);
    await rt.advance(60000);
    expect(callback).toHaveBeenCalledWith(DATA_ERR);
    expect(rt.ui.toasts.map((t) => t.title)).toEqual([toast]);
  });

  it('shows no failure toast while the error page is up', async () => {
    const { rt, ctx } = await started(() => Promise.reject(new Error('down')));
    // With this flag set, the refused connection that gave a toast above gives none.
    ctx.$store.state.common.err_ = true;
    ctx.$request.rpc(0, 'C/home', []);
    await rt.advance(0);
    expect(rt.ui.toasts).toEqual([]);
  });
});

describe('method table', () => {
  it('sends "C/cfgApp" with its argument and the loading indicator from the _B form', async () => {
    const { rt, ctx } = await started(() => json([1, {}]));
    ctx.$plt.Api_C.cfgApp_B(1, undefined, 'qyjs');
    // Checked before the clock moves: the indicator goes up within the call, not when the request
    // is answered.
    expect(ctx.$store.state.common.loading_).toBe(true);
    await rt.advance(0);
    expect(rt.net.sent.at(-1)).toMatchObject({ method: 'POST', data: '["qyjs"]' });
    expect(rt.net.sent.at(-1)?.url).toBe(`${ctx.$cfg.apiHost}C/cfgApp`);
    expect(ctx.$store.state.common.loading_).toBe(false);
  });

  it('gives every method both forms, the _B form taking exactly its number of arguments', async () => {
    const { rt, ctx } = await started(() => json([1, null]));
    // The names come from the table at run time, so the typed methods are viewed as plain records
    // here.
    const plt = ctx.$plt as unknown as Record<string, Record<string, (...a: unknown[]) => void>>;
    for (const { group, prefix, methods } of pltTable) {
      for (const [name, count] of methods) {
        // Two arguments too many, each equal to its position: for a count of 2 the call gets 0, 1,
        // 2, 3 and must send `[0,1]`. A method with a count of 0 must still send `[]`.
        const args = Array.from({ length: count + 2 }, (_, i) => i);
        plt[group]?.[`${name}_B`]?.(0, undefined, ...args);
        const sent = rt.net.sent.at(-1);
        // A method missing from the app would be skipped by the optional call and send nothing;
        // the last URL would then belong to an earlier request and fail here.
        expect(sent?.url.endsWith(`/api/${prefix}/${name}`)).toBe(true);
        expect(JSON.parse(String(sent?.data))).toEqual(args.slice(0, count));
        expect(typeof plt[group]?.[name]).toBe('function');
      }
    }
    await rt.advance(0);
  });
});
