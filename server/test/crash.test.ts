import { copyFileSync, existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBooks, type Books } from './books';
import {
  checkout,
  createOrder,
  orderOf,
  pageToken,
  payByBalance,
  payThird,
  register,
  renew,
  ReplyError,
  signIn,
  walletOf,
  type Hosts,
  type PayOrder,
  type Session,
  type Wallet,
  demo,
  richDemo,
  startCash,
  type Client,
  balancePart,
} from './liveClient';
import { freePorts, removeFiles, serverFiles, startServer, type ServerFiles, type ServerProcess } from './serverProcess';

// The server process killed with SIGKILL while clients pay concurrently, then started again
// on the same database file, three times over. Right after each kill the books must hold
// and every payment a client was told of must be there; after the restart each payment that
// was in flight shows wholly done or wholly undone, and can be finished.

const password = 'crash-pass-1';
/** acknowledged payments of each round before its kill */
const killAfter = [61, 97, 149] as const;
const roundMs = 8000;

const clients: readonly Client[] = [
  { name: 'balance 1', way: 'balance', phone: demo.phone },
  { name: 'balance 2', way: 'balance', phone: demo.phone },
  { name: 'balance 3', way: 'balance', phone: demo.phone },
  { name: 'part 1', way: 'part', phone: demo.phone },
  { name: 'part 2', way: 'part', phone: demo.phone },
  { name: 'provider 1', way: 'provider', phone: '13700000011' },
  { name: 'provider 2', way: 'provider', phone: '13700000012' },
];

/** An order a client created, and how far its payment got as the client saw it. */
interface Attempt {
  readonly client: Client;
  readonly memberId: number;
  readonly orderId: number;
  readonly amount: number;
  /** what the balance pays of it */
  readonly part: number;
  paymentId?: string;
  acked: boolean;
}

interface Signed {
  session: Session;
  page: string;
}

interface Round {
  readonly books: Books;
  /** orders whose payment a client was told of before the kill */
  readonly acked: readonly number[];
  readonly known: ReadonlySet<number>;
  /** orders in flight at the kill, as "M/pay" shows them after the restart */
  readonly inFlight: readonly { readonly attempt: Attempt; readonly order: PayOrder }[];
}

const amountOf = (attempt: number): number => 1 + ((attempt * 37) % 99);

let files: ServerFiles;
let server: ServerProcess;
let demoId: number;
let startWallet: Wallet;
let endWallet: Wallet;
let exitCode: number | null;
let finalBooks: Books;
const finalOrders: PayOrder[] = [];
const attempts: Attempt[] = [];
const rounds: Round[] = [];
const failures: string[] = [];
const signed = new Map<Client, Signed>();
let acks = 0;
let killAt = Infinity;
let killed: Promise<void> | undefined;

function ack(attempt: Attempt): void {
  attempt.acked = true;
  acks += 1;
  if (acks === killAt) killed = server.kill();
}

/** Pays the attempt from where it got to; paying a paid order again changes nothing. */
async function finish(hosts: Hosts, a: Attempt, s: Signed): Promise<void> {
  if (a.client.way === 'balance') {
    const order = await payByBalance(hosts, s.session.token, a.orderId);
    if (!order.paySucc || order.cash !== a.amount) throw new ReplyError(`order ${a.orderId} of ${a.amount} paid as ${JSON.stringify(order)}`);
    return ack(a);
  }
  if (a.paymentId === undefined) {
    const started = await payThird(hosts, s.session.token, a.orderId, a.part);
    if (started.amount !== a.amount - a.part || started.order.cash !== a.part) {
      throw new ReplyError(`order ${a.orderId} of ${a.amount} started as ${JSON.stringify(started)}`);
    }
    a.paymentId = started.paymentId;
  }
  await checkout(hosts, a.paymentId);
  ack(a);
}

async function payUntilKilled(hosts: Hosts, client: Client, deadline: number): Promise<void> {
  const s = signed.get(client);
  if (!s) throw new Error(`${client.name} is not signed in`);
  while (!killed) {
    if (Date.now() > deadline) throw new Error(`${client.name}: the kill after ${killAt} payments did not come within ${roundMs} ms`);
    try {
      const amount = amountOf(attempts.length);
      const orderId = await createOrder(hosts, s.page, '断电订单', amount);
      const a: Attempt = { client, memberId: s.session.memberId, orderId, amount, part: balancePart(client.way, amount), acked: false };
      attempts.push(a);
      await finish(hosts, a, s);
    } catch (err) {
      if (killed && !(err instanceof ReplyError)) return;
      throw err;
    }
  }
}

/** A copy of the database files as the killed server left them, WAL included. */
function copyOfDb(round: number): string {
  const copy = `${files.dbPath}.crash-${round}`;
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(files.dbPath + suffix)) copyFileSync(files.dbPath + suffix, copy + suffix);
  }
  return copy;
}

/** After a restart: each client renews its old session; every payment in flight is inspected, then finished. */
async function recover(): Promise<Round['inFlight']> {
  for (const c of clients) {
    const old = signed.get(c);
    if (!old) throw new Error(`${c.name} is not signed in`);
    const session = await renew(server, old.session.token);
    signed.set(c, { session, page: await pageToken(server, session.token) });
  }
  const inFlight = [];
  for (const a of attempts.filter((a) => !a.acked)) {
    const s = signed.get(a.client);
    if (!s) throw new Error(`${a.client.name} is not signed in`);
    inFlight.push({ attempt: { ...a }, order: await orderOf(server, s.session.token, a.orderId) });
    await finish(server, a, s);
  }
  return inFlight;
}

/** Pays until the kill after `count` more acknowledged payments; reads the books the kill left; starts again. */
async function crashRound(round: number, count: number): Promise<Round> {
  killAt = acks + count;
  killed = undefined;
  const deadline = Date.now() + roundMs;
  const hosts: Hosts = server;
  const ended = await Promise.allSettled(clients.map((c) => payUntilKilled(hosts, c, deadline)));
  await killed;
  for (const e of ended) if (e.status === 'rejected') throw e.reason;
  const acked = attempts.filter((a) => a.acked).map((a) => a.orderId);
  const known = new Set(attempts.map((a) => a.orderId));
  const books = readBooks(copyOfDb(round));
  server = await startServer(files, server.ports);
  return { books, acked, known, inFlight: await recover() };
}

beforeAll(async () => {
  files = serverFiles(richDemo);
  server = await startServer(files, await freePorts());
  const first = await signIn(server, demo.phone, demo.password);
  demoId = first.memberId;
  startWallet = await walletOf(server, first.token);
  for (const c of clients) {
    const session = c.phone === demo.phone ? await signIn(server, c.phone, demo.password) : await register(server, c.phone, password);
    signed.set(c, { session, page: await pageToken(server, session.token) });
  }

  try {
    for (const [round, count] of killAfter.entries()) rounds.push(await crashRound(round, count));
    // a new sign-in and one more payment on the last restart
    const fresh = { session: await signIn(server, demo.phone, demo.password), page: '' };
    fresh.page = await pageToken(server, fresh.session.token);
    const orderId = await createOrder(server, fresh.page, '重启后订单', 42);
    const last: Attempt = { client: clients[0], memberId: fresh.session.memberId, orderId, amount: 42, part: 42, acked: false };
    attempts.push(last);
    await finish(server, last, fresh);
    endWallet = await walletOf(server, fresh.session.token);
    for (const a of attempts) {
      const owner = signed.get(a.client) ?? fresh;
      finalOrders.push(await orderOf(server, owner.session.token, a.orderId));
    }
  } catch (err) {
    failures.push(`${err instanceof Error ? err.message : String(err)}\n--- server output ---\n${server.output()}`);
  }
  exitCode = await server.stop();
  finalBooks = readBooks(files.dbPath);
}, 25_000);

afterAll(async () => {
  await server?.kill();
  if (files) removeFiles(files);
});

/** What "M/pay" may show of an order whose payment was in flight at the kill. */
function wholly(a: Attempt, order: PayOrder): boolean {
  const paidAtOnce = a.client.way === 'balance';
  if (order.paySucc) return (paidAtOnce || a.paymentId !== undefined) && order.cash === a.part;
  if (paidAtOnce) return order.cash === 0;
  // the holds of a payment that was started stay; a start in flight holds all or nothing
  return order.cash === a.part || (a.paymentId === undefined && order.cash === 0);
}

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

describe('the server killed during payments and started again on its database', () => {
  it('answers every call until the kill and after the restart', () => {
    expect(failures).toEqual([]);
    expect(rounds).toHaveLength(killAfter.length);
  });

  it('leaves books that hold right at each kill, with every acknowledged payment in them', () => {
    for (const round of rounds) {
      expect(round.books.problems).toEqual([]);
      const paid = new Set([...round.books.orders.values()].filter((o) => o.state === 'paid').map((o) => o.id));
      expect(round.acked.filter((id) => !paid.has(id)), 'acknowledged, yet not paid').toEqual([]);
      expect([...paid].filter((id) => !round.known.has(id)), 'paid, yet no client knows the order').toEqual([]);
    }
  });

  it('shows each payment in flight at a kill wholly done or wholly undone', () => {
    const shapes = rounds.flatMap((r) =>
      r.inFlight.map(({ attempt: a, order }) => ({
        order: a.orderId,
        way: a.client.way,
        part: a.part,
        started: a.paymentId !== undefined,
        paySucc: order.paySucc,
        cash: order.cash,
        whole: wholly(a, order),
      })),
    );
    expect(shapes.filter((s) => !s.whole)).toEqual([]);
  });

  it('has every order paid once in the end, its balance part spent and nothing left frozen', () => {
    expect(attempts.every((a) => a.acked)).toBe(true);
    expect(finalOrders.map((o) => [o.id, o.paySucc, o.cash])).toEqual(attempts.map((a) => [a.orderId, true, a.part]));
    const fromBalance = sum(attempts.filter((a) => a.memberId === demoId).map((a) => a.part));
    expect(startWallet).toMatchObject({ cash: startCash, frozen: 0 });
    expect(endWallet).toMatchObject({ cash: startCash - fromBalance, frozen: 0 });
  });

  it('stops cleanly on books that balance, paid orders being just the known ones', () => {
    expect(exitCode).toBe(0);
    expect(finalBooks.problems).toEqual([]);
    const paid = [...finalBooks.orders.values()].filter((o) => o.state === 'paid');
    expect(paid.map((o) => o.id).sort((a, b) => a - b)).toEqual(attempts.map((a) => a.orderId).sort((a, b) => a - b));
  });
});
