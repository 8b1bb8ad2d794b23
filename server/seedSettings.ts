/*
 * Turns the raw "seed" and "human" sections into typed settings. The parsers do not throw on a bad
 * value: they add a line to the shared problems list and go on, so one run can report several
 * faults. A key that is absent or faulty is left out of the result, which lets resolveSeed put the
 * built-in value there. Conflicts between sections, such as two members on one phone, are not
 * checked here but in resolveSeed.
 */
import { phonePattern } from './accounts/members';
import { passwordFits, passwordRule } from './accounts/passwords';
import { isHttpAddress, recordAt, textAt, type Problems } from './settingsCheck';
import { parseLedgerSeed, type LedgerSeedSettings } from './ledger/seedSettings';

// The "seed" and "human" sections of the settings, every key optional:
//   "seed": {
//     "demo":   { "phone": "13800000000", "password": "qyj123456", "name": "云游客" },
//     "friend": { "phone": "13800000001", "name": "栖友小林" },      (invited by the demo member, no password)
//     "sdkApps": [ { "id": 1, "name": "栖云居民宿", "url": "http://homestay.localhost:8081/homestay/" } ],
//     "wxIdentities": [ { "openid": "wx-demo", "name": "云游客", "avatar": "img/avatar/wx-yun.png",
//                         "phone": "13800000000" } ],                 (phone: linked to that member)
//     "ledger": {...}                                   (the demo member's wallet: ledger/seedSettings.ts)
//   },
//   "human": { "script": "<slider script address>", "appKey": "<20 capital letters and digits>" }
// A list replaces the built-in list. Seeding adds what is missing and never overwrites a
// member, so a changed password takes effect on a new database or a new demo phone.

export interface SeedMemberSettings {
  readonly phone?: string;
  readonly password?: string;
  readonly name?: string;
}

export interface SdkAppSettings {
  readonly id: number;
  readonly name: string;
  /** the web project's address; its origin is what the binding checks */
  readonly url: string;
}

export interface WxIdentitySettings {
  readonly openid: string;
  readonly name: string;
  /** a path under the content host, or "" */
  readonly avatar: string;
  /**
   * Has to be the phone of the demo member or the friend, or resolveSeed refuses to start.
   */
  readonly phone?: string;
}

export interface SeedSettings {
  readonly demo?: SeedMemberSettings;
  /**
   * The friend is seeded without a password, so the type leaves the key out and parseMember
   * reports it as unknown.
   */
  readonly friend?: Omit<SeedMemberSettings, 'password'>;
  readonly sdkApps?: readonly SdkAppSettings[];
  readonly wxIdentities?: readonly WxIdentitySettings[];
  readonly ledger?: LedgerSeedSettings;
}

export interface HumanSettings {
  readonly script?: string;
  readonly appKey?: string;
}

const isPhone = (t: string): boolean => phonePattern.test(t);
/**
 * Blank text is refused, but the length is taken untrimmed, so spaces at the ends count toward the
 * 20.
 */
const isName = (t: string): boolean => t.trim().length > 0 && t.length <= 20;
/**
 * Each segment must start with a letter, digit, "_" or "-". That admits "img/avatar/wx-yun.png"
 * and refuses "../x.png", a leading slash and an empty segment as in "a//b".
 */
const isContentPath = (t: string): boolean => t === '' || /^[\w-][\w.-]*(\/[\w-][\w.-]*)*$/.test(t);
const phoneExpect = 'a mobile number of 11 digits such as "13800000000"';
const nameExpect = 'a name of 1 to 20 characters';

/**
 * The path in where, such as "seed.demo", starts each problem text. withPassword decides both
 * which keys are known and whether the password is read.
 */
function parseMember(value: unknown, where: string, problems: Problems, withPassword: boolean): SeedMemberSettings | undefined {
  const record = recordAt(value, where, problems, withPassword ? ['phone', 'password', 'name'] : ['phone', 'name']);
  if (!record) return undefined;
  // Keys are set only when they hold a valid value. An explicit undefined would overwrite the
  // built-in value when resolveSeed spreads this object over it.
  const member: { phone?: string; password?: string; name?: string } = {};
  const phone = textAt(record.phone, `${where}.phone`, problems, isPhone, phoneExpect);
  if (phone) member.phone = phone;
  const name = textAt(record.name, `${where}.name`, problems, isName, nameExpect);
  if (name) member.name = name;
  if (withPassword) {
    const expect = `a password of ${passwordRule.min} to ${passwordRule.max} characters`;
    const password = textAt(record.password, `${where}.password`, problems, passwordFits, expect);
    if (password) member.password = password;
  }
  return member;
}

/**
 * Keeps a missing list apart from an empty one: undefined leaves the built-in list in force, while
 * [] replaces it with nothing.
 */
function listAt(value: unknown, where: string, problems: Problems): unknown[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) {
    problems.push(`${where}: must be a list`);
    return undefined;
  }
  return value;
}

/**
 * Unlike the member keys, id, name and url are all required. An entry lacking one is reported and
 * left out, and the entries after it are still checked.
 */
function parseSdkApps(value: unknown, problems: Problems): SdkAppSettings[] | undefined {
  const list = listAt(value, 'seed.sdkApps', problems);
  if (!list) return undefined;
  const apps: SdkAppSettings[] = [];
  list.forEach((item, i) => {
    const where = `seed.sdkApps[${i}]`;
    const record = recordAt(item, where, problems, ['id', 'name', 'url']);
    if (!record) return;
    const id = record.id;
    // A missing id fails the typeof test and gets this same message. The check for duplicates
    // looks at the entries accepted so far: with ids 1 and 1, the second is reported as
    // seed.sdkApps[1].id.
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) problems.push(`${where}.id: must be a whole number from 1`);
    else if (apps.some((a) => a.id === id)) problems.push(`${where}.id: ${id} is used twice`);
    const name = textAt(record.name, `${where}.name`, problems, isName, nameExpect);
    const url = textAt(record.url, `${where}.url`, problems, isHttpAddress, 'an http or https address');
    // textAt accepts an absent value, since most keys are optional, so required ones need their
    // own check.
    if (record.name === undefined) problems.push(`${where}.name: is missing`);
    if (record.url === undefined) problems.push(`${where}.url: is missing`);
    // The id is tested again because the checks above only report. The typeof test also narrows it
    // to a number for the push.
    if (typeof id === 'number' && Number.isInteger(id) && id >= 1 && name && url) apps.push({ id, name, url });
  });
  return apps;
}

/**
 * Only openid and name are required; avatar falls back to "" and phone may be absent.
 */
function parseWxIdentities(value: unknown, problems: Problems): WxIdentitySettings[] | undefined {
  const list = listAt(value, 'seed.wxIdentities', problems);
  if (!list) return undefined;
  const identities: WxIdentitySettings[] = [];
  list.forEach((item, i) => {
    const where = `seed.wxIdentities[${i}]`;
    const record = recordAt(item, where, problems, ['openid', 'name', 'avatar', 'phone']);
    if (!record) return;
    const openid = textAt(record.openid, `${where}.openid`, problems, (t) => /^[\w-]{1,64}$/.test(t), 'letters, digits, "_" or "-" (1 to 64)');
    // A repeated openid is reported at its later entry, for instance the second of two "wx1".
    if (openid && identities.some((w) => w.openid === openid)) problems.push(`${where}.openid: "${openid}" is used twice`);
    const name = textAt(record.name, `${where}.name`, problems, isName, nameExpect);
    // An avatar that is absent or refused becomes "", which is itself a valid value; a refused one
    // still leaves its problem in the list.
    const avatar = textAt(record.avatar, `${where}.avatar`, problems, isContentPath, 'a path under the content host or ""') ?? '';
    const phone = textAt(record.phone, `${where}.phone`, problems, isPhone, phoneExpect);
    if (record.openid === undefined) problems.push(`${where}.openid: is missing`);
    if (record.name === undefined) problems.push(`${where}.name: is missing`);
    // The phone key is left out when there is none, which resolveSeed reads as an identity linked
    // to nobody.
    if (openid && name) identities.push({ openid, name, avatar, ...(phone ? { phone } : {}) });
  });
  return identities;
}

/**
 * A section that yields no record gives {}, so the built-in values apply throughout.
 */
export function parseSeed(value: unknown, problems: Problems): SeedSettings {
  const record = recordAt(value, 'seed', problems, ['demo', 'friend', 'sdkApps', 'wxIdentities', 'ledger']);
  if (!record) return {};
  // A writable twin of SeedSettings, whose fields are readonly, so that keys can be added one by
  // one.
  const seed: {
    demo?: SeedMemberSettings;
    friend?: SeedMemberSettings;
    sdkApps?: SdkAppSettings[];
    wxIdentities?: WxIdentitySettings[];
    ledger?: LedgerSeedSettings;
  } = {};
  const demo = parseMember(record.demo, 'seed.demo', problems, true);
  if (demo) seed.demo = demo;
  const friend = parseMember(record.friend, 'seed.friend', problems, false);
  if (friend) seed.friend = friend;
  const sdkApps = parseSdkApps(record.sdkApps, problems);
  if (sdkApps) seed.sdkApps = sdkApps;
  const wxIdentities = parseWxIdentities(record.wxIdentities, problems);
  if (wxIdentities) seed.wxIdentities = wxIdentities;
  // The other parsers take undefined and pass it back; the ledger is parsed only when given, so
  // the key stays absent otherwise.
  if (record.ledger !== undefined) seed.ledger = parseLedgerSeed(record.ledger, problems);
  return seed;
}

/**
 * Works like parseSeed for the slider's two values, each optional alone: with only appKey given,
 * resolveSeed keeps the built-in script address.
 */
export function parseHuman(value: unknown, problems: Problems): HumanSettings {
  const record = recordAt(value, 'human', problems, ['script', 'appKey']);
  if (!record) return {};
  const human: { script?: string; appKey?: string } = {};
  const script = textAt(record.script, 'human.script', problems, isHttpAddress, 'an http or https address');
  if (script) human.script = script;
  // Exactly 20 characters, and case matters: the same key in small letters is refused, not
  // converted.
  const appKey = textAt(record.appKey, 'human.appKey', problems, (t) => /^[A-Z0-9]{20}$/.test(t), '20 capital letters and digits');
  if (appKey) human.appKey = appKey;
  return human;
}
