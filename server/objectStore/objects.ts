import type { Db } from '../db';
import { checkImage } from '../feedback/imageCheck';

// The stored objects, and the type each is served with: found from its bytes, never taken
// from the form, so that nothing posted is served as a page.

export const OCTET = 'application/octet-stream';

export function servedType(bytes: Buffer): string {
  const image = checkImage(bytes);
  if (!('problem' in image)) return image.type;
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') return bytes.toString('latin1', 8, 10) === 'qt' ? 'video/quicktime' : 'video/mp4';
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return 'video/webm';
  return OCTET;
}

export function putObject(db: Db, key: string, memberId: number, body: Buffer, now: number): void {
  db.prepare(
    `INSERT INTO store_objects (key, member_id, type, size, body, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET member_id = excluded.member_id, type = excluded.type, size = excluded.size, body = excluded.body, created_at = excluded.created_at`,
  ).run(key, memberId, servedType(body), body.length, body, now);
}

export function getObject(db: Db, key: string): { type: string; body: Buffer } | undefined {
  return db.prepare<[string], { type: string; body: Buffer }>('SELECT type, body FROM store_objects WHERE key = ?').get(key);
}

/** Whether the member posted an object under the key. */
export function uploadedBy(db: Db, memberId: number, key: string): boolean {
  return db.prepare<[string, number], { one: number }>('SELECT 1 AS one FROM store_objects WHERE key = ? AND member_id = ?').get(key, memberId) !== undefined;
}
