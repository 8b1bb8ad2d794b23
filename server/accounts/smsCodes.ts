import type { codeKinds } from '../../src/protocol/kinds';
import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { statement } from '../statements';

// SMS codes: six random digits per phone and purpose. Only the newest code of a purpose
// counts; it is good once, for a limited time and a limited number of tries.

/** the codes of a signed-in member's changes: the financial account of a sub-wallet */
export type CodeKind = (typeof codeKinds)[number] | 'SubWal';

export const codeRules = {
  ttl: 300,
  /** seconds before the same phone may have another code of the same purpose */
  resendAfter: 60,
  maxAttempts: 5,
  /** codes a phone gets within an hour before a picture code is asked first */
  freePerHour: 2,
} as const;

/** Delivers a text to a phone. */
export type SmsSender = (phone: string, kind: CodeKind, code: string, text: string) => void;

const purposes: Readonly<Record<CodeKind, string>> = {
  Reg: '注册账号',
  Passwd: '重设密码',
  Login: '登录',
  Auth: '绑定账号',
  SubWal: '变更企业财务账户',
};

interface CodeRow {
  readonly id: number;
  readonly code: string;
  readonly expires_at: number;
  readonly attempts: number;
  readonly used_at: number | null;
}

/** Seconds until the phone may have another code of the purpose; 0 when it may now. */
export function waitBeforeResend(db: Db, phone: string, kind: CodeKind, now: number): number {
  const last = statement<[string, string], { sent_at: number }>(
    db,
    'SELECT sent_at FROM sms_codes WHERE phone = ? AND kind = ? ORDER BY id DESC LIMIT 1',
  )
    .get(phone, kind);
  return last ? Math.max(0, last.sent_at + codeRules.resendAfter - now) : 0;
}

export function sentWithinHour(db: Db, phone: string, now: number): number {
  return statement<[string, number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?')
    .get(phone, now - 3600)!.n;
}

export function issueCode(db: Db, send: SmsSender, phone: string, kind: CodeKind, now: number): void {
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  statement(db, 'DELETE FROM sms_codes WHERE sent_at < ?').run(now - 86_400);
  statement(db, 'INSERT INTO sms_codes (phone, kind, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    kind,
    code,
    now,
    now + codeRules.ttl,
  );
  send(phone, kind, code, `【栖云居】您正在${purposes[kind]}，验证码 ${code}，${codeRules.ttl / 60}分钟内有效，请勿告诉他人。`);
}

/**
 * Whether the code is the phone's live code of the purpose. A match uses the code up; a
 * miss counts a try, and the last allowed miss kills the code.
 */
export function useCode(db: Db, phone: string, kind: CodeKind, code: string, now: number): boolean {
  const row = statement<[string, string], CodeRow>(
    db,
    'SELECT id, code, expires_at, attempts, used_at FROM sms_codes WHERE phone = ? AND kind = ? ORDER BY id DESC LIMIT 1',
  )
    .get(phone, kind);
  if (!row || row.used_at !== null || row.expires_at <= now || row.attempts >= codeRules.maxAttempts) return false;
  if (row.code === code.trim()) {
    statement(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
    return true;
  }
  statement(db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
  return false;
}
