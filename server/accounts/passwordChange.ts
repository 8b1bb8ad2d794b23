import { ok, type Envelope } from '../envelope';
import type { Accounts } from './deps';
import { endSessions } from './memberSessions';
import { memberById, memberByPhone } from './members';
import { hashPassword, passwordFits, verifyPassword } from './passwords';
import { refuse } from './replies';
import { resetPassword } from './signIn';
import { refuseWith } from './texts';

// Changing the login password ends the member's other sessions: by SMS code ("C/passwdP",
// every session) or with the old password ("M/passwd", all but the caller's).

export function resetPasswordByCode(a: Accounts, account: string, password: string, code: string): Envelope {
  return a.db.transaction(() => {
    const reply = resetPassword(a, account, password, code);
    const m = reply[0] === 1 ? memberByPhone(a.db, account) : undefined;
    if (m) endSessions(a.db, m.id);
    return reply;
  })();
}

export function changePassword(a: Accounts, memberId: number, newPassword: string, oldPassword: string, token: string): Envelope {
  const { db } = a;
  return db.transaction(() => {
    const m = memberById(db, memberId);
    if (!m || !verifyPassword(oldPassword, m.password_hash)) return refuseWith('PasswdErr', '原密码错误');
    if (!passwordFits(newPassword)) return refuse('PasswdWeak');
    db.prepare('UPDATE members SET password_hash = ?, login_fails = 0, frozen_until = 0 WHERE id = ?').run(hashPassword(newPassword), memberId);
    endSessions(db, memberId, token);
    return ok(1);
  })();
}
