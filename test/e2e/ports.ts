// The ports of the browser tests. The first worker's sandbox is on E2E_PORT and the next two
// (E2E_PORT moves them, so that two checkouts can run their browser tests side by side); the
// other workers' on ports free at their start.
import { createServer, type Server } from 'node:net';

export interface Ports {
  readonly app: number;
  readonly web: number;
  /** a port where a test file may run a server of its own */
  readonly spare: number;
}

export interface Sandbox {
  readonly appUrl: string;
  readonly webUrl: string;
  /** the folder of the shell it serves */
  readonly distDir: string;
  readonly sparePort: number;
}

const BASE = Number(process.env.E2E_PORT) || 18480;

const listening = (): Promise<Server> =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });

/** The ports of the sandboxes of `count` workers: the others' all listened on at once a moment ago, so they differ. */
export async function portsOf(count: number): Promise<Ports[]> {
  const probes = await Promise.all(Array.from({ length: 3 * (count - 1) }, listening));
  const free = probes.map((p) => {
    const address = p.address();
    return typeof address === 'object' && address ? address.port : 0;
  });
  await Promise.all(probes.map((p) => new Promise((resolve) => p.close(resolve))));
  const others = Array.from({ length: count - 1 }, (_, i): Ports => ({ app: free[3 * i] ?? 0, web: free[3 * i + 1] ?? 0, spare: free[3 * i + 2] ?? 0 }));
  return [{ app: BASE, web: BASE + 1, spare: BASE + 2 }, ...others];
}
