/*
 * Sends API requests with chosen Origin headers and looks at the access headers of the replies,
 * for plain calls and for preflights. One platform runs with the default hosts and a second with
 * hosts from its settings, which shows that the allowed origin follows the configuration. The
 * requests are injected, so the example hosts are never looked up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type TestPlatform } from './platform';

// Which pages of other origins may read the API's answers: the platform's own web host only.

let p: TestPlatform;
let moved: TestPlatform;
beforeAll(async () => {
  p = await startPlatform();
  moved = await startPlatform({ settings: { hosts: { api: 'https://api.example.com', web: 'https://web.example.com' } } });
});
afterAll(async () => {
  await p.close();
  await moved.close();
});

/**
 * The JSON body goes out under a form content type, which a browser may send across origins
 * without a preflight; the preflight is therefore tested apart.
 */
const cfgApp = (platform: TestPlatform, origin: string, url = '/api/C/cfgApp') =>
  platform.api.inject({ method: 'POST', url, payload: '["qyjs"]', headers: { origin, 'content-type': 'application/x-www-form-urlencoded' } });
const preflight = (platform: TestPlatform, origin: string) =>
  platform.api.inject({
    method: 'OPTIONS',
    url: '/api/C/cfgApp',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  });

describe('cross-origin calls of the API', () => {
  it('the web host\'s pages read "C/cfgApp", after a preflight too', async () => {
    const res = await cfgApp(p, 'http://localhost:8081');
    expect([res.headers['access-control-allow-origin'], res.json<unknown[]>()[0]]).toEqual(['http://localhost:8081', 1]);
    const pre = await preflight(p, 'http://localhost:8081');
    expect(pre.statusCode).toBe(204);
    expect(pre.headers).toMatchObject({
      'access-control-allow-origin': 'http://localhost:8081',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'content-type',
    });
  });

  // Each origin is a near miss of the allowed one: another subdomain, port or scheme, or a longer
  // host that begins with the same text and would pass a prefix comparison. Browsers send "null"
  // for opaque origins, such as a sandboxed frame.
  it.each([
    'http://evil.localhost:8081',
    'http://homestay.localhost:8081',
    'http://localhost:8082',
    'http://localhost:8081.evil.example',
    'https://localhost:8081',
    'null',
  ])('a page of %s reads nothing: no Access-Control-Allow-Origin, in a preflight neither', async (origin) => {
    expect((await cfgApp(p, origin)).headers).not.toHaveProperty('access-control-allow-origin');
    expect((await preflight(p, origin)).headers).not.toHaveProperty('access-control-allow-origin');
  });

  it('every answer varies by origin, so no cache hands one origin\'s answer to another', async () => {
    // Vary is checked for the refused origin too: a cached reply without the access header could
    // otherwise be handed to the web host's page, which would then fail to read it.
    for (const origin of ['http://localhost:8081', 'http://evil.localhost:8081']) expect((await cfgApp(p, origin)).headers.vary).toMatch(/origin/i);
  });

  it('the allowed origin is the web host of the settings', async () => {
    expect((await cfgApp(moved, 'https://web.example.com')).headers['access-control-allow-origin']).toBe('https://web.example.com');
    // The default web origin loses its access once the settings name another one.
    expect((await cfgApp(moved, 'http://localhost:8081')).headers).not.toHaveProperty('access-control-allow-origin');
  });

  it('an error envelope reaches the web host\'s page too; the shell and content do not', async () => {
    // The error code stands where a successful reply has 1, so a page can read the reason only if
    // the access header is on failures as well.
    const bad = await p.api.inject({ method: 'POST', url: '/api/C/cfgApp', payload: 'not json', headers: { origin: 'http://localhost:8081' } });
    expect([bad.headers['access-control-allow-origin'], bad.json<unknown[]>()[0]]).toEqual(['http://localhost:8081', 'BadBody']);
    for (const url of ['/', '/upload/none.png']) {
      const res = await p.api.inject({ method: 'GET', url, headers: { origin: 'http://localhost:8081' } });
      expect(res.headers).not.toHaveProperty('access-control-allow-origin');
    }
  });
});
