import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { newPrivateKey } from '../../src/runtime/packageSigning';
import { PHONE, useBrowser } from './browser';
import { buildPackage, controlledBySw, offerPackage, prependToEntry, replaceText, shellState, type ShellEdit } from './packages';
import { consented, homeWithPlayground } from './shell';
import { appUrl } from './hosts';

const keyFile = (): string => inject('packageKeyFile');
/** the first real screen's tab label of the built-in shell, and of the package that changes it */
const BUILT_IN_TEXT = '首页';
const PACKAGE_TEXT = '新家';
const firstScreen = (page: Page) => page.locator('[data-rt="page"][data-top]:not([data-route="pages/launcher/launcher"])');

/** A consented first start online into the home screen, until the service worker controls the page. */
async function firstStart(page: Page): Promise<void> {
  await consented(page);
  await homeWithPlayground(page);
  await page.goto(appUrl());
  await controlledBySw(page);
  await firstScreen(page).getByText(BUILT_IN_TEXT).waitFor();
}

/** The console lines of the page from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => void lines.push(message.text()));
  return lines;
}

describe('the app as a phone app', () => {
  const browser = useBrowser();

  it('is installable: Chromium finds its manifest, icons and service worker without fault', async () => {
    // a browser profile of its own: Chromium installs nothing from a private window
    const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'qyj-profile-')), {
      executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', '--no-first-run'], viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await firstStart(page);
      const cdp = await context.newCDPSession(page);
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const { url } = await cdp.send('Page.getAppManifest');
      const manifest = (await (await fetch(url)).json()) as { display: string; icons: { sizes: string; purpose?: string }[] };
      expect(manifest.display).toBe('standalone');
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
    await page.setViewportSize(viewport);
    await firstStart(page);
    const box = await page.locator('[data-rt="frame"]').boundingBox();
    if (shows === 'fills the screen') expect(box).toEqual({ x: 0, y: 0, ...viewport });
    else expect(box?.width).toBe(375);
  });

  it('starts offline after one online start: the shell from its cache, the error page of the configuration, and back online its retry', async () => {
    const { context, page } = await browser.open();
    await firstStart(page);
    await context.setOffline(true);
    // the request transport says in its own words why the configuration did not come
    const toast = page.locator('[data-rt="toast"]', { hasText: '请求错误, (request:fail' }).waitFor();
    await page.reload();
    await toast;
    const error = page.locator('[data-page="error"]');
    await error.waitFor();
    expect(page.url()).toBe(appUrl());
    await expect(error.innerText()).resolves.toContain('网络访问失败，请检查后重试');
    await expect(error.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true);
    await context.setOffline(false);
    await error.getByText('立刻重试').click();
    await firstScreen(page).getByText(BUILT_IN_TEXT).waitFor();
  });

  it('swaps the code: a signed package with other screen text runs from the restart on, keeps running once it was ready, until the reset of the developer settings', async () => {
    const bytes = buildPackage('1.0.1', keyFile(), replaceText(BUILT_IN_TEXT, PACKAGE_TEXT));
    const { page } = await browser.open();
    await firstStart(page);
    await offerPackage(page, '1.0.1', bytes);
    await page.reload();
    await firstScreen(page).getByText(PACKAGE_TEXT).waitFor({ timeout: 30000 });
    // ready once its first real screen is on, a launch wait after the start
    await expect.poll(() => shellState(page), { timeout: 20000 }).toEqual({ running: '1.0.1', trial: null, blocked: [] });
    await page.reload();
    await firstScreen(page).getByText(PACKAGE_TEXT).waitFor();
    expect(await firstScreen(page).getByText(BUILT_IN_TEXT).count()).toBe(0);

    // no more offers: the reset is not undone by the next start
    await page.unroute('**/api/C/cfgApp');
    await homeWithPlayground(page);
    await firstScreen(page).locator('[data-home="search"]').click();
    await firstScreen(page).locator('[data-search="box"]').fill('#735');
    await page.locator('[data-rt="page"][data-top][data-route="pages/dev"] [data-dev="resetResources"]').click();
    await firstScreen(page).getByText(BUILT_IN_TEXT).waitFor();
    expect(await shellState(page)).toEqual({ running: null, trial: null, blocked: [] });
  });

  describe('refusals', () => {
    let good: Buffer;
    let otherKey: string;
    beforeAll(() => {
      good = buildPackage('1.0.1', keyFile());
      otherKey = join(mkdtempSync(join(tmpdir(), 'qyj-key-')), 'other.key');
      writeFileSync(otherKey, newPrivateKey());
    });

    type Tamper = (pkg: { files: Record<string, string> }) => void;
    const firstAsset = (pkg: { files: Record<string, string> }): string => Object.keys(pkg.files).find((p) => p.startsWith('assets/')) ?? '';
    const changed = (tamper: Tamper) => (): Buffer => {
      const pkg = JSON.parse(good.toString('utf8')) as { files: Record<string, string> };
      tamper(pkg);
      return Buffer.from(JSON.stringify(pkg));
    };

    it.each([
      ['one changed byte', changed((pkg) => {
        const path = firstAsset(pkg);
        const bytes = Buffer.from(pkg.files[path] ?? '', 'base64');
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        pkg.files[path] = bytes.toString('base64');
      }), /install:fail the file assets\/.+ does not match its digest/],
      ['a wrong signature', () => buildPackage('1.0.1', otherKey), /install:fail the package's signature does not match the app's key/],
      ['a missing file', changed((pkg) => void delete pkg.files[firstAsset(pkg)]), /install:fail the package misses the file assets\//],
    ])('refuses a package with %s, says why, and nothing changes', async (_what, make, message) => {
      const bytes = make();
      const { page } = await browser.open();
      await firstStart(page);
      const lines = consoleLines(page);
      await offerPackage(page, '1.0.1', bytes);
      await page.reload();
      await expect.poll(() => lines.find((l) => l.includes('upgrade refused:')), { timeout: 20000 }).toMatch(message);
      await firstScreen(page).getByText(BUILT_IN_TEXT).waitFor();
      expect(await shellState(page)).toEqual({ running: null, trial: null, blocked: [] });
      expect(await page.evaluate(() => caches.keys())).not.toContainEqual(expect.stringMatching(/^qyj-pkg-/));
    });
  });

  it('takes no package from a script of its origin that skips the app: the service worker checks the signature itself', async () => {
    const { page } = await browser.open();
    await firstStart(page);
    const unsigned = JSON.stringify({ kind: 'qyjs-res', version: '9.0.0', files: { 'index.html': Buffer.from('<p>not ours</p>').toString('base64') } });
    const answer = await page.evaluate((body) => fetch('/__shell/install', { method: 'POST', body }).then(async (r) => [r.status, await r.json()]), unsigned);
    expect(answer).toEqual([409, { error: 'the package is not signed' }]);
    expect(await shellState(page)).toEqual({ running: null, trial: null, blocked: [] });
  });

  describe('rollbacks', () => {
    it.each<[string, string, ShellEdit, RegExp]>([
      ['throws at its start', '1.0.2', prependToEntry('throw new Error("this shell breaks at its start");'), /^it threw before it was ready: .*this shell breaks at its start/],
      ['never reports ready', '1.0.3', prependToEntry('await new Promise(() => {});'), /^it was not ready within 10 s$/],
    ])('rolls back a package that %s: the built-in shell runs, the version is blocked and the server learns of it', async (_what, version, edit, reason) => {
      const bytes = buildPackage(version, keyFile(), edit);
      const { page } = await browser.open();
      await firstStart(page);
      await offerPackage(page, version, bytes);
      const downloads: string[] = [];
      page.on('request', (request) => void (request.url().includes('/upload/res/') && downloads.push(request.url())));
      await page.reload();
      // the trial starts, fails, and its watch restarts into what ran before
      await expect.poll(() => shellState(page).catch(() => null), { timeout: 40000 }).toEqual({ running: null, trial: null, blocked: [version] });
      await firstScreen(page).getByText(BUILT_IN_TEXT).waitFor();
      const reports = (await (await fetch(new URL('shell/rollbacks', appUrl()))).json()) as { version: string; reason: string }[];
      expect(reports.filter((r) => r.version === version).map((r) => r.reason)).toEqual([expect.stringMatching(reason)]);

      // offered again, it is not downloaded again
      downloads.length = 0;
      await page.reload();
      await firstScreen(page).getByText(BUILT_IN_TEXT).waitFor();
      expect(downloads).toEqual([]);
      expect(await shellState(page)).toEqual({ running: null, trial: null, blocked: [version] });
    });
  });
});
