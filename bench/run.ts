// `npm run bench`: every figure next to its baseline, measured in the same run.
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { BENCH_APP_ID, CLIENT_PATH, servePages, type PageOrigins } from './benchPages';
import type { BridgeResult } from './bridgeNode';
import { bridgeRows } from './bridgeRows';
import { bundleRow } from './bundle';
import { findChromium, launch } from './chromium';
import { runBuilt } from './nodeBuild';
import { paymentLoadRow } from './paymentLoad';
import { roundTripRows } from './roundTrip';
import { startSandbox } from './sandbox';
import { scalingRows } from './scaling';
import { serverRows } from './serverBench';
import { startupRows } from './startup';
import { uploadRows } from './uploadBench';
import { printTable, skipped, type Row } from './table';

/**
 * The port is part of an origin, so `pages` and `pong` are cross-origin to each other although one
 * process serves both.
 */
const PORTS = { app: 18880, web: 18881, pages: 18882, pong: 18883 };
const origins: PageOrigins = {
  app: `http://localhost:${PORTS.app}`,
  web: `http://localhost:${PORTS.web}`,
  pages: `http://localhost:${PORTS.pages}`,
  pong: `http://localhost:${PORTS.pong}`,
};
const dist = fileURLToPath(new URL('../dist', import.meta.url));

/** the bench client is the app's entry project, and its origin is granted to its SDK application */
const settings = {
  cfgApp: { appEntry: `${origins.pages}${CLIENT_PATH}` },
  seed: { sdkApps: [{ id: BENCH_APP_ID, name: 'bench', url: `${origins.pages}/bench/` }] },
};

/**
 * Needs the sandbox running, since the pages load their scripts from its `app` and `web` origins.
 */
async function chromiumRows(): Promise<Row[]> {
  const path = findChromium();
  if (!path) {
    // Without a browser the table keeps its rows. Their targets are plain text here, so a changed
    // limit in the round-trip rows has to be repeated by hand.
    return [
      skipped('bridge round trip in Chromium', 'median ≤ 1.5× bare, p99 < 2 ms', 'no Chromium'),
      skipped('start-up: launcher painted', '≤ 1.3× the static page', 'no Chromium'),
      skipped('start-up: first real screen', '≤ 50 ms late', 'no Chromium'),
    ];
  }
  const pages = await servePages(origins);
  // Declared outside the `try` so that the page servers are still closed when the launch itself
  // fails.
  let browser: Browser | undefined;
  try {
    browser = await launch(path);
    return [...(await roundTripRows(browser, origins)), ...(await startupRows(browser, origins.app))];
  } finally {
    // The browser goes first: closing an HTTP server waits for connections that are still open,
    // and the browser holds them.
    await browser?.close();
    await pages.close();
  }
}

/**
 * The stages are awaited one after another, so no two of them compete for the processor while
 * being timed. A stage that throws ends the run before the table is printed.
 */
async function main(): Promise<void> {
  const rows: Row[] = [];
  console.log('bridge in Node ...');
  rows.push(...bridgeRows(await runBuilt<BridgeResult>('bench/bridgeNode.ts')));
  console.log('substitute server ...');
  rows.push(...(await serverRows()));
  console.log('payments against the server process ...');
  rows.push(await paymentLoadRow());
  console.log('routes on 10^4 and 10^6 rows ...');
  rows.push(...(await scalingRows()));
  console.log('uploads beside the API ...');
  rows.push(...(await uploadRows()));
  console.log('sandbox (builds the shell when dist/ is stale) ...');
  const sandbox = await startSandbox(PORTS, settings);
  try {
    // Comes after the sandbox has started, because that start may rebuild `dist`, which this row
    // is given.
    rows.push(bundleRow(dist));
    console.log('Chromium ...');
    rows.push(...(await chromiumRows()));
  } finally {
    await sandbox.stop();
  }
  console.log(`\n${printTable(rows)}`);
}

// Setting the exit code, rather than exiting at once, lets pending output drain.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
