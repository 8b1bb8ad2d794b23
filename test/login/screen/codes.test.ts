/*
 * Tests the request for an SMS code from the button press through the reply to the countdown, with
 * and without a picture challenge in between. The page's step picks both the kind of code and the
 * button whose `idle` runs down. Replies are scripted as fixed values or as a function of the
 * arguments, and the fake clock has to move for replies to arrive and seconds to pass.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '../support';
import type { Route } from '../../support/app';
import { fill, openLogin, type LoginPage } from './support';

const PHONE = '13912345678';
/**
 * Ordered by step 1 to 4, so [0, 60, 0, 0] means that step 2's button counts and the other three
 * stay untouched.
 */
const idles = (page: LoginPage): number[] => [page.RegBtn.idle, page.PasswdBtn.idle, page.LoginBtn.idle, page.AuthBtn.idle];

async function atStep(step: 1 | 2 | 3 | 4, code: Route) {
  const app = await openLogin({ routes: { 'C/code': code } });
  app.page().goStep(step);
  fill(app.page(), { account: PHONE });
  return app;
}

describe('requesting an SMS code', () => {
  it.each([
    [1, 'Reg', [60, 0, 0, 0]],
    [2, 'Passwd', [0, 60, 0, 0]],
    [3, 'Login', [0, 0, 60, 0]],
    [4, 'Auth', [0, 0, 0, 60]],
  ] as const)('step %i asks for "%s" and counts down on its own button', async (step, kind, counting) => {
    const { rt, page, calls, toasts } = await atStep(step, ok({ idle: 60 }));
    page().sendCode();
    await rt.advance(100);
    expect(calls('C/code')).toEqual([[PHONE, kind]]);
    expect(toasts()).toContain('验证码已发送');
    expect(idles(page())).toEqual(counting);
    await rt.advance(60_000);
    expect(idles(page())).toEqual([0, 0, 0, 0]);
  });

  it('a negative `idle` tells "验证码发送太快" and still counts down its absolute value', async () => {
    const { rt, page, toasts } = await atStep(1, ok({ idle: -15 }));
    page().sendCode();
    await rt.advance(100);
    expect(toasts()).toContain('验证码发送太快');
    expect(toasts()).not.toContain('验证码已发送');
    expect(page().RegBtn.idle).toBe(15);
    await rt.advance(15_000);
    expect(page().RegBtn.idle).toBe(0);
  });

  it.each([
    ['an error reply', refuse('PhoneErr'), []],
    ['a reply that is no record', ok('sent'), []],
    ['a reply without a count', ok({}), ['验证码已发送']],
  ])('after %s no countdown runs and the button stays ready', async (_what, route, screenToasts) => {
    const { rt, page, toasts } = await atStep(3, route);
    page().sendCode();
    await rt.advance(100);
    expect(page().LoginBtn.idle).toBe(0);
    // Only toasts that start with 验证码 are compared, so a message shown for the error reply itself
    // does not count.
    expect(toasts().filter((t) => t.startsWith('验证码'))).toEqual(screenToasts);
    // Pressing again proves the button is ready: a second request must go out.
    page().sendCode();
    await rt.advance(100);
    expect(rt.net.sent.filter((r) => r.url.endsWith('/C/code'))).toHaveLength(2);
  });

  it('steps 0 and 5 have no code to ask for', async () => {
    const { rt, page, calls } = await openLogin({ routes: { 'C/code': ok({ idle: 60 }) } });
    page().sendCode();
    // Step 0 is where the page opened; step 5 is set directly, without going through `goStep`.
    page().step = 5;
    page().sendCode();
    await rt.advance(100);
    expect(calls('C/code')).toEqual([]);
  });
});

describe('the picture code', () => {
  /** answers a picture first, then refuses a wrong answer and sends for the right one */
  const server: Route = (args) => {
    // A first request holds just phone and kind. An answer has five arguments, with the key at
    // index 3 and the typed code at index 4.
    if (args.length === 2) return [1, { key: 'k1', data: '/9j/pic' }];
    return args[4] === '4321' ? [1, { idle: 60 }] : ['CaptchaErr', null, 'SerP/err', ['CaptchaErr', 0, '图形验证码错误']];
  };

  it('opens the dialog, resends with key and typed code, and closes it once the code is sent', async () => {
    const { rt, page, calls, toasts } = await atStep(2, server);
    page().sendCode();
    await rt.advance(100);
    // The server sends bare image data; the page puts the data URL prefix in front so it can be
    // shown as an image.
    expect(page().captcha).toMatchObject({ show: true, key: 'k1', data: 'data:image/jpeg;base64,/9j/pic' });
    expect(page().PasswdBtn.idle).toBe(0);

    page().captcha.input('0000');
    page().captcha.confirmClick();
    await rt.advance(100);
    expect(toasts()).toContain('图形验证码错误');
    // The dialog keeps its key after a wrong answer, so the second try below goes out with 'k1'
    // again.
    expect(page().captcha.show).toBe(true);

    page().captcha.input('4321');
    page().captcha.confirmClick();
    await rt.advance(100);
    expect(calls('C/code')).toEqual([[PHONE, 'Passwd'], [PHONE, 'Passwd', '', 'k1', '0000'], [PHONE, 'Passwd', '', 'k1', '4321']]);
    expect(page().captcha).toMatchObject({ show: false, code: '', data: '' });
    expect(page().PasswdBtn.idle).toBe(60);
  });

  it('a refreshed picture is answered with its new key', async () => {
    const { rt, page, calls } = await openLogin({
      routes: { 'C/code': server, 'C/captcha': ok({ key: 'k2', data: '/9j/new' }) },
    });
    page().goStep(3);
    fill(page(), { account: PHONE });
    page().sendCode();
    await rt.advance(100);
    page().captcha.refresh();
    await rt.advance(100);
    page().captcha.input('4321');
    page().captcha.confirmClick();
    await rt.advance(100);
    // The scripted server accepts '4321' under either key, so only this look at the arguments
    // shows that 'k2' replaced 'k1'.
    expect(calls('C/code').at(-1)).toEqual([PHONE, 'Login', '', 'k2', '4321']);
  });
});
