/*
 * Drives the address screens in a real browser, starting from calls made in the bridge playground,
 * a web client inside the app. `openPlayground` signs in and returns the client's frame; `run`
 * then starts a bridge call there, the test works on the app screen that opens, and `reply` reads
 * what the call answered. Map moves are real mouse and touch input, and their effect is seen in
 * the place searches that the browser sends. The second test needs the first to have run, since it
 * expects the address saved there.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';
import { useBrowser } from './browser';
import { backKey, clientUrl, consented, signInNatively, topScreen, webClient } from './shell';
import { appUrl } from './hosts';

// The address book and the map chooser, from the bridge playground: a new address chosen on
// the map, saved, and picked back by the web page; `choiceSite` and `addressCurr`.

/** WGS-84, as a browser reports it: near the chooser's default point in 南京 */
const POSITION = { latitude: 31.9752, longitude: 118.7755 };

/**
 * Permission, position, consent and the route are set up before `goto`, so that the app finds them
 * when it starts. Login is begun from the web page and finished on the app's own sign-in screen;
 * the returned frame is therefore already signed in.
 */
async function openPlayground(context: BrowserContext, page: Page): Promise<FrameLocator> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
  await consented(page);
  const playground = clientUrl('playground', '/playground/');
  await page.route('**/api/C/cfgApp', async (route) => {
    // The server's real reply is fetched and passed on with `appEntry` replaced, so the app starts
    // in the playground while its other settings stay as served.
    const response = await route.fetch();
    const [status, reply] = (await response.json()) as [number, Record<string, unknown>];
    await route.fulfill({ response, json: [status, { ...reply, appEntry: playground }] });
  });
  await page.goto(appUrl());
  const client = webClient(page);
  await run(client, 'hxAct.login');
  await signInNatively(page);
  // A null followed by a string is the answer of a finished login; waiting for it keeps the tests
  // from calling the bridge too early.
  await expect.poll(() => reply(client, 'hxAct.login')).toMatch(/^← callback,\d+,\[null,"/);
  return client;
}

async function run(client: FrameLocator, row: string, arg?: string): Promise<void> {
  // Without `arg` the row's input keeps the value it has; an empty string would clear it, since
  // the check is against undefined.
  const line = client.locator(`[data-pg="${row}"]`);
  if (arg !== undefined) await line.locator('input[aria-label]').fill(arg);
  await line.locator('[data-pg-run]').click();
}

/**
 * Reads the text as it is at this moment, and the answer comes later than the click, so callers
 * poll it.
 */
const reply = (client: FrameLocator, row: string): Promise<string> => client.locator(`[data-pg="${row}"] [data-pg-reply]`).innerText();

/** the locations of the around searches the app sent */
function aroundSearches(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the return. Callers note
  // its length or last entry before an action and poll for a change; a search without a location
  // counts as an empty string.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/v3/place/around')) seen.push(url.searchParams.get('location') ?? '');
  });
  return seen;
}

/** drags the map by mouse, from its middle */
async function dragByMouse(page: Page, map: Locator, dx: number, dy: number): Promise<void> {
  // The box is in viewport pixels, the same coordinates that the mouse uses. It is null for a map
  // that isn't visible, and the next line would then throw.
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make a drag rather than a jump: with `dx` -120 the pointer goes 12 pixels left
  // a step and ends exactly at x - 120.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

/** drags the map with one finger, through the browser's touch events */
async function dragByTouch(page: Page, map: Locator, dx: number, dy: number): Promise<void> {
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen can tap but not drag, so the touches go through a DevTools
  // session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] });
  }
  // The protocol wants an empty list of points at the end: the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** spreads two fingers apart over the map's middle: a zoom in */
async function pinchOut(page: Page, map: Locator): Promise<void> {
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // `d` is half the distance between the fingers, and the ids keep the two apart from one event to
  // the next. The gesture starts at 20, which is 40 pixels apart, and ends at 20 + 10 * 8 = 100,
  // which is 200 pixels apart: five times as wide.
  const fingers = (d: number) => [{ x: x - d, y, id: 1 }, { x: x + d, y, id: 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(20 + i * 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('addresses on the map', () => {
  const browser = useBrowser();

  it('a new address chosen on the map is saved and picked back by the web page', async () => {
    const { context, page } = await browser.open();
    // Listening starts before the app loads, so the chooser's first searches are already in the
    // list when lengths are compared.
    const searches = aroundSearches(page);
    const client = await openPlayground(context, page);

    await run(client, 'hxAct.address');
    const list = page.locator('[data-page="address"]');
    await list.locator('[data-address="add"]').click();
    const editor = page.locator('[data-page="addressEdit"]');
    await editor.locator('[data-address-edit="region"]').click();

    const chooser = editor.locator('[data-choose="root"]');
    const map = chooser.locator('[data-choose="map"]');
    // The pin and a filled list show that the opening search has been answered; the count taken
    // below then serves as the starting point for the drag.
    await map.locator('.leaflet-marker-icon').waitFor();
    await expect.poll(() => chooser.locator('[data-choose="place"]').count()).toBeGreaterThan(3);

    // dragging the map searches at the new centre and chooses its first place
    const before = searches.length;
    await dragByMouse(page, map, -120, 80);
    await expect.poll(() => searches.length).toBeGreaterThan(before);
    // Kept to tell the touch drag's search from this one.
    const dragged = searches.at(-1)!;
    await expect.poll(() => chooser.locator('[data-choose="place"]').first().locator('[data-choose="checked"]').count()).toBe(1);

    // and by touch the same
    await dragByTouch(page, map, 90, -60);
    // A further request would not be enough here: the location itself has to differ, which shows
    // that the finger moved the map.
    await expect.poll(() => searches.at(-1)).not.toBe(dragged);
    const touched = searches.at(-1)!;
    await expect.poll(() => chooser.locator('[data-choose="place"]').first().locator('[data-choose="checked"]').count()).toBe(1);
    // Choosing the first place must not have set off a search at another point.
    expect(searches.at(-1)).toBe(touched);

    // a zoom by the wheel is a change of the region too: it searches again
    const zoomed = searches.length;
    // The wheel acts on whatever lies under the pointer, so the mouse goes back to the map's
    // middle first. The box is measured again rather than assumed unchanged.
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => searches.length).toBeGreaterThan(zoomed);

    // and two fingers zoom it back in
    const pinched = searches.length;
    await pinchOut(page, map);
    await expect.poll(() => searches.length).toBeGreaterThan(pinched);

    // a keyword place, picked, is chosen by the next nearby search
    await chooser.locator('[data-choose="search"]').fill('中山');
    // The second result is taken, so a chooser that simply took the first one would fail. Its name
    // is read before the click, while the result is still on screen.
    const keyword = chooser.locator('[data-choose="keyword"]').nth(1);
    const picked = await keyword.locator('.name').innerText();
    await keyword.click();
    await expect.poll(() => chooser.locator('[data-choose="place"]').first().innerText()).toContain(picked);
    await expect.poll(() => chooser.locator('[data-choose="place"]').first().locator('[data-choose="checked"]').count()).toBe(1);
    await chooser.locator('[data-choose="done"]').click();
    // Hidden is also true of an element that has been removed, so this holds whichever way the
    // chooser closes.
    await chooser.waitFor({ state: 'hidden' });

    await expect(editor.locator('[data-address-edit="region"]').innerText()).resolves.toMatch(/江苏省南京市.+区/);
    // The place's name has become the detail line exactly, while the region above holds province,
    // city and district.
    await expect(editor.locator('[data-address-edit="detail"]').inputValue()).resolves.toBe(picked);
    await editor.locator('[data-address-edit="name"]').fill('林小满');
    await editor.locator('[data-address-edit="phone"]').fill('13912345678');
    await editor.locator('[data-address-edit="submit"]').click();

    // The row is found by the recipient typed above, so other addresses in the book don't matter.
    const row = list.locator('[data-address="row"]').filter({ hasText: '林小满' });
    await row.waitFor();
    await expect(row.innerText()).resolves.toContain(picked);
    await row.click();
    await expect.poll(() => reply(client, 'hxAct.address')).toMatch(/^← callback,\d+,\[null,\{.*"recipient":"林小满"/);
  });

  it('`choiceSite` answers the chosen point; `addressCurr` answers the current and the default address', async () => {
    const { context, page } = await browser.open();
    const client = await openPlayground(context, page);

    // Collects the city that goes with a keyword search, to compare later with the one chosen in
    // the selector.
    const texts: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/v3/place/text')) texts.push(url.searchParams.get('city') ?? '');
    });
    const selectorCode: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/selectCity-[^/]+\.js$/.test(new URL(request.url()).pathname)) selectorCode.push(request.url());
    });
    await run(client, 'hxAct.choiceSite');
    const screen = page.locator('[data-page="addressChoose"]');
    // A locator is looked up anew at each use: after the keyword is cleared below, this means the
    // third place of the list shown then.
    const place = screen.locator('[data-choose="place"]').nth(2);
    await place.waitFor();
    // the selector's code, with its pinyin tables, comes when the selector first opens
    expect(selectorCode).toEqual([]);

    // the city selector: the search scrolls to the first city beginning with the text, a row chooses it
    await screen.locator('[data-choose="city"]').click();
    const cities = screen.locator('[data-select-city="list"]');
    await cities.waitFor();
    expect(selectorCode.length).toBeGreaterThan(0);
    await screen.locator('[data-select-city="search"]').fill('杭州');
    await expect.poll(() => cities.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    // moved by hand, the list scrolls again to the same target: a search, a letter, and clearing
    const field = screen.locator('[data-select-city="search"]');
    // Sets the scroll position directly, as a person's scrolling would leave it, without touching
    // the search field or the letters. `void` drops the value of the assignment.
    const moveTo = (top: number): Promise<void> => cities.evaluate((e, y) => void (e.scrollTop = y), top);
    const scrolled = (): Promise<number> => cities.evaluate((e) => e.scrollTop);
    await moveTo(0);
    await field.fill('杭');
    await expect.poll(scrolled).toBeGreaterThan(0);
    await screen.locator('[data-select-city="index"] [data-letter="H"]').click();
    // The position reached by the letter is remembered, the list is put back to 0 and the same
    // letter clicked again. A selector that scrolled just when its target changed would stay at 0.
    const heading = await scrolled();
    await moveTo(0);
    await screen.locator('[data-select-city="index"] [data-letter="H"]').click();
    await expect.poll(scrolled).toBe(heading);
    await field.fill('');
    await expect.poll(scrolled).toBe(0);
    // From 300, typing and clearing have to end at the top, whatever the text in between matched.
    await moveTo(300);
    await field.fill('火');
    await field.fill('');
    await expect.poll(scrolled).toBe(0);
    await field.fill('杭州');
    await expect.poll(scrolled).toBeGreaterThan(0);
    await cities.locator('[data-select-city="city"]', { hasText: '杭州市' }).click();
    await expect(screen.locator('[data-choose="city"]').innerText()).resolves.toContain('杭州市');
    await screen.locator('[data-choose="search"]').fill('路');
    await expect.poll(() => screen.locator('[data-choose="keyword"]').count()).toBeGreaterThan(1);
    // The keyword search is now confined to the chosen city.
    expect(texts.at(-1)).toBe('杭州市');
    await screen.locator('[data-choose="search"]').fill('');
    await place.waitFor();
    await place.click();
    await screen.locator('[data-choose="done"]').click();
    // The address is still in 南京市 although 杭州市 was chosen: the selector changed the city of the
    // keyword search, while the clicked place comes from the list around the map's point.
    await expect.poll(() => reply(client, 'hxAct.choiceSite')).toMatch(/^← callback,\d+,\[null,\[\{"width":20,"height":20,"latitude":[\d.]+,"longitude":[\d.]+,"iconPath":"\/static\/img\/map\/location.png","address":"江苏省南京市/);

    // The argument picks the address: `1` the current one, `0` the default one. The two patterns
    // look for different fields, city and recipient.
    await run(client, 'hxAct.addressCurr', '1');
    await expect.poll(() => reply(client, 'hxAct.addressCurr')).toMatch(/^← callback,\d+,\[null,\{.*"city":"南京市"/);
    await run(client, 'hxAct.addressCurr', '0');
    // a new sign-in has nothing cached: the default address is the one the test above saved last
    await expect.poll(() => reply(client, 'hxAct.addressCurr')).toMatch(/^← callback,\d+,\[null,\{.*"recipient":"林小满"/);
  });

  it('the chooser shows its pin above the list and its centre mark in the middle after a drag, the phone\'s position, and a line for a keyword without places', async () => {
    const { context, page } = await browser.open();
    const client = await openPlayground(context, page);
    await run(client, 'hxAct.choiceSite');
    const screen = page.locator('[data-page="addressChoose"]');
    const map = screen.locator('[data-choose="map"]');
    const pin = map.locator('.leaflet-marker-icon');
    await pin.waitFor();
    await map.locator('.rt-map-user').waitFor();
    // Rounded to whole pixels, so that a fraction from the layout doesn't fail a comparison: a
    // middle at 194.6 and one at 195.2 both count as 195.
    const middle = async (target: Locator): Promise<{ x: number; y: number }> => {
      const box = (await target.boundingBox())!;
      return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    };
    // True when the whole box of the target lies within the map, edges included. For a map from 0
    // to 390, a pin at 370 that is 25 wide ends at 395 and is outside.
    const inside = async (target: Locator): Promise<boolean> => {
      const [outer, inner] = [(await map.boundingBox())!, (await target.boundingBox())!];
      return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;
    };
    await expect.poll(() => inside(pin)).toBe(true);
    // Before the drag just the height is compared; after it both coordinates have to match.
    await expect.poll(async () => (await middle(screen.locator('[data-choose="centre"]'))).y).toBe((await middle(map)).y);

    await dragByMouse(page, map, -100, 60);
    await expect.poll(() => screen.locator('[data-choose="place"]').first().locator('[data-choose="checked"]').count()).toBe(1);
    expect(await middle(screen.locator('[data-choose="centre"]'))).toEqual(await middle(map));
    await expect.poll(() => inside(pin)).toBe(true);

    // the first place of a sparse region lies 2 km south of the centre: the map zooms out to keep it in sight
    await page.route('**/v3/place/around?*', async (route) => {
      // The location is written longitude first, then latitude.
      const [lng, lat] = new URL(route.request().url()).searchParams.get('location')!.split(',').map(Number) as [number, number];
      // A degree of latitude is about 111 km, so 0.02 is some 2.2 km. A search at
      // `118.775500,31.975200` is answered with a place at `118.775500,31.955200`; six decimals
      // cut off the rounding noise of the subtraction.
      const location = `${lng.toFixed(6)},${(lat - 0.02).toFixed(6)}`;
      await route.fulfill({ json: { status: '1', info: 'OK', infocode: '10000', count: '1', pois: [{ id: 'far', name: '远处的茶园', address: '山脚路1号', location, pname: '江苏省', cityname: '南京市', adname: '江宁区' }] } });
    });
    await dragByMouse(page, map, 80, -40);
    // The new place has to arrive first: the check for the mark on the next line could otherwise
    // be met by the old list.
    await expect.poll(() => screen.locator('[data-choose="place"]').first().innerText()).toContain('山脚路1号');
    await expect.poll(() => screen.locator('[data-choose="place"]').first().locator('[data-choose="checked"]').count()).toBe(1);
    await expect.poll(() => inside(pin)).toBe(true);
    // Zooming out for the pin must not shift the map's centre mark.
    expect(await middle(screen.locator('[data-choose="centre"]'))).toEqual(await middle(map));
    // From here on the searches get their normal answers again.
    await page.unroute('**/v3/place/around?*');

    await screen.locator('[data-choose="search"]').fill('没有这个地方');
    const empty = screen.locator('[data-choose="empty"]');
    await empty.waitFor();
    // The line repeats the keyword that found nothing.
    await expect(empty.innerText()).resolves.toContain('没有这个地方');
    await screen.locator('[data-choose="search"]').fill('');
    await empty.waitFor({ state: 'detached' });
    await expect(map.isVisible()).resolves.toBe(true);
  });

  it('four openings of the address book at a person\'s pace, backing out each time, each open it', async () => {
    const { context, page } = await browser.open();
    const client = await openPlayground(context, page);
    const book = topScreen(page, 'pages/address/address');
    let tapped = 0;
    for (let n = 0; n < 4; n++) {
      // a person taps about once a second at most; slower is a person too
      const last = tapped;
      // `tapped` starts at 0, so the first round passes at once. Later rounds wait until a full
      // second has gone by since the previous tap, however quickly the screen opened and closed.
      await expect.poll(() => Date.now() - last >= 1000).toBe(true);
      tapped = Date.now();
      await run(client, 'hxAct.address');
      await book.waitFor();
      await backKey(page);
      // The old screen must be gone before the next round, or its `waitFor` could be satisfied by
      // the one left over.
      await book.waitFor({ state: 'detached' });
    }
  });
});
