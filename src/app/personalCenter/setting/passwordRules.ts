// The rules of the password forms: checked field by field in order; the first that fails
// gives the message shown.

/** mainland mobile numbers */
export const PHONE = /^1[3-9]\d{9}$/;

export interface SmsForm {
  account: string;
  code: string;
  passwd: string;
  passwd2: string;
}

export interface OldForm {
  passwd: string;
  newpasswd1: string;
  newpasswd2: string;
}

type Rule<F> = [ok: (form: F) => boolean, message: string];

const SMS_RULES: readonly Rule<SmsForm>[] = [
  [(f) => PHONE.test(f.account), '请输入正确手机号'],
  [(f) => f.code.length >= 4, '请输入验证码'],
  [(f) => f.passwd.length >= 6, '新密码至少6个字符'],
  [(f) => f.passwd2 === f.passwd, '两次密码输入不一致'],
];

const OLD_RULES: readonly Rule<OldForm>[] = [
  [(f) => f.passwd.length >= 6, '原密码至少6个字符'],
  [(f) => f.newpasswd1.length >= 6, '新密码至少6个字符'],
  [(f) => f.newpasswd2 === f.newpasswd1, '两次密码输入不一致'],
];

const firstFailing = <F>(rules: readonly Rule<F>[], form: F): string | null => rules.find(([ok]) => !ok(form))?.[1] ?? null;

export const checkSms = (form: SmsForm): string | null => firstFailing(SMS_RULES, form);
export const checkOld = (form: OldForm): string | null => firstFailing(OLD_RULES, form);
