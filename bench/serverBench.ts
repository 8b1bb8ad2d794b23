// The substitute server under load from autocannon (the Fastify project's load tool), in
// worker threads of this process; the servers run in one child process on loopback.
// - "C/cfgApp" and "M/profile" against a bare Fastify route, in rounds that take turns
//   (bare, route, bare, route, ...), each side warmed first: every ratio is of one round
//   and the one before it, so a ratio above 100 % can only be noise;
// - "C/cfgApp" while password sign-ins (at the production cost) run at the same time,
//   against rounds without them;
// - "M/profile" and "M/pay" at 50 connections beside 5 connections that sign in by password
//   (one in ten), against rounds without sign-ins.
// Beside sign-ins the p99 is a probe's: one more client of the route, its requests timed to the
// microsecond (autocannon's whole milliseconds made 1 ms against 3 ms read as 3×).
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { ServerPorts } from './serverChild';
import { median, quantile } from './stats';
import { count, ms, verdict, type Row } from './table';

const CONNECTIONS = 50;
const WORKERS = 4;
const ROUNDS = 4;
const ROUND_S = 2;
const WARM_S = 1;
const SHARE = 0.6;
const P99_MS = 10;
const SLOWER = 2;
/** sign-ins at a time: one connection in ten signs in */
const SIGN_IN_CONNECTIONS = CONNECTIONS / 10;

interface Target {
  name: string;
  port: number;
  path: string;
  body: string;
  headers: Record<string, string>;
}

interface Figures {
  rate: number;
  p99: number;
}

export interface BenchServers {
  readonly ports: ServerPorts;
  /** the process of the servers, to read its memory */
  readonly pid: number;
  stop(): Promise<void>;
}

export async function startServers(): Promise<BenchServers> {
  const script = fileURLToPath(new URL('./serverChild.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the bench servers ended with ${code}`)));
  });
  return {
    ports: JSON.parse(line) as ServerPorts,
    pid: child.pid ?? 0,
    async stop() {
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

async function load(target: Target, seconds: number, connections = CONNECTIONS): Promise<Figures> {
  const result = await autocannon({
    url: `http://127.0.0.1:${target.port}${target.path}`,
    method: 'POST',
    body: target.body,
    headers: { 'content-type': 'text/plain', ...target.headers },
    connections,
    duration: seconds,
    workers: Math.min(WORKERS, connections),
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${target.name}: ${failed} requests failed`);
  return { rate: result.requests.average, p99: result.latency.p99 };
}

/** one request of the probe, on its one connection */
const probeRequest = (agent: Agent, target: Target): Promise<void> =>
  new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: target.port, path: target.path, method: 'POST', agent, headers: { 'content-type': 'text/plain', ...target.headers } },
      (res) => {
        res.resume();
        res.once('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${target.name}: the probe got ${res.statusCode}`))));
      },
    );
    req.once('error', reject);
    req.end(target.body);
  });

/**
 * p99 of one client's requests one after the other for `seconds`, each timed to the microsecond:
 * beside the load, the figure that whole milliseconds would round away.
 */
async function probe(target: Target, seconds: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const samples: number[] = [];
  const end = performance.now() + seconds * 1000;
  try {
    while (performance.now() < end) {
      const start = process.hrtime.bigint();
      await probeRequest(agent, target);
      samples.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  } finally {
    agent.destroy();
  }
  return quantile(samples, 0.99);
}

/** The targets at once, each with its connections. */
const together = (runs: readonly (readonly [Target, number])[], seconds: number): Promise<Figures[]> =>
  Promise.all(runs.map(([t, connections]) => load(t, seconds, connections)));

/** p99 over a baseline p99 (the probe's, which are never 0) */
const slower = (p99: number, base: number): number => p99 / base;

async function baselineRows(bare: Target, routes: readonly Target[]): Promise<Row[]> {
  for (const t of [bare, ...routes]) await load(t, WARM_S);
  const rounds = new Map<string, { share: number; route: Figures; bare: Figures }[]>(routes.map((t) => [t.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const t of routes) {
      const base = await load(bare, ROUND_S);
      const measured = await load(t, ROUND_S);
      rounds.get(t.name)?.push({ share: measured.rate / base.rate, route: measured, bare: base });
    }
  }
  return routes.map((t) => {
    const runs = rounds.get(t.name) ?? [];
    const shares = runs.map((r) => r.share);
    const share = median(shares);
    const p99 = median(runs.map((r) => r.route.p99));
    return {
      figure: `server ${t.name}, ${CONNECTIONS} connections`,
      measured: `${count(median(runs.map((r) => r.route.rate)))} req/s, p99 ${ms(p99)}`,
      baseline: `bare route ${count(median(runs.map((r) => r.bare.rate)))} req/s, p99 ${ms(median(runs.map((r) => r.bare.p99)))}`,
      ratio: `${(share * 100).toFixed(1)} % (rounds ${(Math.min(...shares) * 100).toFixed(0)}–${(Math.max(...shares) * 100).toFixed(0)} %)`,
      target: `≥ ${SHARE * 100} % of bare, p99 < ${P99_MS} ms`,
      result: verdict(share >= SHARE && p99 < P99_MS),
    };
  });
}

/**
 * Rounds of the routes alone and with sign-ins beside them, in turn, under the load of their
 * connections: the median over the rounds of each route's probe p99.
 */
async function withSignIns(routes: readonly (readonly [Target, number])[], signIn: Target): Promise<{ alone: number[]; signing: number[]; signIns: number }> {
  const alone: number[][] = routes.map(() => []);
  const signing: number[][] = routes.map(() => []);
  const signIns: number[] = [];
  const probes = (): Promise<number[]> => Promise.all(routes.map(([t]) => probe(t, ROUND_S)));
  for (let round = 0; round < ROUNDS; round++) {
    const [, quiet] = await Promise.all([together(routes, ROUND_S), probes()]);
    quiet.forEach((p99, i) => alone[i]?.push(p99));
    const [[signed], busy] = await Promise.all([together([[signIn, SIGN_IN_CONNECTIONS], ...routes], ROUND_S), probes()]);
    busy.forEach((p99, i) => signing[i]?.push(p99));
    signIns.push(signed?.rate ?? 0);
  }
  return { alone: alone.map(median), signing: signing.map(median), signIns: median(signIns) };
}

export async function serverRows(): Promise<Row[]> {
  const servers = await startServers();
  try {
    const { platform, bare, token, order, signIn, hashing } = servers.ports;
    const threads = `${hashing.threads} hashing thread${hashing.threads === 1 ? '' : 's'} of ${hashing.cores} cores`;
    const t = (name: string, path: string, body: string, headers: Record<string, string> = {}): Target => ({ name, port: platform, path, body, headers });
    const bareRoute: Target = { name: 'bare', port: bare, path: '/bare', body: '[]', headers: {} };
    const cfgApp = t('C/cfgApp', '/api/C/cfgApp', '["qyjs"]');
    const profile = t('M/profile', '/api/M/profile', '[]', { atoken: token });
    const pay = t('M/pay', '/api/M/pay', JSON.stringify([order]), { atoken: token });
    const login = t('C/login', '/api/C/login', signIn);
    for (const target of [bareRoute, cfgApp, profile, pay, login]) await check(target);

    const rows = await baselineRows(bareRoute, [cfgApp, profile]);

    const cfg = await withSignIns([[cfgApp, CONNECTIONS]], login);
    const [cfgAlone = 0] = cfg.alone;
    const [cfgSigning = 0] = cfg.signing;
    rows.push({
      figure: `server C/cfgApp p99 beside password sign-ins (${SIGN_IN_CONNECTIONS} at a time, ${threads})`,
      measured: `probe p99 ${ms(cfgSigning)}, ${count(cfg.signIns)} sign-ins/s`,
      baseline: `without sign-ins probe p99 ${ms(cfgAlone)}`,
      ratio: `${slower(cfgSigning, cfgAlone).toFixed(2)}×`,
      target: `≤ ${SLOWER}×, < ${P99_MS} ms`,
      result: verdict(slower(cfgSigning, cfgAlone) <= SLOWER && cfgSigning < P99_MS),
    });

    const half = CONNECTIONS / 2;
    const mixed = await withSignIns([[profile, half], [pay, half]], login);
    [profile, pay].forEach((route, i) => {
      const alone = mixed.alone[i] ?? 0;
      const signing = mixed.signing[i] ?? 0;
      rows.push({
        figure: `server ${route.name} p99, profile and payment calls at ${CONNECTIONS} connections beside ${SIGN_IN_CONNECTIONS} signing in (${threads})`,
        measured: `probe p99 ${ms(signing)}, ${count(mixed.signIns)} sign-ins/s`,
        baseline: `without sign-ins probe p99 ${ms(alone)}`,
        ratio: `${slower(signing, alone).toFixed(2)}×`,
        target: `≤ ${SLOWER}×`,
        result: verdict(slower(signing, alone) <= SLOWER),
      });
    });
    return rows;
  } finally {
    await servers.stop();
  }
}
