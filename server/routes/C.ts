/*
 * Builds the Api_C entries for configuration, pages, captcha and SMS codes, sign-in, registration
 * and sign-out. An entry pairs a list of argument checks with a handler, which receives the parsed
 * values in the order of those checks and passes them to the accounts or home functions. That
 * order is also the order in which a client sends the arguments, so moving a check changes the
 * protocol. The index merges this table with other guest routes and wraps the sign-in entries by
 * their names.
 */
import type { Accounts } from '../accounts/accounts';
import { newCaptcha, requestCode } from '../accounts/codeRequest';
import { bindPhone, outsideLogin, registerOutside } from '../accounts/oauth';
import { signOut } from '../accounts/memberSessions';
import { bindDevice, certLogin, codeLogin, passwordLogin, register, tokenLogin } from '../accounts/signIn';
import { codeKinds } from '../accounts/smsCodes';
import { argCheck, oneOfArg, optionalTextArg, recordArg, refused, textArg, textListArg, wholeArg } from '../args';
import type { CfgApp, Hosts } from '../cfgApp';
import type { Db } from '../db';
import { fixedReply, ok } from '../envelope';
import { pageOf, profitBills } from '../home/pages';
import { memberRoute, route, type GroupRoutes } from './types';

// Group C: calls that need no signed-in member.

export interface CDeps {
  readonly cfgApp: CfgApp;
  readonly db: Db;
  readonly hosts: Hosts;
  readonly accounts: Accounts;
}

/**
 * The checks from here to the identity token are shared by several routes, so changing one changes
 * what each route listing it accepts.
 */
const account = textArg('account', 32);
const password = textArg('password', 128);
const smsCode = textArg('SMS code', 16);
const info = recordArg('system information', 8192);
const reg = recordArg('registration extras', 8192);
const provider = textArg('provider', 16);
const providerParams = textListArg('provider parameters', 8, 4096);
const identityToken = textArg('identity token', 128);

/** A page by its name, or by its number (a number or its decimal text). */
const pageArg = argCheck('page', 'a page name or number', (v): string | number | typeof refused => {
  // A number must be a safe integer: 3 passes, while 1.5 and NaN are refused.
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : refused;
  if (typeof v !== 'string' || v.length === 0 || v.length > 64) return refused;
  // Text made of digits alone becomes a number, so "12" and 12 reach pageOf as the same value, and
  // "007" becomes 7. Other text, such as "1.5", stays a name.
  return /^\d+$/.test(v) ? Number(v) : v;
});

/**
 * A blank place in a handler's parameter list skips a value that is checked but not used, as with
 * the third argument of code. profitBills passes on call.member(), which is null without a
 * session, whereas cert goes through memberRoute and answers NO_LOGIN in that case.
 */
export function cRoutes({ cfgApp, db, hosts, accounts: a }: CDeps): GroupRoutes<'Api_C'> {
  // Made once when the routes are built; each cfgApp call returns this same reply.
  const cfgReply = fixedReply(ok(cfgApp));
  return {
    // The platform serves one app: every app code, empty, null and unknown ones included,
    // gets its configuration (the provider code "qyjs" asks for the agreement texts in it).
    cfgApp: route([optionalTextArg('app code')], () => cfgReply),

    page: route([pageArg], ([which]) => pageOf(db, hosts, which)),
    profitBills: route([wholeArg('count', 1, 50)], ([count], call) => profitBills(db, call.member(), count)),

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
      // The token is not looked up as a member's first, so one whose session has already ended
      // also reaches signOut, and the answer is 1 either way.
      if (call.token) signOut(db, call.token);
      return ok(1);
    }),
  };
}
