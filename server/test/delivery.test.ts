/*
 * Writes a small web root into a temporary directory, starts one platform on it and sends injected
 * requests to its API host, with one more to the web host. The first group of tests pins the
 * cache-control header for each URL and the 304 for a repeated etag. The second decompresses the
 * raw reply bytes and compares them with the text written to disk. Both groups share the platform
 * and the directory, so these are made once before the tests and removed after the last.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type TestPlatform } from './platform';

// What a phone's network carries: replies compressed for a client that accepts it, and the
// shell's files cached by whether their names follow their content.

const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;
/**
 * The 200 repeated comments add 2,000 bytes that compress well, so the page can shrink below half
 * its size, as the compression test demands.
 */
const page = `<!doctype html><div id="phone"></div><script type="module" src="/assets/app-1a2b3c4d.js"></script>${'<!-- - -->'.repeat(200)}`;

let dist: string;
let platform: TestPlatform;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qyjs-delivery-'));
  for (const dir of ['assets', 'static/js']) mkdirSync(join(dist, dir), { recursive: true });
  // Every file is in place before the platform starts, so it does not matter whether the directory
  // is read at start or on each request.
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'assets/app-1a2b3c4d.js'), script);
  // Same content as the hashed script under a name without a hash, so a difference in
  // cache-control can come only from the path.
  writeFileSync(join(dist, 'static/js/open.plt.0.1'), script);
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  platform = await startPlatform({ distDir: dist });
});
afterAll(async () => {
  // The server closes first, so that it no longer uses the directory when this is deleted.
  await platform.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => platform.api.inject({ method: 'GET', url, headers });

describe('caching of the shell', () => {
  // 31536000 seconds are 365 days, given only to the name that carries a hash. No file matches
  // /pages/home/home, yet it must answer 200.
  it.each<[string, string]>([
    ['/assets/app-1a2b3c4d.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/home/home', 'no-cache'],
    ['/static/js/open.plt.0.1', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s: %s', async (url, cacheControl) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('a file asked about again is not sent again while unchanged', async () => {
    const first = await get('/index.html');
    // Without an etag in the first reply this sends the text "undefined", and the 304 check fails.
    const again = await get('/index.html', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
  });
});

describe('compression', () => {
  const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  // In the third row br has the default weight of 1 and beats gzip at 0.5.
  it.each([
    { name: 'a hashed script', url: '/assets/app-1a2b3c4d.js', accept: 'br', encoding: 'br', content: script },
    { name: 'a hashed script', url: '/assets/app-1a2b3c4d.js', accept: 'gzip', encoding: 'gzip', content: script },
    { name: 'a hashed script', url: '/assets/app-1a2b3c4d.js', accept: 'gzip;q=0.5, br', encoding: 'br', content: script },
    { name: 'the page of a route', url: '/pages/home/home', accept: 'gzip, deflate', encoding: 'gzip', content: page },
  ])('$name goes out as $encoding for "$accept"', async ({ url, accept, encoding, content }) => {
    const res = await get(url, { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Raw bytes are measured and decoded here, since the body as text would garble compressed
    // data.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(content) / 2);
    expect(decoders[encoding]?.(res.rawPayload).toString()).toBe(content);
  });

  it('goes out plain to a client that accepts none', async () => {
    const res = await get('/assets/app-1a2b3c4d.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  it('covers the JSON replies of the API and the pages of the web host', async () => {
    const api = await platform.api.inject({ method: 'POST', url: '/api/C/cfgApp', payload: '["qyjs"]', headers: { 'accept-encoding': 'gzip' } });
    expect(api.headers['content-encoding']).toBe('gzip');
    // The first element of an envelope is its status, and 1 means success.
    expect(JSON.parse(gunzipSync(api.rawPayload).toString())[0]).toBe(1);
    const web = await platform.web.inject({ method: 'GET', url: '/p0/static/help.html', headers: { 'accept-encoding': 'br' } });
    expect(web.statusCode).toBe(200);
    expect(web.headers['content-encoding']).toBe('br');
  });
});
