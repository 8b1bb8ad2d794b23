/*
 * Maps the wire methods of accounts to the functions that carry them out, in one table for guests
 * and one for signed-in members. Each entry unpacks the positional arguments of its call and hands
 * them on by name or in the order the function wants. Handlers in the member table act on the
 * member id that memberRoute passes in, not on one from the arguments. Entries that open a session
 * are wrapped by signIn, which passes their replies through withDeletionNotice.
 */
import type { Accounts } from './accounts';
import { completeDeletion, requestDeletion, undoDeletion, withDeletionNotice } from './cancellation';
import { newCaptcha, requestCode } from './codeRequest';
import { reportHuman } from './human';
import { memberById } from './members';
import { signOut } from './memberSessions';
import { bindPhone, outsideLogin, registerOutside } from './oauth';
import { changePassword, resetPasswordByCode } from './passwordChange';
import { setPayPwd, validPayPwd } from './payPassword';
import type { PersonalSettings } from './personalSettings';
import { updateProfile } from './profileUpdate';
import { memberState } from './replies';
import { setPushClient } from './sessions';
import { bindDevice, certLogin, codeLogin, passwordLogin, register, tokenLogin } from './signIn';
import { bindWx, unbindWx } from './wxBinding';
import { fail, ok, type Envelope } from '../envelope';
import { memberRoute, route, type GroupRoutes, type GuestRoute, type ReadyReply } from '../rpcTable';
import type { Method } from '../../src/protocol/wire';

// The methods of accounts: sign-in and registration, the session, and the personal centre
// (profile, WeChat binding, passwords, payment password and account cancellation).

/** Calls that need no signed-in member. */
export function accountGuestRoutes(a: Accounts): GroupRoutes<'Api_C'> {
  const { db } = a;
  // A gap in an argument pattern skips a position the handler has no use for, but the position
  // still counts: dropping the gap would shift every later argument. The cert entry stands in this
  // table and yet uses memberRoute, since it binds the device to a member. For unDelete and
  // doDelete the member id comes from the caller, paired with a token, instead of from a session.
  return {
    captcha: route(([key]) => newCaptcha(a, key)),
    code: route(([acc, kind, , key, answer]) => requestCode(a, { account: acc, kind, captchaKey: key, captchaText: answer }),
    ),

    login: signIn(a, ([acc, pwd, inf]) => passwordLogin(a, acc, pwd, inf)),
    loginP: signIn(a, ([acc, code, inf]) => codeLogin(a, acc, code, inf)),
    loginT: signIn(a, ([inf, token]) => tokenLogin(a, inf, token)),
    loginC: signIn(a, ([signed, time, inf]) =>
      certLogin(a, signed, time, inf),
    ),
    reg: signIn(a, ([acc, pwd, code, inf, extras]) =>
      register(a, { account: acc, password: pwd, code, info: inf, reg: extras }),
    ),
    cert: memberRoute((memberId, [inf], call) => bindDevice(a, memberId, inf, call.token)),

    oAuth: signIn(a, ([prov, params, inf]) => outsideLogin(a, prov, params, inf)),
    oAuthP: signIn(a, ([prov, , token, phone, code, inf, extras]) =>
      bindPhone(a, { provider: prov, token, phone, code, info: inf, reg: extras }),
    ),
    oAuthReg: signIn(a, ([prov, , token, inf, extras]) =>
      registerOutside(a, prov, token, inf, extras),
    ),

    // Signing out ends the session of the header's token, when there is one, and revokes its
    // device certificate.
    logout: route((_args, call) => {
      // A request without a token gets the same reply of 1, so signing out does not fail for lack
      // of a session.
      if (call.token) signOut(db, call.token);
      return ok(1);
    }),

    passwdP: route(([acc, pwd, code]) => resetPasswordByCode(a, acc, pwd, code)),
    unDelete: route(([memberId, token]) => undoDeletion(a, memberId, token)),
    doDelete: route(([memberId, token]) => completeDeletion(a, memberId, token)),
  };
}

/** Calls on behalf of the signed-in member. */
export function accountMemberRoutes(a: Accounts, settings: PersonalSettings): GroupRoutes<'Api_M'> {
  // The check entry has no work of its own: reaching its handler is already the answer. The passwd
  // entry receives the new password before the old one, an order that must stay in step with
  // changePassword.
  return {
    check: memberRoute(() => ok(1)),
    self: memberRoute((memberId) => {
      // The session yields only an id, so the row is read anew and a missing one becomes NO_LOGIN.
      const m = memberById(a.db, memberId);
      return m ? ok(memberState(a.db, m)) : fail('NO_LOGIN', 'the member of this session is gone');
    }),
    cid: memberRoute((_memberId, [cid], call) => {
      // The push client id is stored on the session row, so two sessions of one member can hold
      // different ones.
      setPushClient(a.db, call.token, cid);
      return ok(1);
    }),
    logout: memberRoute((_memberId, _args, call) => {
      signOut(a.db, call.token);
      return ok(1);
    }),
    human: memberRoute((memberId, [sessionId, sig, token, scene]) => reportHuman(a, memberId, { sessionId, sig, token, scene }),
    ),

    update: memberRoute((memberId, [info]) => updateProfile(a.db, memberId, info, a.now())),
    bind: memberRoute((memberId, [, params]) =>
      bindWx(a, memberId, params),
    ),
    unbind: memberRoute((memberId) => unbindWx(a, memberId)),
    passwd: memberRoute((memberId, [newPwd, oldPwd], call) =>
      changePassword(a, memberId, newPwd, oldPwd, call.token!),
    ),
    setPayPwd: memberRoute((memberId, [pwd]) => setPayPwd(a, memberId, pwd)),
    validPayPwd: memberRoute((memberId, [pwd]) => validPayPwd(a, settings.payPwd, memberId, pwd)),
    delete: memberRoute((memberId) => requestDeletion(a, settings.deleteWaitSeconds, memberId)),
  };
}

/** A route whose reply opens a session: a pending cancellation rides along with it. */
function signIn<M extends Method>(accounts: Accounts, guest: GuestRoute<M>['guest']): GuestRoute<M> {
  // Envelopes are arrays, refusals included; a ready reply of another shape passes through
  // untouched.
  const noticed = (reply: ReadyReply): ReadyReply => (Array.isArray(reply) ? withDeletionNotice(accounts, reply as Envelope) : reply);
  return route((values, call) => {
    const reply = guest(values, call);
    // The handler may answer at once or with a promise. The notice is applied to the settled reply
    // in both cases, and a rejection passes on without it.
    return reply instanceof Promise ? reply.then(noticed) : noticed(reply);
  });
}
