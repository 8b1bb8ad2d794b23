// A hostile web page on another loopback origin, opened by the app as its
// entry project, and the shell's own pages opened with hostile queries.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useBrowser } from './browser';
import { clientUrl, consented, signInNatively } from './shell';
import { appUrl, webUrl } from './hosts';

/** a host of its own on another loopback origin, which no SDK application has */
let foreignHost: Server;
const foreignPage = (): string => `http://127.0.0.1:${(foreignHost.address() as AddressInfo).port}/forged/`;

beforeAll(async () => {
  foreignHost = createServer((request, response) => {
    // a missing page that still has the bridge, so the shell learns its status at once
    const missing = (request.url ?? '').startsWith('/missing/');
    response.writeHead(missing ? 404 : 200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(missing ? `<!doctype html><p>missing</p><script src="${appUrl()}static/js/hxbridge.js"></script>` : forgedPage());
  });
  await new Promise<void>((resolve) => foreignHost.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise<void>((resolve) => foreignHost.close(() => resolve())));

/**
 * A page that loads the app's page scripts the way the homestay client does,
 * but claims to stand at the homestay client's address: a forged "state" goes
 * before each of its page messages (which then wait a moment, so that the
 * claim is the last word when the app acts on them).
 */
function forgedPage(): string {
  const shell = appUrl();
  const web = webUrl();
  const bridge = `${shell}static/js/hxbridge.js`;
  return `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0">
<button id="top" type="button" style="display:block;width:100%;height:100vh;margin:0">top</button>
<script src="${bridge}"></script>
<script>
  document.getElementById('top').addEventListener('click', function () {
    try {
      top.location = '${clientUrl('playground', '/playground/')}';
      window.topResult = 'navigated';
    } catch (error) {
      window.topResult = 'refused: ' + error.name;
    }
  });
  // outside a web view (in the web window) there is no bridge to forge on
  if (window.hxBridge) {
  var claim = function () {
    parent.postMessage({ hxwv: 'state', id: hxBridge.webviewId, doc: performance.timeOrigin, url: '${clientUrl('homestay', '/homestay/client')}', depth: 0 }, '${new URL(shell).origin}');
  };
  claim();
  var post = hxBridge.postMessage.bind(hxBridge);
  hxBridge.postMessage = function (text) {
    claim();
    setTimeout(function () { post(text); }, 50);
  };
  }
</script>
<script src="${web}p2/js/open.plt.0.1" data-app="1" data-bridge="${bridge}"></script>
<script src="${shell}static/js/plt.sdk.2010201750"></script>
</body></html>`;
}

interface Opened {
  frame: Frame;
  /** what the app's window logged */
  logs: string[];
  /** the "atoken" headers of the calls to the platform */
  atokens: string[];
}

/** Starts the app with a page of the foreign host (the forged page unless told) as its entry project. */
async function startForged(page: Page, address = foreignPage()): Promise<Omit<Opened, 'frame'>> {
  const logs: string[] = [];
  const atokens: string[] = [];
  page.on('console', (message) => void logs.push(message.text()));
  page.on('request', (request) => {
    const atoken = request.headers().atoken;
    if (atoken && request.url().includes('/api/')) atokens.push(atoken);
  });
  await consented(page);
  await page.route('**/api/C/cfgApp', async (route) => {
    const response = await route.fetch();
    const [status, reply] = (await response.json()) as [number, Record<string, unknown>];
    await route.fulfill({ response, json: [status, { ...reply, appEntry: address }] });
  });
  await page.goto(appUrl());
  return { logs, atokens };
}

/** Starts the app as startForged does and waits for the frame that shows the page. */
async function openForged(page: Page, address = foreignPage()): Promise<Opened> {
  const started = await startForged(page, address);
  let frame: Frame | undefined;
  await expect.poll(() => (frame = page.frames().find((f) => f.url().startsWith(address))) !== undefined, { timeout: 30000 }).toBe(true);
  return { ...started, frame: frame as Frame };
}

/** the page's request with reply, answered with the callback's arguments */
const hxAct = (frame: Frame, action: string): Promise<unknown[]> =>
  frame.evaluate((name) => new Promise<unknown[]>((resolve) => {
    (window as unknown as { $hxAct(a: string, d: number, cb: (...args: unknown[]) => void): void }).$hxAct(name, 0, (...args) => resolve(args));
  }), action);

/** a page message without reply */
const post = (frame: Frame, text: string): Promise<void> =>
  frame.evaluate((message) => (window as unknown as { hxBridge: { postMessage(t: string): void } }).hxBridge.postMessage(message), text);

describe('a page on another origin that claims the homestay client\'s address', () => {
  const browser = useBrowser();

  it('is refused its SDK binding and gets no token, no "atoken" and no "noticeRedirect"', async () => {
    const { page } = await browser.open();
    const { frame, logs, atokens } = await openForged(page);
    const origin = new URL(foreignPage()).origin;
    const modal = page.locator('[data-rt="modal"]', { hasText: `SDK未授权项目域名,1,${origin}` });
    await modal.waitFor();
    await modal.locator('[data-rt="modal-confirm"]').click();
    const refused = `refused the address "${clientUrl('homestay', '/homestay/client')}" that a page of ${origin} reported`;
    await expect.poll(() => logs.some((text) => text.includes(refused)), { timeout: 10000 }).toBe(true);

    await post(frame, 'atoken,forged-atoken');
    await expect.poll(() => logs.some((text) => text.includes('atoken from a project without a granted SDK binding, ignored')), { timeout: 10000 }).toBe(true);

    const login = hxAct(frame, 'login');
    await signInNatively(page);
    await expect(login).resolves.toEqual(['noSdk']);
    await expect(hxAct(frame, 'token')).resolves.toEqual(['noSdk', null]);
    expect(atokens).not.toContain('forged-atoken');

    await post(frame, 'noticeRedirect,x,/pages/profile/profile');
    await expect.poll(() => logs.some((text) => text.includes('noticeRedirect from a project without a granted SDK binding, ignored')), { timeout: 10000 }).toBe(true);
    await expect(page.locator('[data-rt="page"][data-route="pages/profile/profile"]').count()).resolves.toBe(0);
  });

  it('cannot sign anyone in with "identityToken": no "C/oAuth" is sent and the app stays where it is', async () => {
    const { page } = await browser.open();
    const oAuth: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/C/oAuth')) oAuth.push(request.url());
    });
    const { frame, logs } = await openForged(page);
    const modal = page.locator('[data-rt="modal"]', { hasText: 'SDK未授权项目域名,1,' });
    await modal.waitFor();
    await modal.locator('[data-rt="modal-confirm"]').click();
    const pages = await page.locator('[data-rt="page"]').count();

    await post(frame, 'identityToken,forged-identity-token');
    // a later message, handled once the one before it has been
    await post(frame, 'hxAct.noSuchAction');
    await expect.poll(() => logs.some((text) => text.includes('hxAct no noSuchAction')), { timeout: 10000 }).toBe(true);
    expect(oAuth).toEqual([]);
    expect(logs.some((text) => text.includes('identityToken from a project without a granted SDK binding, ignored'))).toBe(true);
    await expect(page.locator('[data-rt="page"]').count()).resolves.toBe(pages);
  });

  it('cannot navigate the app\'s window, even after a tap, from a web view or the web window', async () => {
    const { page } = await browser.open();
    const { frame } = await openForged(page);
    await page.locator('[data-rt="modal-confirm"]').click();
    await frame.locator('#top').click();
    await expect.poll(() => frame.evaluate(() => (window as unknown as { topResult?: string }).topResult), { timeout: 10000 }).toBe('refused: SecurityError');
    expect(page.url()).toBe(appUrl());

    // nor can the same page shown in the app's own web window ("#web#")
    await post(frame, `uri,#web#${foreignPage()}`);
    const windowFrame = page.frameLocator('iframe[data-rt="web-window-frame"]');
    await windowFrame.locator('#top').click();
    await expect.poll(() => windowFrame.locator('body').evaluate(() => (window as unknown as { topResult?: string }).topResult), { timeout: 10000 }).toBe('refused: SecurityError');
    expect(page.url()).toBe(appUrl());
  });
});

describe('the shell\'s error page in a sandboxed web view', () => {
  const browser = useBrowser();

  it('reaches its frame element, through which "刷新" and "关闭" go to the web view', async () => {
    const { page } = await browser.open();
    const missing = foreignPage().replace('/forged/', '/missing/');
    // the app replaces a page that fails to load, maybe before a poll would see its frame
    await startForged(page, missing);
    // the sandbox keeps the page's own origin, the shell's, so its frame element is within reach
    // (the app may load the web view again meanwhile: a page that goes away is asked again)
    const frameElement = async (): Promise<string | null> => {
      const errorPage = page.frames().find((f) => f.url().includes('/hybrid/html/error.html'));
      if (!errorPage) return 'no error page yet';
      return errorPage.evaluate(() => window.frameElement?.getAttribute('data-rt') ?? null).catch(() => 'gone');
    };
    await expect.poll(frameElement, { timeout: 30000 }).toBe('webview');
  });
});

describe('the shell\'s error page opened on its own', () => {
  const browser = useBrowser();

  it.each([
    ['a script address', 'javascript:localStorage.setItem("pwned","1")'],
    ['a script address with a tab', 'java\tscript:localStorage.setItem("pwned","1")'],
    ['a script address behind a control character', '\x01javascript:localStorage.setItem("pwned","1")'],
    ['a data document', 'data:text/html,<script>alert(1)</script>'],
  ])('runs nothing it is handed: "刷新" with %s loads nothing', async (_, url) => {
    const { page } = await browser.open();
    const errors: string[] = [];
    page.on('console', (message) => void errors.push(message.text()));
    await page.goto(`${appUrl()}hybrid/html/error.html?${new URLSearchParams({ url, reason: 'x' })}`);
    await page.locator('#reload').click();
    const outcome = async (): Promise<string> => {
      if (await page.evaluate(() => localStorage.getItem('pwned'))) return 'ran';
      return errors.some((text) => text.startsWith('error page: not a web address, not loaded')) ? 'refused' : 'waiting';
    };
    await expect.poll(outcome, { timeout: 10000 }).toBe('refused');
    await expect(page.evaluate(() => location.pathname)).resolves.toBe('/hybrid/html/error.html');
  });

  it('"刷新" loads a web address again', async () => {
    const { page } = await browser.open();
    const target = clientUrl('playground', '/playground/');
    await page.goto(`${appUrl()}hybrid/html/error.html?${new URLSearchParams({ url: target, reason: 'x' })}`);
    await page.locator('#reload').click();
    await page.waitForURL(target);
  });
});
