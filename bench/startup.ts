// Start-up in Chromium, each run in a fresh browser context against the local
// sandbox: navigation start to the launcher painted (against the package's
// static error page painted, from the same server), and the first real screen
// against its moment: `launchWaite` after the first page appeared (in whole
// seconds, as the app keeps that time), or the release of the registry when
// that is later. The release is taken as the end of the last API reply before
// the screen appeared; it follows that reply, so the delay is an upper bound.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { median } from './stats';
import { ms, verdict, type Row } from './table';

const RUNS = 7;
const WAIT_MS = 20_000;
/** the launcher painted within this many times the static page's paint */
const LAUNCHER_RATIO = 1.3;
const LATE_MS = 50;

interface Marks {
  /** performance.timeOrigin, ms since 1970 */
  origin: number;
  firstPage?: number;
  launcher?: number;
  real?: number;
  release?: number;
  staticPage?: number;
}

type BenchWindow = { benchMarks?: Marks };

const markScript = readFileSync(fileURLToPath(new URL('./pages/marks.js', import.meta.url)), 'utf8');

async function measure(browser: Browser, appOrigin: string, path: string, last: keyof Marks): Promise<Marks> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: `var BENCH_APP_ORIGIN = ${JSON.stringify(appOrigin)};\n${markScript}` });
    await page.goto(`${appOrigin}${path}`);
    // functions, not texts: the shell's script policy allows no eval
    await page.waitForFunction((mark) => ((window as unknown as BenchWindow).benchMarks?.[mark] ?? -1) > 0, last, { timeout: WAIT_MS });
    return await page.evaluate(() => (window as unknown as BenchWindow).benchMarks as Marks);
  } finally {
    await context.close();
  }
}

/** `launchWaite` of the remote configuration, else the built-in 2 seconds */
async function launchWaite(appOrigin: string): Promise<number> {
  const res = await fetch(`${appOrigin}/api/C/cfgApp`, { method: 'POST', body: '["qyjs"]' });
  const reply = (await res.json()) as [unknown, { launchWaite?: unknown }];
  return typeof reply[1].launchWaite === 'number' ? reply[1].launchWaite : 2;
}

export async function startupRows(browser: Browser, appOrigin: string): Promise<Row[]> {
  const wait = (await launchWaite(appOrigin)) * 1000;
  const launcher: number[] = [];
  const bare: number[] = [];
  const late: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    bare.push((await measure(browser, appOrigin, '/hybrid/html/error.html', 'staticPage')).staticPage ?? Number.NaN);
    const m = await measure(browser, appOrigin, '/', 'real');
    launcher.push(m.launcher ?? Number.NaN);
    const firstSecond = Math.floor((m.origin + (m.firstPage ?? Number.NaN)) / 1000) * 1000 - m.origin;
    late.push((m.real ?? Number.NaN) - Math.max(firstSecond + wait, m.release ?? 0));
  }
  const worst = Math.max(...late);
  return [
    {
      figure: 'start-up: launcher painted',
      measured: `median ${ms(median(launcher))}, worst ${ms(Math.max(...launcher))}`,
      baseline: `static error page painted ${ms(median(bare))}`,
      ratio: `${(median(launcher) / median(bare)).toFixed(2)}×`,
      target: `≤ ${LAUNCHER_RATIO}× the static page`,
      result: verdict(median(launcher) <= LAUNCHER_RATIO * median(bare)),
    },
    {
      figure: 'start-up: first real screen, late after max(first page + launchWaite, registry release)',
      measured: `median ${ms(median(late))}, worst ${ms(worst)}`,
      baseline: `launchWaite ${wait / 1000} s`,
      ratio: '-',
      target: `≤ ${LATE_MS} ms`,
      result: verdict(worst <= LATE_MS),
    },
  ];
}
