// Resource packages for the browser tests: a copy of the built shell, changed
// the way a test needs, packed and signed by the project's package script.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createHash } from 'node:crypto';
import { distDir } from './hosts';

/** Edits of the copied shell: each gets the copy's folder and the file name of its entry script. */
export type ShellEdit = (dir: string, entry: string) => void;

function entryOf(dir: string): string {
  const match = /<script type="module"[^>]*src="\/(assets\/[^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'));
  if (!match?.[1]) throw new Error('the built index.html names no entry script');
  return match[1];
}

/** Replaces a text in the one built file that holds it. */
export function replaceText(from: string, to: string): ShellEdit {
  return (dir) => {
    const assets = join(dir, 'assets');
    const holders = readdirSync(assets).filter((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes(from));
    if (holders.length !== 1) throw new Error(`"${from}" is in ${holders.length} built files, not one`);
    const file = join(assets, holders[0] as string);
    writeFileSync(file, readFileSync(file, 'utf8').split(from).join(to));
  };
}

/** Puts code in front of the entry script. */
export function prependToEntry(code: string): ShellEdit {
  return (dir, entry) => {
    const file = join(dir, entry);
    writeFileSync(file, `${code}\n${readFileSync(file, 'utf8')}`);
  };
}

/** The bytes of a package of the built shell with the edit, signed with the key file. */
export function buildPackage(version: string, keyFile: string, edit?: ShellEdit): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'qyj-pkg-'));
  const shell = join(dir, 'shell');
  cpSync(join(distDir(), 'index.html'), join(shell, 'index.html'));
  cpSync(join(distDir(), 'assets'), join(shell, 'assets'), { recursive: true });
  edit?.(shell, entryOf(shell));
  const out = join(dir, 'package.json');
  execFileSync('npx', ['tsx', 'scripts/package.ts', '--version', version, '--from', shell, '--out', out], {
    env: { ...process.env, PACKAGE_PRIVATE_KEY: keyFile },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return readFileSync(out);
}

/** Every start of the page is offered the package (as "upVer" with its digest) from the content host; the app has no entry project. */
export async function offerPackage(page: Page, version: string, bytes: Buffer): Promise<void> {
  const path = `res/e2e-${version}.json`;
  const digest = createHash('sha256').update(bytes).digest('hex');
  await page.route('**/api/C/cfgApp', async (route) => {
    const response = await route.fetch();
    const [status, reply] = (await response.json()) as [number, Record<string, unknown>];
    Object.assign(reply, { appEntry: '', up: path, upVer: version, upVerMin: '1.0.0', upHash: digest });
    await route.fulfill({ response, json: [status, reply] });
  });
  await page.route(`**/upload/${path}`, (route) =>
    route.fulfill({ status: 200, body: bytes, headers: { 'content-type': 'application/json', 'content-length': String(bytes.length) } }));
}

/** Waits until the page's service worker controls it (its precache is then complete). */
export async function controlledBySw(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller);
}

export interface ShellState {
  running: string | null;
  trial: string | null;
  blocked: string[];
}

export function shellState(page: Page): Promise<ShellState> {
  return page.evaluate(() => fetch('/__shell/state').then((r) => r.json() as Promise<ShellState>));
}
