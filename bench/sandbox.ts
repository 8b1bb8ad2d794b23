// The one-command sandbox (`node scripts/start.mjs`) on ports of the benchmark,
// with its database and settings in a temporary folder. It builds the app
// shell into dist/ when that is missing or stale.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Long enough to cover a build of the shell before the servers come up.
 */
const START_MS = 240_000;

export interface Sandbox {
  stop(): Promise<void>;
}

/**
 * A refused connection and an error status both count as not ready yet, so the caller can simply
 * ask again.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

export async function startSandbox(ports: { app: number; web: number }, settings: object): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'qyj-bench-sandbox-'));
  const settingsFile = join(dir, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify(settings));
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: String(ports.app), WEB_PORT: String(ports.web), PLATFORM_DB: join(dir, 'platform.db'), PLATFORM_SETTINGS: settingsFile },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Reading both streams keeps the child from blocking on a full pipe. Only the last 20,000
  // characters are held, for the message of a failed start.
  const keep = (text: Buffer): void => void (output = (output + text.toString()).slice(-20_000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  // Listened for from the beginning, so that `stop` also resolves when the child has already ended
  // by itself.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = (): void => void child.kill('SIGTERM');
  // Ends the child if the benchmark process exits before `stop` is called; `stop` takes the
  // handler off again.
  process.once('exit', kill);

  const stop = async (): Promise<void> => {
    process.off('exit', kill);
    if (child.exitCode === null) child.kill('SIGTERM');
    // The folder holds the child's database, so it is removed only after the child has gone.
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  const end = Date.now() + START_MS;
  // The web host is asked only once the shell answers. Both must respond before the sandbox counts
  // as started; a child that ends early or a passed deadline cleans up and throws with the kept
  // output.
  while (!(await answers(`http://localhost:${ports.app}/index.html`)) || !(await answers(`http://localhost:${ports.web}/health`))) {
    if (child.exitCode !== null || Date.now() > end) {
      await stop();
      throw new Error(`the sandbox did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return { stop };
}
