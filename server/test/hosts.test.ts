/*
 * Tests routing on the two hosts: the API host, which also serves the built client, and the web
 * host, followed by the log lines both write. Each test starts its own platform with the settings
 * it needs and leaves it in a shared variable, from which afterEach closes it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { post, startPlatform, type TestPlatform } from './platform';

let platform: TestPlatform | undefined;
// The optional call covers a test that failed before its platform started. Clearing the variable
// keeps a later failed start from closing the same platform twice.
afterEach(async () => {
  await platform?.close();
  platform = undefined;
});

/**
 * Writes the smallest build the API host can serve: an index.html recognisable by its title and
 * one asset. Each call makes a new directory, so tests do not share files.
 */
function builtShell(): string {
  const dist = mkdtempSync(join(tmpdir(), 'qyjs-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shell</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  return dist;
}

describe('the app shell on the API host', () => {
  // Addresses such as /pages/user/login have no file in the build, so they are answered with
  // index.html. Under /assets/ and /upload/ a missing file stays a 404, because HTML sent with
  // status 200 would pass for the script or picture.
  it.each<[string, number, RegExp]>([
    ['/', 200, /<title>shell<\/title>/],
    ['/pages/user/login', 200, /<title>shell<\/title>/],
    ['/personalCenter/wallet/wallet?_a=1', 200, /<title>shell<\/title>/],
    ['/assets/app.js', 200, /console\.log/],
    ['/assets/missing.js', 404, /Not found/],
    ['/upload/missing.png', 404, /Not found/],
  ])('GET %s answers %i', async (url, status, body) => {
    platform = await startPlatform({ distDir: builtShell() });
    const res = await platform.api.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.body).toMatch(body);
  });

  it('does not answer unknown API routes with the shell', async () => {
    platform = await startPlatform({ distDir: builtShell() });
    const res = await platform.api.inject({ method: 'GET', url: '/api/C/nope' });
    // The status is the first element of the reply array. Parsing as JSON already fails if the
    // shell's HTML is sent instead.
    expect(res.json()[0]).toBe('NoRoute');
  });

  it('says how to build it when dist/ is missing', async () => {
    // No distDir is passed here, which is the case of a client that has not been built.
    platform = await startPlatform();
    const res = await platform.api.inject({ method: 'GET', url: '/pages/home/home' });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toMatch(/not built[\s\S]*npm run build/);
  });
});

describe('the web host', () => {
  it.each<[string, number, RegExp]>([
    ['/health', 200, /"ok":true/],
    ['/p2/', 200, /栖云居/],
    ['/p2/ios', 200, /\/p2\/ios/],
    ['/nothing', 404, /Not found/],
  ])('GET %s answers %i', async (url, status, body) => {
    platform = await startPlatform();
    const res = await platform.web.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.body).toMatch(body);
  });
});

describe('the request log', () => {
  it('has method, path, status and time of each request, and no body, header or query', async () => {
    platform = await startPlatform();
    // One value for each place that must stay out of the log: the first travels in a body, the
    // second in a header, the third in a query.
    const secrets = ['pw-7f3a9c', 'tok-51be02', 'share-e0d4'];
    await post(platform, 'C/cfgApp', JSON.stringify([secrets[0]]), { atoken: secrets[1] });
    await platform.api.inject({ method: 'GET', url: `/api/C/home?token=${secrets[2]}`, headers: { atoken: secrets[1] } });
    await platform.web.inject({ method: 'GET', url: `/p2/x?code=${secrets[2]}` });
    // toEqual fixes the number of lines and their order across both hosts. The patterns are
    // anchored at both ends, so anything added after the path or the time fails.
    expect(platform.logs).toEqual([
      expect.stringMatching(/^api POST \/api\/C\/cfgApp 200 \d+\.\dms$/),
      expect.stringMatching(/^api GET \/api\/C\/home 200 \d+\.\dms$/),
      expect.stringMatching(/^web GET \/p2\/x 200 \d+\.\dms$/),
    ]);
    for (const secret of secrets) expect(platform.logs.join('\n')).not.toContain(secret);
  });
});
