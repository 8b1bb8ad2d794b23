/*
 * Tests the homestay web client inside the app: first start, sign-in, booking, payment and going
 * back. Here the app starts straight into the client, so the tests work on two levels: client
 * locators look inside the web view's frame, while page locators find the native screens, such as
 * login and payment, around it. bookTwoNights and bookingForm take a page to the point where the
 * payment and back-key tests begin. The order of the steps matters, since each test carries on
 * with the order or the history that its earlier steps have built up.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { useBrowser } from './browser';
import { backKey, consented, signInClient as signIn, webClient } from './shell';
import { appUrl } from './hosts';

/** A signed-in member books two nights of the first stay; the payment screen opens. */
async function bookTwoNights(page: Page, guest: { name: string; phone: string }): Promise<FrameLocator> {
  await consented(page);
  await page.goto(appUrl());
  const client = webClient(page);
  // Signing in before the booking means that no login screen comes between the form and the
  // payment.
  await signIn(page, client);
  await client.locator('[data-hs="stay-card"][data-stay="1"]').click();
  await client.locator('[data-hs="book"]').click();
  const form = client.locator('[data-hs="book-form"]');
  await form.locator('input[name="name"]').fill(guest.name);
  await form.locator('input[name="phone"]').fill(guest.phone);
  await form.locator('[data-hs="nights-more"]').click();
  // The form starts at one night, so one press of "more" makes two: 2 x 368 = 736.00. The payment
  // tests below build on this amount.
  await expect(form.locator('[data-hs="total"]').innerText()).resolves.toBe('¥736.00');
  await form.locator('[data-hs="submit"]').click();
  // The client stays open beneath the payment screen, so the caller can use this locator again for
  // the result.
  return client;
}

/** The app started into the homestay client, on the booking form of stay 2. */
async function bookingForm(page: Page): Promise<FrameLocator> {
  // Unlike bookTwoNights, this signs nobody in: the form opens for a guest too.
  await consented(page);
  await page.goto(appUrl());
  const client = webClient(page);
  await client.locator('[data-hs="stay-card"][data-stay="2"]').click();
  await client.locator('[data-hs="book"]').click();
  await client.locator('[data-hs="book-form"]').waitFor();
  return client;
}

describe('the homestay client in the app', () => {
  const browser = useBrowser();

  it('opens after the consent on the first start, with the stays and their pictures', async () => {
    const { page } = await browser.open();
    await page.goto(appUrl());
    const box = page.locator('[data-box="agreement"]');
    // exact is needed because getByText otherwise also finds longer texts that contain these
    // characters.
    await box.getByText('同意', { exact: true }).click();
    await box.waitFor({ state: 'detached' });

    const client = webClient(page);
    const first = client.locator('[data-hs="stay-card"][data-stay="1"]');
    await first.waitFor();
    // [\s\S]* also runs across line breaks, which a plain dot would not do, so the three parts may
    // stand on separate lines but must keep this order.
    await expect(first.innerText()).resolves.toMatch(/竹林小筑[\s\S]*浙江湖州 · 莫干山[\s\S]*¥368/);
    expect(await client.locator('[data-hs="stay-card"]').count()).toBe(6);
    await expect.poll(() => first.locator('img.cover').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
    // nobody has signed in: the client offers it
    await client.locator('[data-hs="login"]').waitFor();
  });

  it('asks the app for a sign-in: the native login screen, then the member of the page\'s own token', async () => {
    const { page } = await browser.open();
    await consented(page);
    await page.goto(appUrl());
    const client = webClient(page);
    await signIn(page, client);
    // the web client is on top again and its member came from the server with the page's token
    await page.locator('[data-rt="page"][data-top][data-route="pages/proj/proj"]').waitFor();
    await client.locator('[data-hs="member"][data-member="云游客"] img.avatar').waitFor();
  });

  it('books a stay and pays it on the native screens: the client gets the paid flag and the order number', async () => {
    const { page } = await browser.open();
    const client = await bookTwoNights(page, { name: '张三', phone: '13900001111' });

    const pay = page.locator('[data-page="pay"]');
    await pay.locator('[data-pay="wx"]').waitFor();
    await expect(pay.locator('[data-pay="name"]').innerText()).resolves.toContain('竹林小筑');
    await expect(pay.locator('[data-pay="due"]').innerText()).resolves.toBe('736.00');
    // Kept to be compared with the number that the client shows after the payment.
    const orderNo = (await pay.locator('[data-pay="oId"]').innerText()).trim();
    expect(orderNo).toMatch(/^HS\d{14}$/);
    await pay.locator('[data-pay="wx"]').click();

    const dialog = page.locator('[data-rt="payment"]');
    // This is the full-width sign ￥, another character than the ¥ in the client's prices; a
    // pattern with the wrong one finds nothing.
    await expect(dialog.innerText()).resolves.toMatch(/沙箱支付[\s\S]*￥736\.00/);
    await dialog.getByRole('button', { name: '支付', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Paying in the dialog does not finish the matter: this button on the payment screen sends the
    // member back to the client with the result.
    await pay.getByRole('button', { name: '支付完成' }).click();

    const result = client.locator('[data-hs="pay-result"]');
    await result.waitFor();
    expect(await result.getAttribute('data-paid')).toBe('1');
    await expect(result.innerText()).resolves.toContain('支付成功');
    await expect(client.locator('[data-hs="order-no"]').innerText()).resolves.toBe(`订单号 ${orderNo}`);
    // the business's own record of the order agrees
    await client.locator('[data-hs="order-state"][data-state="paid"]').waitFor();
  });

  it('an order left with gold and balance held: they stay held, and the sandbox is asked for the rest only', async () => {
    const { page } = await browser.open();
    const client = await bookTwoNights(page, { name: '李四', phone: '13900002222' });

    // These three locators serve for both visits to the payment screen, since they are looked up
    // anew at each use.
    const pay = page.locator('[data-page="pay"]');
    const due = pay.locator('[data-pay="due"]');
    const dialog = page.locator('[data-rt="payment"]');
    await pay.locator('[data-pay="wx"]').waitFor();
    // the demo member's 3000 gold beans, and 250.00 of balance with a credit line of 100.00
    await pay.locator('[data-pay="gold-switch"]').click();
    await pay.locator('[data-pay="cash-switch"]').click();
    // 736.00 less 30.00 for the 3000 beans, less 350.00 of balance and credit (250.00 + 100.00),
    // leaves 356.00.
    await expect.poll(() => due.innerText()).toBe('356.00');
    await pay.locator('[data-pay="wx"]').click();
    await expect(dialog.innerText()).resolves.toMatch(/沙箱支付[\s\S]*￥356\.00/);
    // Only the sandbox payment is called off. The order remains, with the gold and balance already
    // held for it.
    await dialog.getByRole('button', { name: '取消', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // the screen reads the order again: the beans are held, none left in the wallet
    await expect.poll(() => pay.locator('[data-pay="gold"]').innerText()).toMatch(/^金币:\s*0\.00\s*-\s*30\.00/);
    // held now: a switch turned off does not give the gold back
    await pay.locator('[data-pay="gold-switch"]').click();
    // If the switch gave the beans back, the sum would rise to 386.00.
    await expect.poll(() => due.innerText()).toBe('356.00');

    await backKey(page);
    // The back key alone does not leave the payment screen; it asks first, and this answer leaves
    // without paying.
    await pay.locator('[data-pay="unlock-cancel"]').click();
    await client.locator('[data-hs="pay-result"][data-paid="0"]').waitFor();
    await client.locator('[data-hs="pay-again"]').click();
    await pay.locator('[data-pay="wx"]').waitFor();
    // The screen has been opened anew, so the 356.00 now comes from the order and not from
    // switches set during this visit.
    await expect.poll(() => due.innerText()).toBe('356.00');
    await pay.locator('[data-pay="wx"]').click();
    await expect(dialog.innerText()).resolves.toMatch(/沙箱支付[\s\S]*￥356\.00/);
    await dialog.getByRole('button', { name: '支付', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await pay.getByRole('button', { name: '支付完成' }).click();
    await client.locator('[data-hs="pay-result"][data-paid="1"]').waitFor();
  });

  it('asks "离开预订？" on the booking form for Escape with the focus inside the client, as for the back key', async () => {
    const { page } = await browser.open();
    const client = await bookingForm(page);
    // the key goes to the page that has the focus; its bridge hands it to the app
    await client.locator('[data-hs="book-form"]').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Escape');
    const confirm = client.locator('[data-hs="confirm"]');
    await confirm.waitFor();
    await expect(confirm.innerText()).resolves.toContain('离开预订？');
    // The form is still there behind the question: Escape has only asked and not yet left.
    await client.locator('[data-hs="book-form"]').waitFor();
  });

  it('walks the client\'s history with the back key, asks on the form that holds the key, and leaves on a double back at the root', async () => {
    const { page } = await browser.open();
    const client = await bookingForm(page);

    // the form holds the back key: the app only tells the page
    await backKey(page);
    const confirm = client.locator('[data-hs="confirm"]');
    await confirm.waitFor();
    await expect(confirm.innerText()).resolves.toContain('离开预订？');
    await client.locator('[data-hs="book-form"]').waitFor();
    // a second press while asking keeps the form
    await backKey(page);
    // The question has to be gone before the next press, or that press would meet the old question
    // and not ask again.
    await confirm.waitFor({ state: 'detached' });
    await backKey(page);
    await client.locator('[data-hs="confirm-yes"]').click();
    await client.locator('[data-hs="stay"][data-stay="2"]').waitFor();

    // an ordinary screen: the web view steps back in its own history
    await backKey(page);
    // From the stay back to the list, all within the client; the next line checks that the app's
    // own page has not changed.
    await client.locator('[data-hs="stays"]').waitFor();
    await page.locator('[data-rt="page"][data-top][data-route="pages/proj/proj"]').waitFor();

    // the root of the entry project: one press does nothing visible, two within 1000 ms leave the app
    await backKey(page);
    // count answers at once. A waiting check here could use up the 1000 ms within which the second
    // press has to come.
    expect(await page.locator('[data-rt="background"]').count()).toBe(0);
    await backKey(page);
    await page.locator('[data-rt="background"]').waitFor();
  });

  it('steps back from a plain page, one that never greets the app, to the client', async () => {
    const { page } = await browser.open();
    await consented(page);
    await page.goto(appUrl());
    const client = webClient(page);
    await client.locator('[data-hs="stay-card"][data-stay="2"]').click();
    await client.locator('[data-hs="stay"][data-stay="2"]').waitFor();
    // A FrameLocator can only find elements. Running code in the frame and reading its address
    // takes the Frame itself, reached through the iframe's element.
    const frame = await (await page.locator('iframe[data-rt="webview"]:visible').elementHandle())?.contentFrame();
    if (!frame) throw new Error('the client has no frame');
    // A stylesheet opened as a page runs no script, so it cannot report to the app. assign adds it
    // to the history, which is now list, stay 2, stylesheet.
    await frame.evaluate(() => location.assign(new URL('style.css', location.href).href));
    // evaluate can return before the new page is there, and a back press that early would start
    // from the stay.
    await expect.poll(() => frame.url()).toMatch(/style\.css$/);

    await backKey(page);
    // One press takes back exactly one step: to stay 2, and not past it to the list.
    await client.locator('[data-hs="stay"][data-stay="2"]').waitFor();
    await backKey(page);
    await client.locator('[data-hs="stays"]').waitFor();
    expect(await page.locator('[data-rt="background"]').count()).toBe(0);
  });
});
