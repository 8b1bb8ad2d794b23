/*
 * Drives codes and sharing through the running app: share links, QR pictures, the scanner, a share
 * forwarded to the messenger, and an order paid from elsewhere. QR codes are checked in both
 * directions, with pictures on the page decoded by jsQR and pictures for the scanner drawn by
 * qrcode. The helpers that prepare a page run before its first goto, since a route set later would
 * miss the start-up request. Where a second person takes part, the test calls browser.open() again
 * and hands over just a link or a payment number.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { useBrowser } from './browser';
import { openPlayground } from './playgroundApp';
import { backKey, clientUrl, consented, signInClient, webClient } from './shell';
import { appUrl, webUrl } from './hosts';

/** The text of the QR code a picture on the page shows, read here by a decoder of the test's own. */
async function decodePicture(page: Page, selector: string): Promise<string | null> {
  // This function runs inside the page. It waits for the image to be decoded and draws it at its
  // natural size, so that scaling by the layout can't blur the code. The pixels travel back as a
  // plain array, four numbers (RGBA) for each pixel.
  const pixels = await page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(img, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { data: Array.from(data), width, height };
  });
  // jsQR gives null when it finds no code, and so does this helper; a wrong picture then fails at
  // the caller's comparison.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

/** The "_i" array of a share link. */
function shareArray(link: string): unknown {
  // Undoes the link's own base64 spelling, in which "-" stands for "+", "_" for "=" and "." for
  // "/". This differs from the usual base64url, where "_" means "/". For example "YQ__" becomes
  // "YQ==", which decodes to "a". A link without "_i" makes JSON.parse throw on the empty text.
  const value = new URL(link).searchParams.get('_i') ?? '';
  return JSON.parse(Buffer.from(value.replace(/-/g, '+').replace(/_/g, '=').replace(/\./g, '/'), 'base64').toString('utf8'));
}

/** A picture file holding the QR code of a text. */
async function codePicture(text: string): Promise<string> {
  // Each picture gets a new directory, so the fixed name "code.png" can't overwrite that of
  // another call.
  const file = join(mkdtempSync(join(tmpdir(), 'qyj-code-')), 'code.png');
  await QRCode.toFile(file, text, { margin: 4, width: 300 });
  return file;
}

/** Picks the picture in the scanner's "从相册选择". */
async function scanPicture(page: Page, file: string): Promise<void> {
  const scanner = page.locator('[data-rt="scanner"]');
  await scanner.locator('[data-rt="scanner-album"]', { hasText: '从相册选择' }).waitFor();
  // The file goes straight into the input, so no system file dialog opens.
  await scanner.locator('[data-rt="scanner-file"]').setInputFiles(file);
  // Waiting until the scanner is gone lets the caller look at the page beneath it at once.
  await scanner.waitFor({ state: 'detached' });
}

/** The demo member signed in to the homestay client, on the page of a stay. */
async function signedInAt(page: Page, stay: number): Promise<FrameLocator> {
  await consented(page);
  await page.goto(appUrl());
  const client = webClient(page);
  await signInClient(page, client);
  await client.locator(`[data-hs="stay-card"][data-stay="${stay}"]`).click();
  return client;
}

/** The app starts on its home screen (no entry project). */
async function withoutEntry(page: Page): Promise<void> {
  // The real reply is fetched and only its "appEntry" is emptied, so the app still gets the rest
  // of its configuration. Must be called before the page loads the app.
  await page.route('**/api/C/cfgApp', async (route) => {
    const response = await route.fetch();
    const [status, reply] = (await response.json()) as [number, Record<string, unknown>];
    await route.fulfill({ response, json: [status, { ...reply, appEntry: '' }] });
  });
}

describe('codes and sharing in the browser', () => {
  const browser = useBrowser();

  it('shares a stay: the invitation screen, its QR code, the copied link, and the landing page in another browser', async () => {
    const { page, context } = await browser.open();
    // The clipboard is read back further down with readText, which needs this permission; it is
    // granted for the app's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
    await consented(page);
    await page.goto(appUrl());
    const client: FrameLocator = webClient(page);
    await client.locator('[data-hs="stay-card"][data-stay="1"]').click();
    await client.locator('[data-hs="share"]').click();

    const screen = page.locator('[data-page="invitation"]');
    await expect(screen.locator('[data-invitation="title"]').innerText()).resolves.toContain('竹林小筑');
    const sheet = screen.locator('[data-invitation="sheet"]');
    await expect(sheet.locator('[data-entry]').allInnerTexts()).resolves.toEqual(['微信', '朋友圈', '红包雨', '二维码', '复制链接']);
    await sheet.locator('[data-entry="ewm"]').click();
    const qr = screen.locator('[data-invitation="qr-picture"]');
    await qr.waitFor();
    const link = await decodePicture(page, '[data-invitation="qr-picture"]');
    // the platform web address of the app's profile, with the share parameter
    expect(link).toMatch(new RegExp(`^${webUrl()}p[02]/\\?_i=[\\w.-]+$`));
    // Index 3 of the array holds the shared address. The scan of a stay's link below builds its
    // array with the same layout.
    expect((shareArray(link ?? '') as unknown[])[3]).toBe(clientUrl('homestay', '/homestay/client#/stay/1'));

    // "分享好友" opens the sheet over the QR view, which stays open when the sheet closes
    await screen.locator('[data-invitation="qr-share"]').click();
    // Over the QR view the sheet has four entries instead of five: "二维码" is left out.
    await expect(sheet.locator('[data-entry]').allInnerTexts()).resolves.toEqual(['微信', '朋友圈', '红包雨', '复制链接']);
    await sheet.locator('[data-invitation="cancel"]').click();
    await sheet.waitFor({ state: 'detached' });
    await qr.waitFor();
    await screen.locator('[data-invitation="qr-close"]').click();
    await screen.locator('[data-invitation="more"]').click();
    await sheet.locator('[data-entry="copyUrl"]').click();
    await page.locator('[data-rt="toast"]', { hasText: '链接已复制' }).waitFor();
    // The copied link must equal the one read from the QR picture, so both ways of sharing lead to
    // the same address.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(link);

    // The invited person's browser. consented() is not called for it, which is why the agreement
    // box has to be answered below before the stay appears.
    const other = await browser.open();
    await other.page.goto(link ?? '');
    await other.page.getByText('有人邀请你来栖云居').waitFor();
    // the stay, with its picture, not its address
    await expect(other.page.locator('[data-landing="target"]').innerText()).resolves.toBe('竹林小筑');
    // naturalWidth stays 0 until the image has loaded, so a value above 0 proves that the picture
    // itself arrived and not just its element.
    await expect.poll(() => other.page.locator('[data-landing="stay-picture"]').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0);
    await other.page.getByText('在栖云居中打开').click();
    // the app opened by the share link: its first start, then the shared stay
    const box = other.page.locator('[data-box="agreement"]');
    await box.getByText('同意', { exact: true }).click();
    await webClient(other.page).locator('[data-hs="stay"][data-stay="1"]').waitFor({ timeout: 15000 });
  });

  it('"扫一扫" on the home screen with a picture of a developer command adds the project and opens it', async () => {
    const { page } = await browser.open();
    await consented(page);
    await withoutEntry(page);
    await page.goto(appUrl());
    await page.locator('[data-rt="page"][data-top][data-route="pages/home/home"]').waitFor();
    const address = clientUrl('playground', '/playground/');
    // The command is "devAdd", a name and an address, joined by commas. The stored project has the
    // last two the other way round: [address, name].
    const picture = await codePicture(`devAdd,扫码演练场,${address}`);
    await page.locator('[data-home="scan"]').click();
    await scanPicture(page, picture);
    await page.locator('[data-rt="page"][data-top][data-route="pages/proj/proj"]').waitFor();
    await webClient(page).locator('[data-pg="hxAct.scanCodeP"]').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('app:dev.state'));
    // toMatchObject compares arrays at full length, so exactly this one project may be stored. A
    // missing key becomes {} and fails here.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ projs: [[address, '扫码演练场']] });
  });

  it('"扫一扫" in the homestay client opens the app\'s share link of a stay as the home screen does: the stay, not the link', async () => {
    const { page } = await browser.open();
    await consented(page);
    await page.goto(appUrl());
    const client = webClient(page);
    const shared = ['', '', '', clientUrl('homestay', '/homestay/client#/stay/3'), { app: 'qyjs' }];
    // The reverse of shareArray: base64 with "+", "=" and "/" replaced by "-", "_" and ".", which
    // can stand in a query unescaped. A bare "+" would be read back as a space.
    const value = Buffer.from(JSON.stringify(shared)).toString('base64').replace(/\+/g, '-').replace(/=/g, '_').replace(/\//g, '.');
    await client.locator('[data-hs="scan"]').click();
    await scanPicture(page, await codePicture(`${webUrl()}p2/?_i=${value}`));
    await page.locator('[data-rt="page"][data-top][data-route="pages/proj/proj"]').waitFor();
    await webClient(page).locator('[data-hs="stay"][data-stay="3"]').waitFor({ timeout: 15000 });
    // back on the client, no box shows the raw link
    await backKey(page);
    // The list has to be back before the count below: a count doesn't wait, and 0 would prove
    // nothing while the client is still loading.
    await webClient(page).locator('[data-hs="stays"]').waitFor();
    expect(await webClient(page).locator('[data-hs="confirm"]').count()).toBe(0);
  });

  it('"scanCodeP" with "2" from the playground: a picked picture answers its text, a cancel the failure record', async () => {
    const { page } = await browser.open();
    const row = (await openPlayground(page)).locator('[data-pg="hxAct.scanCodeP"]');
    // The text field is found as the input without a "type" attribute.
    await row.locator('input:not([type])').fill('2');
    await row.locator('[data-pg-run]').click();
    await scanPicture(page, await codePicture('栖云居 扫码 2'));
    await expect.poll(() => row.locator('[data-pg-reply]').innerText()).toMatch(/^← callback,\d+,\[null,"栖云居 扫码 2"\]/);
    await row.locator('[data-pg-run]').click();
    await page.locator('[data-rt="scanner-cancel"]', { hasText: '取消' }).click();
    // The same row is run twice, so its reply still shows the scanned text at first; polling waits
    // until the second answer has replaced it. Both answers have null first, and the second value
    // is a text on success and a record with "errMsg" on cancel.
    await expect.poll(() => row.locator('[data-pg-reply]').innerText()).toMatch(/^← callback,\d+,\[null,\{"errMsg":"scanCode:fail cancel"\}\]/);
  });

  it('"红包雨" forwards a share to the messenger web app, which keeps it among the member\'s messages once the member confirms', async () => {
    const { page } = await browser.open();
    const client = await signedInAt(page, 2);
    await client.locator('[data-hs="share"]').click();
    await page.locator('[data-page="invitation"] [data-entry="hby"]').click();
    const messenger = webClient(page);
    await messenger.locator('[data-lm="card"]', { hasText: '栖云居 · ' }).waitFor();
    await messenger.locator('[data-lm="confirm"]').click();
    await messenger.locator('[data-lm="status"]', { hasText: '已保存到消息' }).waitFor();
    await messenger.locator('[data-lm="home-link"]').click();
    // the home lists the messages once they have come
    await messenger.locator('[data-lm="card"] [data-lm="open"]').first().waitFor();
    // The wait above shows that at least one card is there; this demands exactly one, so a share
    // saved twice would fail.
    await expect.poll(() => messenger.locator('[data-lm="card"]').count()).toBe(1);
  });

  it('the payment page of an order is paid from a second browser: the order is paid in the app', async () => {
    const { page } = await browser.open();
    const client = await signedInAt(page, 3);
    await client.locator('[data-hs="book"]').click();
    const form = client.locator('[data-hs="book-form"]');
    await form.locator('input[name="name"]').fill('王五');
    await form.locator('input[name="phone"]').fill('13900003333');
    await form.locator('[data-hs="submit"]').click();
    const pay = page.locator('[data-page="pay"]');
    await pay.locator('[data-pay="wx"]').waitFor();
    const idRow = pay.locator('.row', { hasText: '支付单号' });
    // The row can be there with its label before the number has come, so the test polls for digits
    // before it reads the number that the second browser puts into "t".
    await expect.poll(() => idRow.innerText()).toMatch(/\d+/);
    const id = /\d+/.exec(await idRow.innerText())?.[0];

    const other = await browser.open();
    await other.page.goto(`${webUrl()}p2/pages/pay/pay?t=${id}`);
    await expect(other.page.locator('[data-pay-page="state"]').innerText()).resolves.toBe('待支付');
    await other.page.locator('[data-pay-page="pay"]').click();
    await expect(other.page.locator('[data-pay-page="state"]').innerText()).resolves.toBe('已支付');
    // leaving the app's payment screen (which asks first when it holds part of the order), the client reads its order: paid
    await backKey(page);
    const unlock = page.locator('[data-pay="unlock-cancel"]');
    // Going back ends in one of two ways: the question appears, or the payment screen is gone.
    // Polling for either avoids waiting for a question that may never come, and the next line
    // answers it only if it is there.
    await expect.poll(async () => (await unlock.count()) > 0 || (await pay.count()) === 0).toBe(true);
    if ((await unlock.count()) > 0) await unlock.click();
    // The payment was made in the other browser, so this state shows that the client learned of it
    // from outside its own page.
    await client.locator('[data-hs="order-state"][data-state="paid"]').waitFor();
  });
});

