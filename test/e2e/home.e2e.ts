/*
 * Drives the app in a real browser from its home screen out to the screens behind it: the
 * application grid, search, developer settings, web clients and the recorder. Each test opens a
 * page, lets homeFirst prepare it before page.goto, then reaches native screens through top and
 * web clients through webClient. Locators are looked up again at each use, so one kept in a
 * constant still works after the app has left a screen and returned. Reads that do not wait by
 * themselves, such as count, isHidden and evaluateAll, come after a waiting step or inside
 * expect.poll.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowser } from './browser';
import { backKey, consented, homeWithPlayground, signInNatively, topScreen, webClient } from './shell';
import { appUrl } from './hosts';

/** An app without entry project: its first screen is the home screen. Developer settings start with the playground. */
async function homeFirst(page: Page): Promise<void> {
  // Callers run this before page.goto(appUrl()), so that what these two calls prepare already
  // holds when the app loads for the first time.
  await consented(page);
  await homeWithPlayground(page);
}

const top = topScreen;

/** The app started on the home screen, as homeFirst sets it up: the home screen on top. */
async function startAtHome(page: Page): Promise<Locator> {
  await homeFirst(page);
  await page.goto(appUrl());
  // The locator is lazy: nothing has waited for the home screen yet when this returns. The
  // caller's first click or waitFor does that.
  return top(page, 'pages/home/home');
}
/**
 * Tied to data-top and not to a route, so it means the scroll area of whichever screen is on top
 * at the moment of use.
 */
const scroller = (page: Page): Locator => page.locator('[data-rt="page"][data-top] [data-rt="page-scroll"]');

/** The ids of the home screen's top entries, in order ("全部" last). */
const homeEntries = (page: Page): Promise<string[]> =>
  top(page, 'pages/home/home')
    .locator('[data-widget-type="topEntries"] [data-entry-id]')
    .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.entryId ?? ''));

/** for what comes over the network: a screen's code, a server's answer, a picture */
const LOAD = { timeout: 10000 };

/** a hand's pace between two steps of a drag: the grid looks where the pointer is every 50 ms */
const STEP_MS = 40;

/** Drags an element's handle onto another element with the mouse, in small steps. */
async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  // boundingBox gives null for an element that is not visible. Both boxes are measured once,
  // before the button goes down, so the path keeps its target even when cells move aside under the
  // pointer.
  if (!a || !b) throw new Error('nothing to drag');
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    // The pointer keeps to the middle of the handle, less 6 px. With a handle 40 wide at x 200 and
    // a target at x 80, step 6 is at 200 - 60 + 20 - 6 = 154 and step 12 at 80 + 20 - 6 = 94. On a
    // target at least as wide as the handle, the drop is therefore left of the centre, which puts
    // the entry in front of it.
    await page.mouse.move(a.x + ((b.x - a.x) * i) / 12 + a.width / 2 - 6, a.y + ((b.y - a.y) * i) / 12 + a.height / 2);
    // Twelve pauses of 40 ms make at least 480 ms, so a grid that looks every 50 ms sees places
    // along the way. Without them all the moves could fall between two looks.
    await page.waitForTimeout(STEP_MS);
  }
  await page.mouse.up();
}

/** A finger on the screen: put down, moved in ten steps, lifted; held `hold` ms first, a quick swipe without. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, hold: number): Promise<void> {
  // Playwright's own touchscreen can only tap, so the finger's path goes through the DevTools
  // protocol, which it offers on Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd has to carry an empty list of points, because the finger has left the screen; x and
  // y are unused then.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<unknown> =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  // This pause before the first move is what tells a hold from a swipe: the touch test passes 400
  // to drag an icon and 0 to scroll.
  if (hold > 0) await page.waitForTimeout(hold);
  for (let i = 1; i <= 10; i++) {
    // A straight line in tenths: from y 300 to y 140 each step goes 16 px up.
    await touch('touchMove', from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
    if (hold > 0) await page.waitForTimeout(STEP_MS);
  }
  // 160 ms at rest over the target cover at least three looks of the grid, so the final place is
  // seen before the finger lifts.
  if (hold > 0) await page.waitForTimeout(4 * STEP_MS);
  await touch('touchEnd', to.x, to.y);
  await cdp.detach();
}

/** after the page has drawn twice */
const nextFrames = (page: Page): Promise<unknown> => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * The middle of an element in viewport coordinates, which touch events take too. It is a snapshot:
 * measure again after a scroll or a change of order.
 */
const centre = async (target: Locator): Promise<{ x: number; y: number }> => {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

describe('around the home screen', () => {
  const browser = useBrowser();

  it('arranges the application grid: add two, remove one, drag one to the front, and the home screen keeps the order after a restart', async () => {
    const { page } = await browser.open();
    await homeFirst(page);
    await page.goto(appUrl());
    // The app is still starting here, so the poll gets more than its default second.
    await expect.poll(() => homeEntries(page), { timeout: 15000 }).toEqual(['1', '4', '6', '7', '8', '9', '999999']);
    await top(page, 'pages/home/home').locator('[data-entry-id="999999"]').click();
    const grid = top(page, 'pages/home/polymerization');
    // saving needs a member: the first "完成" asks for the sign-in
    await grid.locator('[data-grid="add"]').click();
    await grid.locator('[data-grid="done"]').click();
    // bound, so that the session survives the restart below
    await signInNatively(page, true);
    // The sign-in leads back to a grid that is still being edited. The changes below are saved by
    // the second press of "done", at the end.
    await grid.locator('[data-grid="done"]').waitFor();

    const mine = grid.locator('[data-grid="mine"]');
    // An added entry goes to the end, so the order of these two clicks counts: 1 4 6 7 8 9, plus 3
    // and 12, less 7, gives 1 4 6 8 9 3 12.
    await grid.locator('[data-grid="all"] [data-grid-entry="3"] [data-grid="plus"]').click();
    await grid.locator('[data-grid="all"] [data-grid-entry="12"] [data-grid="plus"]').click();
    await mine.locator('[data-grid-entry="7"] [data-grid="remove"]').click();
    // fixed entries have no close picture
    expect(await mine.locator('[data-grid-entry="1"] [data-grid="remove"]').count()).toBe(0);
    // evaluateAll reads the cells of this moment without waiting, hence the polling around it.
    const order = (): Promise<string[]> => mine.locator('[data-drag-grid] [data-grid-entry]').evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.gridEntry ?? ''));
    await expect.poll(order).toEqual(['1', '4', '6', '8', '9', '3', '12']);
    // Gripped by its handle and dropped on the left part of "6": "12" goes from the seventh place
    // to the third, and 6, 8, 9 and 3 each move one back.
    await drag(page, mine.locator('[data-grid-entry="12"] .a-drag-handle'), mine.locator('[data-grid-entry="6"]'));
    await expect.poll(order).toEqual(['1', '4', '12', '6', '8', '9', '3']);
    // the removed entry is back first in its category
    await grid.locator('[data-grid-category="2"] [data-grid-entry]').first().and(grid.locator('[data-grid-entry="7"]')).waitFor();
    await grid.locator('[data-grid="done"]').click();
    // "add" returns when editing has ended. A reload before that could cut the saving short.
    await grid.locator('[data-grid="add"]').waitFor();

    await page.reload();
    await expect.poll(() => homeEntries(page), { timeout: 15000 }).toEqual(['1', '4', '12', '6', '8', '9', '3', '999999']);
  });

  it('searches the mall: results with pictures, page after page to the end, and a result opens as the goods page', async () => {
    const { page } = await browser.open();
    await homeFirst(page);
    await page.goto(appUrl());
    await top(page, 'pages/home/home').locator('[data-home="search"]').click();
    const search = top(page, 'pages/search/search');
    const box = search.locator('[data-search="box"]');
    await box.fill('民宿');
    await box.press('Enter');
    const results = search.locator('[data-search-result]');
    await expect.poll(() => results.count(), LOAD).toBe(50);
    // naturalWidth is 0 until a picture has loaded, so 480 proves the image itself and not just
    // its element.
    await expect.poll(() => results.first().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), LOAD).toBe(480);
    const foot = search.locator('[data-search-foot]');
    // "2" goes with the words "没有更多了"; the loop below takes "1" as still loading.
    const state = (): Promise<string | null> => foot.getAttribute('data-search-foot');
    // eleven pages at most: ten arrivals at the end ask for more, the next one finds no more
    for (let turn = 0; turn < 11; turn++) {
      // away from the end for a frame, so that the page sees it arrive there again
      await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400));
      // Without a frame in between, the two scrolls could melt into one and the page would not see
      // that it had left the end.
      await nextFrames(page);
      await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Waiting for "1" or "2" comes first: just after the scroll the foot may still show its
      // earlier state, and the next poll would pass on that at once. When "2" is reached early,
      // the remaining turns simply pass.
      await expect.poll(state, { timeout: 5000 }).toMatch(/^[12]$/);
      await expect.poll(state, { timeout: 5000 }).not.toBe('1');
    }
    expect(await state()).toBe('2');
    await expect(foot.innerText()).resolves.toBe('没有更多了');
    const count = await results.count();
    expect(count).toBeGreaterThan(100);
    // Eleven full pages would be 11 x 50 = 550, so fewer means that the list ended before filling
    // them. More than 100 means that at least a third page was added.
    expect(count).toBeLessThan(550);
    const last = results.last();
    // Read before the click, to compare it with the name on the goods page.
    const name = await last.innerText();
    await last.click();
    await top(page, 'pages/proj/proj').waitFor();
    await expect.poll(() => webClient(page).locator('[data-mall="goods-name"]').innerText(), LOAD).toBe(name);
    // the keyword is in the history, shown when the box is empty
    await backKey(page);
    await search.locator('[data-search="clear"]').click();
    await expect(search.locator('[data-search="tag"]').first().innerText()).resolves.toBe('民宿');
  });

  it('opens the developer settings by the developer code: "vConsole" on survives a restart and the playground shows the console; the playground is reached from there, not from the grid', async () => {
    const { page } = await browser.open();
    await homeFirst(page);
    await page.goto(appUrl());
    await top(page, 'pages/home/home').locator('[data-home="search"]').click();
    // Filling in the code is enough; no Enter follows.
    await top(page, 'pages/search/search').locator('[data-search="box"]').fill('#735');
    const dev = top(page, 'pages/dev');
    // innerText waits for the element to appear but reads it only once. It suits text that is
    // there from the start; changing text needs expect.poll.
    await expect(dev.locator('.a-title').innerText()).resolves.toBe('开发设置');
    await dev.locator('[data-dev="vConsole"]').click();
    await expect(dev.locator('[data-dev="vConsole"]').getAttribute('aria-checked')).resolves.toBe('true');
    await dev.locator('[data-dev="playground"]').click();
    await webClient(page).locator('[data-pg="fashion"]').waitFor({ timeout: 15000 });
    await backKey(page);
    await dev.waitFor();

    await page.reload();
    await top(page, 'pages/home/home').locator('[data-home="dev"]').getByText('桥接演练场').click();
    // Nothing has touched the switch since the reload, so the console can only come from the
    // stored setting.
    await webClient(page).locator('#__vconsole .vc-switch').waitFor({ timeout: 15000 });
  });

  it('opens the homestay client on what a tile shows: "湖" its lake stays, "全部" every stay, a cover with ▶ and a recommended stay their stay', async () => {
    const { page } = await browser.open();
    const home = await startAtHome(page);
    // a guest has no wallet news: the open-shop offer stands in the notice's place
    await home.locator('[data-widget-type="wallte"] [data-widget="open-shop"]').waitFor(LOAD);
    const cards = (): Promise<string[]> => webClient(page).locator('[data-hs="stay-card"]').evaluateAll((cs) => cs.map((c) => (c as HTMLElement).dataset.stay ?? ''));
    // nth counts from 0: this is the second picture.
    await home.locator('[data-widget-type="banner4"] img').nth(1).click();
    await expect.poll(cards, LOAD).toEqual(['4']);
    await expect(webClient(page).locator('[data-hs="scene"][aria-pressed="true"]').innerText()).resolves.toBe('湖');
    await webClient(page).locator('[data-hs="scene"][data-scene=""]').click();
    await expect.poll(cards, LOAD).toEqual(['1', '2', '3', '4', '5', '6']);
    // One press is enough to get home, although the scene was changed inside the client.
    await backKey(page);

    await home.locator('[data-widget-type="hotVideo"] .cover').nth(1).click();
    await expect(webClient(page).locator('[data-hs="stay"]').getAttribute('data-stay', LOAD)).resolves.toBe('4');
    await backKey(page);
    await home.locator('[data-widget-type="recommend"] .good').first().click();
    await expect(webClient(page).locator('[data-hs="stay"]').getAttribute('data-stay', LOAD)).resolves.toBe('1');
    // the header's words are no control
    await backKey(page);
    await expect(home.locator('[data-widget-type="recommend"] .aside').innerText()).resolves.toBe('住过的人都说好');
  });

  it('"红包雨" in the bottom bar opens the messenger full-screen, and its arrow leads back to the home screen', async () => {
    const { page } = await browser.open();
    const home = await startAtHome(page);
    await home.locator('[data-footer="1"]').click();
    await top(page, 'pages/proj/proj').waitFor();
    await webClient(page).locator('[data-lm="back"]').click();
    await home.waitFor();
    // count does not wait, so it has to follow home.waitFor. It would also find a covered page of
    // this route; zero shows that the screen was closed and not just hidden.
    await expect(page.locator('[data-rt="page"][data-route="pages/proj/proj"]').count()).resolves.toBe(0);
  });

  it('the mall\'s pages have a back arrow to the page before; its first page has none, and the back key leaves it', async () => {
    const { page } = await browser.open();
    const home = await startAtHome(page);
    await home.locator('[data-home="shop"]').click();
    const mall = webClient(page);
    await mall.locator('[data-mall="open-shop"]').waitFor(LOAD);
    // isHidden answers at once and is also true for an element that does not exist, so the page's
    // own content is awaited first.
    await expect(mall.locator('[data-mall="back"]').isHidden()).resolves.toBe(true);
    await mall.locator('[data-mall-goods]').first().click();
    await mall.locator('[data-mall="goods-name"]').waitFor(LOAD);
    await mall.locator('[data-mall="store-link"]').click();
    await mall.locator('[data-mall="store"]').waitFor(LOAD);
    // The path was first page, goods, store. The mall's arrow goes back one page at a time, so it
    // takes two clicks to reach the first page again.
    await mall.locator('[data-mall="back"]').click();
    await mall.locator('[data-mall="goods-name"]').waitFor(LOAD);
    await mall.locator('[data-mall="back"]').click();
    await mall.locator('[data-mall="open-shop"]').waitFor(LOAD);
    await expect(mall.locator('[data-mall="back"]').isHidden()).resolves.toBe(true);
    await backKey(page);
    await home.waitFor();
    await expect(page.locator('[data-rt="page"][data-route="pages/proj/proj"]').count()).resolves.toBe(0);
  });

  it('opens a dynamic page from a home ad and hot-life from the grid, each with its widgets; "开店" opens the mall\'s shop', async () => {
    const { page } = await browser.open();
    const home = await startAtHome(page);
    await home.locator('[data-widget-type="ad"] img').click();
    const dynamic = top(page, 'pages/page');
    await expect(dynamic.locator('.a-title').innerText()).resolves.toBe('周末去哪儿');
    // toEqual compares the order of the widgets too, not just which ones are there.
    await expect.poll(() => dynamic.locator('[data-widget-type]').evaluateAll((ws) => ws.map((w) => (w as HTMLElement).dataset.widgetType)), LOAD).toEqual(
      ['topEntries', 'hotSwiper', 'hotVideo', 'banner4', 'wallte'],
    );
    await backKey(page);

    await home.locator('[data-entry-id="999999"]').click();
    // The grid is not being edited here, so a click on a cell opens its entry.
    await top(page, 'pages/home/polymerization').locator('[data-grid="all"] [data-grid-entry="13"]').click();
    const hot = top(page, 'personalCenter/hotLife/hotLife');
    await expect.poll(() => hot.locator('[data-widget-type]').count(), LOAD).toBeGreaterThan(1);
    await expect.poll(() => hot.locator('[data-widget-type="hotSwiper"] img').first().evaluate((img: HTMLImageElement) => img.naturalWidth), LOAD).toBeGreaterThan(0);
    await hot.locator('[data-hot-life="end"]').waitFor();
    // Two presses: from hot-life to the grid, then from the grid to the home screen.
    await backKey(page);
    await backKey(page);

    await home.locator('[data-home="shop"]').click();
    await top(page, 'pages/proj/proj').waitFor();
    await webClient(page).locator('[data-mall="open-shop"]').waitFor();
    await expect.poll(() => webClient(page).locator('[data-mall-goods]').count(), LOAD).toBeGreaterThan(10);
  });

  it('records a short video from the playground: the sandbox recorder, then the publish page, and the short-video service lists it', async () => {
    const { page } = await browser.open();
    await homeFirst(page);
    await page.goto(appUrl());
    await top(page, 'pages/home/home').locator('[data-home="dev"]').getByText('桥接演练场').click();
    await webClient(page).locator('[data-pg="fashion"]').click();
    // The recorder needs a member, so the click above brings up the sign-in first.
    await signInNatively(page);
    const recorder = page.locator('[data-rt="recorder"]');
    await expect(recorder.locator('[data-rt="recorder-title"]').innerText()).resolves.toBe('沙箱录像');
    // no camera here: a generated clip of a few seconds
    await recorder.locator('[data-rt="recorder-start"]').click();
    const done = top(page, 'pages/fashion/fashionDone');
    await done.waitFor({ timeout: 30000 });
    // A readyState above 0 means that the browser has read at least the clip's metadata, so the
    // file is a video it understands.
    await expect.poll(() => done.locator('[data-fashion="video"]').evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10000 }).toBeGreaterThan(0);
    // The time makes the title unique, so the search in the service's list below cannot hit a
    // video of an earlier run.
    const title = `溪边的早晨 ${Date.now()}`;
    await done.locator('[data-fashion="title"]').fill(title);
    await done.locator('[data-fashion="desc"]').fill('沙箱录的一段');
    await done.locator('[data-fashion="publish"]').click();
    await top(page, 'pages/proj/proj').waitFor();

    // page.request shares its cookies with the page. appUrl already ends with "/", so the path
    // starts without one.
    const listed = await page.request.get(`${appUrl()}shipin/C/articles`);
    const [status, articles] = (await listed.json()) as [number, { title: string; desc: string; media: string; second: number }[]];
    expect(status).toBe(1);
    const mine = articles.find((a) => a.title === title);
    // This fails when no article was found, so the optional chaining below only satisfies the type
    // checker.
    expect(mine).toMatchObject({ desc: '沙箱录的一段' });
    expect(mine?.second).toBeGreaterThan(0);
    expect((await page.request.get(mine?.media ?? '')).headers()['content-type']).toMatch(/^video\//);
  });

  it('on a touch screen, a swipe over the grid scrolls the page and a hold on an icon drags it', async () => {
    const { page } = await browser.open();
    // a short phone: the grid is longer than the screen
    await page.setViewportSize({ width: 390, height: 480 });
    await homeFirst(page);
    await page.goto(appUrl());
    await top(page, 'pages/home/home').locator('[data-entry-id="999999"]').click();
    const grid = top(page, 'pages/home/polymerization');
    // Editing starts without a sign-in. "done" is not pressed in this test, so the new order is
    // never saved from here.
    await grid.locator('[data-grid="add"]').click();
    const mine = grid.locator('[data-grid="mine"]');
    const order = (): Promise<string[]> => mine.locator('[data-drag-grid] [data-grid-entry]').evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.gridEntry ?? ''));
    await expect.poll(order, LOAD).toEqual(['1', '4', '6', '7', '8', '9']);
    const icon = (id: string): Locator => mine.locator(`[data-grid-entry="${id}"] .a-drag-handle`);

    // onto the left half of "6", the first own entry: in front of it
    const six = await centre(icon('6'));
    // 10 px left of the centre is still the left half of "6", so "9" goes from the sixth place to
    // the third.
    await touchDrag(page, await centre(icon('9')), { x: six.x - 10, y: six.y }, 400);
    await expect.poll(order).toEqual(['1', '4', '9', '6', '7', '8']);
    // the fixed entries keep their places
    await touchDrag(page, await centre(icon('8')), { x: (await centre(icon('1'))).x - 10, y: (await centre(icon('1'))).y }, 400);
    // An order that should stay the same cannot be polled for, since the first look would pass
    // before the page had reacted. Two frames give it time to show a change.
    await nextFrames(page);
    expect(await order()).toEqual(['1', '4', '9', '6', '7', '8']);

    // Measured only now, because the first drag moved "8" from the fifth place to the sixth.
    const start = await centre(icon('8'));
    // No hold and no pauses: 160 px upwards in ten quick steps, which the page has to take as
    // scrolling.
    await touchDrag(page, start, { x: start.x, y: start.y - 160 }, 0);
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await order()).toEqual(['1', '4', '9', '6', '7', '8']);
  });
});
