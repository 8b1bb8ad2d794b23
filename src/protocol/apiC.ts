// "C/": the calls anyone may make, signed in or not.
import * as v from 'valibot';
import { categories, topEntries } from './entries';
import { codeKinds, payChannels } from './kinds';
import { any, arg, id, method, oneOf, optionalText, position, rec, record, text, textList, unused, whole } from './wire';

const account = text('account', 32);
const password = text('password', 128);
/**
 * The code stands second in `loginP` but third, after the password, in `passwdP` and `reg`.
 * Arguments are positional, so its place differs from call to call.
 */
const smsCode = text('SMS code', 16);
const systemInfo = record('system information', 8192);
const extras = record('registration extras', 8192);
/**
 * Free text, unlike `channel` below, which takes only the names in `payChannels`. The `oAuth`
 * calls use this one and `payThird` uses the other.
 */
const provider = text('provider', 16);
const providerParams = textList('provider parameters', 8, 4096);
const identityToken = text('identity token', 128);
const channel = oneOf('provider', payChannels);
/**
 * Shared by `unDelete` and `doDelete`, so both always take the same two arguments in the same
 * order. `as const` keeps it a tuple of length 2; without it the type would be an array of no
 * fixed length, and the count could no longer be compared with the 2 in the method table.
 */
const deletion = [id('member number'), text('cancellation token', 64)] as const;

/** A page by its name or its number; a name of digits is its number. */
const page = arg(
  'page',
  'a page name or number',
  v.union([
    v.pipe(v.number(), v.check<number>(Number.isSafeInteger)),
    v.pipe(v.string(), v.check((name) => name.length >= 1 && name.length <= 64), v.transform((name) => (/^\d+$/.test(name) ? Number(name) : name))),
  ]),
);

/** The replies the app reads by a schema. */
export const apiCReplies = { page: rec, recomm: rec, topEntries, entriesAll: categories };

/**
 * Each key is a method name and each list its positional arguments, so the order is part of the
 * protocol. The unused third argument of `code` holds its place: without it the picture-code key
 * would move from fourth to third. A second argument to `method` is the reply schema, which only
 * `page`, `recomm`, `topEntries` and `entriesAll` have. A change to a name or a number of
 * arguments must be repeated under `Api_C` in the method table, where `code` stands as 5.
 */
export const apiC = {
  cfg: method([]),
  cfgApp: method([optionalText('app code')]),
  trackCfg: method([any('argument')]),
  appH5s: method([any('argument')]),
  appH5: method([any('argument')]),
  welcome: method([]),
  home: method([]),
  page: method([page], apiCReplies.page),
  activity: method([]),
  captcha: method([optionalText('picture-code key')]),
  code: method([account, oneOf('purpose', codeKinds), optionalText('unused'), optionalText('picture-code key'), optionalText('picture code')]),
  cert: method([systemInfo]),
  loginC: method([text('signed certificate', 64), whole('time', 0, 1_000_000_000_000), systemInfo]),
  loginT: method([systemInfo, text('token', 128)]),
  login: method([account, password, systemInfo]),
  loginP: method([account, smsCode, systemInfo]),
  passwdP: method([account, password, smsCode]),
  reg: method([account, password, smsCode, systemInfo, extras]),
  oAuth: method([provider, providerParams, systemInfo, record('extra', 8192)]),
  oAuthP: method([provider, providerParams, identityToken, account, smsCode, systemInfo, extras]),
  oAuthPwd: method([any('argument 1'), any('argument 2'), any('argument 3'), any('argument 4'), any('argument 5'), any('argument 6'), any('argument 7')]),
  oAuthReg: method([provider, providerParams, identityToken, systemInfo, extras]),
  payThird: method([channel, optionalText('provider code'), any('provider parameters'), id('order')]),
  payThirdR: method([any('argument 1'), any('argument 2'), any('argument 3'), any('argument 4'), any('argument 5')]),
  wxConfig: method([any('argument 1'), any('argument 2')]),
  recommCfg: method([]),
  recomm: method([text('campaign type', 32)], apiCReplies.recomm),
  search: method([any('query'), any('argument 2')]),
  delete: method([any('argument 1'), any('argument 2')]),
  unDelete: method(deletion),
  doDelete: method(deletion),
  shareShort: method([any('argument')]),
  logout: method([systemInfo]),
  address: method([unused('unused')]),
  location: method([position('position')]),
  applePay: method([any('argument 1'), any('argument 2')]),
  topEntries: method([], apiCReplies.topEntries),
  entriesAll: method([], apiCReplies.entriesAll),
  profitBills: method([whole('count', 1, 50)]),
};
