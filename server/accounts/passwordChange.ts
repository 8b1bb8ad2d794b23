import { ok, type Envelope } from '../envelope';
import type { Accounts } from './accounts';
import { endSignIns } from './memberSessions';
import { memberById, memberByPhone } from './members';
import { checkPassword } from './passwordCheck';
import { passwordFits } from './passwords';
import { refuse } from './replies';
import { useCode } from './smsCodes';
import { refuseWith } from './texts';
import { statement } from '../statements';

// Changing the login password revokes every device certificate of the member and ends its
// sessions: by SMS code ("C/passwdP", every session) or with the old password ("M/passwd",
// all but the caller's, which may bind its device again). The old password is checked as a
// password sign-in is, with the same count and freeze. Hashes are worked out outside the
// transactions.

export async function resetPasswordByCode(a: Accounts, account: string, password: string, code: string): Promise<Envelope> {
  const { db } = a;
  if (!memberByPhone(db, account)) return refuse('UserNull');
  if (!passwordFits(password)) return refuse('PasswdWeak');
  const passwordHash = await a.passwords.hash(password);
  return db.transaction(() => {
    const now = a.now();
    const m = memberByPhone(db, account);
    if (!m) return refuse('UserNull');
    if (!useCode(db, account, 'Passwd', code, now)) return refuse('CodeValid');
    statement(db, 'UPDATE members SET password_hash = ?, login_fails = 0, frozen_until = 0 WHERE id = ?').run(passwordHash, m.id);
    endSignIns(db, m.id);
    return ok(1);
  })();
}

const wrongOld = (): Envelope => refuseWith('PasswdErr', '原密码错误');

export async function changePassword(a: Accounts, memberId: number, newPassword: string, oldPassword: string, token: string): Promise<Envelope> {
  const { db } = a;
  if (!passwordFits(newPassword)) return refuse('PasswdWeak');
  const hash = await a.passwords.hash(newPassword);
  return checkPassword(a, {
    member: () => memberById(db, memberId),
    password: oldPassword,
    missing: wrongOld,
    wrong: wrongOld,
    matched: (m) => {
      statement(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(hash, m.id);
      endSignIns(db, m.id, token);
      return ok(1);
    },
  });
}
