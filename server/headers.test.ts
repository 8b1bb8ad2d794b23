/*
 * Starts a test platform on a small built app in a temporary folder and checks the security
 * headers of real answers. The built files are written first and the platform is started on them;
 * the tests then share that one platform and only send GET requests. Policies are split into
 * directives before comparing, so the order of directives does not matter. The last test calls the
 * hash function directly, without the platform.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptSources } from './headers';
import { startPlatform, type TestPlatform } from './test/platform';
import { onItsHost } from './test/webHosts';

// The security headers of both hosts, read as a browser gets them, on a small built shell.

const inline = "console.log('inline')";
/**
 * Computes the hash source separately from the code under test, so that a mistake in
 * inlineScriptSources would show as a difference.
 */
const sha = (code: string): string => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

let dist: string;
let platform: TestPlatform;
beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so runs at the same time do not share a
  // folder.
  dist = mkdtempSync(join(tmpdir(), 'qyjs-headers-'));
  for (const dir of ['static/human', 'static/js', 'hybrid/html']) mkdirSync(join(dist, dir), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="phone"></div><script type="module" src="/assets/app.js"></script>');
  // One script with an address and one without: the second is the one whose hash the web-view
  // policy must carry.
  writeFileSync(join(dist, 'static/human/index.html'), `<!doctype html><script src="settings.js"></script><script>${inline}</script>`);
  writeFileSync(join(dist, 'static/js/open.plt.0.1'), 'void 0;');
  writeFileSync(join(dist, 'hybrid/html/error.html'), '<!doctype html><p>error</p>');
  // Comes after the files are written, because shellHeaders reads the HTML pages of the folder to
  // collect their hashes.
  platform = await startPlatform({
    distDir: dist,
    settings: { hosts: { api: 'https://app.example.test', web: 'https://web.example.test' }, human: { script: 'https://slider.example.test/nc.js' } },
  });
});
afterAll(async () => {
  // The platform is closed before its folder is deleted, so it is not left serving files that are
  // gone.
  await platform.close();
  rmSync(dist, { recursive: true, force: true });
});

const apiGet = (url: string) => platform.api.inject({ method: 'GET', url });
/** the directives of a policy by name */
const directives = (csp: unknown): Record<string, string[]> =>
  Object.fromEntries(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );

describe('the shell host', () => {
  it.each(['/', '/index.html', '/pages/home/home', '/static/js/open.plt.0.1', '/upload/img/activity/bg.svg', '/api/C/cfgApp'])(
    '%s says nosniff',
    async (url) => {
      expect((await apiGet(url)).headers['x-content-type-options']).toBe('nosniff');
    },
  );

  // toEqual on the whole source list fails on any extra source too, so adding an origin to the
  // shell's script-src breaks this test on purpose.
  it.each(['/', '/index.html', '/pages/home/home', '/upload/img/activity/bg.svg'])('%s runs its own scripts only and is framed by itself only', async (url) => {
    const csp = directives((await apiGet(url)).headers['content-security-policy']);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['base-uri']).toEqual(["'self'"]);
  });

  it.each(['/static/human/index.html', '/view/human/', '/hybrid/html/error.html'])(
    'the web-view page %s also runs the page scripts of the web host and the slider service, and the inline scripts by hash',
    async (url) => {
      const res = await apiGet(url);
      const csp = directives(res.headers['content-security-policy']);
      expect(csp['frame-ancestors']).toEqual(["'self'"]);
      // The web-view pages share one policy with the hashes of all of them. That is why the error
      // page, which has no script, is still expected to carry the hash from the human page.
      // arrayContaining leaves room for further sources such as 'unsafe-eval'.
      expect(csp['script-src']).toEqual(expect.arrayContaining(["'self'", 'https://web.example.test', 'https://slider.example.test', sha(inline)]));
      // Hashes the page as it was actually delivered, which catches a page whose inline script
      // differs from the one that was hashed for the policy.
      expect(csp['script-src']).toEqual(expect.arrayContaining(inlineScriptSources(res.body)));
      expect(csp['script-src']).not.toContain("'unsafe-inline'");
    },
  );

  it('sends the page scripts without an extension as scripts', async () => {
    // The name ends in ".1", from which no script type can be derived, and with nosniff a browser
    // refuses a script sent under a wrong type.
    expect((await apiGet('/static/js/open.plt.0.1')).headers['content-type']).toBe('text/javascript; charset=utf-8');
  });
});

describe('the web host', () => {
  it.each(['/homestay/client', '/playground/', '/lm/', '/p2/js/open.plt.0.1', '/sandbox/outbox', '/nope'])(
    '%s, on the name that serves it, may be framed by the shell host and itself only, and says nosniff',
    async (url) => {
      const res = await platform.web.inject(onItsHost('https://web.example.test', { method: 'GET', url }));
      // Other statuses are allowed, since the headers must also be on redirects and on answers for
      // unknown paths such as /nope.
      expect(res.statusCode).not.toBe(500);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // The exact match also shows that the web host sends no other directive, so its pages'
      // scripts and styles are not restricted by this policy.
      expect(directives(res.headers['content-security-policy'])).toEqual({ 'frame-ancestors': ["'self'", 'https://app.example.test'] });
    },
  );
});

describe('inline script hashes', () => {
  it('hash the text of each script element without an address, exactly', () => {
    // Covers a quoted and an unquoted address, an upper-case tag and a module script; the two
    // scripts with an address must give no hash.
    const html = `<script src="a.js"></script><script>${inline}</script><script type="module">\n  go();\n</script><SCRIPT defer src=b.js></SCRIPT>`;
    // The line breaks and spaces inside the element belong to the hashed text. Trimming them would
    // give a hash that the browser does not accept.
    expect(inlineScriptSources(html)).toEqual([sha(inline), sha('\n  go();\n')]);
  });
});
