/*
 * Drives three starts of the app: one with its entry script held back, one with the configuration
 * call refused, and one with a resource package on offer. Each test installs its route handlers
 * before the navigation that triggers them, then follows the screens through their data
 * attributes. The package test first needs an ordinary start, because the service worker has to
 * control the page before the reload that sees the offer.
 */
import { createHash } from 'node:crypto';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { buildPackage, controlledBySw, shellState } from './packages';
import { appUrl } from './hosts';

/** A start that has already been consented to. */
async function consented(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before the first goto and also covers reloads.
  await page.addInitScript(() => localStorage.setItem('app:agreePrivacyed', '1'));
}

describe('launcher in the browser', () => {
  const browser = useBrowser();

  it('paints the launcher\'s splash from the document before the app\'s code has come, and takes it away once the launcher shows', async () => {
    const { page } = await browser.open();
    await consented(page);
    let release = (): void => undefined;
    // The executor runs synchronously, so release already holds the real resolver when the route
    // handler starts waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Returning at commit matters: the load event waits for the module script, which stays held
    // until release() is called further down.
    await page.goto(appUrl(), { waitUntil: 'commit' });
    const splash = page.locator('[data-splash="launcher"]');
    await splash.waitFor();
    await expect(page.locator('[data-page="launcher"]').count()).resolves.toBe(0);
    release();
    await page.locator('[data-page="launcher"]').waitFor();
    await splash.waitFor({ state: 'detached' });
  });

  it('shows the error page while the server is down, counts down and recovers when it is back', async () => {
    const { page } = await browser.open();
    await consented(page);
    await page.route('**/api/C/cfgApp', (route) => route.abort('connectionrefused'));
    await page.goto(appUrl());
    const error = page.locator('[data-page="error"]');
    await error.waitFor();
    await expect(error.innerText()).resolves.toContain('网络访问失败，请检查后重试');
    // The countdown may already have ticked once when it is read, so 10 and 9 both pass here, and
    // 9 or 8 after the wait of 1.1 s.
    await expect(error.innerText()).resolves.toMatch(/自动重试\((10|9)s\)/);
    await page.waitForTimeout(1100);
    await expect(error.innerText()).resolves.toMatch(/自动重试\((9|8)s\)/);
    await page.unroute('**/api/C/cfgApp');
    // The page is not reloaded: the automatic retry has to get through by itself, and 15 s leaves
    // room for the rest of the countdown.
    await error.waitFor({ state: 'detached', timeout: 15000 });
    await page.locator('[data-rt="page"][data-top]:not([data-route="pages/common/error"])').waitFor();
  });

  it('downloads an offered resource package with progress and restarts into its version', async () => {
    const { page } = await browser.open();
    await consented(page);
    // the service worker that keeps installed packages takes the page over on its first start
    await page.goto(appUrl());
    await controlledBySw(page);
    const pkg = buildPackage('1.0.1', inject('packageKeyFile'));
    // Taken over the same bytes that the content route serves below; a package built again could
    // differ from this digest.
    const digest = createHash('sha256').update(pkg).digest('hex');
    let starts = 0;
    await page.route('**/api/C/cfgApp', async (route) => {
      starts++;
      // The real reply is fetched and only the four update fields are overwritten, so the rest of
      // the configuration stays live.
      const response = await route.fetch();
      const [status, reply] = (await response.json()) as [number, Record<string, unknown>];
      Object.assign(reply, { up: 'res/e2e-1.0.1.json', upVer: '1.0.1', upVerMin: '1.0.0', upHash: digest });
      await route.fulfill({ response, json: [status, reply] });
    });
    // a slow content host, so that the progress box stays up long enough to be seen
    await page.route('**/upload/res/e2e-1.0.1.json', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ status: 200, body: pkg, headers: { 'content-type': 'application/json', 'content-length': String(pkg.length) } });
    });
    await page.reload();
    const box = page.locator('[data-box="upgrade-uni"]');
    await box.waitFor();
    await expect(box.innerText()).resolves.toMatch(/正在更新/);
    // reload() has already consumed its own load event, so this one belongs to the restart after
    // the installation.
    await page.waitForEvent('load', { timeout: 20000 });
    await page.locator('[data-page="launcher"]').waitFor();
    await page.waitForTimeout(1000);
    // The counter starts after the first visit: one call comes from the reload, another from the
    // restart.
    expect(starts).toBeGreaterThanOrEqual(2);
    expect(await page.locator('[data-box="upgrade-uni"]').count()).toBe(0);
    // ready once its first real screen is on, a launch wait after the start
    await expect.poll(() => shellState(page), { timeout: 20000 }).toEqual({ running: '1.0.1', trial: null, blocked: [] });
  });
});
