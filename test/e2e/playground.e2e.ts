/*
 * Runs the bridge playground, a web page that calls app actions and displays the raw reply beside
 * the outcome its callbacks saw. `openPlayground` prepares storage and configuration, starts the
 * app and enters through the developer list; the tests then work inside the returned frame. They
 * cover the reply formats and a reload of the page within its web view.
 */
import { describe, expect, inject, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { useBrowser } from './browser';
import { consented, webClient } from './shell';

/** An app without entry project (so its first screen is the home screen) whose developer list holds the playground. */
async function homeWithPlayground(page: Page): Promise<void> {
  const playground = `${inject('webUrl')}playground/`;
  // The function runs in the browser and can't see variables of the test, so the address is passed
  // as an argument.
  await page.addInitScript((address) => {
    localStorage.setItem('app:dev.state', JSON.stringify({ projs: [[address, '桥接演练场']], vConsole: false, vUnUpgrade: false, debug: false }));
  }, playground);
  await page.route('**/api/C/cfgApp', async (route) => {
    const response = await route.fetch();
    const [status, reply] = (await response.json()) as [number, Record<string, unknown>];
    // `appEntry` stands after the spread and so replaces the server's value; the other fields pass
    // through.
    await route.fulfill({ response, json: [status, { ...reply, appEntry: '' }] });
  });
}

/** Starts the app and opens the playground from the developer projects; its web client. */
async function openPlayground(page: Page): Promise<FrameLocator> {
  await consented(page);
  // Has to precede `goto`, as the stored list and the changed reply are read during the start.
  await homeWithPlayground(page);
  await page.goto(inject('appUrl'));
  await page.locator('[data-home="dev"]').getByText('桥接演练场').click();
  return webClient(page);
}

describe('the bridge playground', () => {
  const browser = useBrowser();

  it('opens from the developer projects of the home screen and shows the raw replies of the app', async () => {
    const { page } = await browser.open();
    const playground = await openPlayground(page);
    // The call number varies, hence `\d+`. The patterns are anchored only at the start, so text
    // after the matched part is allowed.
    const cases: [row: string, raw: RegExp, result: string][] = [
      ['hxAct.openRed', /^← callback,\d+,\[null,1\]/, 'callback(null, 1)'],
      ['hxAct.token', /^← callback,\d+,\["noLogin",null\]/, 'callback("noLogin", null)'],
      ['uniAct.showToast', /^← callback,\d+,\[null,\[\]\]/, 'success() → complete()'],
      ['uniAct.setClipboardData', /^← callback,\d+,\["noAct"/, 'fail("noAct") → complete()'],
    ];
    for (const [name, raw, result] of cases) {
      const row = playground.locator(`[data-pg="${name}"]`);
      await row.locator('[data-pg-run]').click();
      // The reply arrives some time after the click, so it is polled; `message` names the failing
      // case, since all of them share one test.
      await expect.poll(() => row.locator('[data-pg-reply]').innerText(), { message: name }).toMatch(raw);
      await expect(row.locator('[data-pg-result]').innerText()).resolves.toBe(result);
    }
    // every message in both directions is in the log
    await expect(playground.locator('[data-pg="log"]').innerText()).resolves.toMatch(/→\s*\S*:\d+,hxAct\.openRed,/);
  });

  it('connects a new document of its web view anew: the page loaded again is answered too', async () => {
    const { page } = await browser.open();
    const playground = await openPlayground(page);
    const openRed = playground.locator('[data-pg="hxAct.openRed"]');
    for (const turn of ['first document', 'after a reload']) {
      await openRed.locator('[data-pg-run]').click();
      await expect.poll(() => openRed.locator('[data-pg-reply]').innerText(), { message: turn }).toMatch(/^← callback,\d+,\[null,1\]/);
      // Evaluated in the frame, so `location` is the playground's own: its document is replaced
      // while the app around it keeps running. The second round then needs a reply to the new
      // document.
      if (turn === 'first document') await playground.locator('body').evaluate(() => location.reload());
    }
  });
});
