/*
 * Audits a platform database and returns the broken rules as text, together with its orders by id.
 * The wallet rules are checked in SQL, which yields only the rows that disagree. For the order
 * rules, holds, paid payments and bills are first added up per order, and each order is then
 * compared with its sums. A broken rule does not stop the run, so one call reports them all; the
 * connection is closed whatever happens.
 */
import Database from 'better-sqlite3';

// The books of a platform database file, read while no server has it open, and what must
// hold in them whatever happened to the server on the way: every holding is the sum of its
// bills, the frozen amount is what open orders hold of the balance, and each order is
// either paid in full (holds spent, at most one payment paid) or open with nothing spent.

export interface BookOrder {
  readonly id: number;
  readonly memberId: number;
  readonly amount: number;
  readonly state: 'open' | 'paid';
}

export interface Books {
  /** every rule the books break, one line each */
  readonly problems: readonly string[];
  readonly orders: ReadonlyMap<number, BookOrder>;
}

/**
 * The two times serve the order checks only and are dropped from the orders handed to the caller.
 */
interface OrderRow extends BookOrder {
  readonly paidAt: number | null;
  readonly holdsUntil: number | null;
}

/**
 * Totals of one order. The plain held and spent cover holds of every kind, while the Cash and Gold
 * ones split them by kind; the bill totals are signed, negative when value left the holding.
 */
interface Sums {
  heldCash: number;
  spentCash: number;
  heldGold: number;
  spentGold: number;
  spent: number;
  held: number;
  paidPayments: number;
  paidAmount: number;
  cashBills: number;
  frozenBills: number;
  goldBills: number;
}

/**
 * A function rather than a shared constant, because the totals are changed in place and each order
 * needs an object of its own.
 */
const empty = (): Sums => ({
  heldCash: 0,
  spentCash: 0,
  heldGold: 0,
  spentGold: 0,
  spent: 0,
  held: 0,
  paidPayments: 0,
  paidAmount: 0,
  cashBills: 0,
  frozenBills: 0,
  goldBills: 0,
});

/**
 * Bill type to column name, the same in wallets and sub_wallets. Column names cannot be bound as
 * SQL parameters, so they are put into the query text from this constant, while the type is bound.
 */
const holdingColumns = { Cash: 'cash', Frozen: 'frozen', Grant: 'grant_line', Integral: 'integral', Gold: 'gold', Egg: 'egg' } as const;

function orderProblems(o: OrderRow, s: Sums): string[] {
  const problems: string[] = [];
  const at = `order ${o.id} (${o.state}, ${o.amount})`;
  if (o.state === 'paid') {
    if (s.held > 0) problems.push(`${at}: still holds ${s.held}`);
    // An order of 100 with 30 spent from holds and a provider payment of 70 passes, as 30 + 70 =
    // 100.
    if (s.spent + s.paidAmount !== o.amount) problems.push(`${at}: spent ${s.spent} and paid ${s.paidAmount} outside`);
    if (s.paidPayments > 1) problems.push(`${at}: ${s.paidPayments} payments paid`);
    if (o.paidAt === null || o.holdsUntil !== null) problems.push(`${at}: paid_at ${o.paidAt}, holds_until ${o.holdsUntil}`);
  } else {
    if (s.spent > 0 || s.paidPayments > 0) problems.push(`${at}: spent ${s.spent}, ${s.paidPayments} payments paid`);
    // An open order has a deadline exactly when it holds something: a hold without a deadline and
    // a deadline without a hold are both reported.
    if ((s.held > 0) !== (o.holdsUntil !== null)) problems.push(`${at}: holds ${s.held} until ${o.holdsUntil}`);
  }
  // Holding 30 of the balance must show as cash bills of -30 and frozen bills of 30. Once the hold
  // is spent, the cash bills stay at -30 and the frozen bills must net to 0.
  if (s.cashBills !== -(s.heldCash + s.spentCash)) problems.push(`${at}: balance bills ${s.cashBills}, cash held ${s.heldCash}, spent ${s.spentCash}`);
  if (s.frozenBills !== s.heldCash) problems.push(`${at}: frozen bills ${s.frozenBills}, cash held ${s.heldCash}`);
  if (s.goldBills !== -(s.heldGold + s.spentGold)) problems.push(`${at}: gold bills ${s.goldBills}, gold held ${s.heldGold}, spent ${s.spentGold}`);
  return problems;
}

export function readBooks(dbPath: string): Books {
  // Without fileMustExist a mistyped path would create an empty database. SQLite also reads
  // committed changes still in a -wal file beside this one, so that file has to be copied along
  // with it.
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    const problems: string[] = [];
    // SQLite answers a single row "ok" for a sound file, otherwise a row for each problem found.
    const integrity = db.prepare<[], string>('PRAGMA integrity_check').pluck().all();
    if (integrity.join() !== 'ok') problems.push(`integrity: ${integrity.join('; ')}`);

    for (const [type, column] of Object.entries(holdingColumns)) {
      // Bills of sub-wallets are left out here and matched to their own wallet below. IFNULL makes
      // a wallet without bills count as 0; a NULL sum would make the comparison NULL and hide the
      // row.
      const wrong = db
        .prepare<[string], { member: number; holding: number; bills: number }>(
          `SELECT w.member_id AS member, w.${column} AS holding,
             (SELECT IFNULL(SUM(b.value), 0) FROM bills b WHERE b.member_id = w.member_id AND b.sub_id IS NULL AND b.type = ?) AS bills
           FROM wallets w WHERE holding <> bills`,
        )
        .all(type);
      for (const w of wrong) problems.push(`member ${w.member}: ${type} ${w.holding}, its bills sum to ${w.bills}`);
      const wrongSub = db
        .prepare<[string], { sub: number; holding: number; bills: number }>(
          `SELECT s.id AS sub, s.${column} AS holding,
             (SELECT IFNULL(SUM(b.value), 0) FROM bills b WHERE b.sub_id = s.id AND b.type = ?) AS bills
           FROM sub_wallets s WHERE holding <> bills`,
        )
        .all(type);
      for (const w of wrongSub) problems.push(`sub-wallet ${w.sub}: ${type} ${w.holding}, its bills sum to ${w.bills}`);
    }
    // Withdrawals under way freeze their fee as well: a cash hold of 30 and a withdrawal of 50
    // with a fee of 1 require 81 frozen.
    const frozen = db
      .prepare<[], { member: number; frozen: number; held: number }>(
        `SELECT w.member_id AS member, w.frozen,
           (SELECT IFNULL(SUM(h.amount), 0) FROM holds h JOIN orders o ON o.id = h.order_id
            WHERE o.member_id = w.member_id AND h.kind = 'cash' AND h.state = 'held')
           + (SELECT IFNULL(SUM(amount + fee), 0) FROM withdrawals
              WHERE member_id = w.member_id AND sub_id IS NULL AND status IN ('Review', 'Process')) AS held
         FROM wallets w WHERE frozen <> held`,
      )
      .all();
    for (const f of frozen) problems.push(`member ${f.member}: frozen ${f.frozen}, open orders and withdrawals hold ${f.held} of the balance`);

    const rows = db
      .prepare<[], OrderRow>('SELECT id, member_id AS memberId, amount, state, paid_at AS paidAt, holds_until AS holdsUntil FROM orders')
      .all();
    const sums = new Map<number, Sums>(rows.map((o) => [o.id, empty()]));
    const sumsOf = (orderId: number): Sums => sums.get(orderId) ?? empty();
    for (const h of db.prepare<[], { orderId: number; kind: string; state: string; amount: number }>('SELECT order_id AS orderId, kind, state, amount FROM holds').all()) {
      const s = sumsOf(h.orderId);
      // A hold in neither of these states adds nothing to any total.
      if (h.state === 'held') s.held += h.amount;
      if (h.state === 'spent') s.spent += h.amount;
      if (h.kind === 'cash' && h.state === 'held') s.heldCash += h.amount;
      if (h.kind === 'cash' && h.state === 'spent') s.spentCash += h.amount;
      if (h.kind === 'gold' && h.state === 'held') s.heldGold += h.amount;
      if (h.kind === 'gold' && h.state === 'spent') s.spentGold += h.amount;
    }
    for (const p of db.prepare<[], { orderId: number; amount: number }>("SELECT order_id AS orderId, amount FROM payments WHERE state = 'paid'").all()) {
      const s = sumsOf(p.orderId);
      s.paidPayments += 1;
      s.paidAmount += p.amount;
    }
    // Grouping gives one row per order and type, so the totals can be assigned rather than added.
    for (const b of db
      .prepare<[], { orderId: number; type: string; total: number }>(
        'SELECT order_id AS orderId, type, SUM(value) AS total FROM bills WHERE order_id IS NOT NULL GROUP BY order_id, type',
      )
      .all()) {
      const s = sumsOf(b.orderId);
      if (b.type === 'Cash') s.cashBills = b.total;
      if (b.type === 'Frozen') s.frozenBills = b.total;
      if (b.type === 'Gold') s.goldBills = b.total;
    }
    for (const o of rows) problems.push(...orderProblems(o, sumsOf(o.id)));
    const orders = new Map<number, BookOrder>(rows.map(({ id, memberId, amount, state }) => [id, { id, memberId, amount, state }]));
    return { problems, orders };
  } finally {
    db.close();
  }
}
