/*
 * Tests the store modules $common and $dev and the layout values through a fully booted app on the
 * in-memory runtime. Most tests go through settled, which boots with empty screens and moves the
 * clock 200 ms, leaving the app at the consent question with the registry still present. They then
 * call a store method and compare the state with what reached the runtime: posted events, routes,
 * toasts, dialogs, log text or local storage. Tests that need a finished start-up agree to the
 * consent question or boot with consent given.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryRuntime } from '../../src/runtime/memory';
import { bootApp, bootConsented, type TestApp } from '../support/app';

const ERROR_PAGE = 'pages/common/error';
const LOGIN_PAGE = 'pages/user/login';

/** the loading events sent to the native side since `from` */
const loadingEvents = (rt: MemoryRuntime, from = 0): string[] =>
  rt.center.posted.slice(from).filter((p) => /Loading$/.test(p.event)).map((p) => `${p.event} ${p.data}`);

/** an app past its configuration request, with empty screens */
async function settled(options: Parameters<typeof bootApp>[0] = {}): Promise<TestApp> {
  // The caller's `app` options are spread last, so a test can still bring its own screens.
  const app = bootApp({ ...options, app: { screens: {}, ...options.app } });
  await app.rt.advance(200);
  return app;
}

describe('$common: loading indicator', () => {
  type Step = 'on' | 'off' | 'req on' | 'req off';
  // Events go out only when the indicator really changes. loadingReq counts its calls, so two 'req
  // on' need two 'req off' before it hides. An 'off' with nothing showing sends nothing, and a
  // surplus 'req off' does not push the count below 0: the next 'req on' still shows.
  it.each<[Step[], string[], boolean]>([
    [['on', 'on'], ['showLoading 1'], true],
    [['off'], [], false],
    [['on', 'off', 'off'], ['showLoading 1', 'hideLoading 1'], false],
    [['req on', 'req on', 'req off'], ['showLoading 1'], true],
    [['req on', 'req on', 'req off', 'req off'], ['showLoading 1', 'hideLoading 1'], false],
    [['req off', 'req on'], ['showLoading 1'], true],
  ])('%j sends %j', async (steps, events, showing) => {
    const { rt, ctx } = await settled();
    const masks: string[] = [];
    ctx.hxH5.mask = (color) => void masks.push(color);
    const from = rt.center.posted.length;
    const common = ctx.$store.$common;
    for (const step of steps) {
      if (step === 'on' || step === 'off') common.loading(step === 'on');
      else common.loadingReq(step === 'req on');
    }
    expect(loadingEvents(rt, from)).toEqual(events);
    // Each event goes with one mask call: a fully transparent colour on show and 'none' on hide.
    expect(masks).toEqual(events.map((e) => (e.startsWith('show') ? 'rgba(0,0,0,0)' : 'none')));
    expect(ctx.$store.state.common.loading_).toBe(showing);
  });
});

describe('$common: err', () => {
  type Stage = 'consent asked' | 'started up, first screen not yet open' | 'first screen open';

  /** brings an app to a stage of its start-up */
  async function at(stage: Stage): Promise<TestApp> {
    // settled stops at the consent question, so the first stage needs nothing more. Agreeing and
    // waiting 100 ms ends start-up, and the first screen needs a further 3000 ms.
    const app = await settled();
    if (stage === 'consent asked') return app;
    app.ctx.$init.agreePrivacy();
    await app.rt.advance(100);
    if (stage === 'first screen open') await app.rt.advance(3000);
    return app;
  }

  const errorPages = (rt: MemoryRuntime): number => rt.routes().filter((r) => r === ERROR_PAGE).length;

  // Without force the page opens only if the registry is gone and the first screen is marked open;
  // the second and fifth rows each lack one of the two. Force skips both conditions but still
  // gives way to a login page on top.
  it.each<[string, Stage, boolean, (app: TestApp) => void, boolean]>([
    ['without force before the first screen', 'consent asked', false, () => {}, false],
    ['without force after start-up but before the first screen', 'started up, first screen not yet open', false, () => {}, false],
    ['with force while the registry still exists', 'consent asked', true, () => {}, true],
    ['without force once the first screen is open', 'first screen open', false, () => {}, true],
    ['without force while the registry exists, even when the first screen is marked open', 'consent asked', false,
      ({ ctx }) => void (ctx.$app._started = true), false],
    ['with force while the login page is on top', 'first screen open', true,
      ({ ctx }) => ctx.hxUni.reLaunch({ url: `/${LOGIN_PAGE}?from=test` }), false],
  ])('show %s: error page %#', async (_, stage, force, arrange, opens) => {
    const app = await at(stage);
    arrange(app);
    // Lets the navigation to the login page finish, so that it is on top when err is called.
    await app.rt.advance(200);
    app.ctx.$store.$common.err(true, force);
    await app.rt.advance(200);
    expect(errorPages(app.rt)).toBe(opens ? 1 : 0);
    // A refused call must leave the mark off, or a later error could be taken for one already
    // shown.
    expect(app.ctx.$store.state.common.err_).toBe(opens);
  });

  it('waits for the navigation under way: a page change to the login page keeps the login page', async () => {
    const { rt, ctx } = await at('first screen open');
    ctx.hxUni.navigateTo({ url: `/${LOGIN_PAGE}` });
    // Called while the login page is still on its way. err decides only after that navigation has
    // ended, finds the login page on top and gives up.
    ctx.$store.$common.err(true);
    await rt.advance(500);
    expect(rt.routes().at(-1)).toBe(LOGIN_PAGE);
    expect(ctx.$store.state.common.err_).toBe(false);
  });

  it('opens one error page at most until it is closed; closing clears the mark', async () => {
    const { rt, ctx } = await at('first screen open');
    const common = ctx.$store.$common;
    common.err(true);
    // The first page has not opened yet at this point, so the mark has to stop a second request
    // even when it is forced.
    common.err(true, true);
    await rt.advance(500);
    common.err(true);
    await rt.advance(500);
    expect(rt.routes().filter((r) => r === ERROR_PAGE)).toHaveLength(1);
    common.err(false);
    expect(ctx.$store.state.common.err_).toBe(false);
  });

  it('hides the loading indicator first, whatever it does next', async () => {
    const { rt, ctx } = await settled();
    const from = rt.center.posted.length;
    ctx.$store.$common.loading(true);
    // The app is still at the consent question, so this unforced call opens no page, yet the
    // indicator is hidden all the same.
    ctx.$store.$common.err(true);
    expect(loadingEvents(rt, from)).toEqual(['showLoading 1', 'hideLoading 1']);
  });

  it('a configuration that cannot be fetched opens the error page during start-up', async () => {
    // With no routes the configuration request fails. The error page opens over the launcher while
    // the registry is still there, so this err does not wait for start-up to end.
    const { rt, ctx } = bootConsented({ routes: {}, app: { screens: {} } });
    await rt.advance(500);
    expect(ctx.storeLoad).toBeDefined();
    expect(rt.routes()).toEqual(['pages/launcher/launcher', ERROR_PAGE]);
  });
});

describe('$common: toast and showModal', () => {
  it('a toast with only a text shows for 1000 ms without an icon', async () => {
    const { rt, ctx } = await settled();
    ctx.$store.$common.toast('已保存');
    expect(rt.ui.toasts.at(-1)).toMatchObject({ title: '已保存', icon: 'none', duration: 1000 });
    // Checks both sides of the limit: the toast is still up at 999 ms and gone at 1000.
    await rt.advance(999);
    expect(rt.ui.toast?.title).toBe('已保存');
    await rt.advance(1);
    expect(rt.ui.toast).toBeUndefined();
    ctx.$store.$common.toast('好', 'success', 3000);
    expect(rt.ui.toasts.at(-1)).toMatchObject({ title: '好', icon: 'success', duration: 3000 });
  });

  // An empty confirm text falls back to '确定' just like a missing one. The cancel text is set by a
  // cancel action or by the first flag, while the button's visibility follows the last flag alone,
  // so either can be present without the other.
  it.each<[string, Parameters<TestApp['ctx']['$store']['$common']['showModal']>, { confirmText: string; cancelText?: string; showCancel: boolean }]>([
    ['title and content only', ['标题', '内容'], { confirmText: '确定', showCancel: false }],
    ['a confirm text', ['标题', '内容', undefined, '去设置'], { confirmText: '去设置', showCancel: false }],
    ['a cancel action, no show-cancel flag', ['标题', '内容', undefined, undefined, () => {}], { confirmText: '确定', cancelText: '取消', showCancel: false }],
    ['the cancel flag and the show-cancel flag', ['标题', '内容', undefined, '', undefined, true, true], { confirmText: '确定', cancelText: '取消', showCancel: true }],
    ['only the show-cancel flag', ['标题', '内容', undefined, undefined, undefined, false, true], { confirmText: '确定', showCancel: true }],
  ])('buttons with %s', async (_, args, buttons) => {
    const { rt, ctx } = await settled();
    ctx.$store.$common.showModal(...args);
    const options = rt.ui.modal?.options;
    expect(options).toMatchObject({ title: '标题', content: '内容', ...buttons });
    // toMatchObject does not complain about an extra cancelText, so its absence is checked here.
    if (!buttons.cancelText) expect(options?.cancelText).toBeUndefined();
  });

  it.each([[true, 'confirm'], [false, 'cancel']] as const)('tapping confirm=%s runs the %s action only', async (tap, expected) => {
    const { rt, ctx } = await settled();
    const ran: string[] = [];
    ctx.$store.$common.showModal('t', 'c', () => void ran.push('confirm'), undefined, () => void ran.push('cancel'), false, true);
    rt.ui.modal?.answer(tap);
    expect(ran).toEqual([expected]);
    expect(rt.ui.modal).toBeUndefined();
  });

  it('a dialog that cannot be shown is logged, not thrown', async () => {
    const { rt, ctx } = await settled();
    rt.ui.showModal = () => {
      throw new Error('no window for the dialog');
    };
    expect(() => ctx.$store.$common.showModal('t', 'c')).not.toThrow();
    expect(rt.logText()).toContain('no window for the dialog');
  });
});

describe('layout', () => {
  it('computes the title bar and bottom values, on the context and in the state', async () => {
    // The width of 375 gives the scale 375 / 750 = 0.5, and the model is one that gets a blank
    // strip at the bottom.
    const { ctx } = await settled({ runtime: { system: { model: 'iPhone X', statusBarHeight: 44, windowWidth: 375 } } });
    // 375 px wide: 2 units are 1 px, 90 units 45 px, 50 units 25 px
    const expected = {
      LPxScale: 0.5, LStatusBar: 44, LHeaderBar: 44 + 45, LTopBar: 45, LBoundingWidth: 0, LBottomBlank: 25, LBounding: {},
    };
    // The context may hold more than these values, and at this width it also has LFontScale. The
    // state is compared with toEqual, which would reject that extra field.
    expect(ctx).toMatchObject(expected);
    expect(ctx.$store.state.layout).toEqual(expected);
  });

  // The match ignores case, allows the space to be missing and applies only from the start of the
  // model name, so 'iPhone11' and 'IPHONE 11' count while 'my iPhone X' does not.
  it.each<[string, boolean]>([
    ['iPhone X', true],
    ['iPhone XS Max', true],
    ['iPhone11', true],
    ['iPhone 11 Pro', true],
    ['IPHONE 11', true],
    ['iPhone 12', false],
    ['iPhone 8 Plus', false],
    ['my iPhone X', false],
    ['Memory Phone', false],
    ['', false],
  ])('model "%s": bottom blank %s', async (model, blank) => {
    const { ctx } = await settled({ runtime: { system: { model } } });
    expect(ctx.LBottomBlank).toBe(blank ? ctx.rt.pages.upx2px(50) : 0);
  });

  // The scale is the width divided by 750, and the font size is that scale in percent: 1125 / 750
  // = 1.5 gives 150%. At a scale of exactly 1 the font record stays empty.
  it.each<[number, number, Record<string, string>]>([
    [375, 0.5, { 'font-size': '50%' }],
    [750, 1, {}],
    [1125, 1.5, { 'font-size': '150%' }],
  ])('%i px wide: a unit of %s px, font scale %j, which stays off the state', async (windowWidth, scale, font) => {
    const { ctx } = await settled({ runtime: { system: { windowWidth } } });
    expect(ctx.LPxScale).toBe(scale);
    expect(ctx.LFontScale).toEqual(font);
    expect('LFontScale' in ctx.$store.state.layout).toBe(false);
  });

  it('a failing computation is logged, leaves every value at 0 and start-up goes on', async () => {
    const { rt, ctx } = bootConsented({
      app: { screens: {} },
      setup: (r) => {
        // Every unit conversion now throws. The status bar height needs none, yet it is expected
        // to be 0 as well: no partial result is kept.
        r.pages.upx2px = () => {
          throw new Error('no layout unit');
        };
      },
    });
    await rt.advance(200);
    expect(rt.logText()).toContain('no layout unit');
    expect(ctx.$store.state.layout).toMatchObject({ LPxScale: 0, LStatusBar: 0, LHeaderBar: 0, LTopBar: 0, LBottomBlank: 0 });
    expect(ctx.storeLoad).toBeUndefined();
  });
});

describe('$dev', () => {
  // Gives null when nothing has been saved, so a missing entry fails a comparison rather than the
  // parse.
  const stored = (rt: MemoryRuntime): unknown => JSON.parse(rt.storage.local.getSync('dev.state') ?? 'null');

  async function devApp(saved?: string) {
    // The saved text is written during setup because the state is restored while the app starts.
    const app = await settled({ setup: (r) => void (saved !== undefined && r.storage.local.setSync('dev.state', saved)) });
    // `state` is taken once, so the tests count on the methods changing this same object.
    return { ...app, dev: app.ctx.$store.$dev, state: app.ctx.$store.state.dev };
  }

  it('add puts the project at the front and moves a listed name there with its new address', async () => {
    const { rt, dev, state } = await devApp();
    dev.add('http://a/1', 'a');
    dev.add('http://b/1', 'b');
    // The list was b, a before this call. The old entry for a is dropped and the new one goes to
    // the front, giving a/2, b/1 with no duplicate.
    dev.add('http://a/2', 'a');
    expect(state.projs).toEqual([['http://a/2', 'a'], ['http://b/1', 'b']]);
    expect(stored(rt)).toEqual({ projs: state.projs, vConsole: false, vUnUpgrade: false, debug: false });
  });

  it('the no-save flag leaves the stored state as it was', async () => {
    const { rt, dev, state } = await devApp();
    dev.add('http://a/1', 'a');
    dev.add('http://b/1', 'b', true);
    // Both unsaved calls change the list in memory, which ends with b alone, while storage still
    // has what the first add wrote: a alone.
    dev.rm('a', true);
    expect(state.projs).toEqual([['http://b/1', 'b']]);
    expect(stored(rt)).toMatchObject({ projs: [['http://a/1', 'a']] });
  });

  // The name 'n' is listed twice, as u1 and u3. Removing it by name takes out u3 and keeps u1,
  // whereas '*' or no name at all clears the list.
  it.each<[string, (dev: Awaited<ReturnType<typeof devApp>>['dev']) => void, [string, string][]]>([
    ['rm of a name removes its last entry only', (d) => d.rm('n'), [['u1', 'n'], ['u2', 'm']]],
    ['rm of an unknown name removes nothing', (d) => d.rm('x'), [['u1', 'n'], ['u2', 'm'], ['u3', 'n']]],
    ['rm of "*" empties the list', (d) => d.rm('*'), []],
    ['rm without a name empties the list', (d) => d.rm(), []],
    ['clear empties the list', (d) => d.clear(), []],
  ])('%s, and saves', async (_, act, left) => {
    const saved = { projs: [['u1', 'n'], ['u2', 'm'], ['u3', 'n']], vConsole: false, vUnUpgrade: false, debug: false };
    const { rt, dev, state } = await devApp(JSON.stringify(saved));
    act(dev);
    expect(state.projs).toEqual(left);
    expect(stored(rt)).toEqual({ ...saved, projs: left });
  });

  // Kind 1 selects vConsole; both 2 and a missing kind select vUnUpgrade.
  it.each<[number | undefined, 'vConsole' | 'vUnUpgrade']>([
    [1, 'vConsole'],
    [2, 'vUnUpgrade'],
    [undefined, 'vUnUpgrade'],
  ])('dev with kind %s sets %s and saves', async (kind, field) => {
    const { rt, dev, state } = await devApp();
    dev.dev(true, kind);
    expect(state[field]).toBe(true);
    expect(stored(rt)).toMatchObject({ [field]: true });
  });

  it('restores the stored fields that the state has and drops the others', async () => {
    const { rt, dev, state } = await devApp(JSON.stringify({ projs: [['u', 'n']], vConsole: true, debug: true, extra: 1 }));
    expect(state).toEqual({ projs: [['u', 'n']], vConsole: true, vUnUpgrade: false, debug: true });
    // The stored text still had the extra field, so a save is needed to show that it is not
    // carried back.
    dev.save();
    expect(stored(rt)).not.toHaveProperty('extra');
  });

  it('a stored state that is not JSON is logged and the app starts as without it', async () => {
    const { rt, ctx, state } = await devApp('{projs: oops');
    expect(rt.logText()).toContain('dev.state');
    expect(state).toEqual({ projs: [], vConsole: false, vUnUpgrade: false, debug: false });
    // A damaged entry must not block start-up: after consent it still runs to its end.
    ctx.$init.agreePrivacy();
    await rt.advance(0);
    expect(ctx.storeLoad).toBeUndefined();
  });
});
