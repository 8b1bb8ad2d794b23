// The cases of the seam's contract (test/runtime/contract.test.ts) that need a
// real browser: a store without room, and transfers over a real connection.
// The browser runtime runs alone in a page of a server of this test's own.
import { once } from 'node:events';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { sparePort } from './hosts';

/**
 * Picked once when the module loads, because ORIGIN is built from it and the server in beforeAll
 * must listen on the same port.
 */
const PORT = sparePort();
const ORIGIN = `http://localhost:${PORT}`;
/**
 * Byte i holds i % 251, so the values run from 0 to 250 and fit a byte without wrapping. The
 * download case takes its expected length and sum from this array, so the size or pattern can
 * change here alone.
 */
const FILE = new Uint8Array(300_000).map((_, i) => i % 251);

let server: Server;
/** a port where nothing listens */
let closedPort = 0;
/**
 * Responses of "/hang" that were begun and not ended. Each leaves the set when its connection
 * closes; afterAll destroys the rest.
 */
const hanging = new Set<ServerResponse>();

beforeAll(async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'qyj-seam-'));
  // The "iife" format lets a plain script tag run the bundle. NODE_ENV is defined by hand because
  // a library build leaves `process.env.NODE_ENV` in the output, and a page has no `process` to
  // read it from.
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { 'process.env.NODE_ENV': '"production"', __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: 'test/e2e/seam/harness.ts', formats: ['iife'], name: 'seamHarness', fileName: () => 'harness.js' },
    },
  });
  const script = readFileSync(join(outDir, 'harness.js'));
  server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === '/') res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><body><script src="/harness.js"></script></body>');
    else if (path === '/harness.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else if (path === '/answer') res.writeHead(404, { 'X-Trace': 't1', 'Content-Type': 'text/plain; charset=utf-8' }).end('栖云居');
    else if (path === '/file.bin') res.writeHead(200, { 'content-length': String(FILE.length) }).end(FILE);
    else if (path === '/hang') {
      // writeHead returns the response itself, so this stores it. With neither a body nor an end,
      // the request stays open until the client gives up, which the timeout and abort cases need.
      hanging.add(res.writeHead(200));
      res.once('close', () => hanging.delete(res));
    } else res.writeHead(404).end();
  });
  server.listen(PORT);
  await once(server, 'listening');
  // Port 0 lets the system choose a free port. The number is read before the close, since a closed
  // server has no address; afterwards a connection to it is refused.
  const probe = createServer().listen(0);
  await once(probe, 'listening');
  closedPort = (probe.address() as { port: number }).port;
  probe.close();
}, 120_000);

afterAll(async () => {
  // server.close() waits for requests still in progress, so the hanging ones are cut first.
  for (const res of hanging) res.destroy();
  server.close();
});

describe('the browser runtime in Chromium', () => {
  const browser = useBrowser();
  async function harness(): Promise<Page> {
    const { page } = await browser.open();
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => window.seam !== undefined);
    return page;
  }

  it('refuses a value the store has no room for, in both forms, and keeps the stored text', async () => {
    const page = await harness();
    const outcome = await page.evaluate(async () => {
      const { local } = window.seam.storage;
      local.setSync('k', 'kept');
      const huge = 'x'.repeat(12_000_000);
      let thrown = '';
      try {
        local.setSync('k', huge);
      } catch (error) {
        thrown = (error as Error).name;
      }
      // A write that succeeds answers '' here, as it does for `thrown`, so the comparison shows
      // which form failed to refuse. The stored text is read last, after both attempts.
      const rejected = await local.set('k', huge).then(() => '', (error: Error) => error.name);
      return { thrown, rejected, kept: local.getSync('k') };
    });
    expect(outcome).toEqual({ thrown: 'QuotaExceededError', rejected: 'QuotaExceededError', kept: 'kept' });
  });

  it('ends requests over a real connection as the contract says', async () => {
    const page = await harness();
    const endings = await page.evaluate(async (closed) => {
      const ask = (url: string, timeout?: number, abort = false): Promise<unknown> =>
        new Promise((resolve) => {
          // The promise hands over this object itself, and the page sends it back only after all
          // four requests. A second "complete" arriving during a later request would therefore
          // still show as 2.
          const ending: { ok?: unknown; fail?: string; completes: number } = { completes: 0 };
          const task = window.seam.net.request({ url, method: 'GET', header: {}, timeout }, {
            success: (r) => void (ending.ok = { statusCode: r.statusCode, trace: r.header['x-trace'], type: r.header['content-type'], data: r.data }),
            fail: (e) => void (ending.fail = e.errMsg),
            complete: () => {
              ending.completes++;
              resolve(ending);
            },
          });
          if (abort) task.abort();
        });
      return {
        answer: await ask('/answer'),
        refused: await ask(`http://localhost:${closed}/`),
        timeout: await ask('/hang', 300),
        abort: await ask('/hang', undefined, true),
      };
    }, closedPort);
    // A 404 counts as a success, and "X-Trace" is read under its lower-case name. The refused
    // connection needs some reason after "request:fail", but not one starting with "timeout" or
    // "abort".
    expect(endings).toEqual({
      answer: { ok: { statusCode: 404, trace: 't1', type: 'text/plain; charset=utf-8', data: '栖云居' }, completes: 1 },
      refused: { fail: expect.stringMatching(/^request:fail (?!timeout|abort)\S/), completes: 1 },
      timeout: { fail: 'request:fail timeout', completes: 1 },
      abort: { fail: 'request:fail abort', completes: 1 },
    });
  });

  it('downloads a streamed file into the file area, with progress to 100', async () => {
    const page = await harness();
    const got = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const seen: number[] = [];
          const task = window.seam.net.download({ url: '/file.bin' }, {
            success: (r) => {
              const bytes = window.seam.files.read(r.tempFilePath);
              // Only the length and the sum leave the page, not 300,000 values. 1195 full rounds
              // of 0 to 250 give 37,493,125 and the last 55 bytes 1,485, together 37,494,610.
              resolve({ statusCode: r.statusCode, length: bytes?.length, sum: bytes?.reduce((a, b) => a + b, 0), last: seen[seen.length - 1] });
            },
            fail: (e) => resolve(e.errMsg),
          });
          task.onProgressUpdate((p) => void seen.push(p.progress));
        }),
    );
    expect(got).toEqual({ statusCode: 200, length: FILE.length, sum: FILE.reduce((a, b) => a + b, 0), last: 100 });
  });
});
