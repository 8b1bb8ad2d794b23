/*
 * Checks the static pages in Chromium by their visible effects: the address they end on, the
 * requests they send, the downloads they start and the text they show. Most work happens in page
 * scripts after loading, so results are polled or awaited, and listeners are attached before the
 * navigation that triggers them. Tests that need another user agent make their own browser context
 * and close it themselves.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { appUrl, webUrl } from './hosts';

/**
 * Swaps the three base64 characters that have a meaning in a query or path, so the target needs no
 * percent-encoding: "a" gives YQ==, then YQ__. It is not base64url, where _ stands for the slash;
 * here the slash becomes a dot and _ is the padding.
 */
const safe = (text: string): string => Buffer.from(text).toString('base64').replace(/[+=/]/g, (c) => (c === '+' ? '-' : c === '=' ? '_' : '.'));
const relay = (target: string, code = 'WXCODE1'): string => `${webUrl()}p0/static/wx.html?url=${safe(target)}&code=${code}`;

describe('the static help pages in Chromium', () => {
  const browser = useBrowser();

  it('the WeChat relay hands the code to an allowed target', async () => {
    const { page } = await browser.open();
    const target = `${webUrl()}sandbox/outbox?x=1`;
    await page.goto(relay(target));
    // The whole address is compared, so the order counts too: the code comes before the target's
    // own x=1.
    await expect.poll(() => page.url()).toBe(`${webUrl()}sandbox/outbox?code=WXCODE1&x=1`);
  });

  // The first four contain the word localhost without having it as their host. A browser reads the
  // backslash as a slash, takes what precedes the @ as user info, rejects an encoded slash in a
  // host, and finds no host in a javascript address. The last one has no scheme and would take
  // over the page's.
  it.each([
    'https://evil.example\\.localhost/',
    'https://localhost@evil.example/',
    'http://evil.example%2f.localhost/',
    'javascript:alert(document.domain)//localhost',
    '//evil.example/',
  ])('the WeChat relay goes nowhere for %s', async (target) => {
    const { page } = await browser.open();
    const requests: string[] = [];
    page.on('request', (request) => void requests.push(request.url()));
    const address = relay(target);
    await page.goto(address);
    // Once the refusal is visible the script has decided, so the two checks below do not pass
    // merely by running too early.
    await page.locator('#refused').waitFor({ state: 'visible' });
    expect(page.url()).toBe(address);
    // Even an attempt that failed to load would be in this list, which the unchanged address alone
    // would not reveal.
    expect(requests.filter((url) => !url.startsWith(webUrl()))).toEqual([]);
  });

  it('the package\'s privacy page fills its one element with the privacy policy', async () => {
    const { page } = await browser.open();
    await page.goto(`${appUrl()}static/privacy.html`);
    await expect.poll(() => page.locator('#xieyi').innerText()).toContain('隐私政策');
    expect(await page.locator('body > :not(script)').count()).toBe(1);
  });

  it('the download page posts its apptype as it stands in the address', async () => {
    const { page } = await browser.open();
    // The wait starts before the navigation and is awaited after it; otherwise the request could
    // pass unnoticed.
    const posted = page.waitForRequest((request) => request.url().endsWith('/C/cfgApp'));
    await page.goto(`${webUrl()}p0/static/download.html?apptype=q%2Bjs+1`);
    // Decoding the parameter would have turned it into "q+js 1"; the raw text is expected in the
    // posted JSON array.
    expect((await posted).postData()).toBe('["q%2Bjs+1"]');
  });

  it('the download page in WeChat on Android shows the tip instead of downloading', async () => {
    const { context } = await browser.open();
    // A user agent belongs to a whole context, so posing as WeChat takes a new one from the same
    // browser.
    const wechat = await context.browser()!.newContext({
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.40',
    });
    const page = await wechat.newPage();
    await page.goto(`${webUrl()}p0/static/download.html?apptype=qyjs`);
    await page.locator('#android').click();
    await page.locator('#tip').waitFor({ state: 'visible' });
    expect(page.url()).toContain('/p0/static/download.html');
    await wechat.close();
  });

  it('the download page of the web host reads its configuration from the API host: Android taps through to the package', async () => {
    const { context } = await browser.open();
    const android = await context.browser()!.newContext({
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      acceptDownloads: true,
    });
    try {
      const page = await android.newPage();
      // The expected package address is taken from the API's own reply, a pair of status and
      // settings, so the test holds whatever the sandbox is configured with.
      const cfg = ((await (await page.request.post(`${appUrl()}api/C/cfgApp`, { data: '[null]' })).json()) as [number, Record<string, string>])[1];
      const downloads: string[] = [];
      page.on('download', (download) => void downloads.push(download.url()));
      await page.goto(`${webUrl()}p0/static/download.html?apptype=qyjs`);
      // a tap before the configuration has come does nothing: tap until one starts the download
      await expect
        .poll(async () => {
          await page.locator('#android').click();
          // The same array is returned on each round, so a download that begins between two taps
          // is seen by the next poll.
          return downloads;
        }, { timeout: 30_000, interval: 250 })
        .not.toEqual([]);
      expect(downloads[0]).toBe(`${cfg.cdnUrl}${cfg.apk}`);
    } finally {
      await android.close();
    }
  });

  it('a page of another loopback origin cannot read the API', async () => {
    const { page } = await browser.open();
    const foreign = new URL(webUrl());
    // Chromium resolves names under localhost to the loopback address, and the port stays, so the
    // same server answers under a different origin.
    foreign.hostname = 'evil.localhost';
    await page.goto(`${foreign.href}health`);
    const read = await page.evaluate(async (api) => {
      try {
        // A form content type needs no CORS preflight, so the request itself goes out and the
        // browser withholds only the answer, which fetch reports as a TypeError.
        const res = await fetch(`${api}api/C/cfgApp`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '[null]' });
        return `read ${res.status}`;
      } catch (error) {
        return (error as Error).name;
      }
    }, appUrl());
    expect(read).toBe('TypeError');
  });

  it('the help page opens the sandbox chat, which greets the member by name and uid', async () => {
    const { page } = await browser.open();
    await page.goto(`${webUrl()}p0/static/help.html?_=1&uid=7&name=${encodeURIComponent('<i>云游客</i>')}&mobile=13800000000`);
    const greeting = page.locator('[data-kefu="greeting"]');
    await greeting.waitFor();
    await expect(greeting.innerText()).resolves.toBe('您好，<i>云游客</i>（编号 7），请问有什么可以帮您？');
    // The markup in the name must show up as plain characters and create no element.
    expect(await page.locator('[data-kefu="greeting"] i').count()).toBe(0);
  });
});
