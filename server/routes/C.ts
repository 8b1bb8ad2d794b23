/*
 * Maps the Api_C methods to their argument checks and handlers. The RPC layer runs the checks
 * first, then hands the list to run, which unpacks it by position, so the order in args and the
 * pattern in run must change together. The handlers mostly narrow the values and pass them to the
 * account and home functions. One method, cert, is wrapped in forMember and does need a signed-in
 * member.
 */
import type { Accounts } from '../accounts/deps';
import { newCaptcha, requestCode } from '../accounts/codeRequest';
import { bindPhone, outsideLogin, registerOutside } from '../accounts/oauth';
import { closeSession } from '../accounts/sessions';
import { bindDevice, certLogin, codeLogin, passwordLogin, register, resetPassword, tokenLogin } from '../accounts/signIn';
import { codeKinds, type CodeKind } from '../accounts/smsCodes';
import {
  oneOfArg,
  optionalTextArg,
  recordArg,
  recordOf,
  textArg,
  textListArg,
  wholeArg,
  wholeOf,
  type ArgCheck,
} from '../args';
import type { CfgApp, Hosts } from '../cfgApp';
import type { Db } from '../db';
import { fixedReply, ok, type Json } from '../envelope';
import { pageOf, profitBills, topEntries } from '../home/pages';
import { forMember } from './member';
import type { GroupRoutes } from './types';

// Group C: calls that need no signed-in member.

export interface CDeps {
  readonly cfgApp: CfgApp;
  readonly db: Db;
  readonly hosts: Hosts;
  readonly accounts: Accounts;
}

/**
 * These checks are shared between methods, so a changed limit reaches each route that lists it;
 * account alone is used by six.
 */
const account = textArg('account', 32);
const password = textArg('password', 128);
const smsCode = textArg('SMS code', 16);
const info = recordArg('system information', 8192);
const reg = recordArg('registration extras', 8192);
const provider = textArg('provider', 16);
const providerParams = textListArg('provider parameters', 8, 4096);
const identityToken = textArg('identity token', 128);

const pageArg: ArgCheck = {
  name: 'page',
  expect: 'a page name or number',
  // Any safe integer passes, negative ones too; a text needs 1 to 64 characters.
  accepts: (v) => (typeof v === 'string' && v.length > 0 && v.length <= 64) || (typeof v === 'number' && Number.isSafeInteger(v)),
};

/**
 * Anything but a string becomes '', so an optional argument left out or sent as null reaches the
 * account functions as an empty text.
 */
const text = (v: Json | undefined): string => (typeof v === 'string' ? v : '');
const texts = (v: Json | undefined): string[] => (Array.isArray(v) ? v.map(text) : []);

export function cRoutes({ cfgApp, db, hosts, accounts: a }: CDeps): GroupRoutes<'Api_C'> {
  // Built once when the routes are made, and the same reply object answers each call.
  const cfgReply = fixedReply(ok(cfgApp));
  return {
    // The platform serves one app: every app code, empty, null and unknown ones included,
    // gets its configuration (the provider code "qyjs" asks for the agreement texts in it).
    cfgApp: { args: [optionalTextArg('app code')], run: () => cfgReply },

    page: {
      args: [pageArg],
      // A text of digits alone is looked up as a number, so "12" and 12 ask for the same page and
      // "007" asks for 7. "-3" and "12a" stay names.
      run: ([which]) => pageOf(db, hosts, typeof which === 'number' ? which : /^\d+$/.test(text(which)) ? Number(which) : text(which)),
    },
    topEntries: { args: [], run: () => topEntries(db, hosts) },
    profitBills: { args: [wholeArg('count', 1, 50)], run: ([count]) => profitBills(db, wholeOf(count)) },

    captcha: { args: [optionalTextArg('picture-code key')], run: ([key]) => newCaptcha(a, text(key)) },
    code: {
      args: [account, oneOfArg('purpose', codeKinds), optionalTextArg('unused'), optionalTextArg('picture-code key'), optionalTextArg('picture code')],
      // The gap in the pattern skips the third argument, which is accepted but not used; closing
      // it would shift the picture-code key and answer.
      run: ([acc, kind, , key, answer]) =>
        requestCode(a, { account: text(acc), kind: kind as CodeKind, captchaKey: text(key), captchaText: text(answer) }),
    },

    login: { args: [account, password, info], run: ([acc, pwd, inf]) => passwordLogin(a, text(acc), text(pwd), recordOf(inf)) },
    loginP: { args: [account, smsCode, info], run: ([acc, code, inf]) => codeLogin(a, text(acc), text(code), recordOf(inf)) },
    loginT: { args: [info, textArg('token', 128)], run: ([inf, token]) => tokenLogin(a, recordOf(inf), text(token)) },
    loginC: {
      args: [textArg('signed certificate', 64), wholeArg('time', 0, 1e12), info],
      // The time is checked as a number but handed on as text. Up to 1e12 String writes plain
      // digits, never an exponent.
      run: ([signed, time, inf]) => certLogin(a, text(signed), String(wholeOf(time)), recordOf(inf)),
    },
    reg: {
      args: [account, password, smsCode, info, reg],
      run: ([acc, pwd, code, inf, extras]) =>
        register(a, { account: text(acc), password: text(pwd), code: text(code), info: recordOf(inf), reg: recordOf(extras) }),
    },
    passwdP: { args: [account, password, smsCode], run: ([acc, pwd, code]) => resetPassword(a, text(acc), text(pwd), text(code)) },
    cert: { args: [info], run: forMember((memberId, [inf]) => bindDevice(a, memberId, recordOf(inf))) },

    oAuth: {
      args: [provider, providerParams, info, recordArg('extra', 8192)],
      // The fourth argument is checked but not passed on.
      run: ([prov, params, inf]) => outsideLogin(a, text(prov), texts(params), recordOf(inf)),
    },
    oAuthP: {
      args: [provider, providerParams, identityToken, account, smsCode, info, reg],
      // The provider parameters are skipped here; the identity token is what gets handed on with
      // the phone and the code.
      run: ([prov, , token, phone, code, inf, extras]) =>
        bindPhone(a, { provider: text(prov), token: text(token), phone: text(phone), code: text(code), info: recordOf(inf), reg: recordOf(extras) }),
    },
    oAuthReg: {
      args: [provider, providerParams, identityToken, info, reg],
      run: ([prov, , token, inf, extras]) => registerOutside(a, text(prov), text(token), recordOf(inf), recordOf(extras)),
    },

    // Signing out ends the session of the header's token, when there is one.
    logout: {
      args: [info],
      // Answers 1 with or without a token, whereas the logout of group M answers "NO_LOGIN" when
      // there is no member.
      run: (_args, call) => {
        if (call.token) closeSession(db, call.token);
        return ok(1);
      },
    },
  };
}
