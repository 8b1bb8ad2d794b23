import { fail, ok, type Envelope, type JsonRecord } from '../envelope';
import { deviceIdOf, hasCert, issueCert, memberOfProof } from './certs';
import type { Accounts } from './accounts';
import { createMember, defaultName, memberById, memberByPhone, phonePattern, type MemberRow } from './members';
import { passwordFits } from './passwords';
import { loginReply, refuse, refuseLogin } from './replies';
import { closeSession, memberOfToken, openSession } from './sessions';
import { useCode } from './smsCodes';

// Sign-in by password, SMS code, stored token and device certificate; registration and
// password reset by SMS code.

export const loginRules = { maxFails: 5, freezeSeconds: 1800 } as const;

function signedIn(a: Accounts, m: MemberRow, info: JsonRecord, now: number, askCertify: boolean): Envelope {
  const token = openSession(a.db, m.id, now, info);
  return ok(loginReply(a.db, m, token, { certify: askCertify && !hasCert(a.db, m.id, deviceIdOf(info)) }));
}

/** How often a sign-in verifies again when the password changed while it was being verified. */
const maxVerifications = 3;

/**
 * The password is verified outside any transaction; the rows are read again inside the one
 * that writes them, so a sign-in that ran meanwhile is neither lost nor counted twice.
 */
export async function passwordLogin(a: Accounts, account: string, password: string, info: JsonRecord): Promise<Envelope> {
  const { db } = a;
  for (let attempt = 0; attempt < maxVerifications; attempt++) {
    const seen = memberByPhone(db, account);
    if (!seen) return refuse('UserNull');
    const frozenUntil = seen.frozen_until - a.now();
    if (frozenUntil > 0) return refuseLogin('Frozen', 0, frozenUntil);
    const matches = await a.passwords.verify(password, seen.password_hash);
    const reply = db.transaction((): Envelope | 'changed' => {
      const now = a.now();
      const m = memberById(db, seen.id);
      if (!m || m.phone !== account) return refuse('UserNull');
      if (m.password_hash !== seen.password_hash) return 'changed';
      if (m.frozen_until > now) return refuseLogin('Frozen', 0, m.frozen_until - now);
      if (matches) {
        db.prepare('UPDATE members SET login_fails = 0, frozen_until = 0 WHERE id = ?').run(m.id);
        return signedIn(a, m, info, now, true);
      }
      const fails = m.login_fails + 1;
      if (fails >= loginRules.maxFails) {
        db.prepare('UPDATE members SET login_fails = 0, frozen_until = ? WHERE id = ?').run(now + loginRules.freezeSeconds, m.id);
        return refuseLogin('Frozen', 0, loginRules.freezeSeconds);
      }
      db.prepare('UPDATE members SET login_fails = ? WHERE id = ?').run(fails, m.id);
      return refuseLogin('PasswdErr', loginRules.maxFails - fails, 0);
    })();
    if (reply !== 'changed') return reply;
  }
  return refuseLogin('PasswdErr', loginRules.maxFails, 0);
}

export function codeLogin(a: Accounts, account: string, code: string, info: JsonRecord): Envelope {
  const now = a.now();
  return a.db.transaction(() => {
    const m = memberByPhone(a.db, account);
    if (!m) return refuse('UserNull');
    if (!useCode(a.db, account, 'Login', code, now)) return refuse('CodeValid');
    return signedIn(a, m, info, now, true);
  })();
}

/** Signs in with a stored session token and renews it: the old token ends. */
export function tokenLogin(a: Accounts, info: JsonRecord, token: string): Envelope {
  const now = a.now();
  return a.db.transaction(() => {
    const memberId = token ? memberOfToken(a.db)(token) : null;
    const m = memberId === null ? undefined : memberById(a.db, memberId);
    if (!m) return fail('TokenInvalid');
    closeSession(a.db, token);
    return signedIn(a, m, info, now, false);
  })();
}

export function certLogin(a: Accounts, signed: string, time: number, info: JsonRecord): Envelope {
  const now = a.now();
  return a.db.transaction(() => {
    const memberId = memberOfProof(a.db, a.certKey, signed, time, now);
    const m = memberId === null ? undefined : memberById(a.db, memberId);
    if (!m) return fail('CertInvalid');
    return signedIn(a, m, info, now, false);
  })();
}

/** The inviting member named by a registration context, null for none, undefined for an unknown one. */
export function inviterOf(a: Accounts, reg: JsonRecord): number | null | undefined {
  const mmId = reg.mmId;
  if (mmId === undefined || mmId === null || mmId === '' || mmId === 0 || mmId === '0') return null;
  const id = typeof mmId === 'number' ? mmId : typeof mmId === 'string' && /^\d{1,15}$/.test(mmId) ? Number(mmId) : NaN;
  return Number.isSafeInteger(id) && memberById(a.db, id) ? id : undefined;
}

/** The registration source of a registration context. */
export const regFromOf = (reg: JsonRecord): string => (typeof reg.from === 'string' ? reg.from.slice(0, 64) : '');

export interface Registration {
  readonly account: string;
  readonly password: string;
  readonly code: string;
  readonly info: JsonRecord;
  readonly reg: JsonRecord;
}

/** The inviting member of a registration that can go ahead (its SMS code aside), or why it cannot. */
function registrationCheck(a: Accounts, r: Registration): { readonly inviterId: number | null } | { readonly problem: Envelope } {
  if (!phonePattern.test(r.account)) return { problem: refuse('PhoneErr') };
  if (!passwordFits(r.password)) return { problem: refuse('PasswdWeak') };
  if (memberByPhone(a.db, r.account)) return { problem: refuse('UserExist') };
  const inviterId = inviterOf(a, r.reg);
  return inviterId === undefined ? { problem: refuse('InviterNull') } : { inviterId };
}

/** The password is hashed outside the transaction, which checks everything again. */
export async function register(a: Accounts, r: Registration): Promise<Envelope> {
  const early = registrationCheck(a, r);
  if ('problem' in early) return early.problem;
  const passwordHash = await a.passwords.hash(r.password);
  const { db } = a;
  return db.transaction(() => {
    const now = a.now();
    const check = registrationCheck(a, r);
    if ('problem' in check) return check.problem;
    if (!useCode(db, r.account, 'Reg', r.code, now)) return refuse('CodeValid');
    const m = createMember(
      db,
      {
        phone: r.account,
        passwordHash,
        name: defaultName(r.account),
        avatar: '',
        inviterId: check.inviterId,
        regFrom: regFromOf(r.reg),
        regInfo: r.info,
        regExtra: r.reg,
      },
      now,
    );
    return signedIn(a, m, r.info, now, true);
  })();
}

export async function resetPassword(a: Accounts, account: string, password: string, code: string): Promise<Envelope> {
  const { db } = a;
  if (!memberByPhone(db, account)) return refuse('UserNull');
  if (!passwordFits(password)) return refuse('PasswdWeak');
  const passwordHash = await a.passwords.hash(password);
  return db.transaction(() => {
    const now = a.now();
    const m = memberByPhone(db, account);
    if (!m) return refuse('UserNull');
    if (!useCode(db, account, 'Passwd', code, now)) return refuse('CodeValid');
    db.prepare('UPDATE members SET password_hash = ?, login_fails = 0, frozen_until = 0 WHERE id = ?').run(passwordHash, m.id);
    return ok(1);
  })();
}

/** A device certificate for the signed-in member: its secret. */
export function bindDevice(a: Accounts, memberId: number, info: JsonRecord): Envelope {
  return ok(issueCert(a.db, a.certKey, memberId, info, a.now()));
}
