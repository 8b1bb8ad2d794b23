// Requests a second of "C/cfgApp" and "M/profile" at 50 connections, against a
// bare Fastify route in the same run. The servers run in one child process on
// loopback; the load generator in worker processes of its own.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { CONNECTIONS, loadGenerator, type LoadResult } from './loadgen';
import type { ServerPorts } from './serverChild';
import { median, quantile } from './stats';
import { count, ms, verdict, type Row } from './table';

const ROUNDS = 3;
const ROUND_MS = 2000;
const WARM_MS = 1000;
/** a bound on each round, far above what a loopback server answers in its time */
const MAX_REQUESTS = 400_000;
/**
 * Smallest part of the bare route's rate that a platform route must reach: against 20,000 req/s,
 * 12,000 still passes.
 */
const SHARE = 0.6;
const P99_MS = 10;

interface Target {
  name: string;
  port: number;
  path: string;
  body: string;
  headers: Record<string, string>;
}

/**
 * The child reports its ports and the token as one JSON line on stdout, and its stdin serves as
 * the stop signal.
 */
async function startServers(): Promise<{ ports: ServerPorts; stop(): Promise<void> }> {
  const script = fileURLToPath(new URL('./serverChild.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    // Rejects when the child dies before printing its line. Once the line has arrived the promise
    // is settled and a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the bench servers ended with ${code}`)));
  });
  return {
    ports: JSON.parse(line) as ServerPorts,
    async stop() {
      // Ending stdin asks the child to finish, and `exited` then waits until it has.
      child.stdin.end();
      await exited;
    },
  };
}

/** one request, to see that the target answers with a success envelope */
async function check(target: Target): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${target.port}${target.path}`, { method: 'POST', body: target.body, headers: target.headers });
  const reply = (await res.json()) as unknown[];
  // The workers look at the status code only, so an error envelope sent with status 200 would be
  // counted as a success. This check catches that before any timing starts, and the bare route has
  // to pass it too.
  if (res.status !== 200 || reply[0] !== 1) throw new Error(`${target.name} does not answer with success: ${JSON.stringify(reply).slice(0, 200)}`);
}

export async function serverRows(): Promise<Row[]> {
  const servers = await startServers();
  const load = loadGenerator();
  try {
    const { platform, bare, token } = servers.ports;
    const targets: Target[] = [
      { name: 'bare', port: bare, path: '/bare', body: '[]', headers: {} },
      { name: 'C/cfgApp', port: platform, path: '/api/C/cfgApp', body: '["qyjs"]', headers: {} },
      { name: 'M/profile', port: platform, path: '/api/M/profile', body: '[]', headers: { atoken: token } },
    ];
    for (const t of targets) await check(t);
    const runs = new Map<string, LoadResult[]>(targets.map((t) => [t.name, []]));
    // Results of the warm-up are dropped, so start-up costs of the servers and fresh worker
    // processes do not enter the figures.
    for (const t of targets) await load.run({ ...t, durationMs: WARM_MS, maxRequests: MAX_REQUESTS });
    for (let round = 0; round < ROUNDS; round++) {
      // The targets take turns within each round instead of running all their rounds in a row, so
      // a slow spell of the machine is less likely to fall on one target alone. Only one target is
      // under load at a time.
      for (const t of targets) runs.get(t.name)?.push(await load.run({ ...t, durationMs: ROUND_MS, maxRequests: MAX_REQUESTS }));
    }
    const summary = (name: string) => {
      const results = runs.get(name) ?? [];
      const errors = results.reduce((n, r) => n + r.errors, 0);
      // A single failed request stops the benchmark, since a rate that includes failures could not
      // be compared.
      if (errors > 0) throw new Error(`${name}: ${errors} requests failed`);
      // The rate is the median of the three rounds, while the percentile is taken over the
      // latencies of all rounds together. Latencies arrive in µs, so 8,500 becomes 8.5 ms.
      return { rate: median(results.map((r) => r.rate)), p99: quantile(results.flatMap((r) => r.latencies), 0.99) / 1000 };
    };
    const base = summary('bare');
    // Skips the first target, the bare route, which appears only as the baseline of the others. It
    // must therefore stay first in the list.
    return targets.slice(1).map((t) => {
      const s = summary(t.name);
      const share = s.rate / base.rate;
      return {
        figure: `server ${t.name}, ${CONNECTIONS} connections`,
        measured: `${count(s.rate)} req/s, p99 ${ms(s.p99)}`,
        baseline: `bare route ${count(base.rate)} req/s, p99 ${ms(base.p99)}`,
        ratio: `${(share * 100).toFixed(1)} %`,
        target: `≥ ${SHARE * 100} % of bare, p99 < ${P99_MS} ms`,
        result: verdict(share >= SHARE && s.p99 < P99_MS),
      };
    });
  } finally {
    // Runs after a failure as well; otherwise the workers and the server child would keep running.
    load.close();
    await servers.stop();
  }
}
