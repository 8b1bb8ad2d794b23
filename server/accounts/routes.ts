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
import { updateProfile, userInfoArg } from './profileUpdate';
import { memberState } from './replies';
import { setPushClient } from './sessions';
import { bindDevice, certLogin, codeLogin, passwordLogin, register, tokenLogin } from './signIn';
import { codeKinds } from './smsCodes';
import { bindWx, unbindWx } from './wxBinding';
import { anyArg, oneOfArg, optionalTextArg, recordArg, textArg, textListArg, wholeArg } from '../args';
import { fail, ok, type Envelope } from '../envelope';
import { memberRoute, route, type GroupRoutes, type ReadyReply, type RouteDef } from '../rpcTable';

// The methods of accounts: sign-in and registration, the session, and the personal centre
// (profile, WeChat binding, passwords, payment password and account cancellation).

const account = textArg('account', 32);
const password = textArg('password', 128);
const smsCode = textArg('SMS code', 16);
const info = recordArg('system information', 8192);
const reg = recordArg('registration extras', 8192);
const provider = textArg('provider', 16);
const providerParams = textListArg('provider parameters', 8, 4096);
const identityToken = textArg('identity token', 128);
const deletion = [wholeArg('member number', 1, Number.MAX_SAFE_INTEGER), textArg('cancellation token', 64)] as const;

/** Calls that need no signed-in member. */
export function accountGuestRoutes(a: Accounts): GroupRoutes<'Api_C'> {
  const { db } = a;
  return withSignInNotices(a, {
    captcha: route([optionalTextArg('picture-code key')], ([key]) => newCaptcha(a, key)),
    code: route(
      [account, oneOfArg('purpose', codeKinds), optionalTextArg('unused'), optionalTextArg('picture-code key'), optionalTextArg('picture code')],
      ([acc, kind, , key, answer]) => requestCode(a, { account: acc, kind, captchaKey: key, captchaText: answer }),
    ),

    login: route([account, password, info], ([acc, pwd, inf]) => passwordLogin(a, acc, pwd, inf)),
    loginP: route([account, smsCode, info], ([acc, code, inf]) => codeLogin(a, acc, code, inf)),
    loginT: route([info, textArg('token', 128)], ([inf, token]) => tokenLogin(a, inf, token)),
    loginC: route([textArg('signed certificate', 64), wholeArg('time', 0, 1e12), info], ([signed, time, inf]) =>
      certLogin(a, signed, time, inf),
    ),
    reg: route([account, password, smsCode, info, reg], ([acc, pwd, code, inf, extras]) =>
      register(a, { account: acc, password: pwd, code, info: inf, reg: extras }),
    ),
    cert: memberRoute([info], (memberId, [inf], call) => bindDevice(a, memberId, inf, call.token)),

    oAuth: route([provider, providerParams, info, recordArg('extra', 8192)], ([prov, params, inf]) => outsideLogin(a, prov, params, inf)),
    oAuthP: route([provider, providerParams, identityToken, account, smsCode, info, reg], ([prov, , token, phone, code, inf, extras]) =>
      bindPhone(a, { provider: prov, token, phone, code, info: inf, reg: extras }),
    ),
    oAuthReg: route([provider, providerParams, identityToken, info, reg], ([prov, , token, inf, extras]) =>
      registerOutside(a, prov, token, inf, extras),
    ),

    // Signing out ends the session of the header's token, when there is one, and revokes its
    // device certificate.
    logout: route([info], (_args, call) => {
      if (call.token) signOut(db, call.token);
      return ok(1);
    }),

    passwdP: route([textArg('account', 32), password, textArg('SMS code', 16)], ([acc, pwd, code]) => resetPasswordByCode(a, acc, pwd, code)),
    unDelete: route(deletion, ([memberId, token]) => undoDeletion(a, memberId, token)),
    doDelete: route(deletion, ([memberId, token]) => completeDeletion(a, memberId, token)),
  });
}

/** Calls on behalf of the signed-in member. */
export function accountMemberRoutes(a: Accounts, settings: PersonalSettings): GroupRoutes<'Api_M'> {
  return {
    check: memberRoute([], () => ok(1)),
    self: memberRoute([], (memberId) => {
      const m = memberById(a.db, memberId);
      return m ? ok(memberState(a.db, m)) : fail('NO_LOGIN', 'the member of this session is gone');
    }),
    cid: memberRoute([textArg('push client id', 128)], (_memberId, [cid], call) => {
      setPushClient(a.db, call.token, cid);
      return ok(1);
    }),
    logout: memberRoute([anyArg('argument')], (_memberId, _args, call) => {
      signOut(a.db, call.token);
      return ok(1);
    }),
    human: memberRoute(
      [textArg('session id', 64), textArg('signature', 128), textArg('token', 256), textArg('scene', 64)],
      (memberId, [sessionId, sig, token, scene]) => reportHuman(a, memberId, { sessionId, sig, token, scene }),
    ),

    update: memberRoute([userInfoArg], (memberId, [info]) => updateProfile(a.db, memberId, info, a.now())),
    bind: memberRoute([oneOfArg('provider', ['wx']), textListArg('provider parameters', 8, 4096)], (memberId, [, params]) =>
      bindWx(a, memberId, params),
    ),
    unbind: memberRoute([oneOfArg('provider', ['wx'])], (memberId) => unbindWx(a, memberId)),
    passwd: memberRoute([textArg('new password', 128), textArg('old password', 128)], (memberId, [newPwd, oldPwd], call) =>
      changePassword(a, memberId, newPwd, oldPwd, call.token!),
    ),
    setPayPwd: memberRoute([textArg('payment password', 32)], (memberId, [pwd]) => setPayPwd(a, memberId, pwd)),
    validPayPwd: memberRoute([textArg('payment password', 32)], (memberId, [pwd]) => validPayPwd(a, settings.payPwd, memberId, pwd)),
    delete: memberRoute([], (memberId) => requestDeletion(a, settings.deleteWaitSeconds, memberId)),
  };
}

/** The routes whose replies open a session: a pending cancellation rides along with them. */
const signInRoutes = ['login', 'loginP', 'loginT', 'loginC', 'reg', 'oAuth', 'oAuthP', 'oAuthReg'] as const;

function withSignInNotices(accounts: Accounts, routes: Readonly<Record<(typeof signInRoutes)[number], RouteDef>> & GroupRoutes<'Api_C'>): GroupRoutes<'Api_C'> {
  const noticed: GroupRoutes<'Api_C'> = { ...routes };
  for (const name of signInRoutes) {
    const def = routes[name];
    noticed[name] = {
      args: def.args,
      run: (values, call) => {
        const noticed = (reply: ReadyReply): ReadyReply => (Array.isArray(reply) ? withDeletionNotice(accounts, reply as Envelope) : reply);
        const reply = def.run(values, call);
        return reply instanceof Promise ? reply.then(noticed) : noticed(reply);
      },
    } satisfies RouteDef;
  }
  return noticed;
}
