import type { Db } from '../db';
import type { Json } from '../envelope';
import type { Ledger } from './ledger';
import { move, purseHoldingsOf } from './holdings';
import { payoutAccountOf, type PayoutChannel } from './payoutAccounts';
import type { LedgerRefusal } from './refusals';
import { boundSubWallet } from './subWallets';
import { memberTx } from './wallet';
import type { WithdrawTerms } from './withdrawSettings';
import { statement } from '../statements';

// Withdrawals from the cash of the member's wallet or of the sub-wallet the member is bound
// to. The amount and its fee are frozen at once; a withdrawal above the review-free amount
// waits in "Review" for an operator, the others wait in "Process" for their payout, which is
// made `delay` seconds later ("Success": the frozen money leaves) or fails ("Fail" when the
// service refuses it, "Back" when the payment comes back from the account: the money comes
// back). A refusal in review ("Refuse") gives the money back too.

export type WithdrawStatus = 'Review' | 'Process' | 'Success' | 'Fail' | 'Refuse' | 'Back';

export interface Withdrawal {
  readonly id: number;
  readonly memberId: number;
  readonly subId: number | null;
  readonly channel: PayoutChannel;
  readonly account: string;
  readonly amount: number;
  readonly fee: number;
  readonly status: WithdrawStatus;
  readonly createdAt: number;
}

const columns = `id, member_id AS memberId, sub_id AS subId, channel, account, amount, fee, status, created_at AS createdAt`;

export function withdrawalById(db: Db, id: number): Withdrawal | undefined {
  return statement<[number], Withdrawal>(db, `SELECT ${columns} FROM withdrawals WHERE id = ?`).get(id);
}

/** The fee of an amount, whole cents. */
export const feeOf = (cents: number, rate: number): number => Math.round(cents * rate);

export interface WithdrawRequest {
  readonly memberId: number;
  readonly subId: number | null;
  readonly cents: number;
  readonly channel: PayoutChannel;
}

/** Checks the request, freezes the amount and its fee, and records the withdrawal in its first state. */
export function requestWithdrawal(ledger: Ledger, terms: WithdrawTerms, r: WithdrawRequest): Withdrawal | LedgerRefusal {
  return memberTx(ledger, r.memberId, (now): Withdrawal | LedgerRefusal => {
    const { db } = ledger;
    if (r.subId !== null && !boundSubWallet(db, r.memberId, r.subId)) return 'SubWalletNull';
    if (r.cents < terms.mAmount) return 'WithdrawLow';
    const account = payoutAccountOf(db, r.memberId, r.channel);
    if (!account) return 'PayoutUnbound';
    const fee = feeOf(r.cents, terms.rate);
    if (purseHoldingsOf(db, r.memberId, r.subId).cash < r.cents + fee) return 'BalanceLow';
    const status: WithdrawStatus = r.cents > terms.review * 100 ? 'Review' : 'Process';
    const id = Number(
      statement(
        db,
        `INSERT INTO withdrawals (member_id, sub_id, channel, account, amount, fee, status, created_at, due_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
        .run(r.memberId, r.subId, r.channel, account.account, r.cents, fee, status, now, status === 'Process' ? now + terms.delay : null)
        .lastInsertRowid,
    );
    const purse = { memberId: r.memberId, ...(r.subId === null ? {} : { subId: r.subId }) };
    const mark = `提现冻结 #${id}`;
    move(db, { ...purse, type: 'Cash', value: -(r.cents + fee), mark }, now);
    move(db, { ...purse, type: 'Frozen', value: r.cents + fee, mark }, now);
    return withdrawalById(db, id)!;
  });
}

const purseOf = (w: Withdrawal): { memberId: number; subId?: number } => ({ memberId: w.memberId, ...(w.subId === null ? {} : { subId: w.subId }) });

/** Ends a withdrawal: the frozen money leaves ("Success") or comes back (any other end). */
function end(db: Db, w: Withdrawal, status: Exclude<WithdrawStatus, 'Review' | 'Process'>, remark: string | null, now: number): void {
  const total = w.amount + w.fee;
  if (status === 'Success') {
    move(db, { ...purseOf(w), type: 'Frozen', value: -total, mark: `提现 #${w.id}` }, now);
  } else {
    const mark = `提现退回 #${w.id}`;
    move(db, { ...purseOf(w), type: 'Frozen', value: -total, mark }, now);
    move(db, { ...purseOf(w), type: 'Cash', value: total, mark }, now);
  }
  statement(db, 'UPDATE withdrawals SET status = ?, ended_at = ?, due_at = NULL, remark = ? WHERE id = ?').run(status, now, remark, w.id);
}

/** The operator's decision on a withdrawal under review; false when it is not under review. */
export function reviewWithdrawal(ledger: Ledger, id: number, approve: boolean, delay: number): boolean {
  const found = withdrawalById(ledger.db, id);
  if (!found) return false;
  return memberTx(ledger, found.memberId, (now) => {
    const w = withdrawalById(ledger.db, id);
    if (w?.status !== 'Review') return false;
    if (approve) statement(ledger.db, "UPDATE withdrawals SET status = 'Process', due_at = ? WHERE id = ?").run(now + delay, id);
    else end(ledger.db, w, 'Refuse', '审核未通过', now);
    return true;
  });
}

/** What the payout service made of the withdrawal: paid, refused, or paid and come back. */
export type Payout = (w: Withdrawal) => 'Success' | 'Fail' | 'Back';

/** The sandbox payout service: it pays every account except Alipay accounts starting with "fail" (refused) or "back" (come back). */
export const sandboxPayout: Payout = (w) => {
  if (w.channel === 'ali' && w.account.startsWith('fail')) return 'Fail';
  if (w.channel === 'ali' && w.account.startsWith('back')) return 'Back';
  return 'Success';
};

const payoutRemarks = { Success: null, Fail: '打款失败，金额已退回', Back: '款项被退回，金额已退回' } as const;

/** Makes the payouts that are due, each in its own transaction; returns how many were made or failed. */
export function runDuePayouts(ledger: Ledger, payout: Payout = sandboxPayout): number {
  const due = statement<[number], number>(
    ledger.db,
    "SELECT id FROM withdrawals WHERE status = 'Process' AND due_at <= ? ORDER BY due_at, id",
    'pluck',
  )
    .all(ledger.now());
  let done = 0;
  for (const id of due) {
    const found = withdrawalById(ledger.db, id);
    if (!found) continue;
    const ended = memberTx(ledger, found.memberId, (now) => {
      const w = withdrawalById(ledger.db, id);
      if (w?.status !== 'Process') return false;
      const made = payout(w);
      end(ledger.db, w, made, payoutRemarks[made], now);
      return true;
    });
    if (ended) done++;
  }
  return done;
}

/** The withdrawals of the member's own wallet, or of a sub-wallet, newest first, as the records screen reads them. */
export function withdrawalsPage(db: Db, memberId: number, subId: number | null, offset: number, size: number): Json[] {
  type Row = { id: number; amount: number; createTime: number; status: string; type: string; desc: string | null };
  const select = `SELECT id, amount, created_at AS createTime, status, channel AS type, remark AS "desc" FROM withdrawals`;
  const rows =
    subId === null
      ? statement<[number, number, number], Row>(db, `${select} WHERE member_id = ? AND sub_id IS NULL ORDER BY id DESC LIMIT ? OFFSET ?`).all(memberId, size, offset)
      : statement<[number, number, number], Row>(db, `${select} WHERE sub_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`).all(subId, size, offset);
  return rows.map(({ desc, ...row }) => (desc === null ? row : { ...row, desc }));
}

/** The withdrawals waiting for review, oldest first, for the operator. */
export function withdrawalsInReview(db: Db): Withdrawal[] {
  return statement<[], Withdrawal>(db, `SELECT ${columns} FROM withdrawals WHERE status = 'Review' ORDER BY id`).all();
}
