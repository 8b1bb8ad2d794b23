/*
 * Keeps the sandbox's WeChat identities and the grants issued for them. Seeding decides which
 * identities are listed, authorize writes a grant for a listed one, and the function from
 * wxVerifier later turns the code or the access token of that grant back into the identity. Expiry
 * is measured in seconds from the time the caller passes in.
 */
import { randomBytes } from 'node:crypto';
import type { Identity, IdentityVerifier } from '../accounts/accounts';
import type { Db } from '../db';
import type { WxIdentitySettings } from '../seedSettings';
import { statement } from '../statements';

// The sandbox WeChat: its identities, and the grants of a sign-in (a one-time code, and an
// access token for two hours). The platform checks a sign-in's parameters against them:
// [app, code] or [app, access token, open id, refresh token].

export const grantTtl = 7200;

export interface WxGrant {
  readonly code: string;
  readonly access_token: string;
  readonly refresh_token: string;
  readonly openid: string;
  readonly expires_in: number;
}

/**
 * Makes the listed identities match the settings. Identities no longer named are unlisted, not
 * deleted, since grants refer to their rows.
 */
export function seedWxIdentities(db: Db, identities: readonly WxIdentitySettings[]): void {
  const upsert = statement(
    db,
    `INSERT INTO wx_identities (openid, name, avatar, listed) VALUES (?, ?, ?, 1)
     ON CONFLICT(openid) DO UPDATE SET name = excluded.name, avatar = excluded.avatar, listed = 1`,
  );
  // One transaction, so a failure part way does not leave everything unlisted. The trailing call
  // runs it.
  db.transaction(() => {
    statement(db, 'UPDATE wx_identities SET listed = 0').run();
    for (const i of identities) upsert.run(i.openid, i.name, i.avatar);
  })();
}

export function wxIdentities(db: Db): Identity[] {
  // An upsert keeps the rowid of an existing row, so seeding again does not reorder the list.
  return statement<[], Identity>(db, "SELECT 'wx' AS provider, openid, name, avatar FROM wx_identities WHERE listed = 1 ORDER BY rowid")
    .all();
}

/** A sign-in of the identity: its grant, or null for an identity the sandbox does not have. */
export function authorize(db: Db, openid: string, now: number): WxGrant | null {
  if (!statement(db, 'SELECT 1 FROM wx_identities WHERE openid = ? AND listed = 1').get(openid)) return null;
  // Uses the verifier's limit: a grant made at 1000 expires at 8200 and is already invalid at that
  // second.
  statement(db, 'DELETE FROM wx_grants WHERE expires_at <= ?').run(now);
  const grant: WxGrant = {
    code: randomBytes(16).toString('base64url'),
    access_token: randomBytes(24).toString('base64url'),
    refresh_token: randomBytes(24).toString('base64url'),
    openid,
    expires_in: grantTtl,
  };
  statement(db, 'INSERT INTO wx_grants (code, access_token, refresh_token, openid, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    grant.code,
    grant.access_token,
    grant.refresh_token,
    openid,
    now + grantTtl,
  );
  return grant;
}

const identitySql = "SELECT 'wx' AS provider, i.openid, i.name, i.avatar FROM wx_grants g JOIN wx_identities i ON i.openid = g.openid";

export function wxVerifier(db: Db): IdentityVerifier {
  return (provider, params, now) => {
    if (provider !== 'wx') return null;
    if (params.length === 2) {
      const identity = statement<[string, number], Identity>(db, `${identitySql} WHERE g.code = ? AND g.code_used = 0 AND g.expires_at > ?`)
        .get(params[1], now);
      // Marks only the code as used; the access token of the same grant stays valid until the
      // grant expires.
      if (identity) statement(db, 'UPDATE wx_grants SET code_used = 1 WHERE code = ?').run(params[1]);
      return identity ?? null;
    }
    // The access token has to belong to the given open id, and may be presented repeatedly until
    // it expires.
    if (params.length >= 3) {
      return (
        statement<[string, string, number], Identity>(db, `${identitySql} WHERE g.access_token = ? AND g.openid = ? AND g.expires_at > ?`)
          .get(params[1], params[2], now) ?? null
      );
    }
    return null;
  };
}
