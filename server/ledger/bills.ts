import type { Db } from '../db';
import type { HoldingType } from './holdings';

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

/** The bills of the member's own wallet, or of the sub-wallet when there is one. */
export function billsPage(db: Db, memberId: number, subId: number | null, types: readonly HoldingType[], offset: number, size: number): BillRecord[] {
  const marks = types.map(() => '?').join(', ');
  const rows = (
    subId
      ? db
          .prepare<unknown[], Omit<BillRecord, 'amount'>>(
            `SELECT id, created_at AS createTime, type, value, mark FROM bills
             WHERE sub_id = ? AND type IN (${marks}) ORDER BY id DESC LIMIT ? OFFSET ?`,
          )
          .all(subId, ...types, size, offset)
      : db
          .prepare<unknown[], Omit<BillRecord, 'amount'>>(
            `SELECT id, created_at AS createTime, type, value, mark FROM bills
             WHERE member_id = ? AND sub_id IS NULL AND type IN (${marks}) ORDER BY id DESC LIMIT ? OFFSET ?`,
          )
          .all(memberId, ...types, size, offset)
  );
  return rows.map((r) => ({ ...r, amount: r.value * centsPerUnit[r.type] }));
}
