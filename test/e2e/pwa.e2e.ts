/*
 * Checks what makes the web app behave like an installed one: its manifest, its size on the
 * screen, its start without a network and the replacement of its code by a signed package. Every
 * test begins with `firstStart`, which returns only when the service worker controls the page; the
 * offline start and the package swap build on that. A reload then stands for a restart of the app,
 * and the label on the first screen tells which code is running.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { PHONE, useBrowser } from './browser';
import { buildPackage, offerPackage, replaceText, shellState } from './packages';
import { BUILT_IN_TEXT, PACKAGE_TEXT, firstScreen, firstStart, keyFile } from './phoneApp';
import { homeWithPlayground } from './shell';
import { appUrl } from './hosts';

describe('the app as a phone app', () => {
  const browser = useBrowser();

  it('is installable: Chromium finds its manifest, icons and service worker without fault', async () => {
    // a browser profile of its own: Chromium installs nothing from a private window
    const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'qyj-profile-')), {
      executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', '--no-first-run'], viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN',
    });
    // This context is not one of `useBrowser`, so the test has to close it itself, also when a
    // check fails.
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await firstStart(page);
      const cdp = await context.newCDPSession(page);
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const { url } = await cdp.send('Page.getAppManifest');
      // The manifest is fetched by the test process and not by the page, so the answer comes from
      // the server and not from the service worker.
      const manifest = (await (await fetch(url)).json()) as { display: string; icons: { sizes: string; purpose?: string }[] };
      expect(manifest.display).toBe('standalone');
      // An icon without a purpose counts as "any", so a plain 192x192 icon becomes "192x192 any".
      // More icons and another order are allowed.
      expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    } finally {
      await context.close();
    }
  });

  it.each([
    ['a phone held upright', 'fills the screen', { width: 390, height: 844 }],
    ['a phone held sideways', 'fills the screen', { width: 844, height: 390 }],
    ['a wide window', 'keeps the phone frame', { width: 1280, height: 900 }],
  ])('on %s the app %s', async (_what, shows, viewport) => {
    const { page } = await browser.open();
    // Set before the start, so the app lays itself out for this size from the beginning.
    await page.setViewportSize(viewport);
    await firstStart(page);
    const box = await page.locator('[data-rt="frame"]').boundingBox();
    // For the upright phone the frame must be exactly 390 by 844 at the top left corner; in the
    // wide window only its width is fixed.
    if (shows === 'fills the screen') expect(box).toEqual({ x: 0, y: 0, ...viewport });
    else expect(box?.width).toBe(375);
  });

  it('starts offline after one online start: the shell from its cache, the error page of the configuration, and back online its retry', async () => {
    const { context, page } = await browser.open();
    await firstStart(page);
    await context.setOffline(true);
    // the request transport says in its own words why the configuration did not come
    const toast = page.locator('[data-rt="toast"]', { hasText: '请求错误, (request:fail' }).waitFor();
    // The wait for the toast began before this reload, so a toast that shows only briefly is not
    // missed.
    await page.reload();
    await toast;
    const error = page.locator('[data-page="error"]');
    await error.waitFor();
    // The address is unchanged, so the error page is the app's own and not a page of the browser.
    expect(page.url()).toBe(appUrl());
    await expect(error.innerText()).resolves.toContain('网络访问失败，请检查后重试');
    await expect(error.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true);
    await context.setOffline(false);
    await error.getByText('立刻重试').click();
    await firstScreen(page).getByText(BUILT_IN_TEXT).waitFor();
  });

  it('swaps the code: a signed package with other screen text runs from the restart on, keeps running once it was ready, until the reset of the developer settings', async () => {
    // The package differs from the built-in code by the label. It is signed with the key whose
    // public half is built into the app under test.
    const bytes = buildPackage('1.0.1', keyFile(), replaceText(BUILT_IN_TEXT, PACKAGE_TEXT));
    const { page } = await browser.open();
    await firstStart(page);
    await offerPackage(page, '1.0.1', bytes);
    await page.reload();
    await firstScreen(page).getByText(PACKAGE_TEXT).waitFor({ timeout: 30000 });
    // ready once its first real screen is on, a launch wait after the start
    await expect.poll(() => shellState(page), { timeout: 20000 }).toEqual({ running: '1.0.1', trial: null, blocked: [] });
    // With no trial left, a second restart must come up with the package again.
    await page.reload();
    await firstScreen(page).getByText(PACKAGE_TEXT).waitFor();
    expect(await firstScreen(page).getByText(BUILT_IN_TEXT).count()).toBe(0);

    // no more offers: the reset is not undone by the next start
    await page.unroute('**/api/C/cfgApp');
    // Called after the `unroute`, which without a handler drops every route on its pattern, so
    // nothing set up here is removed along with the offer.
    await homeWithPlayground(page);
    // `firstScreen` means whichever screen is on top, so it is the home screen here and the search
    // screen in the next line.
    await firstScreen(page).locator('[data-home="search"]').click();
    await firstScreen(page).locator('[data-search="box"]').fill('#735');
    await page.locator('[data-rt="page"][data-top][data-route="pages/dev"] [data-dev="resetResources"]').click();
    await firstScreen(page).getByText(BUILT_IN_TEXT).waitFor();
    expect(await shellState(page)).toEqual({ running: null, trial: null, blocked: [] });
  });
});
