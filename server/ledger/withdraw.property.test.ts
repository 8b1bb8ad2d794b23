/*
 * Runs random sequences of member calls, operator decisions, clock steps and restarts against one
 * world, then recomputes three purses from the database with plain SQL. A refused top-up or
 * withdrawal is a valid outcome, so the balances are checked only after the last step of a run.
 * The runs share the database, the clock and the queue of payouts, but each creates its own
 * members. The second test follows one fixed story and first clears what the random runs left due.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerWorld, operatorKey, type LedgerWorld, type Member } from '../test/ledgerWorld';

// After any sequence of top-ups, withdrawals, reviews, payouts, time passing and restarts of
// the server, every holding of a wallet or a sub-wallet is the sum of its bills, the frozen
// amount is what its open withdrawals hold, and no cent came from nowhere.

let w: LedgerWorld;
beforeAll(async () => {
  // The database gets a file in a fresh directory, so that its rows can outlast a restart.
  w = await ledgerWorld(join(mkdtempSync(join(tmpdir(), 'qyj-withdraw-')), 'platform.db'));
});
afterAll(() => w.platform.close());

const purse = fc.nat(2);
/**
 * Amounts from 1 to 80,000 cents fall on both sides of the default least amount (100) and the
 * default review limit (50,000).
 */
const op = fc.oneof(
  fc.record({ kind: fc.constant('topUp' as const), purse, cents: fc.integer({ min: 1, max: 80_000 }), pay: fc.boolean() }),
  fc.record({ kind: fc.constant('withdraw' as const), purse, cents: fc.integer({ min: 1, max: 80_000 }), channel: fc.constantFrom('ali', 'wx') }),
  fc.record({ kind: fc.constant('review' as const), pick: fc.nat(20), approve: fc.boolean() }),
  fc.record({ kind: fc.constant('wait' as const), seconds: fc.nat(30) }),
  fc.record({ kind: fc.constant('payouts' as const) }),
  fc.record({ kind: fc.constant('restart' as const) }),
);
type Op = typeof op extends fc.Arbitrary<infer T> ? T : never;

interface Row {
  [key: string]: number | string | null;
}

/**
 * A missing row or a NULL counts as 0. The database is looked up at each call because w is set
 * only in beforeAll.
 */
const one = (sql: string, ...p: unknown[]): number => Number(w.platform.db.prepare(sql).pluck().get(...p) ?? 0);

/** Checks one wallet (subId null) or sub-wallet against its bills, withdrawals and credited top-ups. */
function checkPurse(memberId: number, subId: number | null, start: number): void {
  const { db } = w.platform;
  const row = (
    subId === null
      ? db.prepare('SELECT cash, frozen, grant_line AS "grant", integral, gold, egg FROM wallets WHERE member_id = ?').get(memberId)
      : db.prepare('SELECT cash, frozen, grant_line AS "grant", integral, gold, egg FROM sub_wallets WHERE id = ?').get(subId)
  ) as Row;
  // A withdrawal from a sub-wallet stores the member's id too; without "sub_id IS NULL" it would
  // also count against the member's own wallet.
  const where = subId === null ? 'member_id = ? AND sub_id IS NULL' : 'sub_id = ?';
  const key = subId ?? memberId;
  const sum = (type: string): number => one(`SELECT IFNULL(SUM(value), 0) FROM bills WHERE ${where} AND type = ?`, key, type);
  // The opening amounts must be among the bills as well, or the sums would fall short of the row.
  expect({ cash: sum('Cash'), frozen: sum('Frozen'), grant: sum('Grant'), integral: sum('Integral'), gold: sum('Gold'), egg: sum('Egg') }).toEqual(row);
  const withdrawn = (states: string): number => one(`SELECT IFNULL(SUM(amount + fee), 0) FROM withdrawals WHERE ${where} AND status IN (${states})`, key);
  expect(row.frozen).toBe(withdrawn("'Review', 'Process'"));
  // "IS ?" matches NULL as well as a number; "= ?" would find no top-up of the member's own
  // wallet.
  const credited = one(
    `SELECT IFNULL(SUM(o.amount), 0) FROM top_ups t JOIN orders o ON o.id = t.order_id WHERE o.state = 'paid' AND o.member_id = ? AND t.sub_id IS ?`,
    memberId,
    subId,
  );
  // Money on its way out still counts as the member's. From 10,000 with 5,000 credited, a
  // withdrawal of 1000 with a fee of 10 leaves cash 13,990 and frozen 1010, together 15,000; once
  // paid, both sides drop by 1010. Withdrawals that failed or were refused don't appear, as amount
  // and fee came back.
  expect(Number(row.cash) + Number(row.frozen)).toBe(start + credited - withdrawn("'Success'"));
  expect(Number(row.cash)).toBeGreaterThanOrEqual(0);
}

describe('the books of top-ups and withdrawals always balance', () => {
  it('after random sequences of operations and restarts', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.nat(60_000),
        fc.nat(60_000),
        // the sandbox pays the first account out, refuses the second and sends the third back
        fc.constantFrom('yun@example.com', 'fail@example.com', 'back@example.com'),
        fc.array(op, { minLength: 5, maxLength: 30 }),
        async (ownStart, subStart, account, ops) => {
          const adm = w.member();
          // the member withdraws from its wallet and from the sub-wallet it is bound to; the third purse is a stranger's
          const m: Member = w.member({ Cash: ownStart });
          const sub = w.sub(adm.id, m.id, subStart);
          const foreign = w.sub(adm.id, adm.id, 50_000);
          // Only "ali" is bound, so no withdrawal over "wx" can be accepted here.
          await w.data(m, 'M/withdrBind', ['ali', [account, '云游客']]);
          const subOf = (p: number): number | null => [null, sub, foreign][p] ?? null;
          const withdrawals: number[] = [];

          for (const o of ops as Op[]) {
            if (o.kind === 'topUp') {
              const reply = await w.rpc(m, 'M/topUp', [o.cents, 0, subOf(o.purse)]);
              if (reply[0] !== 1) continue;
              const started = await w.data<{ payment?: { paymentId: string } }>(m, 'M/payThird', ['wx', '', '', reply[1], true, true, []]);
              // Without the notice the order stays unpaid, and the credited sum must not include
              // it.
              if (o.pay && started.payment) await w.notify(w.signed(started.payment.paymentId, o.cents));
            }
            if (o.kind === 'withdraw') {
              const reply = await w.rpc(m, 'M/withdrT', [o.cents, o.channel, subOf(o.purse)]);
              if (reply[0] === 1) withdrawals.push(Number(reply[1]));
            }
            if (o.kind === 'review' && withdrawals.length > 0) {
              // The remainder turns any pick into an existing index: 17 with 5 withdrawals gives
              // index 2. The one picked may already be decided or paid, and then the decision must
              // change nothing.
              const id = withdrawals[o.pick % withdrawals.length];
              await w.platform.web.inject({
                method: 'POST',
                url: '/operator/withdrawals',
                headers: { 'content-type': 'application/x-www-form-urlencoded' },
                payload: new URLSearchParams({ key: operatorKey, id: String(id), action: o.approve ? 'approve' : 'refuse' }).toString(),
              });
            }
            if (o.kind === 'wait') w.clock.t += o.seconds;
            if (o.kind === 'payouts') w.platform.runPayouts();
            if (o.kind === 'restart') await w.restart();
          }
          checkPurse(m.id, null, ownStart);
          checkPurse(m.id, sub, subStart);
          checkPurse(adm.id, foreign, 50_000);
          expect(one('SELECT COUNT(*) FROM withdrawals WHERE sub_id = ?', foreign)).toBe(0);
        },
      ),
      { numRuns: 25 },
    );
  }, 60_000);

  it('a withdrawal in "Process" when the server stops is paid after the restart; one in review still waits', async () => {
    // the payouts the runs above left are made first
    w.clock.t += 3600;
    // runPayouts serves every member, so leftovers would raise the count of 1 expected below.
    w.platform.runPayouts();
    const m = w.member({ Cash: 100_000 });
    await w.data(m, 'M/withdrBind', ['ali', ['yun@example.com', '云游客']]);
    await w.data(m, 'M/withdrT', [1000, 'ali', null]);
    await w.data(m, 'M/withdrT', [60_000, 'ali', null]);
    await w.restart();
    w.clock.t += 60;
    expect(w.platform.runPayouts()).toBe(1);
    const states = (await w.data<{ status: string }[]>(m, 'M/withdrawals', [0, 15, null])).map((r) => r.status);
    // Newest first: 60,000 cents is above the 50,000 that need no review, 1000 is not.
    expect(states).toEqual(['Review', 'Success']);
  });
});
