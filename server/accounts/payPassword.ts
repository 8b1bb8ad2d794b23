import { ok, type Envelope } from '../envelope';
import type { Accounts } from './accounts';
import { memberById } from './members';
import type { PayPwdLimit } from './personalSettings';
import { refuseWith } from './texts';
import { statement } from '../statements';

// The payment password: six digits, kept as a slow hash like the login password, checked
// with an attempt limit.

export const payPwdPattern = /^\d{6}$/;

export async function setPayPwd(a: Accounts, memberId: number, password: string): Promise<Envelope> {
  if (!payPwdPattern.test(password)) return refuseWith('PayPwdWeak', '支付密码需为6位数字');
  const hash = await a.passwords.hash(password);
  a.db.transaction(() => {
    statement(a.db, 'UPDATE members SET pay_pwd_hash = ? WHERE id = ?').run(hash, memberId);
    statement(a.db, 'DELETE FROM pay_pwd_tries WHERE member_id = ?').run(memberId);
  })();
  return ok(1);
}

interface Tries {
  readonly fails: number;
  readonly first_fail_at: number;
  readonly locked_until: number;
}

const minutes = (seconds: number): number => Math.max(1, Math.ceil(seconds / 60));

const frozen = (seconds: number): Envelope => refuseWith('PayPwdFrozen', `支付密码错误次数过多，请${minutes(seconds)}分钟后再试`);

/**
 * The password is verified outside the transaction; the tries are read again inside the one
 * that counts them, so guesses sent at once are each counted, and those that meet the lock
 * learn nothing more.
 */
export async function validPayPwd(a: Accounts, limit: PayPwdLimit, memberId: number, password: string): Promise<Envelope> {
  const { db } = a;
  const triesOf = statement<[number], Tries>(db, 'SELECT fails, first_fail_at, locked_until FROM pay_pwd_tries WHERE member_id = ?');
  const hash = memberById(db, memberId)?.pay_pwd_hash ?? '';
  if (hash === '') return refuseWith('PayPwdNull', '尚未设置支付密码');
  const before = triesOf.get(memberId);
  if (before && before.locked_until > a.now()) return frozen(before.locked_until - a.now());
  const matches = await a.passwords.verify(password, hash);
  return db.transaction((): Envelope => {
    const now = a.now();
    const tries = triesOf.get(memberId);
    if (tries && tries.locked_until > now) return frozen(tries.locked_until - now);
    // a password set meanwhile was not the one checked
    if ((memberById(db, memberId)?.pay_pwd_hash ?? '') !== hash) return refuseWith('PayPwdErr', '支付密码已更改，请重试');
    if (matches) {
      statement(db, 'DELETE FROM pay_pwd_tries WHERE member_id = ?').run(memberId);
      return ok(true);
    }
    const fresh = !tries || tries.first_fail_at + limit.windowSeconds <= now;
    const fails = fresh ? 1 : tries.fails + 1;
    const first = fresh ? now : tries.first_fail_at;
    if (fails >= limit.maxFails) {
      statement(
        db,
        `INSERT INTO pay_pwd_tries (member_id, fails, first_fail_at, locked_until) VALUES (?, 0, ?, ?)
         ON CONFLICT(member_id) DO UPDATE SET fails = 0, first_fail_at = excluded.first_fail_at, locked_until = excluded.locked_until`,
      ).run(memberId, now, now + limit.lockSeconds);
      return frozen(limit.lockSeconds);
    }
    statement(
      db,
      `INSERT INTO pay_pwd_tries (member_id, fails, first_fail_at, locked_until) VALUES (?, ?, ?, 0)
       ON CONFLICT(member_id) DO UPDATE SET fails = excluded.fails, first_fail_at = excluded.first_fail_at, locked_until = 0`,
    ).run(memberId, fails, first);
    return refuseWith('PayPwdErr', `支付密码错误，还可以尝试${limit.maxFails - fails}次`);
  })();
}
