/*
 * Runs random lists of operations through the server's own entry points and compares the database
 * with totals kept outside it. Each run makes two new members with two gift cards and two orders
 * apiece, notes what they start with, applies the operations in turn and then reads the books. One
 * world serves all the runs and its clock only moves forward, so the checks select rows by the
 * run's own members, orders and cards. Replies may be refusals; what counts is that the tables
 * still agree.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerWorld, operatorKey, type LedgerWorld, type Member } from '../test/ledgerWorld';

// After any sequence of payments, returns, settlements, top-ups, withdrawals with their
// reviews and payouts, and time passing, every holding is the sum of its bills and every cent
// is where the holds and withdrawals say it is. A choice of means never gives back what an
// order holds, and a provider is asked for what the holds leave.

let w: LedgerWorld;
beforeAll(async () => {
  // withdrawals above 30 元 wait for review
  w = await ledgerWorld(':memory:', { review: 30 });
});
afterAll(() => w.platform.close());

/**
 * Both shapes a means can take in a call: a boolean, or a number of cents up to 6000.
 */
const part = fc.oneof(fc.boolean(), fc.nat(6000));
const pick = fc.nat(3);
/**
 * Indexes are drawn before it is known how many payments or withdrawals will exist, so they are
 * reduced by a modulo when used. "cards" is a two-bit mask over the owner's two cards.
 */
const op = fc.oneof(
  fc.record({ kind: fc.constant('payMode' as const), order: pick, cash: part, gold: part, cards: fc.nat(3) }),
  fc.record({
    kind: fc.constant('payThird' as const),
    order: pick,
    channel: fc.constantFrom('wx', 'ali'),
    cash: part,
    gold: part,
    cards: fc.nat(3),
  }),
  fc.record({ kind: fc.constant('guest' as const), order: pick }),
  fc.record({ kind: fc.constant('settle' as const), payment: fc.nat(20), twice: fc.boolean() }),
  fc.record({ kind: fc.constant('checkout' as const), payment: fc.nat(20) }),
  fc.record({ kind: fc.constant('orderC' as const), order: pick, stranger: fc.boolean() }),
  fc.record({ kind: fc.constant('wait' as const), seconds: fc.nat(2400) }),
  fc.record({ kind: fc.constant('topUp' as const), member: fc.nat(1), cents: fc.integer({ min: 1, max: 9000 }), pay: fc.boolean() }),
  fc.record({ kind: fc.constant('withdraw' as const), member: fc.nat(1), cents: fc.integer({ min: 1, max: 9000 }) }),
  fc.record({ kind: fc.constant('review' as const), pick: fc.nat(20), approve: fc.boolean() }),
  fc.record({ kind: fc.constant('payouts' as const) }),
);
/**
 * Derived from the arbitrary, so a new kind of operation reaches the loop's type checks without a
 * second list.
 */
type Op = typeof op extends fc.Arbitrary<infer T> ? T : never;

/**
 * Cash may start below zero, as a grant can back it; the run raises it to at least minus the
 * grant.
 */
const holdingsArb = fc.record({
  Grant: fc.nat(3000),
  Cash: fc.integer({ min: -3000, max: 8000 }),
  Gold: fc.nat(6000),
});

interface Row {
  [key: string]: number | string | null;
}

/** Checks the books of the members of one run, with their cards and starting cash and gold. */
function checkBooks(cardStart: Map<number, number>, cashStart: Map<number, number>, goldStart: Map<number, number>): void {
  const { db } = w.platform;
  const all = (sql: string, ...p: unknown[]): Row[] => db.prepare(sql).all(...p) as Row[];
  const one = (sql: string, ...p: unknown[]): number => Number(db.prepare(sql).pluck().get(...p) ?? 0);

  const ids = [...cashStart.keys()].join(', ');
  // The aliases give the row the same keys as the object built below, so one toEqual compares
  // every balance with the sum of its bills.
  for (const wallet of all(`SELECT member_id AS id, cash, frozen, grant_line AS "grant", integral, gold, egg FROM wallets WHERE member_id IN (${ids})`)) {
    const sum = (type: string): number => one('SELECT IFNULL(SUM(value), 0) FROM bills WHERE member_id = ? AND type = ?', wallet.id, type);
    expect({ id: wallet.id, cash: sum('Cash'), frozen: sum('Frozen'), grant: sum('Grant'), integral: sum('Integral'), gold: sum('Gold'), egg: sum('Egg') }).toEqual(wallet);

    // "states" is a ready-quoted SQL list, put into the text because a single placeholder can't
    // stand for several values.
    const held = (kind: string, states: string): number =>
      one(`SELECT IFNULL(SUM(h.amount), 0) FROM holds h JOIN orders o ON o.id = h.order_id WHERE o.member_id = ? AND h.kind = ? AND h.state IN (${states})`, wallet.id, kind);
    const withdrawn = (states: string): number =>
      one(`SELECT IFNULL(SUM(amount + fee), 0) FROM withdrawals WHERE member_id = ? AND sub_id IS NULL AND status IN (${states})`, wallet.id);
    const toppedUp = one(
      "SELECT IFNULL(SUM(o.amount), 0) FROM top_ups t JOIN orders o ON o.id = t.order_id WHERE o.member_id = ? AND o.state = 'paid' AND t.sub_id IS NULL",
      wallet.id,
    );
    // Frozen cash has two sources: cash held for orders, and withdrawals, fee included, that are
    // still in review or in process.
    expect(wallet.frozen).toBe(held('cash', "'held'") + withdrawn("'Review', 'Process'"));
    // Cash is conserved: starting with 5000, a paid top-up of 1000 and a successful withdrawal of
    // 2000 leave 4000, found for instance as 3000 cash, 300 frozen and 700 spent on orders.
    expect(Number(wallet.cash) + Number(wallet.frozen) + held('cash', "'spent'")).toBe(
      Number(cashStart.get(Number(wallet.id))) + toppedUp - withdrawn("'Success'"),
    );
    // Held gold has left the balance just as spent gold has, so both are added back to reach the
    // start.
    expect(Number(wallet.gold) + held('gold', "'held', 'spent'")).toBe(goldStart.get(Number(wallet.id)));
  }
  for (const [id, start] of cardStart) {
    // Returned holds are not counted, since their amount is on the card again: a card of 4000 with
    // 1000 held and 500 spent must show 2500.
    const used = one("SELECT IFNULL(SUM(amount), 0) FROM holds WHERE card_id = ? AND state IN ('held', 'spent')", id);
    expect(one('SELECT balance FROM gift_cards WHERE id = ?', id) + used).toBe(start);
  }
  for (const order of all(`SELECT id, amount, state, holds_until AS until FROM orders WHERE member_id IN (${ids})`)) {
    const sum = (state: string): number => one('SELECT IFNULL(SUM(amount), 0) FROM holds WHERE order_id = ? AND state = ?', order.id, state);
    const paid = all("SELECT amount FROM payments WHERE order_id = ? AND state = 'paid'", order.id);
    if (order.state === 'open') {
      // Strictly less, because holds that reach the total pay the order within the same call.
      expect(sum('held')).toBeLessThan(Number(order.amount));
      expect([sum('spent'), paid.length]).toEqual([0, 0]);
      // The time limit exists exactly while something is held.
      expect(order.until === null).toBe(sum('held') === 0);
    } else {
      expect(sum('held')).toBe(0);
      expect(paid.length).toBeLessThanOrEqual(1);
      // An order of 9000 with 3500 spent from holds needs a paid payment of 5500; with no paid
      // payment the holds alone must make up the total.
      expect(sum('spent') + Number(paid[0]?.amount ?? 0)).toBe(order.amount);
    }
  }
}

/** What an order holds or spent, per means. */
const deduction = (orderId: number): { means: string; amount: number }[] =>
  w.platform.db
    .prepare(
      `SELECT kind || ':' || IFNULL(card_id, '') AS means, SUM(amount) AS amount FROM holds
       WHERE order_id = ? AND state IN ('held', 'spent') GROUP BY means`,
    )
    .all(orderId) as { means: string; amount: number }[];

/**
 * SQLite yields 1, 0 or null here; an order without a time limit gives null and so is not due.
 */
const dueBack = (orderId: number): boolean =>
  w.platform.db.prepare('SELECT holds_until <= ? FROM orders WHERE id = ?').pluck().get(w.clock.t, orderId) === 1;

const heldSum = (orderId: number): number =>
  Number(w.platform.db.prepare("SELECT IFNULL(SUM(amount), 0) FROM holds WHERE order_id = ? AND state = 'held'").pluck().get(orderId));

describe('the books always balance', () => {
  it('after random sequences of operations', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.tuple(holdingsArb, holdingsArb),
        fc.array(fc.integer({ min: 1, max: 15000 }), { minLength: 4, maxLength: 4 }),
        fc.array(fc.nat(4000), { minLength: 4, maxLength: 4 }),
        fc.array(op, { minLength: 5, maxLength: 40 }),
        async (holdings, totals, cards, ops) => {
          const cardStart = new Map<number, number>();
          const cashStart = new Map<number, number>();
          const goldStart = new Map<number, number>();
          // A draw of Cash -3000 with Grant 1000 becomes -1000, so cash and grant together never
          // start below zero.
          const members: Member[] = holdings.map((h) => w.member({ ...h, Cash: Math.max(h.Cash, -h.Grant) }));
          // The withdrawals below ask for the "ali" channel, so its account is bound first.
          for (const m of members) await w.data(m, 'M/withdrBind', ['ali', ['yun@example.com', '云游客']]);
          const withdrawals: number[] = [];
          for (const [i, m] of members.entries()) {
            // Read back from the wallet and not taken from the draw, whose cash may have been
            // raised.
            cashStart.set(m.id, w.holdings(m.id).cash);
            goldStart.set(m.id, w.holdings(m.id).gold);
            for (const balance of cards.slice(i * 2, i * 2 + 2)) cardStart.set(w.card(m.id, balance), balance);
          }
          const cardIds = [...cardStart.keys()];
          const orders = totals.map((total, i) => w.order(members[i % 2].id, total));
          const paymentIds: string[] = [];
          // order i belongs to member i % 2; cards 0, 1 to member 0 and 2, 3 to member 1
          const ownerOf = (order: number): Member => members[order % 2];
          // For order 1 and mask 2 the slice is cards 2 and 3, and bit 1 picks card 3. The slice
          // keeps to the owner's cards, so a choice isn't refused for naming another member's
          // card.
          const chosen = (mask: number, order: number): number[] =>
            cardIds.slice((order % 2) * 2, (order % 2) * 2 + 2).filter((_, i) => mask & (1 << i));

          for (const o of ops as Op[]) {
            // held amounts whose time is up go back first, on the call itself
            const before = 'order' in o && !dueBack(orders[o.order]) ? deduction(orders[o.order]) : [];
            if (o.kind === 'payMode') await w.rpc(ownerOf(o.order), 'M/payMode', [orders[o.order], o.cash, o.gold, chosen(o.cards, o.order)]);
            if (o.kind === 'payThird' || o.kind === 'guest') {
              const reply =
                o.kind === 'guest'
                  ? await w.rpc(null, 'C/payThird', ['wx', '', '', orders[o.order]])
                  : await w.rpc(ownerOf(o.order), 'M/payThird', [o.channel, '', '', orders[o.order], o.cash, o.gold, chosen(o.cards, o.order)]);
              const payment = (reply[1] as { payment?: unknown } | null)?.payment;
              if (payment) {
                // An "ali" payment arrives as form-encoded text, a "wx" one as a record. The same
                // id can be listed twice, as a live payment for the same channel and amount is
                // used again.
                const id = typeof payment === 'string' ? String(new URLSearchParams(payment).get('paymentId')) : (payment as { paymentId: string }).paymentId;
                paymentIds.push(id);
                // the provider is asked for what the holds leave
                const asked = Number(w.platform.db.prepare('SELECT amount FROM payments WHERE id = ?').pluck().get(id));
                expect(asked + heldSum(orders[o.order])).toBe(totals[o.order]);
              }
            }
            if (o.kind === 'payMode' || o.kind === 'payThird' || o.kind === 'guest') {
              // a choice keeps what is held: each means holds (or spent) at least as much as before
              const after = new Map(deduction(orders[o.order]).map((h) => [h.means, h.amount]));
              for (const h of before) expect(after.get(h.means) ?? 0).toBeGreaterThanOrEqual(h.amount);
            }
            // With no payment yet the index is 0 and the id undefined, so the operation is
            // skipped; with five, a draw of 17 takes number 2.
            const id = 'payment' in o ? paymentIds[o.payment % Math.max(paymentIds.length, 1)] : undefined;
            if (o.kind === 'settle' && id) {
              // The amount comes from the stored payment, so the notice agrees with it even when
              // the payment has since closed or run out.
              const amount = Number(w.platform.db.prepare('SELECT amount FROM payments WHERE id = ?').pluck().get(id));
              await w.notify(w.signed(id, amount));
              // The same notice again must not count twice; the final check would show it in the
              // order's sums.
              if (o.twice) await w.notify(w.signed(id, amount));
            }
            if (o.kind === 'checkout' && id) {
              await w.platform.api.inject({ method: 'POST', url: '/sandbox/pay/checkout', payload: JSON.stringify({ paymentId: id }) });
            }
            // Adding 1 flips the parity, so the other member asks for the return and the order
            // isn't theirs.
            if (o.kind === 'orderC') await w.rpc(ownerOf(o.order + (o.stranger ? 1 : 0)), 'M/orderC', [orders[o.order]]);
            if (o.kind === 'wait') w.clock.t += o.seconds;
            if (o.kind === 'topUp') {
              const member = members[o.member] as Member;
              const order = await w.data<number>(member, 'M/topUp', [o.cents, 0, null]);
              // All means are offered on purpose: a top-up ignores them, so the whole amount is
              // left for the provider and the notice can name o.cents. This order and its payment
              // stay out of the lists above, but the books cover them through the member.
              const started = await w.data<{ payment?: { paymentId: string } }>(member, 'M/payThird', ['wx', '', '', order, true, true, []]);
              if (o.pay && started.payment) await w.notify(w.signed(started.payment.paymentId, o.cents));
            }
            if (o.kind === 'withdraw') {
              const reply = await w.rpc(members[o.member] as Member, 'M/withdrT', [o.cents, 'ali', null]);
              // A refused withdrawal is a normal outcome and leaves no id to review.
              if (reply[0] === 1) withdrawals.push(Number(reply[1]));
            }
            if (o.kind === 'review' && withdrawals.length > 0) {
              // The pick may hit a withdrawal that was reviewed before or never needed it; the
              // reply is left unchecked, and the books must hold either way.
              await w.platform.web.inject({
                method: 'POST',
                url: '/operator/withdrawals',
                headers: { 'content-type': 'application/x-www-form-urlencoded' },
                payload: new URLSearchParams({ key: operatorKey, id: String(withdrawals[o.pick % withdrawals.length]), action: o.approve ? 'approve' : 'refuse' }).toString(),
              });
            }
            if (o.kind === 'payouts') w.platform.runPayouts();
          }
          // Reading the profile sends back held amounts whose time has run out, so the books are
          // checked after that step as well.
          for (const m of members) await w.rpc(m, 'M/profile', []);
          checkBooks(cardStart, cashStart, goldStart);
        },
      ),
      { numRuns: 60 },
    );
  });
});
