import { inTransaction, type Db } from '../db';
import { usedBytes } from '../uploads/quota';
import { statement } from '../statements';

// The stored objects: a row per key with the type its bytes were found to be, its size and its
// file in the upload folder (rows of earlier versions hold their bytes instead).

export const OCTET = 'application/octet-stream';

export interface StoredObject {
  readonly type: string;
  readonly size: number;
  readonly body: Buffer | null;
  readonly file: string | null;
}

export interface NewObject {
  readonly key: string;
  readonly memberId: number;
  readonly type: string;
  readonly size: number;
  readonly file: string;
}

/** Keeps the object within the member's quota: the file of the object it replaces, if any. */
export function putObject(db: Db, object: NewObject, quotaBytes: number, now: number): { replaced: string | null } | 'overQuota' {
  return inTransaction(db, () => {
    const old = statement<[string], { size: number; file: string | null }>(db, 'SELECT size, file FROM store_objects WHERE key = ?').get(object.key);
    if (usedBytes(db, object.memberId) - (old?.size ?? 0) + object.size > quotaBytes) return 'overQuota' as const;
    statement(
      db,
      `INSERT INTO store_objects (key, member_id, type, size, body, file, created_at) VALUES (?, ?, ?, ?, NULL, ?, ?)
       ON CONFLICT(key) DO UPDATE SET member_id = excluded.member_id, type = excluded.type, size = excluded.size, body = NULL,
         file = excluded.file, created_at = excluded.created_at`,
    ).run(object.key, object.memberId, object.type, object.size, object.file, now);
    return { replaced: old?.file ?? null };
  });
}

export function getObject(db: Db, key: string): StoredObject | undefined {
  return statement<[string], StoredObject>(db, 'SELECT type, size, body, file FROM store_objects WHERE key = ?').get(key);
}

/** Whether the member posted an object under the key. */
export function uploadedBy(db: Db, memberId: number, key: string): boolean {
  return statement<[string, number], { one: number }>(db, 'SELECT 1 AS one FROM store_objects WHERE key = ? AND member_id = ?').get(key, memberId) !== undefined;
}
