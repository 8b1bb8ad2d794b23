/*
 * Follows the upload page from the playground: sign in first, run the upload row, then work on the
 * native screen that opens on top. One test replaces the camera call to prove it is not used, the
 * other sends a large generated picture over a slowed connection and follows it to the published
 * article. That second test keeps the playground row, because the result comes back there as a
 * callback.
 */
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from '../../server/accounts/jpeg';
import { useBrowser } from './browser';
import { openPlayground, runRow } from './playgroundApp';
import { signInNatively, topScreen } from './shell';

/** a picture of noise, some megabytes: its upload takes seconds on a slow line */
function noisePicture(side: number): Buffer {
  // One byte per pixel, so the picture is grey.
  const pixels = new Uint8Array(side * side);
  let seed = 7;
  // The fixed seed gives the same picture on every run, and noise hardly compresses, which keeps
  // the file large. The state is cut to 32 bits and its top byte becomes the pixel: 7 leads to
  // 3429651764, whose top byte is 204.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  return encodeJpeg({ width: side, height: side, pixels });
}
const LARGE = noisePicture(2000);


describe('the upload page', () => {
  const browser = useBrowser();

  it('reaches the album on a machine without a camera: asking for the camera opens no device', async () => {
    const { page } = await browser.open();
    await page.addInitScript(() => {
      const opened: unknown[] = [];
      Object.assign(window, { opened });
      // Records each request before failing as a machine without a camera would. It must be
      // installed before the playground loads, since init scripts run only in documents created
      // afterwards.
      navigator.mediaDevices.getUserMedia = (constraints) => (opened.push(constraints), Promise.reject(new DOMException('Requested device not found', 'NotFoundError')));
    });
    const playground = await openPlayground(page);
    await runRow(playground, 'hxAct.login');
    await signInNatively(page);
    await runRow(playground, 'hxAct.upload');
    const upload = topScreen(page, 'pages/shipin/upload');
    await upload.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await upload.locator('[data-upload="addImage"]').click();
    await chooser;
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([]);
  });

  it('uploads a picture with the progress of its bytes and hands the article to the web page', async () => {
    const { context, page } = await browser.open();
    await context.grantPermissions(['camera']);
    const playground = await openPlayground(page);
    await runRow(playground, 'hxAct.login');
    await signInNatively(page);
    const row = await runRow(playground, 'hxAct.upload');
    const upload = topScreen(page, 'pages/shipin/upload');
    await upload.waitFor();

    // a slow line: about 1.5 MB a second up
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second. The limit is set before the file is chosen, or the upload
    // could finish before its progress is read.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 10_000_000, uploadThroughput: 1_500_000 });
    const chooser = page.waitForEvent('filechooser');
    await upload.locator('[data-upload="addImage"]').click();
    await (await chooser).setFiles({ name: 'lake.jpg', mimeType: 'image/jpeg', buffer: LARGE });
    const overlay = upload.locator('[data-upload="progress"]');
    // Gives 42 for 上传中42%, and -1 when the overlay is absent or shows other text, so polling goes
    // on instead of failing.
    const percent = async (): Promise<number> => Number(/上传中(\d+)%/.exec(await overlay.innerText().catch(() => ''))?.[1] ?? -1);
    const seen = new Set<number>();
    // At least two different values from 2 to 98 must be seen; a jump from 0 to 100 would not
    // count as progress.
    await expect.poll(async () => (seen.add(await percent()), [...seen].filter((p) => p > 1 && p < 99).length), { timeout: 20000 }).toBeGreaterThan(1);
    // A throughput of -1 lifts the limit, so the rest of the upload goes at full speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await upload.locator('[data-upload="title"]').waitFor({ timeout: 30000 });
    const preview = upload.locator('[data-upload="preview"] img');
    await expect.poll(() => preview.getAttribute('src')).toMatch(/\/oss\/u\/\d+\/p\w+\.png$/);
    // Yields false while loading and 0 for a broken picture; 2000 is the side length the noise was
    // made with.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2000);
    // the system image viewer, with its actions on a long press
    await preview.click();
    const viewer = page.locator('[data-rt="image-preview"]');
    // The right button stands in for the long press.
    await viewer.locator('[data-rt="image-preview-picture"]').click({ button: 'right' });
    await expect(viewer.locator('[data-rt="image-preview-action"]').allInnerTexts()).resolves.toEqual(['发送给朋友', '保存图片', '收藏']);
    await viewer.locator('[data-rt="image-preview-cancel"]').click();
    await viewer.click();
    await viewer.waitFor({ state: 'detached' });

    await upload.locator('[data-upload="title"]').fill('湖边的早晨');
    await upload.locator('[data-upload="publish"]').click();
    // A second tap right after the first; the button may already be gone or disabled, so this tap
    // gets half a second and its failure is ignored.
    await upload.locator('[data-upload="publish"]').click({ timeout: 500 }).catch(() => undefined);
    // The callback's arguments are a pair: null first, then the new article's id.
    await expect.poll(() => row.locator('[data-pg-reply]').innerText(), { timeout: 10000 }).toMatch(/^← callback,\d+,\[null,\{"id":\d+\}\]/);
    await expect.poll(() => page.locator('[data-rt="page"][data-top]').getAttribute('data-route')).not.toBe('pages/shipin/upload');
  });
});
