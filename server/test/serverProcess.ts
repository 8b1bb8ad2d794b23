import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SettingsInput } from '../settings';

// The platform server as a child process (`node --import tsx server/main.ts`) on loopback
// ports, with a database file and a settings file of its own: started and waited for until
// both hosts answer, then stopped (SIGTERM) or killed (SIGKILL).

const root = fileURLToPath(new URL('../..', import.meta.url));
const readyMs = 15_000;
const exitMs = 10_000;
/** how much of the server's output is kept for failure messages */
const keptOutput = 20_000;

export interface ServerFiles {
  /** the folder of both, removed with removeFiles */
  readonly dir: string;
  readonly dbPath: string;
  readonly settingsPath: string;
}

export interface Ports {
  readonly api: number;
  readonly web: number;
}

export interface ServerProcess {
  /** origin of the API host */
  readonly api: string;
  /** origin of the web host */
  readonly web: string;
  readonly ports: Ports;
  /** the end of what the server printed */
  output(): string;
  /** SIGKILL; resolves once the process is gone */
  kill(): Promise<void>;
  /** SIGTERM; resolves with the exit code once the process is gone */
  stop(): Promise<number | null>;
}

/** A fresh folder with the settings file written and the database file still to come. */
export function serverFiles(settings: SettingsInput): ServerFiles {
  const dir = mkdtempSync(join(tmpdir(), 'qyjs-server-'));
  const settingsPath = join(dir, 'settings.json');
  writeFileSync(settingsPath, JSON.stringify(settings));
  return { dir, dbPath: join(dir, 'platform.db'), settingsPath };
}

export const removeFiles = (files: ServerFiles): void => rmSync(files.dir, { recursive: true, force: true });

/** A listening probe on a port the system chose. */
function probe(): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const portOf = (server: Server): number => {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
};

/** Two ports free a moment ago: both probes listen at once, so the two differ. */
export async function freePorts(): Promise<Ports> {
  const probes = [await probe(), await probe()];
  const [api, web] = probes.map(portOf);
  await Promise.all(probes.map((p) => new Promise((resolve) => p.close(resolve))));
  return { api, web };
}

async function answers(url: string): Promise<boolean> {
  try {
    await (await fetch(url)).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** `args`: the server's command-line arguments (`--client <address>`). */
export async function startServer(files: ServerFiles, ports: Ports, args: readonly string[] = []): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, PORT: String(ports.api), WEB_PORT: String(ports.web), PLATFORM_DB: files.dbPath, PLATFORM_SETTINGS: files.settingsPath },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer): void => void (output = (output + chunk.toString()).slice(-keptOutput));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const orphan = (): void => void child.kill('SIGKILL');
  process.once('exit', orphan);

  const end = async (signal: NodeJS.Signals): Promise<number | null> => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    const timer = setTimeout(() => child.kill('SIGKILL'), exitMs);
    const code = await exited;
    clearTimeout(timer);
    process.off('exit', orphan);
    return code;
  };

  const server: ServerProcess = {
    api: `http://127.0.0.1:${ports.api}`,
    // the web host's own name: its demo clients answer on names under it ("homestay.localhost")
    web: `http://localhost:${ports.web}`,
    ports,
    output: () => output,
    kill: async () => void (await end('SIGKILL')),
    stop: () => end('SIGTERM'),
  };
  const deadline = Date.now() + readyMs;
  while (!(await answers(`${server.web}/sandbox/outbox.json`)) || !(await answers(`${server.api}/api/M/check`))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await end('SIGKILL');
      throw new Error(`the server did not start on ${server.api}:\n${output}`);
    }
    await pause(50);
  }
  return server;
}
