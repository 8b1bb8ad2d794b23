// Routes whose cost must follow what they return, not the size of the tables: the same calls
// on a scratch database seeded with 10^4 and with 10^6 rows, timed in rounds that take turns
// (each call through the platform's own request handling, without a socket).
// - "M/pay" of an open order of a member with few orders, n orders and holds of another;
// - "M/orders" page 1 of that member, and first and last page of the member with the n orders;
// - "M/walletBillsType" cash, first and last page of n own bills;
// - "M/messages", first and last page of n own messages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import { openSession } from '../server/accounts/sessions';
import { buildPlatform, type Platform } from '../server/app';
import { openDb, type Db } from '../server/db';
import { median, p50 } from './stats';
import { times, us, verdict, type Row } from './table';

const SIZES = [10_000, 1_000_000] as const;
const ROUNDS = 7;
const CALLS = 200;
const PAGE = 20;
const MAX_RATIO = 2;
const NOW = 1_767_000_000;
/** the member with n orders, bills and messages, and the one with few orders */
const MANY = 1;
const FEW = 2;

interface Call {
  readonly name: string;
  readonly route: string;
  readonly args: (n: number) => readonly unknown[];
  readonly member: number;
}

const calls: readonly Call[] = [
  { name: 'M/pay, an open order beside n others', route: 'M/pay', args: () => [orderId(0)], member: FEW },
  { name: 'M/orders page 1, few own among n', route: 'M/orders', args: () => [0, PAGE], member: FEW },
  { name: 'M/orders page 1 of n own', route: 'M/orders', args: () => [0, PAGE], member: MANY },
  { name: 'M/orders, last page of n own', route: 'M/orders', args: (n) => [n - PAGE, PAGE], member: MANY },
  { name: 'M/walletBillsType cash, first page of n', route: 'M/walletBillsType', args: () => ['', 0, PAGE], member: MANY },
  { name: 'M/walletBillsType cash, last page of n', route: 'M/walletBillsType', args: (n) => ['', n - PAGE, PAGE], member: MANY },
  { name: 'M/messages, first page of n', route: 'M/messages', args: () => [0, PAGE], member: MANY },
  { name: 'M/messages, last page of n', route: 'M/messages', args: (n) => [n - PAGE, PAGE], member: MANY },
];

/** The orders of the member with few come first; the others' after them. */
const orderId = (i: number): number => 100_000_000_000 + i;
const FEW_ORDERS = 3;

/** n rows of each growing table, in one transaction of bulk inserts. */
function seed(db: Db, n: number): void {
  const rows = (count: number, select: string, table: string, columns: string): void => {
    db.prepare(
      `INSERT INTO ${table} (${columns}) WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ?) ${select} FROM c`,
    ).run(count);
  };
  db.transaction(() => {
    for (const id of [MANY, FEW]) {
      db.prepare("INSERT INTO members (id, phone, password_hash, name, created_at) VALUES (?, ?, '', '', ?)").run(id, `1370000000${id}`, NOW);
      db.prepare('INSERT INTO wallets (member_id, cash) VALUES (?, ?)').run(id, n);
    }
    rows(FEW_ORDERS, `SELECT ${orderId(0)} + i - 1, i, ${FEW}, 'F' || i, '订单', 100, 'open', ${NOW}`, 'orders', 'id, seq, member_id, biz_no, name, amount, state, created_at');
    rows(n, `SELECT ${orderId(FEW_ORDERS)} + i, ${FEW_ORDERS} + i, ${MANY}, 'M' || i, '订单', 100, 'paid', ${NOW}`, 'orders', 'id, seq, member_id, biz_no, name, amount, state, created_at');
    rows(n, `SELECT ${orderId(FEW_ORDERS)} + i, 'gold', 10, 'spent', ${NOW}`, 'holds', 'order_id, kind, amount, state, held_at');
    rows(n, `SELECT ${MANY}, 'Cash', 1, '入账', ${NOW} + i`, 'bills', 'member_id, type, value, mark, created_at');
    rows(n, `SELECT ${MANY}, '消息', '内容', ${NOW} + i`, 'messages', 'member_id, title, content, created_at');
  })();
}

/** A call through the platform, which throws unless it succeeds. */
function sender(platform: Platform, tokens: ReadonlyMap<number, string>, n: number) {
  return (call: Call) => {
    const payload = JSON.stringify(call.args(n));
    const headers = { atoken: tokens.get(call.member) ?? '' };
    return async (): Promise<void> => {
      const res = await platform.api.inject({ method: 'POST', url: `/api/${call.route}`, payload, headers });
      if (!res.body.startsWith('[1,')) throw new Error(`${call.name} does not succeed: ${res.body.slice(0, 200)}`);
    };
  };
}

/** Microseconds per call: the median over the rounds of each round's median; a round runs every call after a warm-up. */
async function measure(n: number): Promise<number[]> {
  const dir = mkdtempSync(join(tmpdir(), 'qyj-bench-scaling-'));
  try {
    const dbPath = join(dir, 'platform.db');
    const db = openDb(dbPath);
    seed(db, n);
    const tokens = new Map([MANY, FEW].map((id) => [id, openSession(db, id, NOW, {})]));
    db.close();
    const platform = await buildPlatform({ port: 0, webPort: 0, dbPath, distDir: join(dir, 'no-dist'), now: () => NOW });
    try {
      const send = sender(platform, tokens, n);
      const bench = new Bench({ iterations: CALLS, time: 0, warmupIterations: CALLS, warmupTime: 0, throws: true });
      for (const call of calls) bench.add(call.name, send(call));
      const rounds: number[][] = calls.map(() => []);
      for (let round = 0; round < ROUNDS; round++) {
        for (const [i, task] of (await bench.run()).entries()) rounds[i]?.push(p50(task) * 1000);
      }
      return rounds.map(median);
    } finally {
      await platform.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function scalingRows(): Promise<Row[]> {
  const [small = [], large = []] = [await measure(SIZES[0]), await measure(SIZES[1])];
  return calls.map((call, i) => {
    const base = small[i] ?? Number.NaN;
    const at = large[i] ?? Number.NaN;
    return {
      figure: `server ${call.name}, n = 10^6`,
      measured: us(at),
      baseline: `n = 10^4: ${us(base)}`,
      ratio: times(at / base),
      target: `≤ ${MAX_RATIO}×`,
      result: verdict(at / base <= MAX_RATIO),
    };
  });
}
