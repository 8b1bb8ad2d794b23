/*
 * Checks the route handler that serves a built script from disk, first on bare Fastify instances
 * and then on the web host of a started platform. The bare-handler tests share one temporary file
 * path and depend on order: the first needs the file absent, and the later ones write their own
 * text before asking. Requests go through `inject`, so the bare apps open no port. Each platform
 * test starts its own platform and closes it in `finally`, even when a check fails.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { PLT_SCRIPT_PATH, pltScriptRoute, VCONSOLE_PATH } from '../../server/pageScripts';
import { startPlatform } from '../../server/test/platform';

describe('the platform page script on the web host', () => {
  // Creates the directory only; the file stays absent until a test writes it, which the 503 case
  // relies on.
  const file = join(mkdtempSync(join(tmpdir(), 'qyjs-plt-')), 'open.plt.0.1');

  it('answers 503 with the command that builds it, until it is built; then the script, as read at each request', async () => {
    const app = Fastify();
    app.get('/s', pltScriptRoute(file));
    const missing = await app.inject('/s');
    expect([missing.statusCode, missing.headers['content-type']]).toEqual([503, 'text/plain; charset=utf-8']);
    expect(missing.body).toContain('npx vite build -c vite.page.config.ts');
    writeFileSync(file, 'window.x=1');
    const built = await app.inject('/s');
    expect([built.statusCode, built.headers['content-type'], built.body]).toEqual([200, 'text/javascript; charset=utf-8', 'window.x=1']);
    // Same app and same route, new text on disk: a handler that kept its first read would still
    // answer `window.x=1`.
    writeFileSync(file, 'window.x=2');
    expect((await app.inject('/s')).body).toBe('window.x=2');
  });

  it('tells the page where the app\'s bridge script lives, when the platform knows it', async () => {
    const app = Fastify();
    app.get('/s', pltScriptRoute(file, 'http://localhost:8080/static/js/hxbridge.js'));
    writeFileSync(file, 'window.x=3');
    expect((await app.inject('/s')).body).toBe('self.__hxBridgeJs="http://localhost:8080/static/js/hxbridge.js";\nwindow.x=3');
  });

  it('is served at its path, not as a page of the web area', async () => {
    const platform = await startPlatform();
    try {
      const res = await platform.web.inject(PLT_SCRIPT_PATH);
      expect(String(res.headers['content-type'])).not.toContain('text/html');
      // Which status comes back depends on whether the script has been built on this machine, so
      // both pass.
      expect([200, 503]).toContain(res.statusCode);
    } finally {
      await platform.close();
    }
  });

  it('serves the in-page debug console at the address the page script names', async () => {
    const platform = await startPlatform();
    try {
      const res = await platform.web.inject(VCONSOLE_PATH);
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
      expect(res.body).toMatch(/^\/\*!\s*\n \* vConsole v3\./);
    } finally {
      await platform.close();
    }
  });

  it('names both addresses before the script when the platform knows them', async () => {
    const app = Fastify();
    app.get('/s', pltScriptRoute(file, 'http://a/hxbridge.js', 'http://b/vconsole.min.js'));
    writeFileSync(file, 'window.x=4');
    expect((await app.inject('/s')).body).toBe('self.__hxBridgeJs="http://a/hxbridge.js";\nself.__hxVConsoleJs="http://b/vconsole.min.js";\nwindow.x=4');
  });
});
