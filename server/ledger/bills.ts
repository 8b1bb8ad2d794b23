import type { Db } from '../db';
import type { WalletKind } from './args';
import type { HoldingType } from './holdings';
import { statement } from '../statements';

// The bills of a member's holdings or of a sub-wallet's, newest first.

export type BillRecord = {
  readonly id: number;
  readonly createTime: number;
  readonly type: HoldingType;
  /** signed change: cents for Cash, Frozen and Grant, a count otherwise */
  readonly value: number;
  /** what the change is worth in cents: gold beans one cent each, points and eggs nothing */
  readonly amount: number;
  readonly mark: string;
};

const centsPerUnit: Readonly<Record<HoldingType, number>> = { Cash: 1, Frozen: 1, Grant: 1, Gold: 1, Integral: 0, Egg: 0 };

interface PageArgs {
  readonly owner: number;
  readonly kind: WalletKind;
  readonly offset: number;
  readonly size: number;
}

// A list's bills have the places 1..n, newest last: the page at an offset ends at place n - offset.
const ownPage = `SELECT id, created_at AS createTime, type, value, mark FROM bills
  WHERE member_id = @owner AND sub_id IS NULL AND kind = @kind
    AND place <= (SELECT MAX(place) FROM bills WHERE member_id = @owner AND sub_id IS NULL AND kind = @kind) - @offset
  ORDER BY place DESC LIMIT @size`;

const subPage = `SELECT id, created_at AS createTime, type, value, mark FROM bills
  WHERE sub_id = @owner AND kind = @kind
    AND place <= (SELECT MAX(place) FROM bills WHERE sub_id = @owner AND kind = @kind) - @offset
  ORDER BY place DESC LIMIT @size`;

/** The bills of one kind of the member's own wallet, or of the sub-wallet when there is one. */
export function billsPage(db: Db, memberId: number, subId: number | null, kind: WalletKind, offset: number, size: number): BillRecord[] {
  const rows = statement<PageArgs, Omit<BillRecord, 'amount'>>(db, subId ? subPage : ownPage)
    .all({ owner: subId ?? memberId, kind, offset, size });
  return rows.map((r) => ({ ...r, amount: r.value * centsPerUnit[r.type] }));
}

/** The newest money that came into the member's own cash wallet, at most `count` bills. */
export function incomeBills(db: Db, memberId: number, count: number): { id: number; mark: string; value: number; createTime: number }[] {
  return statement<[number, number], { id: number; mark: string; value: number; createTime: number }>(
    db,
    `SELECT id, mark, value, created_at AS createTime FROM bills
       WHERE member_id = ? AND sub_id IS NULL AND kind = '' AND type = 'Cash' AND value > 0
       ORDER BY place DESC LIMIT ?`,
  )
    .all(memberId, count);
}
