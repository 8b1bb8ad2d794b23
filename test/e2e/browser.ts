// Chromium for the browser tests, phone-sized, with a screenshot of every failure.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, onTestFailed } from 'vitest';

export const PHONE = { width: 390, height: 844 };

let browser: Browser | null = null;

export function useBrowser(): { open(): Promise<{ context: BrowserContext; page: Page }> } {
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });
  afterEach(async () => {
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
      onTestFailed(async ({ task }) => {
        mkdirSync('test-results', { recursive: true });
        await page.screenshot({ path: `test-results/${task.name.replace(/[^\w-]+/g, '_')}.png` }).catch(() => undefined);
      });
      return { context, page };
    },
  };
}
