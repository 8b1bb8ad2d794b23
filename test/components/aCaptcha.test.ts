/*
 * Checks the dialog that shows a picture from the server and passes the typed code to whoever
 * opened it. set() opens it with a key, a picture and an optional owner function, and refresh()
 * exchanges key and picture for new ones from the server. The app is booted with a chosen answer
 * for that request, or with none.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCaptcha, PICTURE_PREFIX } from '../../src/app/components/aCaptcha/aCaptcha';
import type { Route } from '../support/app';
import { boot, ok, refuse, sent } from '../login/support';

/**
 * Without a route the captcha request finds no answer, which serves as the server that is down.
 */
async function dialog(captchaRoute?: Route) {
  const app = await boot({ routes: captchaRoute ? { 'C/captcha': captchaRoute } : {} });
  return { ...app, captcha: createCaptcha(app.ctx) };
}

describe('aCaptcha', () => {
  it('opens with the server picture and hands the typed code, even an empty one, to its owner', async () => {
    const { captcha } = await dialog();
    const confirm = vi.fn();
    captcha.set('k1', 'QUJD', confirm);
    expect(captcha).toMatchObject({ show: true, key: 'k1', data: `${PICTURE_PREFIX}QUJD` });
    captcha.confirmClick();
    captcha.input('7f3a');
    captcha.confirmClick();
    expect(confirm.mock.calls).toEqual([[''], ['7f3a']]);
    // Confirming leaves the dialog open when there is an owner function, so the owner can get a
    // second code from it, as the two calls above show.
    expect(captcha.show).toBe(true);
  });

  it('closes on "取消", emptying code and picture', async () => {
    const { captcha } = await dialog();
    captcha.set('k1', 'QUJD', vi.fn());
    captcha.input('12');
    captcha.closeClick();
    expect(captcha).toMatchObject({ show: false, code: '', data: '' });
  });

  it('only closes on "确认" without an owner function', async () => {
    const { captcha } = await dialog();
    captcha.set('k1', 'QUJD');
    captcha.confirmClick();
    expect(captcha.show).toBe(false);
  });

  // The request carries the old key k1, and the reply replaces key and picture together, so the
  // code typed next belongs to the picture on show.
  it('refreshes the picture with the kept key and keeps the new key', async () => {
    const { rt, captcha } = await dialog(ok({ key: 'k2', data: 'TkVX' }));
    captcha.set('k1', 'QUJD', vi.fn());
    captcha.refresh();
    await rt.advance(100);
    expect(sent(rt).map((s) => [s.route, s.args])).toEqual([['C/captcha', ['k1']]]);
    expect(captcha).toMatchObject({ show: true, key: 'k2', data: `${PICTURE_PREFIX}TkVX` });
  });

  // A reply counts only if it has both key and picture. Taking over k2 without its picture would
  // pair the old picture with a key that does not fit it.
  it.each([
    ['an error reply', refuse('Busy')],
    ['a reply without key', ok({ data: 'TkVX' })],
    ['a reply without picture', ok({ key: 'k2' })],
    ['a server that is down', undefined],
  ])('keeps the old picture after %s', async (_what, route) => {
    const { rt, captcha } = await dialog(route);
    captcha.set('k1', 'QUJD', vi.fn());
    captcha.refresh();
    await rt.advance(100);
    expect(captcha).toMatchObject({ show: true, key: 'k1', data: `${PICTURE_PREFIX}QUJD` });
  });

  // set() is not called here, so refresh() alone also opens the dialog once a picture has arrived.
  it('asks with an empty key when it has none', async () => {
    const { rt, captcha } = await dialog(ok({ key: 'k9', data: 'TkVX' }));
    captcha.refresh();
    await rt.advance(100);
    expect(sent(rt)[0]?.args).toEqual(['']);
    expect(captcha).toMatchObject({ show: true, key: 'k9' });
  });
});
