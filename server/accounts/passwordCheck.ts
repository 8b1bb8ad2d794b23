import type { Envelope } from '../envelope';
import type { Accounts } from './accounts';
import type { MemberRow } from './members';
import { refuseLogin } from './replies';
import { statement } from '../statements';

// Every check of a member's login password, a sign-in or a change: wrong passwords are
// counted per member, and the fifth in a row freezes every check for half an hour. A frozen
// member's password is not even verified. The password is verified outside any transaction;
// the row is read again inside the one that counts, so a check that ran meanwhile is neither
// lost nor counted twice.

const loginRules = { maxFails: 5, freezeSeconds: 1800 } as const;

/** How often a check verifies again when the password changed while it was being verified. */
const maxVerifications = 3;

export interface CheckedPassword {
  /** reads the member whose password is checked; undefined when there is none */
  readonly member: () => MemberRow | undefined;
  readonly password: string;
  /** the reply when there is no such member */
  readonly missing: () => Envelope;
  /** the reply to a wrong password that leaves attempts */
  readonly wrong: (attemptsLeft: number) => Envelope;
  /** the reply to the right password, inside the transaction that cleared the count */
  readonly matched: (m: MemberRow, now: number) => Envelope;
}

export async function checkPassword(a: Accounts, check: CheckedPassword): Promise<Envelope> {
  const { db } = a;
  for (let attempt = 0; attempt < maxVerifications; attempt++) {
    const seen = check.member();
    if (!seen) return check.missing();
    const frozenFor = seen.frozen_until - a.now();
    if (frozenFor > 0) return refuseLogin('Frozen', 0, frozenFor);
    const matches = await a.passwords.verify(check.password, seen.password_hash);
    const reply = db.transaction((): Envelope | 'changed' => {
      const now = a.now();
      const m = check.member();
      if (!m || m.id !== seen.id) return check.missing();
      if (m.password_hash !== seen.password_hash) return 'changed';
      if (m.frozen_until > now) return refuseLogin('Frozen', 0, m.frozen_until - now);
      if (matches) {
        statement(db, 'UPDATE members SET login_fails = 0 WHERE id = ?').run(m.id);
        return check.matched(m, now);
      }
      const fails = m.login_fails + 1;
      if (fails >= loginRules.maxFails) {
        statement(db, 'UPDATE members SET login_fails = 0, frozen_until = ? WHERE id = ?').run(now + loginRules.freezeSeconds, m.id);
        return refuseLogin('Frozen', 0, loginRules.freezeSeconds);
      }
      statement(db, 'UPDATE members SET login_fails = ? WHERE id = ?').run(fails, m.id);
      return check.wrong(loginRules.maxFails - fails);
    })();
    if (reply !== 'changed') return reply;
  }
  return check.wrong(loginRules.maxFails);
}
