// Chromium for the browser tests, phone-sized, with a screenshot of every failure.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { CHROMIUM_ARGS } from '../support/chromiumArgs';

export const PHONE = { width: 390, height: 844 };

/**
 * Shared by the hooks and `open`: set before the tests, null again after them.
 */
let browser: Browser | null = null;

/** `args`: more switches of Chromium (a fake camera, say). */
export function useBrowser(args: readonly string[] = []): { open(): Promise<{ context: BrowserContext; page: Page }> } {
  // What the current test has opened; both lists are emptied after it, so a screenshot never shows
  // an earlier test's page.
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [...CHROMIUM_ARGS, ...args],
    });
  });
  // Screenshots come before the contexts are closed, since closing takes the pages with it.
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail') {
      mkdirSync('test-results', { recursive: true });
      // A run of characters other than ASCII letters, digits, `_` and `-` becomes one `_`: `"扫一扫"
      // in the` gives `_in_the`.
      const name = task.name.replace(/[^\w-]+/g, '_').slice(0, 80);
      await Promise.all(
        pages.map((p, i) => p.screenshot({ path: `test-results/${name}-${i}.png` }).catch(() => undefined)),
      );
    }
    pages.length = 0;
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });
  return {
    async open() {
      if (!browser) throw new Error('no browser');
      const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      contexts.push(context);
      const page = await context.newPage();
      pages.push(page);
      return { context, page };
    },
  };
}
