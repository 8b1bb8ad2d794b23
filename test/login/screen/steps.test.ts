/*
 * Checks how the login screen moves between its steps, how it leaves, and what each step shows.
 * `goStep` records the step it comes from in a history; the back key, the header arrow and a
 * navigation call first use up that history, and with none left the screen itself is left. How
 * many pages are then dropped depends on whether the screen was opened with the `error` flag. The
 * last groups set a step, platform or app code directly and read the values derived from them.
 */
import { describe, expect, it } from 'vitest';
import { loginReply, ok } from '../support';
import { recordNavigations } from '../../support/app';
import { LOGIN, fill, openLogin } from './support';

describe('step links and the step history', () => {
  it.each([
    ['"注册"', 1, [0]],
    ['"忘记密码"', 2, [0]],
    ['"快速登录"', 3, [0]],
  ] as const)('%s from step 0 pushes step 0 and shows step %i', async (_link, step, history) => {
    const { page } = await openLogin();
    page().goStep(step);
    expect(page().step).toBe(step);
    expect(page().history).toEqual(history);
  });

  it('0 → 1 → "已有账号,直接登录" leaves an empty history, so the next back key leaves the screen', async () => {
    const { rt, page } = await openLogin();
    page().goStep(1);
    // Going to the step that was left last takes it off the history instead of adding another
    // entry: [0] becomes [], not [0, 1]. Otherwise the back key would lead back into registration.
    page().goStep(0);
    expect(page().history).toEqual([]);
    rt.pages.pressBack();
    await rt.advance(500);
    expect(rt.routes()).not.toContain(LOGIN);
  });

  it('the back key, the header arrow and a navigation call return to the previous step', async () => {
    const { rt, page } = await openLogin();
    page().goStep(3);
    rt.pages.pressBack();
    expect(page().step).toBe(0);
    page().goStep(2);
    page().back();
    expect(page().step).toBe(0);
    page().goStep(1);
    // The page stack offers this call to the screen before removing it. With a step in the history
    // the screen uses the call up, so the route on top is still the login screen after the wait.
    rt.pages.navigateBack({});
    await rt.advance(500);
    expect(page().step).toBe(0);
    expect(rt.routes().at(-1)).toBe(LOGIN);
  });

  it.each([
    ['the back key', 'key'],
    ['the header arrow', 'arrow'],
  ] as const)('with an empty history, %s leaves the screen by one page and shows step 0 again', async (_what, how) => {
    const { rt, page } = await openLogin();
    // Recording starts after the screen is open, so the list holds just the navigation caused by
    // leaving.
    const asked = recordNavigations(rt);
    if (how === 'key') rt.pages.pressBack();
    else page().back();
    await rt.advance(500);
    expect(asked).toEqual(['navigateBack 1']);
    expect(rt.routes()).not.toContain(LOGIN);
  });

  it('a navigation call with an empty history is left to the page stack', async () => {
    const { rt, page } = await openLogin();
    // False lets the stack carry out the navigation. The screen answers true to the back key and
    // leaves by its own `navigateBack`, so holding that call back as well would keep it from ever
    // leaving.
    expect(page().onBackPress({ from: 'navigateBack' })).toBe(false);
    expect(page().onBackPress({ from: 'backbutton' })).toBe(true);
    await rt.advance(500);
    expect(rt.routes()).not.toContain(LOGIN);
  });
});

describe('leaving a screen opened by "NO_LOGIN"', () => {
  async function fromSearch(error: boolean) {
    return openLogin({
      error,
      before: ({ ctx }) => ctx.hxUni.navigateTo({ url: '/pages/search/search' }),
    });
  }

  it.each([
    ['a NO_LOGIN opening goes back two pages, past the page that needed the login', true, 2],
    ['another opening goes back one page', false, 1],
  ])('%s', async (_what, error, delta) => {
    const { rt, ctx, page } = await fromSearch(error);
    const below = rt.routes().slice(0, -1);
    expect(below.at(-1)).toBe('pages/search/search');
    const asked = recordNavigations(rt);
    page().back();
    await rt.advance(500);
    expect(asked).toEqual([`navigateBack ${delta}`]);
    // The stack had `below.length + 1` pages with the login screen, and `delta` of them are gone.
    // With two pages below, a delta of 2 keeps one and drops the search page too, while a delta of
    // 1 keeps both.
    expect(rt.routes()).toEqual(below.slice(0, below.length + 1 - delta));
    // The value must not outlast the leaving, or it could affect how a later login screen goes
    // back.
    expect(ctx.$app._loginDelta).toBeUndefined();
  });

  // Same opening as the two-page case above, but after a successful sign-in the page below can be
  // used, so it must stay on the stack.
  it('a sign-in goes back one page only, to the page that needed it', async () => {
    const { rt, page } = await openLogin({
      error: true,
      routes: { 'C/login': ok(loginReply()), 'M/cid': ok(1) },
      before: ({ ctx }) => ctx.hxUni.navigateTo({ url: '/pages/search/search' }),
    });
    fill(page(), { account: '13800000000', 'login.passwd': 'pw' });
    page().submitLogin();
    await rt.advance(500);
    expect(rt.routes().at(-1)).toBe('pages/search/search');
  });
});

describe('the provider area', () => {
  it.each([
    ['android', 0, true, false],
    ['android', 3, true, false],
    ['ios', 0, true, true],
    ['ios', 3, true, true],
    ['ios', 1, false, false],
    ['ios', 2, false, false],
    ['ios', 4, false, false],
    ['ios', 5, false, false],
  ] as const)('on %s at step %i: area %s, Apple icon %s', async (platform, step, area, apple) => {
    const { page } = await openLogin({ runtime: { system: { platform } } });
    // Assigning the step skips `goStep` and its history, which lets the table reach steps 4 and 5
    // without a sign-in. The area depends on the step alone, being shown at 0 and 3; the Apple
    // icon also needs iOS.
    page().step = step;
    expect(page().platform).toBe(platform);
    expect([page().showProviders, page().showApple]).toEqual([area, apple]);
  });
});

describe('title lines', () => {
  it.each([
    [0, 'qyjs', '/static/img/login/logo.png', ''],
    [0, '', '/static/img/login/qinghelogo.png', ''],
    [1, '', '/static/img/login/logo.png', ''],
    [2, 'qyjs', null, '找回密码'],
    [3, 'qyjs', null, '快速登录'],
    [4, 'qyjs', null, '账号绑定'],
    [5, 'qyjs', null, '绑定设备'],
  ] as const)('step %i with app code %j: logo %s, title %j', async (step, app, logo, title) => {
    const { ctx, page } = await openLogin();
    // App code and step change after the screen was opened, so logo and title have to follow the
    // current values. The empty code switches the logo at step 0 but not at step 1.
    ctx.$cfg.app = app;
    page().step = step;
    expect([page().logo, page().title]).toEqual([logo, title]);
  });

  it.each([
    ['qyjs', true, false],
    ['zelk', false, false],
    ['', true, true],
  ])('app code %j: back arrow %s, shared-account note %s', async (app, arrow, note) => {
    const { ctx, page } = await openLogin();
    ctx.$cfg.app = app;
    expect([page().showBack, page().showNote]).toEqual([arrow, note]);
  });
});
