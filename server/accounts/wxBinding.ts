/*
 * Ties a WeChat identity to a member or removes it, keeping an identity with one member at a time.
 * Binding resolves the identity from the app's parameters, looks up who holds its openid and links
 * it only if nobody does, all in one transaction.
 */
import { ok, type Envelope } from '../envelope';
import type { Accounts } from './accounts';
import { memberById } from './members';
import { linkIdentity } from './oauth';
import { refuse } from './replies';
import { refuseWith } from './texts';
import { statement } from '../statements';

// "M/bind" and "M/unbind" of the WeChat identity of the signed-in member.

export function bindWx(a: Accounts, memberId: number, params: readonly string[]): Envelope {
  const now = a.now();
  const { db } = a;
  return db.transaction(() => {
    const identity = a.identityOf('wx', params, now);
    if (!identity) return refuse('AuthInvalid');
    const auth = { pid: 'wx', openid: identity.openid, name: identity.name, avatar: identity.avatar };
    const owner = statement<[string], { member_id: number }>(db, "SELECT member_id FROM member_auths WHERE provider = 'wx' AND openid = ?")
      .get(identity.openid)?.member_id;
    // Binding one's own identity again succeeds without writing, so a repeated request does no
    // harm.
    if (owner === memberId) return ok(auth);
    if (owner !== undefined) return refuseWith('AuthTaken', '该微信已绑定其他账号');
    if (!linkIdentity(db, memberId, identity, now)) return refuse('AuthBound');
    return ok(auth);
  })();
}

export function unbindWx(a: Accounts, memberId: number): Envelope {
  const m = memberById(a.db, memberId);
  // without a phone the identity is the only way back in
  if (!m?.phone) return refuseWith('UnbindLast', '该账号仅能通过微信登录，无法解绑');
  // The number of deleted rows is not looked at, so a member with nothing bound also gets success.
  statement(a.db, "DELETE FROM member_auths WHERE member_id = ? AND provider = 'wx'").run(memberId);
  return ok(1);
}
