// The bridge round trip in Chromium: the bench client's `$hxAct` requests
// answered by the app, against a bare iframe-to-parent postMessage ping-pong in
// the same browser. `performance.now()` is coarse (about 100 µs) without
// cross-origin isolation, so round trips are timed in batches of 8 (the most
// that the rate limit admits between two bindings); the figures are the median
// and the 99th percentile of the batch means.
import type { Browser, Frame, Page } from 'playwright-core';
import { CLIENT_PATH, type PageOrigins } from './benchPages';
import { median, quantile } from './stats';
import { times, us, verdict, type Row } from './table';

const BATCH = 8;
const BATCHES = 150;
const ROUNDS = 2;
/** time for the binding that empties the rate-limit list, before each batch */
const PAUSE_MS = 30;
const READY_MS = 30_000;
const MEDIAN_RATIO = 1.5;
const P99_MS = 2;

async function readyFrame(page: Page, url: string): Promise<Frame> {
  const end = Date.now() + READY_MS;
  for (;;) {
    const frame = page.frames().find((f) => f.url().startsWith(url));
    if (frame) {
      await frame.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, undefined, { timeout: READY_MS });
      return frame;
    }
    if (Date.now() > end) throw new Error(`no frame of ${url} appeared`);
    await page.waitForTimeout(100);
  }
}

const batchMeans = (frame: Frame): Promise<number[]> =>
  frame.evaluate(
    ([batches, batch, pause]) => (window as unknown as { benchRoundTrips: (b: number, n: number, p: number) => Promise<number[]> }).benchRoundTrips(batches, batch, pause),
    [BATCHES, BATCH, PAUSE_MS] as const,
  );

export async function roundTripRows(browser: Browser, origins: PageOrigins): Promise<Row[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const app = await context.newPage();
    await app.addInitScript(`localStorage.setItem('app:agreePrivacyed', '1')`);
    await app.goto(`${origins.app}/`);
    const client = await readyFrame(app, `${origins.pages}${CLIENT_PATH}`);
    const ping = await context.newPage();
    await ping.goto(`${origins.pages}/bench/ping`);
    const pong = await readyFrame(ping, `${origins.pong}/bench/pong`);

    const bridge: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(...(await batchMeans(pong)));
      bridge.push(...(await batchMeans(client)));
    }
    const ms = (list: number[], q: number): number => quantile(list, q);
    const m = median(bridge);
    const base = median(bare);
    const p99 = ms(bridge, 0.99);
    return [{
      figure: 'bridge round trip in Chromium ($hxAct openRed)',
      measured: `median ${us(m * 1000)}, p99 ${us(p99 * 1000)}`,
      baseline: `bare ping-pong median ${us(base * 1000)}, p99 ${us(ms(bare, 0.99) * 1000)}`,
      ratio: times(m / base),
      target: `median ≤ ${MEDIAN_RATIO}× bare, p99 < ${P99_MS} ms (batch means of ${BATCH})`,
      result: verdict(m / base <= MEDIAN_RATIO && p99 < P99_MS),
    }];
  } finally {
    await context.close();
  }
}
