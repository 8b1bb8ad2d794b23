import type { Db } from '../db';
import { statement } from '../statements';

// A member's holdings, and the one way to change them: a movement, which writes its bill.

export type HoldingType = 'Cash' | 'Frozen' | 'Grant' | 'Integral' | 'Gold' | 'Egg';

export type Holdings = {
  /** available balance, cents; below 0 only within the credit line */
  readonly cash: number;
  /** frozen amount, cents */
  readonly frozen: number;
  /** credit line, cents */
  readonly grant: number;
  readonly integral: number;
  readonly gold: number;
  readonly egg: number;
};

export interface Movement {
  readonly memberId: number;
  readonly type: HoldingType;
  /** signed change: cents for Cash, Frozen and Grant, a count otherwise */
  readonly value: number;
  readonly mark: string;
  readonly orderId?: number;
  /** the sub-wallet whose holdings move; the member is the one acting on it */
  readonly subId?: number;
}

const columns: Readonly<Record<HoldingType, keyof Holdings>> = {
  Cash: 'cash',
  Frozen: 'frozen',
  Grant: 'grant',
  Integral: 'integral',
  Gold: 'gold',
  Egg: 'egg',
};

export const holdingTypes = Object.keys(columns) as HoldingType[];

const none: Holdings = { cash: 0, frozen: 0, grant: 0, integral: 0, gold: 0, egg: 0 };

const selectHoldings = `SELECT cash, frozen, grant_line AS "grant", integral, gold, egg FROM wallets WHERE member_id = ?`;

/** The holdings as a JSON object column of a SELECT on "wallets", for a reply written by SQLite. */
export const holdingsJson = `json_object('cash', cash, 'frozen', frozen, 'grant', grant_line, 'integral', integral, 'gold', gold, 'egg', egg)`;

export function holdingsOf(db: Db, memberId: number): Holdings {
  return statement<[number], Holdings>(db, selectHoldings).get(memberId) ?? none;
}

const selectSubHoldings = `SELECT cash, frozen, grant_line AS "grant", integral, gold, egg FROM sub_wallets WHERE id = ?`;

export function subHoldingsOf(db: Db, subId: number): Holdings {
  return statement<[number], Holdings>(db, selectSubHoldings).get(subId) ?? none;
}

/** The holdings of the member's own wallet, or of the sub-wallet when there is one. */
export const purseHoldingsOf = (db: Db, memberId: number, subId: number | null | undefined): Holdings =>
  subId ? subHoldingsOf(db, subId) : holdingsOf(db, memberId);

/** Whether the holdings may stand: no holding below 0, the balance only within the credit line. */
export function holdingsAllowed(h: Holdings): boolean {
  return h.frozen >= 0 && h.grant >= 0 && h.integral >= 0 && h.gold >= 0 && h.egg >= 0 && h.cash + h.grant >= 0;
}

/**
 * Applies one movement and writes its bill. Runs inside the caller's transaction; the wallet
 * row must exist (openWallet). A movement that would leave a holding wrong throws.
 */
export function move(db: Db, m: Movement, now: number): void {
  if (!Number.isSafeInteger(m.value) || m.value === 0) throw new Error(`bad movement ${m.type} ${m.value}`);
  const column = columns[m.type];
  const before = purseHoldingsOf(db, m.memberId, m.subId);
  const owner = m.subId ? `sub-wallet ${m.subId}` : `member ${m.memberId}`;
  const after: Holdings = { ...before, [column]: before[column] + m.value };
  if (!holdingsAllowed(after)) throw new Error(`movement ${m.type} ${m.value} would leave ${owner} short`);
  const sqlColumn = column === 'grant' ? 'grant_line' : column;
  const updated = m.subId
    ? statement(db, `UPDATE sub_wallets SET ${sqlColumn} = ${sqlColumn} + ? WHERE id = ?`).run(m.value, m.subId)
    : statement(db, `UPDATE wallets SET ${sqlColumn} = ${sqlColumn} + ? WHERE member_id = ?`).run(m.value, m.memberId);
  if (updated.changes !== 1) throw new Error(`${owner} has no wallet`);
  statement(db, 'INSERT INTO bills (member_id, type, value, mark, order_id, sub_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    m.memberId,
    m.type,
    m.value,
    m.mark,
    m.orderId ?? null,
    m.subId ?? null,
    now,
  );
}
