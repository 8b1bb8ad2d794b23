import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { JsonRecord } from '../envelope';
import { certOfDevice, deviceIdOf } from './certs';
import { LRUCache } from 'lru-cache';
import { statement } from '../statements';

// Session tokens: random, stored, each naming one member; the device's system information,
// push client id and the device certificate the session came from or bound ride along.

/** How many tokens the cache of each database keeps: the most recently used ones. */
export const cachedSessions = 10_000;

/**
 * The member of each token used lately, per database: every signed-in call looks its token
 * up. Sessions end only through closeSession, which forgets the token at once.
 */
const found = new WeakMap<Db, LRUCache<string, number>>();

function foundIn(db: Db): LRUCache<string, number> {
  let members = found.get(db);
  if (!members) found.set(db, (members = new LRUCache({ max: cachedSessions })));
  return members;
}

export function memberOfToken(db: Db): (token: string) => number | null {
  const find = statement<[string], { member_id: number }>(db, 'SELECT member_id FROM sessions WHERE token = ?');
  const members = foundIn(db);
  return (token) => {
    const known = members.get(token);
    if (known !== undefined) return known;
    const memberId = find.get(token)?.member_id;
    if (memberId === undefined) return null;
    members.set(token, memberId);
    return memberId;
  };
}

/** A new session; it keeps the certificate it came from, or else the one of the member's device. */
export function openSession(db: Db, memberId: number, now: number, info: JsonRecord, certId: number | null = null): string {
  const token = randomBytes(24).toString('base64url');
  statement(db, 'INSERT INTO sessions (token, member_id, created_at, info, cert_id) VALUES (?, ?, ?, ?, ?)').run(
    token,
    memberId,
    now,
    JSON.stringify(info),
    certId ?? certOfDevice(db, memberId, deviceIdOf(info)),
  );
  return token;
}

/** The device certificate of the session, or null. */
export function certOfSession(db: Db, token: string): number | null {
  return statement<[string], { cert_id: number | null }>(db, 'SELECT cert_id FROM sessions WHERE token = ?').get(token)?.cert_id ?? null;
}

export function setSessionCert(db: Db, token: string, certId: number): void {
  statement(db, 'UPDATE sessions SET cert_id = ? WHERE token = ?').run(certId, token);
}

export function closeSession(db: Db, token: string): void {
  statement(db, 'DELETE FROM sessions WHERE token = ?').run(token);
  foundIn(db).delete(token);
}

export function setPushClient(db: Db, token: string, cid: string): void {
  statement(db, 'UPDATE sessions SET cid = ? WHERE token = ?').run(cid, token);
}
