import type { Db } from '../db';
import { revokeCert, revokeCerts } from './certs';
import { certOfSession, closeSession } from './sessions';
import { statement } from '../statements';

// What ends a member's sign-ins: a session with its device certificate at sign-out, every
// session and certificate when the password changes.

/** Ends every session of the member except the one of `keep`. */
export function endSessions(db: Db, memberId: number, keep?: string): void {
  const tokens = statement<[number], { token: string }>(db, 'SELECT token FROM sessions WHERE member_id = ?').all(memberId);
  for (const { token } of tokens) if (token !== keep) closeSession(db, token);
}

/** Ends the session and revokes the device certificate it came from or bound. */
export function signOut(db: Db, token: string): void {
  db.transaction(() => {
    const certId = certOfSession(db, token);
    if (certId !== null) revokeCert(db, certId);
    closeSession(db, token);
  })();
}

/** Revokes every certificate of the member and ends every session but the one of `keep`. */
export function endSignIns(db: Db, memberId: number, keep?: string): void {
  revokeCerts(db, memberId);
  endSessions(db, memberId, keep);
}
