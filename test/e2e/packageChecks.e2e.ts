/*
 * Offers the app packages that must not stay installed and checks what is left afterwards. Refused
 * packages are stopped at installation, so no version runs, none is blocked and no package cache
 * remains. Rolled-back packages are correctly signed but broken inside; they get a trial start,
 * after which their version is blocked. The tests make an unoffered first start, then either offer
 * a package and reload or post one directly to the service worker.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { newPrivateKey } from '../../src/runtime/packageSigning';
import { useBrowser } from './browser';
import { buildPackage, offerPackage, prependToEntry, shellState, type ShellEdit } from './packages';
import { BUILT_IN_TEXT, consoleLines, firstScreen, firstStart, keyFile } from './phoneApp';
import { appUrl } from './hosts';

// The packages the app refuses and the ones it rolls back.

describe('the app as a phone app, offered packages', () => {
  const browser = useBrowser();

  describe('refusals', () => {
    let good: Buffer;
    let otherKey: string;
    beforeAll(() => {
      // Built once for the whole group. The altered variants parse a fresh copy from these bytes,
      // so no case sees another's changes.
      good = buildPackage('1.0.1', keyFile());
      // A valid key that is not the app's: the package signed with it is intact, and only the
      // signature check can turn it down.
      otherKey = join(mkdtempSync(join(tmpdir(), 'qyj-key-')), 'other.key');
      writeFileSync(otherKey, newPrivateKey());
    });

    type Tamper = (pkg: { files: Record<string, string> }) => void;
    const firstAsset = (pkg: { files: Record<string, string> }): string => Object.keys(pkg.files).find((p) => p.startsWith('assets/')) ?? '';
    // Returns a function instead of bytes because the table rows are evaluated while tests are
    // collected, before beforeAll has filled good. The test body calls it.
    const changed = (tamper: Tamper) => (): Buffer => {
      const pkg = JSON.parse(good.toString('utf8')) as { files: Record<string, string> };
      tamper(pkg);
      return Buffer.from(JSON.stringify(pkg));
    };

    it.each([
      ['one changed byte', changed((pkg) => {
        const path = firstAsset(pkg);
        const bytes = Buffer.from(pkg.files[path] ?? '', 'base64');
        // Flipping the lowest bit changes the byte whatever its value, 0x41 becoming 0x40 for
        // instance, and leaves the file's length as it was.
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        pkg.files[path] = bytes.toString('base64');
      }), /install:fail the file assets\/.+ does not match its digest/],
      ['a wrong signature', () => buildPackage('1.0.1', otherKey), /install:fail the package's signature does not match the app's key/],
      ['a missing file', changed((pkg) => void delete pkg.files[firstAsset(pkg)]), /install:fail the package misses the file assets\//],
    ])('refuses a package with %s, says why, and nothing changes', async (_what, make, message) => {
      const bytes = make();
      const { page } = await browser.open();
      await firstStart(page);
      const lines = consoleLines(page);
      await offerPackage(page, '1.0.1', bytes);
      await page.reload();
      // Until the refusal is logged, find gives undefined and the poll goes on; the pattern then
      // ties the refusal to the cause this row set up.
      await expect.poll(() => lines.find((l) => l.includes('upgrade refused:')), { timeout: 20000 }).toMatch(message);
      await firstScreen(page).getByText(BUILT_IN_TEXT).waitFor();
      expect(await shellState(page)).toEqual({ running: null, trial: null, blocked: [] });
      expect(await page.evaluate(() => caches.keys())).not.toContainEqual(expect.stringMatching(/^qyj-pkg-/));
    });
  });

  it('takes no package from a script of its origin that skips the app: the service worker checks the signature itself', async () => {
    const { page } = await browser.open();
    await firstStart(page);
    const unsigned = JSON.stringify({ kind: 'qyjs-res', version: '9.0.0', files: { 'index.html': Buffer.from('<p>not ours</p>').toString('base64') } });
    // Fetched from inside the page, because the service worker answers requests of the pages it
    // controls; a request from the test process would bypass it.
    const answer = await page.evaluate((body) => fetch('/__shell/install', { method: 'POST', body }).then(async (r) => [r.status, await r.json()]), unsigned);
    expect(answer).toEqual([409, { error: 'the package is not signed' }]);
    expect(await shellState(page)).toEqual({ running: null, trial: null, blocked: [] });
  });

  describe('rollbacks', () => {
    // The two edits fail differently: one throws at once, while the other suspends the entry
    // module on a promise that never settles, so no error occurs and only the time limit can end
    // the trial.
    it.each<[string, string, ShellEdit, RegExp]>([
      ['throws at its start', '1.0.2', prependToEntry('throw new Error("this shell breaks at its start");'), /^it threw before it was ready: .*this shell breaks at its start/],
      ['never reports ready', '1.0.3', prependToEntry('await new Promise(() => {});'), /^it was not ready within 10 s$/],
    ])('rolls back a package that %s: the built-in shell runs, the version is blocked and the server learns of it', async (_what, version, edit, reason) => {
      const bytes = buildPackage(version, keyFile(), edit);
      const { page } = await browser.open();
      await firstStart(page);
      await offerPackage(page, version, bytes);
      const downloads: string[] = [];
      // The listener holds on to this one array, which is why it is emptied in place later and not
      // replaced.
      page.on('request', (request) => void (request.url().includes('/upload/res/') && downloads.push(request.url())));
      // State requests can fail while the page restarts between shells, so the poll below turns an
      // error into null and tries again.
      await page.reload();
      // the trial starts, fails, and its watch restarts into what ran before
      await expect.poll(() => shellState(page).catch(() => null), { timeout: 40000 }).toEqual({ running: null, trial: null, blocked: [version] });
      await firstScreen(page).getByText(BUILT_IN_TEXT).waitFor();
      const reports = (await (await fetch(new URL('shell/rollbacks', appUrl()))).json()) as { version: string; reason: string }[];
      // Both rows report to the same server, hence the filter by version; comparing with a list of
      // one also rules out a repeated report.
      expect(reports.filter((r) => r.version === version).map((r) => r.reason)).toEqual([expect.stringMatching(reason)]);

      // offered again, it is not downloaded again
      downloads.length = 0;
      await page.reload();
      // Waiting for the first screen lets the start get past the offer before the download list is
      // checked.
      await firstScreen(page).getByText(BUILT_IN_TEXT).waitFor();
      expect(downloads).toEqual([]);
      expect(await shellState(page)).toEqual({ running: null, trial: null, blocked: [version] });
    });
  });
});
