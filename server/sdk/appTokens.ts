import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { firstMember, type MemberOf } from '../member/gate';
import { statement } from '../statements';

// Tokens for web projects: one per session and SDK application, never the session token
// itself; they end with the session.

export function appToken(db: Db, sessionToken: string, memberId: number, appId: number, now: number): string {
  const existing = statement<[string, number], { token: string }>(db, 'SELECT token FROM app_tokens WHERE session_token = ? AND app_id = ?')
    .get(sessionToken, appId);
  if (existing) return existing.token;
  const token = randomBytes(24).toString('base64url');
  statement(db, 'INSERT INTO app_tokens (token, app_id, member_id, session_token, created_at) VALUES (?, ?, ?, ?, ?)').run(
    token,
    appId,
    memberId,
    sessionToken,
    now,
  );
  return token;
}

/** The member of a token of that SDK application; a token of another application names none. */
export function memberOfAppToken(db: Db, token: string, appId: number): number | null {
  return (
    statement<[string, number], { member_id: number }>(db, 'SELECT member_id FROM app_tokens WHERE token = ? AND app_id = ?').get(token, appId)
      ?.member_id ?? null
  );
}

/** The member of a web page's token of that SDK application, in "atoken". */
export const pageMember = (db: Db, appId: number): MemberOf => {
  const memberOfToken = (token: string): number | null => memberOfAppToken(db, token, appId);
  return firstMember(['atoken', memberOfToken]);
};

/** The member of a token of any SDK application. */
export function memberOfAnyAppToken(db: Db, token: string): number | null {
  return statement<[string], { member_id: number }>(db, 'SELECT member_id FROM app_tokens WHERE token = ?').get(token)?.member_id ?? null;
}
