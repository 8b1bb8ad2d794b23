// Starts one sandbox per worker of the browser tests, each on ports of its own (./ports.ts), with its own
// database and its own build of the app shell (the build holds the hosts' ports). The first is
// the one-command sandbox (`npm start`), which builds dist/ when it is stale; the others serve a
// build of the shell (made in this process, beside the first one's) with the page scripts of dist/.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { newPrivateKey, publicKeyOf } from '../../src/runtime/packageSigning';
import { portsOf, type Ports, type Sandbox } from './ports';

declare module 'vitest' {
  export interface ProvidedContext {
    /** the sandbox of each worker, by its index */
    sandboxes: Sandbox[];
    operatorKey: string;
    /** the throwaway signing key the app under test is built to trust */
    packageKeyFile: string;
  }
}

/** the key of the withdrawal review page in the browser tests */
const OPERATOR_KEY = 'e2e-operator-key-of-the-sandbox';
const START_MS = 180_000;

async function waitFor(url: string, child: ChildProcess, end: number): Promise<void> {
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

interface Started {
  readonly sandbox: Sandbox;
  readonly child: ChildProcess;
  /** its database, settings and shell */
  readonly dir: string;
}

/** A sandbox before its start. */
interface Planned {
  readonly env: NodeJS.ProcessEnv;
  readonly sandbox: Sandbox;
  readonly dir: string;
}

/** The settings of the sandbox of that index on its ports: its folder, its environment and its hosts. */
function sandboxOf(index: number, { app, web, spare }: Ports, packageKey: string): Planned {
  const dir = mkdtempSync(join(tmpdir(), `qyj-e2e-${index}-`));
  const settingsFile = join(dir, 'settings.json');
  // payouts a few seconds after the request, review above 100 元, and the review page open
  writeFileSync(settingsFile, JSON.stringify({ withdrawal: { delay: 3, review: 100, operatorKey: OPERATOR_KEY } }));
  const distDir = index === 0 ? 'dist' : join(dir, 'dist');
  const env = {
    ...process.env, PORT: String(app), WEB_PORT: String(web), PLATFORM_DIST: distDir,
    PLATFORM_DB: join(dir, 'platform.db'), PLATFORM_SETTINGS: settingsFile, VITE_PACKAGE_PUBLIC_KEY: publicKeyOf(packageKey),
  };
  return { env, dir, sandbox: { appUrl: `http://localhost:${app}/`, webUrl: `http://localhost:${web}/`, distDir, sparePort: spare } };
}

async function ready(child: ChildProcess, sandbox: Sandbox, dir: string): Promise<Started> {
  const started = { sandbox, child, dir };
  const end = Date.now() + START_MS;
  try {
    await waitFor(`${sandbox.appUrl}index.html`, child, end);
    await waitFor(`${sandbox.webUrl}health`, child, end);
    return started;
  } catch (err) {
    await stop(started);
    throw err;
  }
}

/** The first sandbox is `npm start`, which builds dist/ when it is stale. */
function startFirst({ env, sandbox, dir }: Planned): Promise<Started> {
  return ready(spawn('node', ['scripts/start.mjs'], { env, stdio: ['ignore', 'inherit', 'inherit'] }), sandbox, dir);
}

/** The shell of a sandbox's own hosts (the build holds their origins), built in this process. */
async function buildShell({ sandbox }: Planned, packageKey: string): Promise<void> {
  await build({
    logLevel: 'warn',
    build: { outDir: sandbox.distDir, emptyOutDir: true },
    define: {
      'import.meta.env.VITE_API_ORIGIN': JSON.stringify(sandbox.appUrl.slice(0, -1)),
      'import.meta.env.VITE_WEB_ORIGIN': JSON.stringify(sandbox.webUrl.slice(0, -1)),
      __PACKAGE_PUBLIC_KEY__: JSON.stringify(publicKeyOf(packageKey)),
    },
  });
}

/** The others serve a shell of their own with the page scripts of dist/, once the first has built them. */
async function startOther(planned: Planned, packageKey: string, first: Promise<unknown>): Promise<Started> {
  const { env, sandbox, dir } = planned;
  try {
    await buildShell(planned, packageKey);
    await first;
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  cpSync(join('dist', 'static', 'js'), join(sandbox.distDir, 'static', 'js'), { recursive: true });
  return ready(spawn('node', ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'inherit', 'inherit'] }), sandbox, dir);
}

async function stop({ child, dir }: Started): Promise<void> {
  if (child.exitCode === null) {
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const workers = Number(project.config.maxWorkers) || 1;
  const dir = mkdtempSync(join(tmpdir(), 'qyj-e2e-'));
  // a key pair of this run only: the build differs from the shipped one by its public half alone
  const packageKey = newPrivateKey();
  const packageKeyFile = join(dir, 'package-signing.key');
  writeFileSync(packageKeyFile, packageKey);
  const [first, ...others] = (await portsOf(workers)).map((ports, index) => sandboxOf(index, ports, packageKey));
  if (!first) throw new Error('no sandbox to start');
  const firstUp = startFirst(first);
  const results = await Promise.allSettled([firstUp, ...others.map((planned) => startOther(planned, packageKey, firstUp))]);
  const started = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const stopAll = async (): Promise<void> => void (await Promise.all(started.map(stop)));
  const failure = results.find((r) => r.status === 'rejected');
  if (failure) {
    await stopAll();
    throw failure.reason;
  }
  project.provide('sandboxes', started.map((s) => s.sandbox));
  project.provide('operatorKey', OPERATOR_KEY);
  project.provide('packageKeyFile', packageKeyFile);
  return async () => {
    await stopAll();
    rmSync(dir, { recursive: true, force: true });
  };
}
