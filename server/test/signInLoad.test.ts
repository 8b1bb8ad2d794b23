/*
 * Puts concurrent load on a real server process, then checks the replies, the wallet and the
 * database against each other. The clients write their results into one shared run record while
 * the setup takes the demo member's wallet before and after them. The server is stopped before its
 * database file is read. The tests themselves send no requests; they compare what the setup
 * collected, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBooks, type Books } from './books';
import { createOrder, demo, pageToken, payByBalance, richDemo, signIn, startCash, walletOf, type Session, type Wallet } from './liveClient';
import { freePorts, removeFiles, serverFiles, startServer, type ServerFiles, type ServerProcess } from './serverProcess';

// Fifty clients against the server process at once, each looping over a profile read and
// a payment from the balance, and signing in by password (at the production cost) before
// every tenth loop. The figure of this load is in `npm run bench`; here every reply must be
// a success and the books must balance. The run is bounded by loops, not by time.

const clients = 50;
/**
 * Must be a multiple of signInEvery: the expected sign-ins per client are loops / signInEvery,
 * here 20 / 10 = 2, and a fraction could not match a count.
 */
const loops = 20;
const signInEvery = 10;

interface Run {
  readonly replies: Map<string, number>;
  readonly refused: string[];
  readonly paid: { orderId: number; amount: number }[];
  signIns: number;
}

/** a deterministic amount from 1 to 99 cents */
const amountOf = (client: number, loop: number): number => 1 + ((client * 31 + loop * 37) % 99);

/**
 * Turns a failure into an entry in run.refused and undefined, so one refused call does not reject
 * the Promise.all over the clients. Replies count successes alone.
 */
async function counted<T>(run: Run, route: string, call: () => Promise<T>): Promise<T | undefined> {
  try {
    const value = await call();
    // No await stands between reading and writing the count, so clients sharing the map cannot
    // lose each other's increments.
    run.replies.set(route, (run.replies.get(route) ?? 0) + 1);
    return value;
  } catch (err) {
    run.refused.push(`${route}: ${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  }
}

async function client(server: ServerProcess, index: number, run: Run): Promise<void> {
  let session: Session | undefined;
  let page: string | undefined;
  for (let loop = 0; loop < loops; loop++) {
    // True at loops 0 and 10, so the first pass has a session before anything uses it.
    if (loop % signInEvery === 0) {
      session = await counted(run, 'C/login', () => signIn(server, demo.phone, demo.password));
      if (!session) return;
      const token = session.token;
      page = await counted(run, 'S/tokenApp', () => pageToken(server, token));
      run.signIns += 1;
    }
    if (!session || !page) return;
    const { token } = session;
    const shop = page;
    await counted(run, 'M/profile', () => walletOf(server, token));
    // Client 3 in loop 2 pays 1 + (93 + 74) % 99 = 69.
    const amount = amountOf(index, loop);
    const orderId = await counted(run, 'homestay order', () => createOrder(server, shop, '压测订单', amount));
    if (orderId === undefined) continue;
    const order = await counted(run, 'M/payMode', () => payByBalance(server, token, orderId));
    // A reply can arrive and still not be a full payment from cash; that goes to refused as well.
    // An undefined order was already recorded by counted.
    if (order?.paySucc && order.cash === amount) run.paid.push({ orderId, amount });
    else if (order) run.refused.push(`M/payMode: order ${orderId} of ${amount} paid as ${JSON.stringify(order)}`);
  }
}

let files: ServerFiles;
let server: ServerProcess;
let start: Wallet;
let end: Wallet;
let books: Books;
let exitCode: number | null;
const run: Run = { replies: new Map(), refused: [], paid: [], signIns: 0 };

beforeAll(async () => {
  files = serverFiles(richDemo);
  server = await startServer(files, await freePorts());
  start = await walletOf(server, (await signIn(server, demo.phone, demo.password)).token);
  await Promise.all(Array.from({ length: clients }, (_, i) => client(server, i, run)));
  end = await walletOf(server, (await signIn(server, demo.phone, demo.password)).token);
  exitCode = await server.stop();
  // Read after the process has exited, so the server is no longer writing to the file.
  books = readBooks(files.dbPath);
}, 60_000);

afterAll(async () => {
  // Also runs after a normal stop, where no second signal is sent to the exited process. The
  // optional call covers a setup that failed before the server existed.
  await server?.kill();
  if (files) removeFiles(files);
});

describe('profile and payment calls of fifty clients with password sign-ins among them', () => {
  it('answers every call with success', () => {
    expect(run.refused, server.output()).toEqual([]);
    // Exact equality also catches clients that gave up early: 100 for each sign-in route, 1000 for
    // each of the others.
    expect(Object.fromEntries(run.replies)).toEqual({
      'C/login': clients * (loops / signInEvery),
      'S/tokenApp': clients * (loops / signInEvery),
      'M/profile': clients * loops,
      'homestay order': clients * loops,
      'M/payMode': clients * loops,
    });
  });

  it('takes exactly the paid amounts from the balance, and the books balance', () => {
    const spent = run.paid.reduce((sum, p) => sum + p.amount, 0);
    expect(start).toMatchObject({ cash: startCash, frozen: 0 });
    expect(end).toMatchObject({ cash: startCash - spent, frozen: 0 });
    expect(exitCode).toBe(0);
    expect(books.problems).toEqual([]);
    expect([...books.orders.values()].filter((o) => o.state === 'paid').length).toBe(clients * loops);
  });
});
