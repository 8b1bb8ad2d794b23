import type { Db } from '../db';
import { fail, withActions, type Envelope, type ErrorCode, type Json } from '../envelope';
import { walletOf } from '../ledger/wallet';
import { memberRecord, type MemberRow } from './members';
import { statement } from '../statements';

// Replies of the sign-in calls: the login reply, and refusals that carry the server action
// the app shows them with.

/** Codes the app has a text for; others travel with one. */
const appTexts: readonly ErrorCode[] = ['UserNull', 'CodeValid'];

const texts: Partial<Record<ErrorCode, string>> = {
  UserExist: '该手机号已注册',
  PhoneErr: '请输入正确的手机号',
  PasswdWeak: '密码需为6-32位',
  CaptchaErr: '图形验证码错误',
  InviterNull: '邀请人不存在',
  AuthInvalid: '第三方登录已失效，请重新登录',
  AuthBound: '该账号已绑定其他微信',
  HumanFail: '人机验证未通过',
};

/** An error reply with "SerP/err" for its code. */
export function refuse(code: ErrorCode): Envelope {
  const text = texts[code];
  return withActions(fail(code), ['SerP/err', appTexts.includes(code) || !text ? [code] : [code, 0, text]]);
}

/** An error reply of a password sign-in with "SerP/loginErr" (attempts left, seconds frozen). */
export function refuseLogin(code: 'PasswdErr' | 'Frozen', attemptsLeft: number, frozenSeconds: number): Envelope {
  return withActions(fail(code), ['SerP/loginErr', [attemptsLeft, frozenSeconds]]);
}

export interface AuthRecord {
  readonly pid: string;
  readonly openid: string;
  readonly name: string;
  readonly avatar: string;
}

export function authsOf(db: Db, memberId: number): AuthRecord[] {
  return statement<[number], AuthRecord>(db, 'SELECT provider AS pid, openid, name, avatar FROM member_auths WHERE member_id = ? ORDER BY provider')
    .all(memberId);
}

/** What the app knows of a member besides the session: member, identities, wallet, flags. */
export function memberState(db: Db, m: MemberRow): { [key: string]: Json } {
  return {
    member: memberRecord(m),
    auths: authsOf(db, m.id).map((a) => ({ ...a })),
    wallet: { ...walletOf(db, m.id) },
    human: m.human,
    payPwd: m.pay_pwd_hash === '' ? 0 : 1,
  };
}

export interface LoginExtras {
  /** the outside identity of this sign-in */
  readonly auth?: AuthRecord;
  /** ask the app whether to bind the device */
  readonly certify?: boolean;
}

export function loginReply(db: Db, m: MemberRow, token: string, extras: LoginExtras = {}): { [key: string]: Json } {
  return {
    ...memberState(db, m),
    token,
    ...(extras.auth ? { auth: { ...extras.auth } } : {}),
    ...(extras.certify ? { certify: 1 } : {}),
  };
}
