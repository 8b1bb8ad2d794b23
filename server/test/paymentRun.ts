// Concurrent clients against the server process on loopback: password sign-ins, profile reads
// and payments, from the balance, partly from it, and through the sandbox provider. The load
// test bounds the run by payments; the bench by time.
import { readBooks, type Books } from './books';
import {
  balancePart,
  checkout,
  createOrder,
  demo,
  orderOf,
  pageToken,
  payByBalance,
  payThird,
  register,
  richDemo,
  signIn,
  walletOf,
  type Client,
  type Hosts,
  type Session,
  type Wallet,
} from './liveClient';
import { freePorts, removeFiles, serverFiles, startServer } from './serverProcess';

const signInEvery = 20;
const profileEvery = 3;

export const clients: readonly Client[] = [
  { name: 'balance 1', way: 'balance', phone: demo.phone },
  { name: 'balance 2', way: 'balance', phone: demo.phone },
  { name: 'balance 3', way: 'balance', phone: demo.phone },
  { name: 'part of the balance', way: 'part', phone: demo.phone },
  { name: 'provider 1', way: 'provider', phone: '13700000001' },
  { name: 'provider 2', way: 'provider', phone: '13700000002' },
];
const password = 'load-pass-1';

export interface Payment {
  readonly client: string;
  readonly orderId: number;
  readonly memberId: number;
  readonly amount: number;
  /** what the balance paid of it */
  readonly fromBalance: number;
}

export interface PaymentRun {
  readonly payments: Payment[];
  signIns: number;
  profiles: number;
  error?: string;
  demoId: number;
  startWallet: Wallet;
  endWallet: Wallet;
  /** of the run's calls alone, without the start and the stop of the server */
  ms: number;
  exitCode: number | null;
  books: Books;
  /** the server's last lines */
  output: string;
}

/** a deterministic amount from 1 to 99 cents */
const amountOf = (client: number, i: number): number => 1 + ((client * 31 + i * 37) % 99);

async function payOnce(hosts: Hosts, client: Client, session: Session, page: string, amount: number): Promise<Payment> {
  const orderId = await createOrder(hosts, page, '压测订单', amount);
  const paid = (fromBalance: number): Payment => ({ client: client.name, orderId, memberId: session.memberId, amount, fromBalance });
  if (client.way === 'balance') {
    const order = await payByBalance(hosts, session.token, orderId);
    if (!order.paySucc || order.cash !== amount) throw new Error(`order ${orderId} of ${amount} paid as ${JSON.stringify(order)}`);
    return paid(amount);
  }
  const part = balancePart(client.way, amount);
  const started = await payThird(hosts, session.token, orderId, part);
  if (started.amount !== amount - part || started.order.cash !== part) throw new Error(`order ${orderId} of ${amount} started as ${JSON.stringify(started)}`);
  await checkout(hosts, started.paymentId);
  const order = await orderOf(hosts, session.token, orderId);
  if (!order.paySucc) throw new Error(`order ${orderId} not paid after the checkout: ${JSON.stringify(order)}`);
  return paid(part);
}

type Counts = Pick<PaymentRun, 'payments' | 'signIns' | 'profiles' | 'error'>;

/** `goOn(i)`: whether a client makes its payment number i */
async function drive(hosts: Hosts, client: Client, index: number, goOn: (i: number) => boolean, run: Counts): Promise<void> {
  let session: Session | undefined;
  let page = '';
  for (let i = 0; goOn(i); i++) {
    if (i % signInEvery === 0) {
      session = await signIn(hosts, client.phone, client.phone === demo.phone ? demo.password : password);
      page = await pageToken(hosts, session.token);
      run.signIns += 1;
    }
    if (!session) throw new Error('no session');
    if (i % profileEvery === 0) {
      await walletOf(hosts, session.token);
      run.profiles += 1;
    }
    run.payments.push(await payOnce(hosts, client, session, page, amountOf(index, i)));
  }
}

/** Runs the clients against a server process of its own, then stops it and reads its books. */
export async function paymentRun(goOn: (i: number) => boolean): Promise<PaymentRun> {
  const files = serverFiles(richDemo);
  const server = await startServer(files, await freePorts());
  try {
    const first = await signIn(server, demo.phone, demo.password);
    const startWallet = await walletOf(server, first.token);
    for (const c of clients.filter((c) => c.phone !== demo.phone)) await register(server, c.phone, password);

    const counts: Counts = { payments: [], signIns: 0, profiles: 0 };
    const start = performance.now();
    await Promise.all(
      clients.map((c, i) =>
        drive(server, c, i, goOn, counts).catch((err: unknown) => {
          counts.error ??= `${c.name}: ${err instanceof Error ? err.message : String(err)}`;
        }),
      ),
    );
    const ms = performance.now() - start;
    const endWallet = await walletOf(server, (await signIn(server, demo.phone, demo.password)).token);
    const exitCode = await server.stop();
    return { ...counts, demoId: first.memberId, startWallet, endWallet, ms, exitCode, books: readBooks(files.dbPath), output: server.output() };
  } finally {
    await server.kill();
    removeFiles(files);
  }
}
