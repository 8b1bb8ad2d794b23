// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import LoginView from '../../../src/app/pages/user/login.vue';
import { ok } from '../support';
import { mount, type Mounted } from '../../components/mount';
import { openLogin, type LoginApp } from './support';

/**
 * Holds the mounted view for the clean-up after each test, which also runs when an assertion
 * failed halfway. The tests use the `view` returned by `show`, which hides this variable inside
 * them.
 */
let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * Mounts the view on the very page object that the app put on its stack. A step set through
 * `app.page()` therefore shows up in the markup, and a click in the markup changes what
 * `app.page()` returns.
 */
async function show(options: Parameters<typeof openLogin>[0] = {}): Promise<{ app: LoginApp; view: Mounted }> {
  const app = await openLogin(options);
  view = await mount(app.ctx, LoginView, { page: app.page() });
  return { app, view };
}

const texts = (els: HTMLElement[]): string[] => els.map((e) => e.textContent?.trim() ?? '');
const placeholders = (v: Mounted): string[] => v.all('input').map((e) => e.getAttribute('placeholder') ?? '');

/**
 * Setting `value` from code fires no event, so the input event is sent by hand to reach the
 * handler of the screen. The wait lets Vue update the markup before the caller looks at it. A
 * missing field throws with its name, so a wrong step is easy to spot.
 */
async function type(v: Mounted, field: string, text: string): Promise<void> {
  const input = v.all(`[data-field="${field}"]`)[0] as HTMLInputElement | undefined;
  if (!input) throw new Error(`no field ${field}`);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

describe('login view', () => {
  it.each([
    [0, ['请输入账号(手机号)', '请输入密码'], ['登录', '注册']],
    [1, ['请输入手机号码', '请输入验证码', '请输入密码', '请输入确认密码', '请输入邀请人会员编号(选填)'], ['验证码', '注册']],
    [2, ['请输入手机号码', '请输入验证码', '请输入密码', '请输入确认密码'], ['验证码', '确定']],
    [3, ['请输入手机号码', '请输入验证码'], ['验证码', '登录']],
    [4, ['请输入手机号码', '请输入验证码'], ['验证码', '账号绑定', '跳过绑定']],
    [5, [], ['临时登录', '绑定设备']],
  ] as const)('step %i shows its inputs and buttons', async (step, inputs, buttons) => {
    const { app, view } = await show();
    app.page().step = step;
    // Vue updates the markup asynchronously; without this wait the lists would still be those of
    // step 0.
    await nextTick();
    expect(placeholders(view)).toEqual(inputs);
    expect(texts(view.all('.login button'))).toEqual(buttons);
  });

  it('step 0 links to the other steps and the provider area shows WeChat only on Android', async () => {
    const { app, view } = await show();
    expect(texts(view.all('.links > *'))).toEqual(['忘记密码', '|', '快速登录']);
    expect(view.all('[data-login="providers"] .divider')[0]?.textContent).toBe('第三方登录');
    // Comparing the whole list of sources also proves that the Apple icon is absent here.
    expect(view.all('[data-login="providers"] img').map((e) => e.getAttribute('src'))).toEqual(['/static/img/login/wxIcon.png']);
    await view.click('[data-login="to-login-code"]');
    expect(app.page().step).toBe(3);
    expect(view.all('[data-login="title"]')[0]?.textContent).toBe('快速登录');
  });

  it('the provider area on iOS has the Apple icon first', async () => {
    const { view } = await show({ runtime: { system: { platform: 'ios' } } });
    expect(view.all('[data-login="providers"] img').map((e) => e.getAttribute('src'))).toEqual([
      '/static/img/login/appleIcon.png',
      '/static/img/login/wxIcon.png',
    ]);
  });

  it('registration: typing drives the mismatch line and the button; the box and the agreements', async () => {
    const { app, view } = await show();
    // The stub records the agreement links without opening a page, so the login screen stays on
    // top and `app.page()` keeps working.
    const navUri = vi.spyOn(app.ctx.$app, 'navUri').mockImplementation(() => undefined);
    await view.click('[data-login="to-register"]');
    expect(view.all('.consent')[0]?.textContent).toBe('我已同意《用户注册协议》与《隐私政策》');
    // Looks the button up again on each call, so the check reads the current markup even if Vue
    // has replaced the element.
    const submit = (): HTMLButtonElement => view.all('[data-login="submit"]')[0] as HTMLButtonElement;
    await type(view, 'account', '13912345678');
    await type(view, 'register.code', '123456');
    await type(view, 'register.passwd', 'pw-1');
    // The second password has not been typed yet, and the box has not been clicked either. Neither
    // holds the button back; a second password that differs from the first does.
    expect(submit().disabled).toBe(false);
    await type(view, 'register.passwd2', 'pw-2');
    expect(texts(view.all('[data-login="mismatch"]'))).toEqual(['确认密码不一致']);
    expect(submit().disabled).toBe(true);
    await type(view, 'register.passwd2', 'pw-1');
    expect(view.all('[data-login="mismatch"]')).toEqual([]);
    await view.click('[data-login="agree"]');
    expect(app.page().register.agree).toBe(true);
    expect(view.all('[data-login="agree"].on')).toHaveLength(1);
    await view.click('[data-login="agreement-1"]');
    await view.click('[data-login="agreement-3"]');
    // The full list of calls is compared, so clicking the box itself must not have opened an
    // agreement.
    expect(navUri.mock.calls).toEqual([['/personalCenter/setting/privacyPolicy?id=1'], ['/personalCenter/setting/privacyPolicy?id=3']]);
  });

  it('the code button asks for the code of the step and then shows the countdown', async () => {
    const { app, view } = await show({ routes: { 'C/code': ok({ idle: 60 }) } });
    app.page().goStep(2);
    await nextTick();
    await type(view, 'account', '13800000000');
    await view.click('[data-login="code-btn"]');
    // Two waits are needed: advancing the simulated time delivers the reply with its 60 idle
    // seconds, and `nextTick` brings the countdown into the markup. The 100 ms stay below one
    // second, so the button still reads "60s".
    await app.rt.advance(100);
    await nextTick();
    expect(app.calls('C/code')).toEqual([['13800000000', 'Passwd']]);
    expect(view.all('[data-login="code-btn"]')[0]?.textContent).toBe('60s');
  });

  it.each([
    ['qyjs', 1],
    ['zelk', 0],
  ])('app code %j: %i back arrow in the header', async (code, arrows) => {
    // The app code is set in `before`, ahead of opening and mounting, so the first rendering
    // already uses it. `void` drops the value of the assignment, as the callback is typed to
    // return nothing.
    const { view } = await show({ before: ({ ctx }) => void (ctx.$cfg.app = code) });
    expect(view.all('[data-login="back"]')).toHaveLength(arrows);
    expect(view.all('[data-login="note"]')).toHaveLength(0);
  });

  it('with no app code, step 0 shows the platform logo and the note on shared accounts', async () => {
    const { view } = await show({ before: ({ ctx }) => void (ctx.$cfg.app = '') });
    expect(view.all('[data-login="logo"]')[0]?.getAttribute('src')).toBe('/static/img/login/qinghelogo.png');
    // The pattern is tied to the start of the note only, which leaves the rest of its wording free
    // to change.
    expect(view.all('[data-login="note"]')[0]?.textContent).toMatch(/^温馨提醒 :/);
  });
});
