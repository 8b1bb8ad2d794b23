/*
 * Checks that the back key first undoes the steps made inside a web client, then leaves the client
 * for the home screen, and there asks before quitting. The tests follow the `depth` number in the
 * shell's history state, which rises by one for a step in the client and falls by one for a step
 * back. They wait for it between steps, because the shell puts its guard entry above the client's
 * own one a little later. The whole set runs once with Escape and once with the browser's back
 * button.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, FrameLocator, Page } from 'playwright-core';
import { useBrowser } from './browser';
import { appUrl } from './hosts';
import { backKey, consented, homeWithPlayground, topScreen, webClient } from './shell';

/** The app on its home screen, with the playground among the developer projects. */
async function startAtHome(page: Page): Promise<void> {
  await consented(page);
  await homeWithPlayground(page);
  await page.goto(appUrl());
  await home(page).waitFor();
}

/** the playground's frame, for what a page does by itself */
async function playgroundFrame(page: Page): Promise<Frame> {
  // Opened from the home screen, so that the home screen lies below the client and is where the
  // last step back arrives.
  await page.locator('[data-home="dev"]').getByText('桥接演练场').click();
  await webClient(page).locator('#status').waitFor();
  // A `Frame` is needed to run code in the page itself, such as `pushState`; a `FrameLocator` only
  // finds elements. `:visible` passes over web views that are hidden.
  const frame = await (await page.locator('iframe[data-rt="webview"]:visible').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the playground has no frame');
  return frame;
}

const home = (page: Page) => topScreen(page, 'pages/home/home');
/** how many entries the shell's history holds above its first */
const shellDepth = (page: Page): Promise<number> => page.evaluate(() => (history.state as { depth: number }).depth);
/**
 * Runs on the client's body, so `location` in the function is the client's and not the shell's.
 */
const inClient = (client: FrameLocator, what: () => string): Promise<string> => client.locator('body').evaluate(what);

/** leaving the home screen asks first */
async function asksToQuit(page: Page): Promise<void> {
  // The toast alone isn't enough: the home screen must still be there after the press.
  await page.locator('[data-rt="toast-title"]', { hasText: '再按一次退出' }).waitFor();
  await home(page).waitFor();
}

/**
 * The title fills the `%s` in the name of the suite, and the function is the press used throughout
 * it.
 */
const presses: [string, (page: Page) => Promise<unknown>][] = [
  ['Escape', backKey],
  ['the browser back button', (page) => page.goBack()],
];

describe.each(presses)('the back key as %s over a web client\'s own history', (_, press) => {
  const browser = useBrowser();

  it('asks "离开预订？" on the booking form and keeps what was typed, then walks the client back to the home screen', async () => {
    const { page } = await browser.open();
    await startAtHome(page);
    await home(page).locator('[data-widget-type="banner4"] img').nth(1).click();
    const client = webClient(page);
    await client.locator('[data-hs="stays"]').waitFor();
    // a person's pace: each press comes after the shell has put its guard above the client's entry
    const list = await shellDepth(page);
    await client.locator('[data-hs="stay-card"][data-stay="4"]').click();
    await expect.poll(() => shellDepth(page)).toBe(list + 1);
    await client.locator('[data-hs="book"]').click();
    await expect.poll(() => shellDepth(page)).toBe(list + 2);
    const phone = client.locator('[data-hs="book-form"] input[name="phone"]');
    await phone.fill('13900003333');

    await press(page);
    const confirm = client.locator('[data-hs="confirm"]');
    await expect(confirm.innerText()).resolves.toContain('离开预订？');
    await expect(phone.inputValue()).resolves.toBe('13900003333');
    await client.locator('[data-hs="confirm-no"]').click();
    await confirm.waitFor({ state: 'detached' });
    await expect(phone.inputValue()).resolves.toBe('13900003333');
    // Answering no has to bring the guard back to the same depth. Without it the next press would
    // not find the form's question again.
    await expect.poll(() => shellDepth(page)).toBe(list + 2);

    // This time the answer is yes, and it takes the client one step back, from the form to the
    // stay.
    await press(page);
    await client.locator('[data-hs="confirm-yes"]').click();
    await client.locator('[data-hs="stay"][data-stay="4"]').waitFor();
    await expect.poll(() => shellDepth(page)).toBe(list + 1);
    await press(page);
    await client.locator('[data-hs="stays"]').waitFor();
    await expect.poll(() => shellDepth(page)).toBe(list);
    await expect(inClient(client, () => location.hash)).resolves.toBe('#/scene/lake');
    await press(page);
    await home(page).waitFor();
    // The client's page must be removed, not left hidden under the home screen.
    await expect(page.locator('[data-rt="page"][data-route="pages/proj/proj"]').count()).resolves.toBe(0);
    await press(page);
    await asksToQuit(page);
  });

  it('walks the hash routes of the playground back, then leaves it', async () => {
    const { page } = await browser.open();
    await startAtHome(page);
    await playgroundFrame(page);
    const client = webClient(page);
    const depth = (): Promise<number> => shellDepth(page);
    const before = await depth();
    // `i` counts from 0, so the expected depths are `before` + 1 and `before` + 2.
    for (const [i, hash] of ['#hxAct-title', '#log-title'].entries()) {
      await client.locator(`nav a[href="${hash}"]`).click();
      // a person's pace: the shell has put its guard above the page's entry
      await expect.poll(depth).toBe(before + i + 1);
    }

    // after each step, a person's pace again: the shell's guard is back above the page's entry
    await press(page);
    await expect.poll(() => inClient(client, () => location.hash)).toBe('#hxAct-title');
    await expect.poll(depth).toBe(before + 1);
    await press(page);
    await expect.poll(() => inClient(client, () => location.hash)).toBe('');
    await expect.poll(depth).toBe(before);
    await press(page);
    await home(page).waitFor();
    await press(page);
    await asksToQuit(page);
  });

  it('walks the addresses a page pushed with pushState back, then leaves it', async () => {
    const { page } = await browser.open();
    await startAtHome(page);
    const frame = await playgroundFrame(page);
    const where = (): Promise<string> => frame.evaluate(() => location.search);
    const depth = (): Promise<number> => shellDepth(page);
    const before = await depth();
    for (const [i, search] of ['?step=1', '?step=2'].entries()) {
      // `pushState` fires neither `hashchange` nor `popstate`, so this covers steps that the page
      // makes without any such event.
      await frame.evaluate((to) => history.pushState(null, '', to), search);
      // the shell keeps a guard entry of its own above the page's new one
      await expect.poll(depth).toBe(before + i + 1);
    }

    await press(page);
    await expect.poll(where).toBe('?step=1');
    await expect.poll(depth).toBe(before + 1);
    await press(page);
    await expect.poll(where).toBe('');
    await expect.poll(depth).toBe(before);
    // The depth is back at its start, so the page has no steps left and this press leaves it.
    await press(page);
    await home(page).waitFor();
    await press(page);
    await asksToQuit(page);
  });
});
