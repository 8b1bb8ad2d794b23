import type { Db } from '../db';
import { statement } from '../statements';

// The room a member's files take: objects of the object store and recorded clips.

export function usedBytes(db: Db, memberId: number): number {
  return statement<[number, number], { used: number }>(
    db,
    `SELECT (SELECT COALESCE(SUM(size), 0) FROM store_objects WHERE member_id = ?)
            + (SELECT COALESCE(SUM(size), 0) FROM shipin_media WHERE member_id = ?) AS used`,
  )
    .get(memberId, memberId)!.used;
}
