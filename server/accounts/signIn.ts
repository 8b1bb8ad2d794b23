/*
 * Each way in settles which member row it is about and ends in signedIn, which opens the session
 * and builds the reply. Sign-in by code, stored token or certificate, and the last step of
 * registration, each run in one transaction, so a spent code or a closed token is committed
 * together with the new session. Refusals are returned, not thrown, so what was written before a
 * refusal, such as a counted wrong code, is still committed.
 */
import { fail, ok, type Envelope, type JsonRecord } from '../envelope';
import { certOfDevice, certOfProof, deviceIdOf, issueCert } from './certs';
import type { Accounts } from './accounts';
import { createMember, defaultName, memberById, memberByPhone, phonePattern, type MemberRow } from './members';
import { passwordFits } from './passwords';
import { loginReply, refuse, refuseLogin } from './replies';
import { checkPassword } from './passwordCheck';
import { certOfSession, closeSession, memberOfToken, openSession, setSessionCert } from './sessions';
import { useCode } from './smsCodes';

// Sign-in by password, SMS code, stored token and device certificate; registration; binding
// the device.

function signedIn(a: Accounts, m: MemberRow, info: JsonRecord, now: number, askCertify: boolean, certId: number | null = null): Envelope {
  // The certificate id ties the session to the certificate it came from; null leaves it untied.
  const token = openSession(a.db, m.id, now, info, certId);
  // The app is told to certify only if the caller allows it and this device has no certificate
  // yet. Token and certificate sign-ins pass false.
  return ok(loginReply(a.db, m, token, { certify: askCertify && certOfDevice(a.db, m.id, deviceIdOf(info)) === null }));
}

export function passwordLogin(a: Accounts, account: string, password: string, info: JsonRecord): Promise<Envelope> {
  return checkPassword(a, {
    member: () => memberByPhone(a.db, account),
    password,
    missing: () => refuse('UserNull'),
    wrong: (left) => refuseLogin('PasswdErr', left, 0),
    matched: (m, now) => signedIn(a, m, info, now, true),
  });
}

export function codeLogin(a: Accounts, account: string, code: string, info: JsonRecord): Envelope {
  const now = a.now();
  return a.db.transaction(() => {
    const m = memberByPhone(a.db, account);
    // The phone is looked up before the code, so an unknown phone neither spends a code nor counts
    // a try.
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
    // Read before the old session ends and passed to the new one, so a renewed session stays tied
    // to the same certificate.
    const certId = certOfSession(a.db, token);
    closeSession(a.db, token);
    return signedIn(a, m, info, now, false, certId);
  })();
}

export function certLogin(a: Accounts, signed: string, time: number, info: JsonRecord): Envelope {
  const now = a.now();
  return a.db.transaction(() => {
    const cert = certOfProof(a.db, a.certKey, signed, time, now);
    const m = cert === null ? undefined : memberById(a.db, cert.memberId);
    // No certificate and a certificate whose member is gone get the same answer.
    if (!m || !cert) return fail('CertInvalid');
    return signedIn(a, m, info, now, false, cert.certId);
  })();
}

/** The inviting member named by a registration context, null for none, undefined for an unknown one. */
export function inviterOf(a: Accounts, reg: JsonRecord): number | null | undefined {
  const mmId = reg.mmId;
  if (mmId === undefined || mmId === null || mmId === '' || mmId === 0 || mmId === '0') return null;
  // At most 15 digits stay below 2^53, so the text converts exactly: '42' gives 42. Other input
  // such as '12a' becomes NaN and ends as undefined, which registration refuses with InviterNull.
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
  // Format checks come first and need no database; the phone and inviter lookups follow.
  if (!phonePattern.test(r.account)) return { problem: refuse('PhoneErr') };
  if (!passwordFits(r.password)) return { problem: refuse('PasswdWeak') };
  if (memberByPhone(a.db, r.account)) return { problem: refuse('UserExist') };
  const inviterId = inviterOf(a, r.reg);
  return inviterId === undefined ? { problem: refuse('InviterNull') } : { inviterId };
}

/** The password is hashed outside the transaction, which checks everything again. */
export async function register(a: Accounts, r: Registration): Promise<Envelope> {
  // Refuses hopeless registrations before paying for a hash.
  const early = registrationCheck(a, r);
  if ('problem' in early) return early.problem;
  // The transaction body is synchronous and cannot wait for the hash.
  const passwordHash = await a.passwords.hash(r.password);
  const { db } = a;
  return db.transaction(() => {
    const now = a.now();
    // While the hash was awaited, another request may have registered the same phone.
    const check = registrationCheck(a, r);
    if ('problem' in check) return check.problem;
    // Comes after the check, so a registration refused there does not use up its code.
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

/** A device certificate for the signed-in member, kept with the session: its secret. */
export function bindDevice(a: Accounts, memberId: number, info: JsonRecord, token: string): Envelope {
  return a.db.transaction(() => {
    const cert = issueCert(a.db, a.certKey, memberId, info, a.now());
    // This link lets a later token renewal carry the certificate along.
    setSessionCert(a.db, token, cert.id);
    return ok(cert.secret);
  })();
}
