import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { Json } from '../envelope';

// Session tokens: random, stored, each naming one member; the device's system information
// and push client id ride along.

export function memberOfToken(db: Db): (token: string) => number | null {
  const find = db.prepare<[string], { member_id: number }>('SELECT member_id FROM sessions WHERE token = ?');
  return (token) => find.get(token)?.member_id ?? null;
}

export function openSession(db: Db, memberId: number, now: number, info: Json): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (token, member_id, created_at, info) VALUES (?, ?, ?, ?)').run(
    token,
    memberId,
    now,
    JSON.stringify(info),
  );
  return token;
}

export function closeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}

export function setPushClient(db: Db, token: string, cid: string): void {
  db.prepare('UPDATE sessions SET cid = ? WHERE token = ?').run(cid, token);
}
