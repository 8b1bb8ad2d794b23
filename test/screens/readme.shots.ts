/*
 * Walks the app in a real browser and saves its screens as PNG files under docs. Each test opens
 * its own page and follows one path, where later steps rely on the state left by earlier ones,
 * such as a sign-in or an open order. Before nearly every picture the code waits for an element
 * that marks the screen as ready and then calls settled, which waits for loading marks, toasts,
 * fonts, animations and images. Nothing is asserted: a test fails when a wait, a click or a
 * navigation does.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from '../e2e/browser';
import { appUrl } from '../e2e/hosts';
import { openPlayground, runRow } from '../e2e/playgroundApp';
import { backKey, consented, homeWithPlayground, signInNatively, topScreen, webClient } from '../e2e/shell';

// The README's pictures, one a capability, taken on a phone-sized window against the sandbox.

const shot = (page: Page, name: string): Promise<Buffer> => page.screenshot({ path: `docs/${name}.png` });

/** lets pictures, fonts, moves and a loading web view finish before a picture is taken */
async function settled(page: Page): Promise<void> {
  // Waiting for the detached state also succeeds at once when the element was never there, so this
  // suits screens without a loading mark.
  await page.locator('[data-rt="native-loading"]').waitFor({ state: 'detached' });
  await page.locator('[data-rt="toast"]').waitFor({ state: 'detached' });
  await page.evaluate(async () => {
    await document.fonts.ready;
    // a page sliding in, not a spinner that turns for ever
    const moving = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    // The finished promise of an animation rejects when the animation is cancelled. The catch
    // counts that as done, so a cancelled move does not make the whole wait fail.
    await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
    // An image that is already complete has fired its load event, and listening for another would
    // never end, so only the unfinished ones are waited for.
    const images = [...document.images].filter((img) => !img.complete);
    await Promise.all(images.map((img) => new Promise((resolve) => img.addEventListener('load', resolve, { once: true }))));
  });
}

describe('README pictures', () => {
  const browser = useBrowser();

  it('the start: consent, then an announcement over the splash', async () => {
    const { page } = await browser.open();
    await page.goto(appUrl());
    await page.locator('[data-box="agreement"]').waitFor();
    await settled(page);
    await shot(page, 'consent');

    // The first page was left at the consent box. This one has consent set up before it loads, so
    // it goes on to the announcement.
    const other = await browser.open();
    await consented(other.page);
    // The route has to be in place before goto, or the app could fetch its configuration
    // unchanged. The real reply is fetched first, and only the three announcement fields are laid
    // over it; the status and the other fields pass through as they came.
    await other.page.route('**/api/C/cfgApp', async (route) => {
      const response = await route.fetch();
      const [status, reply] = (await response.json()) as [number, Record<string, unknown>];
      await route.fulfill({ response, json: [status, { ...reply, ann: 1, annTitle: '春节营业安排', annContent: '除夕至初三客服值班时间为 9:00–18:00，预订与入住不受影响。' }] });
    });
    await other.page.goto(appUrl());
    await other.page.locator('[data-box="announce"]').waitFor();
    await settled(other.page);
    await shot(other.page, 'announce');
  });

  it('the homestay client: the stays, a stay, the login, the payment and the paid order', async () => {
    const { page } = await browser.open();
    await consented(page);
    await page.goto(appUrl());
    // Two scopes are used from here on: client finds elements inside the web client, while page
    // finds the native screens around it, such as the login and the payment.
    const client = webClient(page);
    await client.locator('[data-hs="stay-card"]').first().waitFor();
    await settled(page);
    await shot(page, 'homestay');
    await client.locator('[data-hs="login"]').click();
    await page.locator('[data-page="login"]').waitFor();
    await settled(page);
    await shot(page, 'login');
    await signInNatively(page);
    // The member name shows that the sign-in has reached the web client; the booking below goes on
    // from that state.
    await client.locator('[data-hs="member-name"]').first().waitFor();
    await client.locator('[data-hs="stay-card"][data-stay="1"]').click();
    await client.locator('[data-hs="book"]').waitFor();
    await settled(page);
    await shot(page, 'stay');
    await client.locator('[data-hs="book"]').click();
    const form = client.locator('[data-hs="book-form"]');
    await form.locator('input[name="name"]').fill('张三');
    await form.locator('input[name="phone"]').fill('13900001111');
    await form.locator('[data-hs="submit"]').click();
    const pay = page.locator('[data-page="pay"]');
    await pay.locator('[data-pay="wx"]').click();
    const dialog = page.locator('[data-rt="payment"]');
    await dialog.waitFor();
    await shot(page, 'payment');
    // Without exact, a role name matches as a substring, so 支付 would also match a button called
    // 支付完成.
    await dialog.getByRole('button', { name: '支付', exact: true }).click();
    await pay.getByRole('button', { name: '支付完成' }).click();
    await client.locator('[data-hs="pay-result"]').waitFor();
    await settled(page);
    await shot(page, 'paid');
  });

  it('the home screen, the wallet, a sub-wallet and the sandbox WeChat sign-in', async () => {
    const { page } = await browser.open();
    await consented(page);
    await homeWithPlayground(page);
    await page.goto(appUrl());
    await page.locator('[data-home="wallet"]').waitFor();
    await settled(page);
    await shot(page, 'home');
    // the widgets further down: the home ads, the four tiles, the recommended goods
    await page.locator('[data-page="home"] .goods').last().scrollIntoViewIfNeeded();
    await settled(page);
    await shot(page, 'home-widgets');
    await page.locator('[data-home="wallet"]').click();
    // The wallet is opened while signed out, so the login comes first and the wallet's bills are
    // waited for after it.
    await signInNatively(page);
    const wallet = page.locator('[data-page="wallet"]');
    await wallet.locator('[data-wallet="bill"]').first().waitFor();
    await settled(page);
    await shot(page, 'wallet');
    await wallet.locator('[data-wallet="withdraw"]').click();
    await page.locator('[data-page="cashWithdrawal"] [data-withdrawals="start"]').click();
    const form = page.locator('[data-page="withdraw"]');
    await form.locator('[data-withdraw="wx"]').click();
    await form.locator('[data-withdraw="confirm"]').click();
    await form.locator('[data-withdraw="wxBind"]').click();
    await page.locator('[data-rt="wx-identity"]').first().waitFor();
    await settled(page);
    await shot(page, 'wxlogin');
  });

  it('the playground, a sub-wallet and the map chooser', async () => {
    const { context, page } = await browser.open();
    // Permission and position are both set before the playground opens, so the map screens can
    // read a fixed position without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.9752, longitude: 118.7755 });
    const playground = await openPlayground(page);
    await playground.locator('[data-pg="hxAct.login"]').waitFor();
    await settled(page);
    await shot(page, 'playground');
    await runRow(playground, 'hxAct.login');
    await signInNatively(page);
    await runRow(playground, 'hxAct.subPurse', '1');
    const sub = page.locator('[data-page="subPurse"]');
    await sub.locator('[data-sub="header"]').waitFor();
    await settled(page);
    await shot(page, 'subwallet');
    await page.goBack();
    // The next row is run only once the sub-wallet has left the page, so the closing screen no
    // longer lies over the playground.
    await sub.waitFor({ state: 'detached' });
    await runRow(playground, 'hxAct.choiceSite');
    const chooser = page.locator('[data-page="addressChoose"]');
    // nth counts from 0, so this waits for the third place, which means that the list has been
    // filled and not merely opened.
    await chooser.locator('[data-choose="place"]').nth(2).waitFor();
    await chooser.locator('.leaflet-marker-icon').waitFor();
    await settled(page);
    await shot(page, 'map');
    await page.goBack();
    await chooser.waitFor({ state: 'detached' });

    await runRow(playground, 'hxAct.address');
    await page.locator('[data-page="address"] [data-address="add"]').click();
    const editor = page.locator('[data-page="addressEdit"]');
    await editor.locator('[data-address-edit="region"]').click();
    await editor.locator('[data-choose="place"]').nth(2).waitFor();
    await editor.locator('.leaflet-marker-icon').waitFor();
    await settled(page);
    await shot(page, 'address');
  });

  // The first value names the picture and the second is the path handed to the playground row:
  // 'search' is saved as docs/search.png.
  it.each([
    ['profile', '/pages/profile/profile'],
    ['settings', '/personalCenter/setting/setting'],
    ['invitation', '/personalCenter/invitation/invitation'],
    ['coupons', '/personalCenter/coupon/coupon'],
    ['giftcards', '/personalCenter/giftCard/giftCard'],
    ['notices', '/personalCenter/setting/notice'],
    ['search', '/pages/search/search'],
    ['hotlife', '/personalCenter/hotLife/hotLife'],
    ['upload', '/pages/shipin/upload'],
  ])('the screen %s', async (name, uri) => {
    const { page } = await browser.open();
    const playground = await openPlayground(page);
    await runRow(playground, 'hxAct.login');
    await signInNatively(page);
    await runRow(playground, 'center.uri', uri);
    // slice(1) drops the leading slash, so '/pages/search/search' is looked up as
    // 'pages/search/search'.
    const screen = topScreen(page, uri.slice(1));
    await screen.waitFor();
    // The screen element can be there before its content, so this also waits for a first image or
    // a first element inside the frame body.
    await screen.locator('img, [data-frame="body"] *').first().waitFor();
    await settled(page);
    await shot(page, name);
    await backKey(page);
  });
});
