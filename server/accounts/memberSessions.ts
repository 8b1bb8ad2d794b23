import type { Db } from '../db';
import { closeSession } from './sessions';

/** Ends every session of the member except the one of `keep`. */
export function endSessions(db: Db, memberId: number, keep?: string): void {
  const tokens = db.prepare<[number], { token: string }>('SELECT token FROM sessions WHERE member_id = ?').all(memberId);
  for (const { token } of tokens) if (token !== keep) closeSession(db, token);
}
