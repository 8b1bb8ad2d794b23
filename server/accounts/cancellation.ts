import { createHash, randomBytes } from 'node:crypto';
import { isRecord } from '../args';
import { ok, withActions, type Envelope, type Json, type JsonRecord } from '../envelope';
import type { Accounts } from './accounts';
import { endSessions } from './memberSessions';
import { refuseWith } from './texts';
import { statement } from '../statements';

// Account cancellation: "M/delete" starts a waiting period and ends the member's sessions;
// while it runs, every sign-in reply carries "SerC/accountDel" with a fresh token that
// authorises only "C/unDelete" (ends the waiting period) and "C/doDelete" (once it is over:
// the member keeps its rows but can no longer sign in) of that member.

interface Deletion {
  readonly end_at: number;
  readonly token_hash: string;
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Seconds left of the waiting period; negative (never 0) once the account may be cancelled. */
export const leftOf = (end: number, now: number): number => (now < end ? end - now : -(now - end + 1));

export function requestDeletion(a: Accounts, waitSeconds: number, memberId: number): Envelope {
  const now = a.now();
  return a.db.transaction(() => {
    statement(a.db, 'INSERT INTO account_deletions (member_id, requested_at, end_at) VALUES (?, ?, ?) ON CONFLICT(member_id) DO NOTHING')
      .run(memberId, now, now + waitSeconds);
    endSessions(a.db, memberId);
    return ok(1);
  })();
}

/** The member id of a sign-in reply's data, or null. */
function signedInMember(data: Json): number | null {
  const record = (v: Json | undefined): JsonRecord | null => (isRecord(v) ? v : null);
  const login = record(data);
  const member = record(login?.member) ?? record(record(login?.login)?.member);
  return typeof member?.id === 'number' ? member.id : null;
}

/** The sign-in reply with "SerC/accountDel" when the member's cancellation is pending. */
export function withDeletionNotice(a: Accounts, reply: Envelope): Envelope {
  if (reply[0] !== 1) return reply;
  const memberId = signedInMember(reply[1]);
  if (memberId === null) return reply;
  const pending = statement<[number], Deletion>(a.db, 'SELECT end_at, token_hash FROM account_deletions WHERE member_id = ?').get(memberId);
  if (!pending) return reply;
  const token = randomBytes(24).toString('base64url');
  statement(a.db, 'UPDATE account_deletions SET token_hash = ? WHERE member_id = ?').run(sha256(token), memberId);
  return withActions(reply, ['SerC/accountDel', [memberId, leftOf(pending.end_at, a.now()), pending.end_at, token]]);
}

function pendingOf(a: Accounts, memberId: number, token: string): Deletion | undefined {
  const row = statement<[number], Deletion>(a.db, 'SELECT end_at, token_hash FROM account_deletions WHERE member_id = ?').get(memberId);
  return row && row.token_hash !== '' && row.token_hash === sha256(token) ? row : undefined;
}

const badToken = (): Envelope => refuseWith('DeleteToken', '注销凭证无效，请重新登录');

export function undoDeletion(a: Accounts, memberId: number, token: string): Envelope {
  return a.db.transaction(() => {
    if (!pendingOf(a, memberId, token)) return badToken();
    statement(a.db, 'DELETE FROM account_deletions WHERE member_id = ?').run(memberId);
    return ok(1);
  })();
}

export function completeDeletion(a: Accounts, memberId: number, token: string): Envelope {
  const now = a.now();
  const { db } = a;
  return db.transaction(() => {
    const pending = pendingOf(a, memberId, token);
    if (!pending) return badToken();
    if (now < pending.end_at) return refuseWith('DeleteWait', '注销等待期尚未结束');
    statement(
      db,
      `UPDATE members SET deleted_at = ?, deleted_phone = phone, phone = NULL, password_hash = '', pay_pwd_hash = '',
         login_fails = 0, frozen_until = 0 WHERE id = ?`,
    ).run(now, memberId);
    statement(db, 'DELETE FROM member_auths WHERE member_id = ?').run(memberId);
    statement(db, 'DELETE FROM device_certs WHERE member_id = ?').run(memberId);
    statement(db, 'DELETE FROM account_deletions WHERE member_id = ?').run(memberId);
    endSessions(db, memberId);
    return ok(1);
  })();
}
