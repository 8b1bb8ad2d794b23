/*
 * Drives the app through its bridge playground, a web view with one row per bridge call, and
 * checks both the raw replies and what the app's screens do. Each test opens a page of its own,
 * starts the app with `openPlayground` and taps rows, either with `runRow` or directly. Two
 * helpers deal with the web views that such calls open: `frameAt` waits for a document by its
 * address, and `shownWithoutCover` tells whether it can really be seen. Tests that look at or drag
 * in a web view poll the second one first, since a loaded document may still lie under the loading
 * cover.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useBrowser } from './browser';
import { openPlayground, runRow } from './playgroundApp';
import { backKey, signInNatively } from './shell';
import { webUrl } from './hosts';

/** The document of a web view at an address that contains `part`, once there is one. */
async function frameAt(page: Page, part: string): Promise<Frame> {
  let found: Frame | undefined;
  // The poll's callback stores the frame as a side effect, so once it passes `found` is set and
  // the cast below holds. After 10 seconds without a match it rejects with `part` as the message.
  await expect.poll(() => (found = page.frames().find((f) => f.url().includes(part))) !== undefined, { timeout: 10000, message: part }).toBe(true);
  return found as Frame;
}

/** The frame element of a document is on screen, and the loading cover over the web views is gone. */
async function shownWithoutCover(page: Page, frame: Frame): Promise<boolean> {
  // A frame cannot see how its parent shows it, so the visibility is read from the iframe element
  // in the app's own document.
  const element = await frame.frameElement();
  const frameSeen = await element.evaluate((node) => getComputedStyle(node as Element).visibility === 'visible');
  const cover = page.locator('[data-overlay-id="clip"]');
  // The count comes first because `evaluate` on a missing element would wait for one. No cover at
  // all and a cover with `hidden` set both count as gone.
  const covered = (await cover.count()) > 0 && !(await cover.evaluate((node: HTMLElement) => node.hidden));
  return frameSeen && !covered;
}

describe('the bridge playground', () => {
  const browser = useBrowser();

  it('opens from the developer projects of the home screen and shows the raw replies of the app', async () => {
    const { page } = await browser.open();
    const playground = await openPlayground(page);
    const cases: [row: string, raw: RegExp, result: string][] = [
      ['hxAct.openRed', /^← callback,\d+,\[null,1\]/, 'callback(null, 1)'],
      ['hxAct.token', /^← callback,\d+,\["noLogin",null\]/, 'callback("noLogin", null)'],
      ['uniAct.showToast', /^← callback,\d+,\[null,\[\]\]/, 'success() → complete()'],
      ['uniAct.setClipboardData', /^← callback,\d+,\["noAct"/, 'fail("noAct") → complete()'],
    ];
    for (const [name, raw, result] of cases) {
      const row = playground.locator(`[data-pg="${name}"]`);
      await row.locator('[data-pg-run]').click();
      // The number after "callback" is left open: "← callback,7,[null,1]" passes for
      // `hxAct.openRed`. The result below is read only once, so it has to be there as soon as the
      // reply is.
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
      // This reloads the web view's document only; the app around it keeps running. Locators look
      // their element up at each use, so `openRed` finds the row of the new document in the second
      // turn.
      if (turn === 'first document') await playground.locator('body').evaluate(() => location.reload());
    }
  });

  it('runs human verification: "human" opens the slider page, the slider passes, "humanPost" verifies and the page asks again', async () => {
    const { page } = await browser.open();
    const playground = await openPlayground(page);
    await runRow(playground, 'hxAct.login');
    await signInNatively(page);
    // The returned locator is kept, as this row is read twice: for the cancelled request and,
    // after the second run, for the verified one.
    const human = await runRow(playground, 'hxAct.human');
    const slider = await frameAt(page, '/view/human/');
    const knob = slider.locator('[role="slider"]');
    await knob.waitFor();
    // the slider takes the drag once the loading cover over the web view has gone
    await expect.poll(() => shownWithoutCover(page, slider), { timeout: 10000 }).toBe(true);
    // Playwright gives the box in coordinates of the whole page, even for an element inside a
    // frame, so it can be passed to `page.mouse` as it is. It is null for an element that is not
    // visible.
    const box = await knob.boundingBox();
    if (!box) throw new Error('the slider has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag ends 400 pixels right of the knob's left edge, so a knob at x = 20 is dragged to x
    // = 420. The eight steps send moves in between instead of a single jump.
    await page.mouse.move(box.x + 400, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // "M/human" passed: the app went back to the playground, whose request was cancelled on return
    await expect.poll(() => human.locator('[data-pg-reply]').innerText(), { timeout: 10000 }).toMatch(/^← callback,\d+,\["cancel"\]/);
    // The slider's document has to be gone before the row runs again; otherwise the second run
    // would start with the old slider still open.
    await expect.poll(() => page.frames().some((f) => f.url().includes('/view/human/')), { timeout: 10000 }).toBe(false);
    await runRow(playground, 'hxAct.human');
    await expect.poll(() => human.locator('[data-pg-reply]').innerText(), { timeout: 10000 }).toMatch(/^← callback,\d+,\[\[null,1\],null\]/);
    // no dialog came up on the way: the slider page is bound to the platform's own SDK application
    expect(await page.locator('[data-rt="modal"]').count()).toBe(0);
  });

  it('shows a page that does not load the bridge (the SMS outbox), and it can be left with the back key', async () => {
    const { page } = await browser.open();
    const playground = await openPlayground(page);
    await runRow(playground, 'center.uri', `${webUrl()}sandbox/outbox`);
    const outbox = await frameAt(page, '/sandbox/outbox');
    await outbox.locator('body').waitFor();
    // the render check sees a loaded document it cannot look into: the cover goes, no error page comes
    await expect.poll(() => shownWithoutCover(page, outbox), { timeout: 10000 }).toBe(true);
    // The top screen is still the one that holds the web view, so no other screen has taken its
    // place.
    await expect(page.locator('[data-rt="page"][data-top]').getAttribute('data-route')).resolves.toBe('pages/proj/proj');
    await backKey(page);
    // Both must hold in the same poll: two screens are left, and no frame shows the outbox any
    // more.
    await expect.poll(async () => (await page.locator('[data-rt="page"]').count()) === 2 && page.frames().every((f) => !f.url().includes('/sandbox/outbox')), { timeout: 10000 }).toBe(true);
  });

  it('opens the welcome screen with the welcome project of the web host, which leads to the home screen', async () => {
    const { page } = await browser.open();
    const playground = await openPlayground(page);
    await runRow(playground, 'center.uri', '/pages/home/welcome');
    const welcome = await frameAt(page, '/welcome');
    await welcome.locator('h1', { hasText: '欢迎来到栖云居' }).waitFor();
    await expect.poll(() => shownWithoutCover(page, welcome), { timeout: 10000 }).toBe(true);
    // The tap happens inside the web view, but its effect is awaited on the app's page, where the
    // home screen must become the top one.
    await welcome.locator('[data-welcome="home"]').click();
    await page.locator('[data-rt="page"][data-top][data-route="pages/home/home"]').waitFor();
  });
});
