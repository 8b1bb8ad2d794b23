import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { clientUrl } from './shell';
import { appUrl } from './hosts';

// A page of another loopback origin frames the shell's pages and the web host's: the
// browser refuses every one of them (frame-ancestors), while a frame of its own origin loads.

let foreign: Server;
let FOREIGN = '';
beforeAll(async () => {
  foreign = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(request.url === '/inner' ? '<!doctype html><p id="inner">foreign inner page</p>' : '<!doctype html><p>foreign page</p>');
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  FOREIGN = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

/** Opens a page of the foreign origin with one iframe of the address: the frame once it has loaded. */
async function framed(page: Page, address: string): Promise<Frame> {
  await page.goto(`${FOREIGN}/`);
  await page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = src;
        document.body.append(frame);
      }),
    address,
  );
  const child = page.frames().find((f) => f !== page.mainFrame());
  if (!child) throw new Error('the iframe has no frame');
  return child;
}

/** What the framed document is: its address, or the browser's error page. */
const documentOf = (frame: Frame): Promise<string> => frame.evaluate(() => location.href).catch(() => 'no document');

describe('framing by another origin', () => {
  const browser = useBrowser();

  it.each([
    ['the app shell', ''],
    ['the error page of the shell', 'hybrid/html/error.html'],
    ['the verification page of the shell', 'static/human/index.html'],
  ])('refuses %s', async (_name, path) => {
    const { page } = await browser.open();
    const address = `${appUrl()}${path}`;
    const frame = await framed(page, address);
    expect(await documentOf(frame)).not.toBe(address);
    expect(await frame.locator('#phone, #nc, #detail').count()).toBe(0);
  });

  it('refuses a page of the web host', async () => {
    const { page } = await browser.open();
    const address = clientUrl('homestay', '/homestay/client');
    const frame = await framed(page, address);
    expect(await documentOf(frame)).not.toBe(address);
  });

  it('loads a frame of its own origin, so the refusals are the headers\'', async () => {
    const { page } = await browser.open();
    const frame = await framed(page, `${FOREIGN}/inner`);
    expect(await documentOf(frame)).toBe(`${FOREIGN}/inner`);
    expect(await frame.locator('#inner').count()).toBe(1);
  });
});
