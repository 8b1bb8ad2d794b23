/*
 * Drives a web view harness in a real Chromium and leaves screenshots and console lines for a
 * person to judge; it asserts nothing itself. It serves a small client page on port 18382 and
 * opens the harness from port 18380, which must already be serving. The steps build on each other:
 * open the project, watch the cover, answer the token call, test the mask with clicks, go back
 * through history, then load a page that fails. The fixed waits are tied to the client's own
 * delay.
 */
import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
/**
 * Builds the client page. The heading appears only after delay milliseconds, the tap counter shows
 * whether clicks reach the page, and strings from the app are appended as text. Once the bridge is
 * ready, the page asks for a token as call 1.
 */
const client = (delay) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<script src="http://localhost:18380/static/js/hxbridge.js"></script></head>
<body style="margin:0;font-family:sans-serif"><div id="app"></div><p id="taps" style="padding:0 16px">taps 0</p>
<script>
var taps = 0; document.addEventListener('click', function () { document.getElementById('taps').textContent = 'taps ' + (++taps); });
window.onmessage = function (m) { if (typeof m === 'string') document.getElementById('app').insertAdjacentHTML('beforeend', '<p style="padding:0 16px">app: ' + m + '</p>'); };
document.addEventListener('hxbridgeready', function () { hxBridge.postMessage(':1,hxAct.token,0'); });
setTimeout(function () { document.getElementById('app').insertAdjacentHTML('afterbegin', '<h1 style="margin:0;padding:48px 16px 24px;background:#2a7;color:#fff">栖云居 · 民宿</h1><p style="padding:0 16px;height:400px">网页客户端已渲染</p>'); }, ${delay});
</script></body></html>`;
const server = createServer((req, res) => {
  // The failing address sends the same page with status 404 and no delay, so only the status tells
  // it from a good one. Everywhere else the content comes after 4000 ms, long enough to photograph
  // the cover first.
  const missing = req.url.startsWith('/missing');
  res.writeHead(missing ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
  res.end(client(missing ? 0 : 4000));
});
// Waits until the port is open, since the harness is told to load from it later.
await new Promise((r) => server.listen(18382, 'localhost', r));
/**
 * playwright-core brings no browser of its own, so a Chromium must be installed at this path.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: 800, height: 860 } });
// Both listeners are attached before the first navigation, so messages from loading are printed
// too.
page.on('console', (m) => console.log(`[${m.type()}] ${m.text()}`));
page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
await page.goto('http://localhost:18380/tmp-harness/index.html');
await page.waitForTimeout(600);
await page.screenshot({ path: '/tmp/wvshots/h-0-home.png' });
await page.evaluate(() => window.harness.openProject('http://localhost:18382/homestay/client'));
// Well inside the client's 4000 ms delay, so this picture is taken before the heading exists. With
// the next 5000 ms the total is about 6500 ms, past the delay.
await page.waitForTimeout(1500);
await page.screenshot({ path: '/tmp/wvshots/h-1-cover.png' });
await page.waitForTimeout(5000);
await page.screenshot({ path: '/tmp/wvshots/h-2-rendered.png' });
// Answers the client's call 1: the number matches the one in its request, null stands for no error
// and "tok" is the result.
await page.evaluate(() => window.harness.evalJS("onmessage('callback,1,[null,\"tok\"]')"));
console.log('mask at', await page.evaluate(() => Math.round(performance.now())));
await page.evaluate(() => window.harness.mask('rgba(0,0,0,0.4)'));
const frameBox = await page.locator('[data-rt="webview"]').boundingBox();
// The same point is clicked twice, once under the mask and once after it is removed. The counter
// read afterwards tells which clicks got through: 1 means that the mask held one back, 2 that it
// did not.
await page.mouse.click(frameBox.x + 100, frameBox.y + 300);
await page.waitForTimeout(300);
await page.screenshot({ path: '/tmp/wvshots/h-3-mask.png' });
await page.evaluate(() => window.harness.mask('none'));
await page.mouse.click(frameBox.x + 100, frameBox.y + 300);
const frame = page.frame({ name: 'hxwv:1' });
console.log('taps text', await frame.locator('#taps').textContent());
console.log('push at', await page.evaluate(() => Math.round(performance.now())));
// pushState adds a history entry without loading a document, which gives the harness something to
// go back to inside the frame.
await frame.evaluate(() => { history.pushState(null, '', '#/order/7'); });
await page.waitForTimeout(200);
console.log('after push', await page.evaluate(() => window.harness.url()), await page.evaluate(() => window.harness.canBack()));
// timeOrigin is fixed for the life of a document. Printed here and again after going back, equal
// values mean that the step stayed in the same document, and different ones mean a reload.
console.log('back at', await page.evaluate(() => Math.round(performance.now())), 'origin', await frame.evaluate(() => performance.timeOrigin), await frame.evaluate(() => JSON.stringify(navigation.entries().map(e => [e.index, e.url, e.sameDocument]))));
await page.evaluate(() => window.harness.back());
await page.waitForTimeout(400);
// The frame is looked up by name again, because going back may have replaced it.
console.log('after back origin', await page.frame({ name: 'hxwv:1' }).evaluate(() => [performance.timeOrigin, location.href, navigation.currentEntry.index]));
console.log('after back', await page.evaluate(() => window.harness.url()), await page.evaluate(() => window.harness.canBack()));
await page.evaluate(() => window.harness.load('http://localhost:18382/missing'));
await page.waitForTimeout(1500);
await page.screenshot({ path: '/tmp/wvshots/h-4-error.png' });
console.log('log:\n' + (await page.evaluate(() => window.harness.log.join('\n'))));
// The length of the outer page's history, to be compared with the navigation done in the frame.
console.log('history length', await page.evaluate(() => history.length));
await browser.close();
// A listening server keeps the Node process alive, so the script would not end without this.
server.close();
