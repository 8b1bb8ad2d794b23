// The back key over a screen's own layers (sheets, dialogs, the QR view, the captcha):
// the first press closes the layer and keeps the screen, the next one leaves it.
import { describe, expect, it } from 'vitest';
import type { Route } from '../support/app';
import { bootScreens, ok } from '../support/screens';

type Layered = Record<string, unknown> & { onBackPress(event: { from: 'backbutton' | 'navigateBack' }): boolean | void };

/**
 * One row of the table below: where the layer lives, which routes its screen needs, and how to
 * open the layer and see it without knowing the screen's type.
 */
interface Case {
  url: string;
  routes?: Record<string, Route>;
  /** opens the layer as a tap would */
  open(page: Layered): void;
  /** whether the layer is on screen */
  shown(page: Layered): boolean;
}

/**
 * The call still goes through page[name], so the method runs with the page as its this; storing it
 * in a variable first would lose that.
 */
const tap = (page: Layered, name: string): void => (page[name] as () => void)();
const captchaShown = (field: string) => (page: Layered): boolean => (page[field] as { show: boolean }).show;
/**
 * The captcha is opened by setting its flag directly, since no tap method is named for it here.
 * The outer void drops the value of the assignment.
 */
const showCaptcha = (field: string) => (page: Layered): void => void ((page[field] as { show: boolean }).show = true);

/**
 * The field that tells whether a layer is open differs by screen: most are booleans, while the
 * withdrawal screen keeps a name in modalName that is empty when no dialog is open.
 */
const CASES: [string, Case][] = [
  ['the gift card screen\'s add dialog', { url: '/personalCenter/giftCard/giftCard', routes: { 'M/giftCards': ok([]) }, open: (p) => tap(p, 'openAdd'), shown: (p) => p.showAdd === true }],
  ['the sub-wallet\'s account dialog', { url: '/personalCenter/wallet/subPurse', open: (p) => tap(p, 'openAccount'), shown: (p) => p.showAccount === true }],
  ['the sub-wallet\'s captcha', { url: '/personalCenter/wallet/subPurse', open: showCaptcha('captcha'), shown: captchaShown('captcha') }],
  ['the password screen\'s captcha', { url: '/personalCenter/setting/password', open: showCaptcha('captcha'), shown: captchaShown('captcha') }],
  ['the withdrawal\'s Alipay dialog', { url: '/personalCenter/wallet/withdraw', open: (p) => tap(p, 'openAli'), shown: (p) => p.modalName !== '' }],
  ['the invitation\'s share sheet', { url: '/personalCenter/invitation/invitation', open: (p) => tap(p, 'openSheet'), shown: (p) => p.sheet === true }],
  ['the invitation\'s QR view', { url: '/personalCenter/invitation/invitation', open: (p) => tap(p, 'openQr'), shown: (p) => p.qrView === true }],
];

describe('the back key over a screen\'s own layer', () => {
  it.each(CASES)('closes %s first and keeps the screen; the next press leaves it', async (_what, c) => {
    const app = await bootScreens({ routes: c.routes, wallet: { mmId: 1 } });
    const page = await app.open<Layered>(c.url);
    // The runtime lists routes without the leading slash that the address carries.
    const route = c.url.slice(1);
    c.open(page);
    // Checked before the key is pressed: if the layer had never opened, the check after the press
    // would pass without proving anything.
    expect(c.shown(page)).toBe(true);
    app.rt.pages.pressBack();
    await app.rt.advance(500);
    expect(c.shown(page)).toBe(false);
    expect(app.rt.routes().at(-1)).toBe(route);
    app.rt.pages.pressBack();
    await app.rt.advance(500);
    // Looks at the whole stack and not just its top, so a screen left lying under another one
    // would fail too.
    expect(app.rt.routes()).not.toContain(route);
  });

  it('leaves a layer open when code goes back rather than the key', async () => {
    const app = await bootScreens({ routes: { 'M/giftCards': ok([]) }, wallet: { mmId: 1 } });
    const page = await app.open<Layered>('/personalCenter/giftCard/giftCard');
    tap(page, 'openAdd');
    // The handler is called directly with the other source. Returning false lets the navigation go
    // on, and the dialog's flag must stay untouched, since closing layers is reserved for the key.
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false);
    expect(page.showAdd).toBe(true);
  });
});
