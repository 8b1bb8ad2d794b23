// Starts the one-command sandbox (`npm start`) on test ports for the browser tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { newPrivateKey, publicKeyOf } from '../../src/runtime/packageSigning';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    webUrl: string;
    settingsFile: string;
    operatorKey: string;
    /** the throwaway signing key the app under test is built to trust */
    packageKeyFile: string;
  }
}

/** the key of the withdrawal review page in the browser tests */
const OPERATOR_KEY = 'e2e-operator-key-of-the-sandbox';

// E2E_PORT moves the sandbox, so that two checkouts can run their browser tests side by side
const PORT = Number(process.env.E2E_PORT) || 18480;
const WEB_PORT = PORT + 1;

async function waitFor(url: string, child: ChildProcess, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`the sandbox exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the sandbox did not answer at ${url}`);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'qyj-e2e-'));
  const settingsFile = join(dir, 'settings.json');
  // payouts a few seconds after the request, review above 100 元, and the review page open
  writeFileSync(settingsFile, JSON.stringify({ withdrawal: { delay: 3, review: 100, operatorKey: OPERATOR_KEY } }));
  // a key pair of this run only: the build differs from the shipped one by its public half alone
  const packageKey = newPrivateKey();
  const packageKeyFile = join(dir, 'package-signing.key');
  writeFileSync(packageKeyFile, packageKey);
  const child = spawn('node', ['scripts/start.mjs'], {
    env: {
      ...process.env, PORT: String(PORT), WEB_PORT: String(WEB_PORT),
      PLATFORM_DB: join(dir, 'platform.db'), PLATFORM_SETTINGS: settingsFile,
      VITE_PACKAGE_PUBLIC_KEY: publicKeyOf(packageKey),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const appUrl = `http://localhost:${PORT}/`;
  await waitFor(`${appUrl}index.html`, child, 110000);
  project.provide('appUrl', appUrl);
  project.provide('webUrl', `http://localhost:${WEB_PORT}/`);
  project.provide('settingsFile', settingsFile);
  project.provide('operatorKey', OPERATOR_KEY);
  project.provide('packageKeyFile', packageKeyFile);
  return async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  };
}
