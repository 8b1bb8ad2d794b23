/*
 * Does one payment run with several clients at once, then checks its record from four sides: the
 * replies, the orders paid, the demo member's wallet and the books left behind. The tests only
 * read the shared result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startCash } from './liveClient';
import { clients, paymentRun, type PaymentRun } from './paymentRun';

// Concurrent clients against the server process on loopback, a fixed number of payments each
// (the payments a second of a timed run are in `npm run bench`). No call may fail, and the books
// must balance afterwards.

const paymentsPerClient = 40;

let run: PaymentRun;

beforeAll(async () => {
  // The condition holds for 0 to 39, which gives each client 40 payments.
  run = await paymentRun((i) => i < paymentsPerClient);
}, 60_000);

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

describe('a load run against the server process', () => {
  it('answers every call with a success envelope over HTTP 200', () => {
    // Checked first, with the run's output as the message, because a failed run would make the
    // later numbers meaningless.
    expect(run.error, run.output).toBeUndefined();
    expect(run.signIns).toBeGreaterThanOrEqual(clients.length);
    expect(run.profiles).toBeGreaterThanOrEqual(clients.length);
  });

  it('pays every order once, each client all of its payments', () => {
    const orders = run.payments.map((p) => p.orderId);
    expect(new Set(orders).size).toBe(orders.length);
    for (const c of clients) expect(run.payments.filter((p) => p.client === c.name).length, c.name).toBe(paymentsPerClient);
  });

  it("moves the demo member's balance by exactly what the balance paid, with nothing left frozen", () => {
    // Only the demo member's payments count here, since other members pay from their own wallets.
    const fromBalance = sum(run.payments.filter((p) => p.memberId === run.demoId).map((p) => p.fromBalance));
    expect(run.startWallet).toMatchObject({ cash: startCash, frozen: 0 });
    expect(run.endWallet).toMatchObject({ cash: startCash - fromBalance, frozen: 0 });
  });

  it('leaves books that balance, with just the paid orders the clients were told of', () => {
    const { books } = run;
    expect(run.exitCode).toBe(0);
    expect(books.problems).toEqual([]);
    const paid = [...books.orders.values()].filter((o) => o.state === 'paid');
    // Both lists are sorted by order id, because concurrent clients finish in no fixed order.
    expect(paid.map((o) => [o.id, o.memberId, o.amount]).sort((a, b) => a[0] - b[0])).toEqual(
      run.payments.map((p) => [p.orderId, p.memberId, p.amount]).sort((a, b) => a[0] - b[0]),
    );
    // Equal sizes mean that no unpaid order is left over.
    expect(books.orders.size).toBe(paid.length);
  });
});
