import { ok, type Envelope } from '../envelope';
import type { Accounts } from './deps';
import { memberById } from './members';
import { hashPassword, verifyPassword } from './passwords';
import type { PayPwdLimit } from './personalSettings';
import { refuseWith } from './texts';

// The payment password: six digits, kept as a slow hash like the login password, checked
// with an attempt limit.

export const payPwdPattern = /^\d{6}$/;

export function setPayPwd(a: Accounts, memberId: number, password: string): Envelope {
  if (!payPwdPattern.test(password)) return refuseWith('PayPwdWeak', '支付密码需为6位数字');
  const hash = hashPassword(password);
  a.db.transaction(() => {
    a.db.prepare('UPDATE members SET pay_pwd_hash = ? WHERE id = ?').run(hash, memberId);
    a.db.prepare('DELETE FROM pay_pwd_tries WHERE member_id = ?').run(memberId);
  })();
  return ok(1);
}

interface Tries {
  readonly fails: number;
  readonly first_fail_at: number;
  readonly locked_until: number;
}

const minutes = (seconds: number): number => Math.max(1, Math.ceil(seconds / 60));

export function validPayPwd(a: Accounts, limit: PayPwdLimit, memberId: number, password: string): Envelope {
  const now = a.now();
  const { db } = a;
  return db.transaction(() => {
    const hash = memberById(db, memberId)?.pay_pwd_hash ?? '';
    if (hash === '') return refuseWith('PayPwdNull', '尚未设置支付密码');
    const tries = db.prepare<[number], Tries>('SELECT fails, first_fail_at, locked_until FROM pay_pwd_tries WHERE member_id = ?').get(memberId);
    if (tries && tries.locked_until > now) {
      return refuseWith('PayPwdFrozen', `支付密码错误次数过多，请${minutes(tries.locked_until - now)}分钟后再试`);
    }
    if (verifyPassword(password, hash)) {
      db.prepare('DELETE FROM pay_pwd_tries WHERE member_id = ?').run(memberId);
      return ok(true);
    }
    const fresh = !tries || tries.first_fail_at + limit.windowSeconds <= now;
    const fails = fresh ? 1 : tries.fails + 1;
    const first = fresh ? now : tries.first_fail_at;
    if (fails >= limit.maxFails) {
      db.prepare(
        `INSERT INTO pay_pwd_tries (member_id, fails, first_fail_at, locked_until) VALUES (?, 0, ?, ?)
         ON CONFLICT(member_id) DO UPDATE SET fails = 0, first_fail_at = excluded.first_fail_at, locked_until = excluded.locked_until`,
      ).run(memberId, now, now + limit.lockSeconds);
      return refuseWith('PayPwdFrozen', `支付密码错误次数过多，请${minutes(limit.lockSeconds)}分钟后再试`);
    }
    db.prepare(
      `INSERT INTO pay_pwd_tries (member_id, fails, first_fail_at, locked_until) VALUES (?, ?, ?, 0)
       ON CONFLICT(member_id) DO UPDATE SET fails = excluded.fails, first_fail_at = excluded.first_fail_at, locked_until = 0`,
    ).run(memberId, fails, first);
    return refuseWith('PayPwdErr', `支付密码错误，还可以尝试${limit.maxFails - fails}次`);
  })();
}
