import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
const APP = 'http://localhost:18380/';
const CLIENT = 'http://localhost:18381/homestay/client';
/**
 * `slow` fills the client page after 6000 ms instead of 2500, `404` sends the same HTML with a 404
 * status, and `raw` skips the rerouting, so port 18381 must answer for itself.
 */
const mode = process.argv[2] ?? 'ok';
const seconds = Number(process.argv[3] ?? 14);
const client = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<script src="http://localhost:18380/static/js/hxbridge.js"></script></head>
<body style="margin:0;font-family:sans-serif"><div id="app"></div><ul id="log" style="font-size:11px;padding:0 16px"></ul>
<script>
var log = function (t) { var li = document.createElement('li'); li.textContent = t; document.getElementById('log').append(li); };
window.onmessage = function (m) { if (typeof m === 'string') log('app → page: ' + m); };
document.addEventListener('hxbridgeready', function (e) { log('ready ' + JSON.stringify(e.detail)); hxBridge.getEnv(function (env) { log('env ' + env.platform); }); });
setTimeout(function () { document.getElementById('app').innerHTML = '<h1 style="margin:0;padding:48px 16px 24px;background:#2a7;color:#fff">栖云居 · 民宿</h1><p style="padding:0 16px">占位客户端，桥接：' + (window.hxBridge ? '在 ' + hxBridge.webviewId : '无') + '</p>'; }, ${mode === 'slow' ? 6000 : 2500});
</script></body></html>`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await context.newPage();
page.on('console', (m) => console.log(`[${m.type()}] ${m.text()}`));
page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
// a real server for the web client, so that Chromium sees it on the loopback address space
const server = createServer((req, res) => { res.writeHead(mode === '404' ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' }); res.end(client); });
// The server has to be listening before the app opens, since the app may request the client at
// once.
await new Promise((r) => server.listen(18382, 'localhost', r));
if (mode !== 'raw') {
  await context.route(`${CLIENT}**`, (route) => route.continue({ url: route.request().url().replace('http://localhost:18381', 'http://localhost:18382') }));
}
await page.goto(APP);
const start = Date.now();
let n = 0;
while (Date.now() - start < seconds * 1000) {
  for (const text of ['同意', '同意并继续', '我知道了']) {
    const button = page.getByRole('button', { name: text, exact: true });
    // A dialog may be absent or vanish between count and click, so both failures are swallowed and
    // the next round looks again.
    if (await button.count().catch(() => 0)) await button.first().click({ timeout: 500 }).catch(() => undefined);
  }
  const at = ((Date.now() - start) / 1000).toFixed(1);
  await page.screenshot({ path: `/tmp/wvshots/${mode}-${String(n++).padStart(2, '0')}-${at}s.png` });
  await page.waitForTimeout(900);
}
/**
 * For a webview, visibility is read from its parent element; pages and overlays report their own.
 */
const dom = await page.evaluate(() => [...document.querySelectorAll('[data-rt="webview"], [data-rt="overlay"], [data-rt="page"]')].map((e) => `${e.dataset.rt} ${e.dataset.webviewId ?? e.dataset.overlayId ?? e.dataset.route} vis=${getComputedStyle(e.dataset.rt === 'webview' ? e.parentElement : e).visibility} hidden=${e.hidden} lifted=${e.hasAttribute('data-lifted')} src=${e.getAttribute('src') ?? ''}`));
console.log(dom.join('\n'));
for (const frame of page.frames()) console.log('frame', frame.name(), frame.url());
await browser.close();
// An open listener would keep the Node process from exiting.
server.close();
