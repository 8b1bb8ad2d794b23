/*
 * Runs several clients at once against a real server process and then checks the outcome from
 * three sides: what the clients were told, what the wallet route shows, and what the database
 * holds. All the work happens in beforeAll, where drive loops over payOnce for each client and
 * collects the payments and the first error in the shared run object. The server is stopped before
 * its database is read, so the tests only compare values already gathered and make no calls of
 * their own.
 */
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
  signIn,
  walletOf,
  type Hosts,
  type Session,
  type Wallet,
  demo,
  richDemo,
  startCash,
  type Client,
  balancePart,
} from './liveClient';
import { freePorts, removeFiles, serverFiles, startServer, type ServerFiles, type ServerProcess } from './serverProcess';

// Concurrent clients against the server process on loopback for a bounded time: password
// sign-ins, profile reads and payments, from the balance, partly from it, and through the
// sandbox provider. No call may fail, and the books must balance afterwards.

const runMs = 3000;
/**
 * A client stops at this count or at the deadline, whichever comes first.
 */
const maxPaymentsPerClient = 400;
/**
 * Counted in payments of one client: it signs in before payments 0, 20, 40 and so on, and from
 * then on uses the new session and page token.
 */
const signInEvery = 20;
const profileEvery = 3;

/**
 * Four clients share the demo member, so their payments compete for one wallet; the two provider
 * clients have a member each. Names must differ, because progress is counted by name, and any
 * phone other than the demo one is registered before the run.
 */
const clients: readonly Client[] = [
  { name: 'balance 1', way: 'balance', phone: demo.phone },
  { name: 'balance 2', way: 'balance', phone: demo.phone },
  { name: 'balance 3', way: 'balance', phone: demo.phone },
  { name: 'part of the balance', way: 'part', phone: demo.phone },
  { name: 'provider 1', way: 'provider', phone: '13700000001' },
  { name: 'provider 2', way: 'provider', phone: '13700000002' },
];
const password = 'load-pass-1';

interface Payment {
  readonly client: string;
  readonly orderId: number;
  readonly memberId: number;
  readonly amount: number;
  /** what the balance paid of it */
  readonly fromBalance: number;
}

/**
 * One object that every client writes to while the run goes on. error stays unset as long as no
 * call fails.
 */
interface Run {
  readonly payments: Payment[];
  signIns: number;
  profiles: number;
  error?: string;
}

/** a deterministic amount from 1 to 99 cents */
const amountOf = (client: number, i: number): number => 1 + ((client * 31 + i * 37) % 99);

/**
 * Creates one order, pays it in the client's way and returns what was paid. It throws as soon as a
 * reply disagrees with the expected split, so a returned payment is one that the server confirmed
 * as paid.
 */
async function payOnce(hosts: Hosts, client: Client, session: Session, page: string, amount: number): Promise<Payment> {
  const orderId = await createOrder(hosts, page, '压测订单', amount);
  const paid = (fromBalance: number): Payment => ({ client: client.name, orderId, memberId: session.memberId, amount, fromBalance });
  if (client.way === 'balance') {
    const order = await payByBalance(hosts, session.token, orderId);
    if (!order.paySucc || order.cash !== amount) throw new Error(`order ${orderId} of ${amount} paid as ${JSON.stringify(order)}`);
    return paid(amount);
  }
  // For example, an order of 69 cents paid in the 'part' way takes 34 from the balance and leaves
  // 35 for the provider. An order of 1 cent gives a part of 0, so the provider pays it all.
  const part = balancePart(client.way, amount);
  const started = await payThird(hosts, session.token, orderId, part);
  if (started.amount !== amount - part || started.order.cash !== part) throw new Error(`order ${orderId} of ${amount} started as ${JSON.stringify(started)}`);
  await checkout(hosts, started.paymentId);
  // The checkout reply speaks only of the payment, so the order is read again to see that it
  // counts as paid.
  const order = await orderOf(hosts, session.token, orderId);
  if (!order.paySucc) throw new Error(`order ${orderId} not paid after the checkout: ${JSON.stringify(order)}`);
  return paid(part);
}

async function drive(hosts: Hosts, client: Client, index: number, until: number, run: Run): Promise<void> {
  let session: Session | undefined;
  let page = '';
  // The deadline is looked at only between payments. One that has begun is carried through, so the
  // end of the run leaves no order half paid.
  for (let i = 0; i < maxPaymentsPerClient && Date.now() < until; i++) {
    if (i % signInEvery === 0) {
      session = await signIn(hosts, client.phone, client.phone === demo.phone ? demo.password : password);
      page = await pageToken(hosts, session.token);
      run.signIns += 1;
    }
    // The pass with i = 0 has already signed in, so this mainly tells the type checker that
    // session is set.
    if (!session) throw new Error('no session');
    if (i % profileEvery === 0) {
      await walletOf(hosts, session.token);
      run.profiles += 1;
    }
    // Recorded only after payOnce has succeeded. The amount follows from the client's index and i:
    // client 3 at i = 2 gives 1 + (167 % 99) = 69.
    run.payments.push(await payOnce(hosts, client, session, page, amountOf(index, i)));
  }
}

let files: ServerFiles;
let server: ServerProcess;
let demoId: number;
let startWallet: Wallet;
let endWallet: Wallet;
let exitCode: number | null;
let books: Books;
const run: Run = { payments: [], signIns: 0, profiles: 0 };

beforeAll(async () => {
  files = serverFiles(richDemo);
  server = await startServer(files, await freePorts());
  const first = await signIn(server, demo.phone, demo.password);
  demoId = first.memberId;
  startWallet = await walletOf(server, first.token);
  // Done before the deadline is set, so registration takes nothing from the run time and the
  // clients can sign in by password at once.
  for (const c of clients.filter((c) => c.phone !== demo.phone)) await register(server, c.phone, password);

  const until = Date.now() + runMs;
  // Each client's failure is caught on its own, so the others finish their work before the final
  // wallet is read and the server stops.
  await Promise.all(
    clients.map((c, i) =>
      drive(server, c, i, until, run).catch((err: unknown) => {
        // Keeps the first error only; later ones are often just its consequences.
        run.error ??= `${c.name}: ${err instanceof Error ? err.message : String(err)}`;
      }),
    ),
  );
  // Read after the last client has finished and while the server still answers. It signs in anew
  // and does not reuse the token from the start.
  endWallet = await walletOf(server, (await signIn(server, demo.phone, demo.password)).token);
  exitCode = await server.stop();
  books = readBooks(files.dbPath);
}, 20_000);

afterAll(async () => {
  // If beforeAll failed early, server or files may still be unset despite their types, hence the
  // two checks.
  await server?.kill();
  if (files) removeFiles(files);
});

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

describe('a bounded load run against the server process', () => {
  it('answers every call with a success envelope over HTTP 200', () => {
    // The server's output is passed as the message, so a failed run shows what the process
    // printed.
    expect(run.error, server.output()).toBeUndefined();
    // Each client signs in and reads a profile before its first payment, which makes one per
    // client the least a good run can show.
    expect(run.signIns).toBeGreaterThanOrEqual(clients.length);
    expect(run.profiles).toBeGreaterThanOrEqual(clients.length);
  });

  it('pays every order once, each client making progress', () => {
    const orders = run.payments.map((p) => p.orderId);
    expect(new Set(orders).size).toBe(orders.length);
    for (const c of clients) expect(run.payments.filter((p) => p.client === c.name).length, c.name).toBeGreaterThan(0);
  });

  it("moves the demo member's balance by exactly what the balance paid, with nothing left frozen", () => {
    // Counts only the balance's share: an order of 69 with 34 from the balance lowers the demo
    // member's cash by 34.
    const fromBalance = sum(run.payments.filter((p) => p.memberId === demoId).map((p) => p.fromBalance));
    expect(startWallet).toMatchObject({ cash: startCash, frozen: 0 });
    expect(endWallet).toMatchObject({ cash: startCash - fromBalance, frozen: 0 });
  });

  it('leaves books that balance, with just the paid orders the clients were told of', () => {
    expect(exitCode).toBe(0);
    expect(books.problems).toEqual([]);
    const paid = [...books.orders.values()].filter((o) => o.state === 'paid');
    // Payments are recorded in the order they finish, which varies from run to run, so both lists
    // are sorted by order id before they are compared.
    expect(paid.map((o) => [o.id, o.memberId, o.amount]).sort((a, b) => a[0] - b[0])).toEqual(
      run.payments.map((p) => [p.orderId, p.memberId, p.amount]).sort((a, b) => a[0] - b[0]),
    );
    // Equal sizes mean that the books hold no order in a state other than paid.
    expect(books.orders.size).toBe(paid.length);
  });
});
