import { ok, type Envelope } from '../envelope';
import { checkCaptcha, drawCaptcha } from './captcha';
import type { Accounts } from './accounts';
import { memberByPhone, phonePattern } from './members';
import { refuse } from './replies';
import { codeRules, issueCode, sentWithinHour, waitBeforeResend, type CodeKind } from './smsCodes';

// "C/code": an SMS code for a purpose. The reply is { idle } with the seconds until the
// next code (negative: asked too soon, nothing sent), or a picture code { key, data } to
// solve first; the answer comes back with the key as the fourth and fifth arguments.

export interface CodeRequest {
  readonly account: string;
  readonly kind: CodeKind;
  readonly captchaKey: string;
  readonly captchaText: string;
}

export function requestCode(a: Accounts, r: CodeRequest): Envelope {
  const now = a.now();
  const { db } = a;
  return db.transaction(() => {
    if (!phonePattern.test(r.account)) return refuse('PhoneErr');
    const registered = memberByPhone(db, r.account) !== undefined;
    if (r.kind === 'Reg' && registered) return refuse('UserExist');
    if ((r.kind === 'Passwd' || r.kind === 'Login') && !registered) return refuse('UserNull');
    const wait = waitBeforeResend(db, r.account, r.kind, now);
    if (wait > 0) return ok({ idle: -wait });
    if (r.captchaKey !== '') {
      if (!checkCaptcha(db, r.captchaKey, r.captchaText, now)) return refuse('CaptchaErr');
    } else if (sentWithinHour(db, r.account, now) >= codeRules.freePerHour) {
      return ok({ ...drawCaptcha(db, now) });
    }
    issueCode(db, a.sendSms, r.account, r.kind, now);
    return ok({ idle: codeRules.resendAfter });
  })();
}

/** "C/captcha": a new picture for the key (or a new key). */
export function newCaptcha(a: Accounts, key: string): Envelope {
  return ok({ ...drawCaptcha(a.db, a.now(), key) });
}
