import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PHONE, useBrowser } from './browser';
import { consented, homeWithPlayground } from './shell';
import { appUrl } from './hosts';

// The main roads with a finger on a phone's screen (the browser's contexts are phone-sized,
// with touch): taps, the pull-down refresh and the back gesture. The drag grid and the map's
// one- and two-finger gestures go by touch in home.e2e.ts and addresses.e2e.ts.

const top = (page: Page, route: string): Locator => page.locator(`[data-rt="page"][data-top][data-route="${route}"]`);

/** One finger put down, moved in ten steps, lifted. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('a finger on a phone', () => {
  const browser = useBrowser();

  it('taps into the search and the grid, and the back gesture returns each time', async () => {
    const { page } = await browser.open();
    await consented(page);
    await homeWithPlayground(page);
    await page.goto(appUrl());
    const home = top(page, 'pages/home/home');
    await home.locator('[data-home="search"]').tap();
    await top(page, 'pages/search/search').waitFor();
    await page.goBack();
    await home.waitFor();
    await home.locator('[data-entry-id="999999"]').tap();
    await top(page, 'pages/home/polymerization').waitFor();
    await page.goBack();
    await home.waitFor();
  });

  it('pulls the home screen down: it asks for its page again', async () => {
    const { page } = await browser.open();
    await consented(page);
    await homeWithPlayground(page);
    let asks = 0;
    page.on('request', (request) => void (request.url().includes('/api/C/page') && asks++));
    await page.goto(appUrl());
    const home = top(page, 'pages/home/home');
    await home.locator('[data-entry-id]').first().waitFor();
    await expect.poll(() => asks).toBeGreaterThan(0);
    const before = asks;
    // from the middle of the screen: the title bar lies over the scroller's top
    const box = await home.locator('[data-rt="page-scroll"]').boundingBox();
    if (!box) throw new Error('the home screen does not scroll');
    const x = Math.min(box.x + box.width / 2, PHONE.width / 2);
    await swipe(page, { x, y: box.y + 300 }, { x, y: box.y + 460 });
    await expect.poll(() => asks).toBeGreaterThan(before);
  });
});
