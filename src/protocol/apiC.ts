// "C/": the calls anyone may make, signed in or not.
import * as v from 'valibot';
import { categories, topEntries } from './entries';
import { any, id, method, oneOf, optionalText, position, rec, record, text, textList, unused, whole } from './wire';

const account = text(32);
const password = text(128);
const smsCode = text(16);
const systemInfo = record(8192);
const extras = record(8192);
const provider = text(16);
const providerParams = textList(8, 4096);
const identityToken = text(128);
const channel = oneOf(['wx', 'ali']);

/** A page by its name or its number. */
const page = v.union([v.pipe(v.number(), v.check<number>(Number.isSafeInteger)), v.pipe(v.string(), v.check((name) => name.length >= 1 && name.length <= 64))]);

/** The replies the app reads by a schema. */
export const apiCReplies = { page: rec, recomm: rec, topEntries, entriesAll: categories };

export const apiC = {
  cfg: method([]),
  cfgApp: method([optionalText]),
  trackCfg: method([any]),
  appH5s: method([any]),
  appH5: method([any]),
  welcome: method([]),
  home: method([]),
  page: method([page], apiCReplies.page),
  activity: method([]),
  captcha: method([optionalText]),
  code: method([account, oneOf(['Reg', 'Passwd', 'Login', 'Auth']), optionalText, optionalText, optionalText]),
  cert: method([systemInfo]),
  loginC: method([text(64), whole(0, 1_000_000_000_000), systemInfo]),
  loginT: method([systemInfo, text(128)]),
  login: method([account, password, systemInfo]),
  loginP: method([account, smsCode, systemInfo]),
  passwdP: method([account, password, smsCode]),
  reg: method([account, password, smsCode, systemInfo, extras]),
  oAuth: method([provider, providerParams, systemInfo, extras]),
  oAuthP: method([provider, providerParams, identityToken, account, smsCode, systemInfo, extras]),
  oAuthPwd: method([any, any, any, any, any, any, any]),
  oAuthReg: method([provider, providerParams, identityToken, systemInfo, extras]),
  payThird: method([channel, optionalText, any, id]),
  payThirdR: method([any, any, any, any, any]),
  wxConfig: method([any, any]),
  recommCfg: method([]),
  recomm: method([text(32)], apiCReplies.recomm),
  search: method([any, any]),
  delete: method([any, any]),
  unDelete: method([id, text(64)]),
  doDelete: method([id, text(64)]),
  shareShort: method([any]),
  logout: method([systemInfo]),
  address: method([unused]),
  location: method([position]),
  applePay: method([any, any]),
  topEntries: method([], apiCReplies.topEntries),
  entriesAll: method([], apiCReplies.entriesAll),
  profitBills: method([whole(1, 50)]),
};
