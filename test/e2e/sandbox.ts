// Starts one sandbox per worker of the browser tests, each on ports of its own, with its own
// database and its own build of the app shell (the build holds the hosts' ports). The first is
// the one-command sandbox (`npm start`), which builds dist/ when it is stale; the others serve a
// build of the shell beside the page scripts of dist/.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { newPrivateKey, publicKeyOf } from '../../src/runtime/packageSigning';
import { portsOf, type Sandbox } from './ports';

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

function run(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')} exited with ${code}`))));
  });
}

interface Started {
  readonly sandbox: Sandbox;
  readonly child: ChildProcess;
  /** its database, settings and shell */
  readonly dir: string;
}

/** The settings of the sandbox of that index: its folder, its environment and its hosts. */
function sandboxOf(index: number, packageKey: string): { env: NodeJS.ProcessEnv; sandbox: Sandbox; dir: string } {
  const { app, web } = portsOf(index);
  const dir = mkdtempSync(join(tmpdir(), `qyj-e2e-${index}-`));
  const settingsFile = join(dir, 'settings.json');
  // payouts a few seconds after the request, review above 100 元, and the review page open
  writeFileSync(settingsFile, JSON.stringify({ withdrawal: { delay: 3, review: 100, operatorKey: OPERATOR_KEY } }));
  const distDir = index === 0 ? 'dist' : join(dir, 'dist');
  const env = {
    ...process.env, PORT: String(app), WEB_PORT: String(web), APP_PORT: String(app), PLATFORM_DIST: distDir,
    PLATFORM_DB: join(dir, 'platform.db'), PLATFORM_SETTINGS: settingsFile, VITE_PACKAGE_PUBLIC_KEY: publicKeyOf(packageKey),
  };
  return { env, dir, sandbox: { appUrl: `http://localhost:${app}/`, webUrl: `http://localhost:${web}/`, distDir } };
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
function startFirst(packageKey: string): Promise<Started> {
  const { env, sandbox, dir } = sandboxOf(0, packageKey);
  return ready(spawn('node', ['scripts/start.mjs'], { env, stdio: ['ignore', 'inherit', 'inherit'] }), sandbox, dir);
}

/** The others serve a shell of their own ports (one build at a time), with the page scripts of dist/. */
async function startOthers(count: number, packageKey: string): Promise<PromiseSettledResult<Started>[]> {
  const servers: Promise<Started>[] = [];
  for (let index = 1; index <= count; index++) {
    const { env, sandbox, dir } = sandboxOf(index, packageKey);
    try {
      await run(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', sandbox.distDir, '--emptyOutDir'], env);
    } catch (err) {
      rmSync(dir, { recursive: true, force: true });
      servers.push(Promise.reject(err));
      break;
    }
    cpSync(join('dist', 'static', 'js'), join(sandbox.distDir, 'static', 'js'), { recursive: true });
    const server = ready(spawn('node', ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'inherit', 'inherit'] }), sandbox, dir);
    // settled below, after the other builds
    server.catch(() => undefined);
    servers.push(server);
  }
  return Promise.allSettled(servers);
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
  const results = await Promise.allSettled([startFirst(packageKey)]);
  if (results[0]?.status === 'fulfilled') results.push(...(await startOthers(workers - 1, packageKey)));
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
