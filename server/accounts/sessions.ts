import { randomBytes } from 'node:crypto';
import type { Db } from '../db';

// Session tokens: random, stored, each naming one member.

export function memberOfToken(db: Db): (token: string) => number | null {
  const find = db.prepare<[string], { member_id: number }>('SELECT member_id FROM sessions WHERE token = ?');
  return (token) => find.get(token)?.member_id ?? null;
}

export function openSession(db: Db, memberId: number, now: number): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (token, member_id, created_at) VALUES (?, ?, ?)').run(token, memberId, now);
  return token;
}

export function closeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}
