/*
 * Turns a proven outside identity into a member session. outsideLogin asks the accounts object who
 * the parameters belong to, then either opens a session or stores the identity in auth_pending
 * under a random token. bindPhone and registerOutside read it back by that token, delete the row,
 * link the identity to a member and finish through signedIn. Each of the three reads the clock
 * once and runs in one transaction, so its checks and writes share one time and an exception
 * undoes them together.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { ok, type Envelope, type JsonRecord } from '../envelope';
import type { Accounts, Identity } from './accounts';
import { createMember, defaultName, memberById, memberByPhone, phonePattern, type MemberRow } from './members';
import { loginReply, refuse, type AuthRecord } from './replies';
import { openSession } from './sessions';
import { inviterOf, regFromOf } from './signIn';
import { useCode } from './smsCodes';
import { statement } from '../statements';

// Sign-in with an outside identity ("C/oAuth"). An identity linked to a member signs in;
// one that is not gets a token that proves it for a while to "C/oAuthP" (bind a phone)
// and "C/oAuthReg" (register without one).

export const pendingTtl = 600;

const authOf = (i: Identity): AuthRecord => ({ pid: i.provider, openid: i.openid, name: i.name, avatar: i.avatar });

/**
 * Goes from the link to the member row in two look-ups; undefined means that the identity has no
 * link or its member no longer exists.
 */
function linkedMember(db: Db, i: Identity): MemberRow | undefined {
  const link = statement<[string, string], { member_id: number }>(db, 'SELECT member_id FROM member_auths WHERE provider = ? AND openid = ?')
    .get(i.provider, i.openid);
  return link ? memberById(db, link.member_id) : undefined;
}

/** Links the identity to the member; false when the member has another identity of the provider. */
export function linkIdentity(db: Db, memberId: number, i: Identity, now: number): boolean {
  const result = statement(
    db,
    `INSERT INTO member_auths (member_id, provider, openid, name, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
  )
    .run(memberId, i.provider, i.openid, i.name, i.avatar, now);
  // A conflict inserts nothing and raises no error, so the count of changed rows is what tells a
  // new link (1) from a refused one (0).
  return result.changes === 1;
}

function signedIn(a: Accounts, m: MemberRow, i: Identity, info: JsonRecord, now: number): Envelope {
  const token = openSession(a.db, m.id, now, info);
  return ok(loginReply(a.db, m, token, { auth: authOf(i) }));
}

export function outsideLogin(a: Accounts, provider: string, params: readonly string[], info: JsonRecord): Envelope {
  const now = a.now();
  return a.db.transaction(() => {
    const identity = a.identityOf(provider, params, now);
    if (!identity) return refuse('AuthInvalid');
    const m = linkedMember(a.db, identity);
    if (m) {
      const token = openSession(a.db, m.id, now, info);
      return ok({ par: identity.openid, login: loginReply(a.db, m, token, { auth: authOf(identity) }) });
    }
    // Clears out expired rows before adding one. pendingOf checks the expiry itself, so this keeps
    // the table small and decides nothing.
    statement(a.db, 'DELETE FROM auth_pending WHERE expires_at <= ?').run(now);
    const token = randomBytes(24).toString('base64url');
    // Stores name and avatar too, so a later registration can use them without asking the provider
    // again.
    statement(a.db, 'INSERT INTO auth_pending (token, provider, openid, name, avatar, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(token, identity.provider, identity.openid, identity.name, identity.avatar, now + pendingTtl);
    return ok({ par: identity.openid, token });
  })();
}

/**
 * The token counts only for the provider it was issued for and before its end: stored at 1000 it
 * expires at 1600, is found at 1599 and is gone at 1600.
 */
function pendingOf(db: Db, provider: string, token: string, now: number): Identity | undefined {
  return statement<[string, string, number], Identity>(
    db,
    'SELECT provider, openid, name, avatar FROM auth_pending WHERE token = ? AND provider = ? AND expires_at > ?',
  )
    .get(token, provider, now);
}

const dropPending = (db: Db, token: string): void => void statement(db, 'DELETE FROM auth_pending WHERE token = ?').run(token);

function hasIdentityOf(db: Db, memberId: number, provider: string): boolean {
  return statement(db, 'SELECT 1 FROM member_auths WHERE member_id = ? AND provider = ?').get(memberId, provider) !== undefined;
}

function newMember(a: Accounts, phone: string | null, i: Identity, info: JsonRecord, reg: JsonRecord, now: number): MemberRow {
  return createMember(
    a.db,
    {
      phone,
      passwordHash: '',
      name: i.name || (phone ? defaultName(phone) : ''),
      avatar: i.avatar,
      // an inviter from a share link that no longer exists is left out
      inviterId: inviterOf(a, reg) ?? null,
      regFrom: regFromOf(reg),
      regInfo: info,
      regExtra: reg,
    },
    now,
  );
}

export interface PhoneBinding {
  readonly provider: string;
  readonly token: string;
  readonly phone: string;
  readonly code: string;
  readonly info: JsonRecord;
  readonly reg: JsonRecord;
}

/** "C/oAuthP": links the pending identity to the member of the phone, registering one when there is none. */
export function bindPhone(a: Accounts, b: PhoneBinding): Envelope {
  const now = a.now();
  const { db } = a;
  // The order of the checks matters. A refusal is an ordinary return and does not roll back, so
  // the phone, the pending identity and the existing link are checked before useCode, and the
  // pending row is dropped after it. A caller refused earlier can therefore try again with the
  // same token and code.
  return db.transaction(() => {
    if (!phonePattern.test(b.phone)) return refuse('PhoneErr');
    const identity = pendingOf(db, b.provider, b.token, now);
    if (!identity) return refuse('AuthInvalid');
    const existing = memberByPhone(db, b.phone);
    if (existing && hasIdentityOf(db, existing.id, identity.provider)) return refuse('AuthBound');
    if (!useCode(db, b.phone, 'Auth', b.code, now)) return refuse('CodeValid');
    dropPending(db, b.token);
    // An existing member keeps name and avatar; those of the identity, and the registration data,
    // serve a new member alone.
    const m = existing ?? newMember(a, b.phone, identity, b.info, b.reg, now);
    linkIdentity(db, m.id, identity, now);
    return signedIn(a, m, identity, b.info, now);
  })();
}

/** "C/oAuthReg": a new member without phone for the pending identity. */
export function registerOutside(a: Accounts, provider: string, token: string, info: JsonRecord, reg: JsonRecord): Envelope {
  const now = a.now();
  const { db } = a;
  // There is no phone and so no SMS code: the pending token is the whole proof. Dropping it in the
  // same transaction as the registration keeps one token from creating two members.
  return db.transaction(() => {
    const identity = pendingOf(db, provider, token, now);
    if (!identity) return refuse('AuthInvalid');
    dropPending(db, token);
    const m = newMember(a, null, identity, info, reg, now);
    linkIdentity(db, m.id, identity, now);
    return signedIn(a, m, identity, info, now);
  })();
}
