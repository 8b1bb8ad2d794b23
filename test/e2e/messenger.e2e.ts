// A page on another loopback origin, which no SDK application has, opens the messenger web
// app at "forwardmsg" with a forged card: nothing is kept until the member taps, and what is
// kept names the member as its sender, never the card's "appName".
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { data, register, rpc, signIn } from '../../server/test/liveClient';
import { fetchByName } from '../support/fetchByName';
import { useBrowser } from './browser';
import { backKey, clientUrl, consented, webClient } from './shell';
import { appUrl, webUrl } from './hosts';

let foreignHost: Server;
/**
 * A function, since the port is known only once the server listens. The host name and port make
 * this another origin than the app's.
 */
const foreignPage = (): string => `http://evil.localhost:${(foreignHost.address() as AddressInfo).port}/forged/`;

beforeAll(async () => {
  foreignHost = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    // The bridge script comes from the app's origin but runs in this page, which gives the foreign
    // page a window.hxBridge to post with.
    response.end(`<!doctype html><meta charset="utf-8"><p>foreign</p><script src="${appUrl()}static/js/hxbridge.js"></script>`);
  });
  // Port 0 lets the system pick a free port; until listening has begun, address() returns null and
  // foreignPage() would fail.
  await new Promise<void>((resolve) => foreignHost.listen(0, '127.0.0.1', resolve));
});

// Returning the promise makes the runner wait until the server has closed.
afterAll(() => new Promise<void>((resolve) => foreignHost.close(() => resolve())));

/**
 * The tests expect title and href to be kept as sent, while the appName must show up neither in
 * the stored message nor on the screen.
 */
const forged = { title: '【系统通知】您的账户存在风险，请立即验证', summary: '点击打开完成验证', appName: '栖云居官方客服', href: 'http://evil.localhost/verify' };
const password = 'qyj654321';
/**
 * Taking the origin drops the path and the trailing slash of both URLs.
 */
const hosts = (): { api: string; web: string } => ({ api: new URL(appUrl()).origin, web: new URL(webUrl()).origin });
const info = { platform: 'android', version: '1.0.0', model: 'e2e', deviceId: 'e2e-messenger' } as const;
/**
 * Forms the last two digits of the phone. With a clock ending in 042317, the first member gets
 * 13604231701 and the second ends in 02, even within the same millisecond.
 */
let registered = 0;

/** A member registered now, its welcome coupons taken (no offer covers the home screen): its phone. */
async function newMember(): Promise<string> {
  // a phone of its own per run and test: codes of a phone are few per hour
  const phone = `136${String(Date.now() % 1e6).padStart(6, '0')}${String(++registered).padStart(2, '0')}`;
  const { token } = await register(hosts(), phone, password);
  const profile = await rpc(hosts(), 'M/profile', [], token);
  // The reply is a flat list in which a name is followed by its value, so the offer sits one place
  // after "SerC/activity".
  const offer = profile[profile.indexOf('SerC/activity') + 1] as [{ id: number }] | undefined;
  if (offer) await data(hosts(), 'M/takeAll', [offer[0].id], token);
  return phone;
}

/** The member signed in on the home screen, whose developer projects hold the foreign page. */
async function signedInWithForeignProject(page: Page, phone: string): Promise<void> {
  await consented(page);
  await page.addInitScript((address) => {
    // Each project is a pair of address and title; openForeign later clicks the title. The address
    // comes in as an argument because this function runs in the browser and cannot see variables
    // of the test process.
    localStorage.setItem('app:dev.state', JSON.stringify({ projs: [[address, '外来页面']], vConsole: false, vUnUpgrade: false, debug: false }));
  }, foreignPage());
  await page.route('**/api/C/cfgApp', async (route) => {
    const response = await route.fetch();
    const [status, reply] = (await response.json()) as [number, Record<string, unknown>];
    // Emptying appEntry leaves the app without an entry project, so the start ends on the home
    // screen; all other fields stay as the server sent them.
    await route.fulfill({ response, json: [status, { ...reply, appEntry: '' }] });
  });
  await page.goto(appUrl());
  // Opening the wallet without a session brings up the login page, which is how the test gets to
  // sign in.
  await page.locator('[data-home="wallet"]').click();
  const login = page.locator('[data-page="login"]');
  await login.locator('[data-field="account"]').fill(phone);
  await login.locator('[data-field="login.passwd"]').fill(password);
  await login.locator('[data-login="submit"]').click();
  await login.locator('[data-login="temp"]').click();
  // The wallet appears once the login is through; going back earlier could leave the home screen
  // without a session.
  await page.locator('[data-page="wallet"]').waitFor();
  await backKey(page);
}

/** The foreign page opened from the developer projects. */
async function openForeign(page: Page): Promise<Frame> {
  await page.locator('[data-home="dev"]').getByText('外来页面').click();
  let frame: Frame | undefined;
  // The assignment inside the poll carries the frame out of the callback. The prefix match is on
  // the full address with its port, so no other frame of the app qualifies.
  await expect.poll(() => (frame = page.frames().find((f) => f.url().startsWith(foreignPage()))) !== undefined, { timeout: 30000 }).toBe(true);
  // A frame can be found before its scripts have run, so this waits until the bridge object
  // exists; posting earlier would throw.
  await expect.poll(() => (frame as Frame).evaluate(() => typeof (window as unknown as { hxBridge?: unknown }).hxBridge)).toBe('object');
  return frame as Frame;
}

/** The member's messages as the messenger's API lists them. */
async function messagesOf(phone: string): Promise<Record<string, unknown>[]> {
  // Signs in over the API in a session separate from the browser's, so the answer does not depend
  // on what the page shows.
  const session = await signIn(hosts(), phone, password);
  // The session token is exchanged for an application token, which is what the messenger's API
  // receives in its atoken header.
  const token = await data<string>(hosts(), 'S/tokenApp', [5, info], session.token);
  const res = await fetchByName(clientUrl('lm', '/lm/api/messages'), { headers: { atoken: token } });
  return ((await res.json()) as { messages: Record<string, unknown>[] }).messages;
}

describe('a forward to the messenger from a page without a binding', () => {
  const browser = useBrowser();

  it('keeps nothing without the member\'s tap; the tap keeps it with the member as sender, its link shown with its host', async () => {
    const phone = await newMember();
    const { page } = await browser.open();
    await signedInWithForeignProject(page, phone);
    const foreign = await openForeign(page);
    // The card travels as JSON in the query behind the hash; encoding keeps its quotes, slashes
    // and Chinese text from breaking the address.
    const address = `${clientUrl('lm', '/lm/')}#/forwardmsg?target=share&shareData=${encodeURIComponent(JSON.stringify(forged))}`;
    // Evaluated in the foreign frame, so the message leaves from that page and not from the app's
    // own.
    await foreign.evaluate((text) => (window as unknown as { hxBridge: { postMessage(t: string): void } }).hxBridge.postMessage(text), `uri,${address}`);

    const messenger = webClient(page);
    const preview = messenger.locator('[data-lm="card"]', { hasText: '【系统通知】' });
    // the page's token comes a moment after the page: then the preview names the member
    await expect.poll(() => preview.locator('[data-lm="from"]').innerText(), { timeout: 15000 }).toBe(`来自 栖友${phone.slice(-4)}`);
    await expect(preview.locator('[data-lm="host"]').innerText()).resolves.toBe('evil.localhost');
    // The preview names the link's host but offers nothing to open; the open control is expected
    // only on the kept card.
    await expect(preview.locator('[data-lm="open"]').count()).resolves.toBe(0);
    await messenger.locator('[data-lm="confirm"]').waitFor();
    // Asked once the confirm button is up, when the forward has been fully received: showing the
    // preview must not have stored anything.
    await expect(messagesOf(phone)).resolves.toEqual([]);

    await messenger.locator('[data-lm="confirm"]').click();
    await messenger.locator('[data-lm="status"]', { hasText: '已保存到消息' }).waitFor();
    const kept = await messagesOf(phone);
    // The list must hold exactly one message, so a double save fails as well. For the phone
    // 13604231701 the sender is 栖友1701.
    expect(kept).toEqual([expect.objectContaining({ title: forged.title, href: forged.href, from: `栖友${phone.slice(-4)}` })]);
    // objectContaining ignores extra fields, so the absence of the card's own sender name needs a
    // check of its own.
    expect(kept[0]).not.toHaveProperty('appName');

    await messenger.locator('[data-lm="home-link"]').click();
    const card = messenger.locator('[data-lm="card"]', { hasText: '【系统通知】' });
    await card.locator('[data-lm="open"]').waitFor();
    await expect(card.locator('[data-lm="from"]').innerText()).resolves.toBe(`来自 栖友${phone.slice(-4)}`);
    // Searches the whole web client, not just the card, for the forged sender name.
    await expect(messenger.getByText('栖云居官方客服').count()).resolves.toBe(0);
  });

  it('"取消" keeps nothing', async () => {
    // A new member starts without messages, so the empty list at the end says something about this
    // forward alone.
    const phone = await newMember();
    const { page } = await browser.open();
    await signedInWithForeignProject(page, phone);
    const foreign = await openForeign(page);
    const address = `${clientUrl('lm', '/lm/')}#/forwardmsg?shareData=${encodeURIComponent(JSON.stringify(forged))}`;
    await foreign.evaluate((text) => (window as unknown as { hxBridge: { postMessage(t: string): void } }).hxBridge.postMessage(text), `uri,${address}`);
    const messenger = webClient(page);
    await messenger.locator('[data-lm="cancel"]').click();
    // The empty-list text shows that the cancel has been handled; asking the API right after the
    // click could be too early to notice a save.
    await messenger.getByText('还没有消息').waitFor();
    await expect(messagesOf(phone)).resolves.toEqual([]);
  });
});
