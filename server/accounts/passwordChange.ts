import { ok, type Envelope } from '../envelope';
import type { Accounts } from './accounts';
import { endSessions } from './memberSessions';
import { memberById, memberByPhone } from './members';
import { passwordFits } from './passwords';
import { refuse } from './replies';
import { resetPassword } from './signIn';
import { refuseWith } from './texts';

// Changing the login password ends the member's other sessions: by SMS code ("C/passwdP",
// every session) or with the old password ("M/passwd", all but the caller's). Hashes are
// worked out outside the transactions; the rows are read again inside the one that writes.

/** How often a change verifies again when the password changed while it was being verified. */
const maxVerifications = 3;

export async function resetPasswordByCode(a: Accounts, account: string, password: string, code: string): Promise<Envelope> {
  const reply = await resetPassword(a, account, password, code);
  const m = reply[0] === 1 ? memberByPhone(a.db, account) : undefined;
  if (m) endSessions(a.db, m.id);
  return reply;
}

const wrongOld = (): Envelope => refuseWith('PasswdErr', '原密码错误');

export async function changePassword(a: Accounts, memberId: number, newPassword: string, oldPassword: string, token: string): Promise<Envelope> {
  const { db } = a;
  for (let attempt = 0; attempt < maxVerifications; attempt++) {
    const seen = memberById(db, memberId);
    if (!seen || !(await a.passwords.verify(oldPassword, seen.password_hash))) return wrongOld();
    if (!passwordFits(newPassword)) return refuse('PasswdWeak');
    const hash = await a.passwords.hash(newPassword);
    const reply = db.transaction((): Envelope | 'changed' => {
      const m = memberById(db, memberId);
      if (!m) return wrongOld();
      if (m.password_hash !== seen.password_hash) return 'changed';
      db.prepare('UPDATE members SET password_hash = ?, login_fails = 0, frozen_until = 0 WHERE id = ?').run(hash, memberId);
      endSessions(db, memberId, token);
      return ok(1);
    })();
    if (reply !== 'changed') return reply;
  }
  return wrongOld();
}
