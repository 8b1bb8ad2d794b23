import { readFileSync } from 'node:fs';
import { cfgAppFieldProblem } from './cfgApp';
import { knownTimeZone } from './invitation/recommends';
import type { Json } from './envelope';
import { parseHuman, parseSeed, type HumanSettings, type SeedSettings } from './seedSettings';
import { isRecord, valueProblem } from './args';
import { checkKeys, type Problems } from './settingsCheck';
import { parseSandboxPay, type SandboxPaySettings } from './ledger/paySettings';
import { parsePersonal, type PersonalSettings, type PersonalSettingsInput } from './accounts/personalSettings';
import { defaultPasswordCost, isPasswordCost, passwordCostRange } from './accounts/passwords';
import { parseObjectStore, type ObjectStoreSettings } from './objectStore/settings';
import { parseVisitSettings, type VisitSettings, type VisitSettingsInput } from './sdk/visitSettings';
import { parseAmap, type AmapSettings } from './sandbox/amapSettings';
import { parseWithdrawal, type WithdrawSettings } from './ledger/withdrawSettings';

// The settings file (JSON), every key optional:
//   {
//     "hosts":  { "api": "http://localhost:8080", "web": "http://localhost:8081" },
//     "cfgApp": { "upVer": "1.0.1", "ann": 1, "annTitle": "...", ...any reply field... },
//     "seed":   { "demo": {...}, "friend": {...}, "sdkApps": [...], "wxIdentities": [...] },
//     "human":  { "script": "http://localhost:8081/sandbox/nc/nc.js", "appKey": "..." },
//     "sandboxPay": { "secret": "..." },
//     "passwordCost": 16384,
//     "visits": { "maxRows": 100000, "perMinute": 120 },
//     "amap": { "key": "..." },
//     "withdrawal": { "rate": 0.01, "review": 500, "delay": 10, "mAmount": 100, "operatorKey": "..." },
//     "personal": { "deleteWaitSeconds": 604800, "payPwd": { "maxFails": 5, ... } },
//     "objectStore": { "accessKeyId": "...", "secret": "..." },
//     "timeZone": "Asia/Shanghai",
//     "client": "http://localhost:5173/"
//   }
// "hosts" are the public origins of the API host (app shell, API, content) and of the web
// host, whose demo web clients each answer on a name of their own under the web host's name
// ("http://homestay.localhost:8081", "playground.", "welcome.", "lm.": src/shared/clientOrigins.ts);
// "cfgApp" replaces or adds fields of the "C/cfgApp" reply; "seed" and "human" are
// described in seedSettings.ts, "sandboxPay" in ledger/paySettings.ts; "passwordCost" is the
// scrypt cost N of new password hashes (tests lower it); "visits" bounds "O/visit"
// (sdk/visits.ts); "amap" is described in sandbox/amapSettings.ts, "withdrawal" in
// ledger/withdrawSettings.ts, "personal" in accounts/personalSettings.ts; "objectStore" is the key
// pair of upload policies (objectStore/settings.ts); "timeZone" names the zone of the server's
// days ("today" of the invitation counts), Asia/Shanghai by default; "client" is the address of
// a web client in the making: seeded as SDK application CLIENT_APP_ID for its origin and the
// app's entry project (unless "cfgApp" names another), `npm start -- --client <address>`.

export interface HostSettings {
  readonly api?: string;
  readonly web?: string;
}

export interface SettingsInput {
  readonly hosts?: HostSettings;
  readonly cfgApp?: { readonly [field: string]: Json };
  readonly seed?: SeedSettings;
  readonly human?: HumanSettings;
  readonly sandboxPay?: SandboxPaySettings;
  readonly passwordCost?: number;
  readonly visits?: VisitSettingsInput;
  readonly amap?: AmapSettings;
  readonly withdrawal?: WithdrawSettings;
  readonly personal?: PersonalSettingsInput;
  readonly objectStore?: ObjectStoreSettings;
  readonly timeZone?: string;
  readonly client?: string;
}

export interface Settings {
  readonly hosts: HostSettings;
  readonly cfgApp: { readonly [field: string]: Json };
  readonly seed: SeedSettings;
  readonly human: HumanSettings;
  readonly sandboxPay: SandboxPaySettings;
  readonly passwordCost: number;
  readonly visits: VisitSettings;
  readonly amap: Required<AmapSettings>;
  readonly withdrawal: WithdrawSettings;
  readonly personal: PersonalSettings;
  readonly objectStore: ObjectStoreSettings;
  readonly timeZone: string;
  readonly client: string | undefined;
}

/** The SDK application of the web client that "client" names. */
export const CLIENT_APP_ID = 6;

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/**
 * Recurses through arrays and objects. Callers can pass values no JSON text holds, and even
 * JSON.parse turns 1e999 into Infinity, hence the finite test. { a: [1, null] } passes; { a:
 * undefined }, NaN and a Date fail, the Date by its prototype.
 */
function isJson(value: unknown): value is Json {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJson);
  return isRecord(value) && Object.getPrototypeOf(value) === Object.prototype && Object.values(value).every(isJson);
}

function originOf(text: unknown, where: string, problems: Problems): string | undefined {
  if (typeof text !== 'string') {
    problems.push(`${where}: must be an address such as "http://localhost:8080"`);
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    problems.push(`${where}: "${text}" is not an address`);
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash) {
    problems.push(`${where}: "${text}" must be an http or https origin without path, query or fragment`);
    return undefined;
  }
  return url.origin;
}

/** An IPv4 or IPv6 address as a URL's host name gives it. */
const isAddressLiteral = (hostname: string): boolean => hostname.startsWith('[') || /^\d+(\.\d+){3}$/.test(hostname);

function parseHosts(value: unknown, problems: Problems): HostSettings {
  if (value === undefined) return {};
  if (!isRecord(value)) {
    problems.push('hosts: must be an object');
    return {};
  }
  checkKeys(value, 'hosts', ['api', 'web'], problems);
  const hosts: { api?: string; web?: string } = {};
  for (const key of ['api', 'web'] as const) {
    if (value[key] === undefined) continue;
    const origin = originOf(value[key], `hosts.${key}`, problems);
    if (origin) hosts[key] = origin;
  }
  if (hosts.web !== undefined && isAddressLiteral(new URL(hosts.web).hostname)) {
    problems.push(`hosts.web: "${hosts.web}" must have a host name, not an address: the web clients live on names under it, such as "homestay.<host name>"`);
    delete hosts.web;
  }
  return hosts;
}

function parseCfgApp(value: unknown, problems: Problems): { [field: string]: Json } {
  if (value === undefined) return {};
  if (!isRecord(value)) {
    problems.push('cfgApp: must be an object');
    return {};
  }
  const fields: { [field: string]: Json } = {};
  for (const [field, fieldValue] of Object.entries(value)) {
    // the reply goes to the app as any route's answer: bounded nesting, whole texts
    const unfit = valueProblem(fieldValue);
    if (unfit !== null) {
      problems.push(`cfgApp.${field}: ${unfit}`);
      continue;
    }
    if (!isJson(fieldValue)) {
      problems.push(`cfgApp.${field}: must be a JSON value`);
      continue;
    }
    const problem = cfgAppFieldProblem(field, fieldValue);
    if (problem) problems.push(`cfgApp.${field}: ${problem}`);
    else fields[field] = fieldValue;
  }
  return fields;
}

function parsePasswordCost(value: unknown, problems: Problems): number {
  if (value === undefined) return defaultPasswordCost;
  if (isPasswordCost(value)) return value;
  problems.push(`passwordCost: must be a power of two from ${passwordCostRange.min} to ${passwordCostRange.max}`);
  return defaultPasswordCost;
}

function parseTimeZone(value: unknown, problems: Problems): string {
  if (value === undefined) return DEFAULT_TIME_ZONE;
  const zone = typeof value === 'string' ? knownTimeZone(value) : null;
  if (zone === null) problems.push('timeZone: must be a time zone name such as "Asia/Shanghai"');
  return zone ?? DEFAULT_TIME_ZONE;
}

function parseClient(value: unknown, problems: Problems): string | undefined {
  if (value === undefined) return undefined;
  const url = typeof value === 'string' && URL.canParse(value) ? new URL(value) : undefined;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    problems.push(`client: must be the http or https address of a web client, such as "http://localhost:5173/", got ${JSON.stringify(value)}`);
    return undefined;
  }
  return url.href;
}

/** Checks settings read from a file or given by a caller; throws SettingsError naming every problem. */
export function parseSettings(input: unknown, source = 'settings'): Settings {
  if (!isRecord(input)) throw new SettingsError(`${source}: must be a JSON object`);
  const problems: Problems = [];
  checkKeys(input, 'settings', ['hosts', 'cfgApp', 'seed', 'human', 'sandboxPay', 'passwordCost', 'visits', 'amap', 'withdrawal', 'personal', 'objectStore', 'timeZone', 'client'], problems);
  const settings: Settings = {
    hosts: parseHosts(input.hosts, problems),
    cfgApp: parseCfgApp(input.cfgApp, problems),
    seed: parseSeed(input.seed, problems),
    human: parseHuman(input.human, problems),
    sandboxPay: parseSandboxPay(input.sandboxPay, problems),
    passwordCost: parsePasswordCost(input.passwordCost, problems),
    visits: parseVisitSettings(input.visits, problems),
    amap: parseAmap(input.amap, problems),
    withdrawal: parseWithdrawal(input.withdrawal, problems),
    personal: parsePersonal(input.personal, problems),
    objectStore: parseObjectStore(input.objectStore, problems),
    timeZone: parseTimeZone(input.timeZone, problems),
    client: parseClient(input.client, problems),
  };
  if (problems.length > 0) {
    throw new SettingsError(`${source} is not valid:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

/**
 * Unreadable file, broken JSON and invalid content all end in a SettingsError that names the path.
 * An empty file fails at JSON.parse.
 */
export function loadSettingsFile(path: string): Settings {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (err) {
    throw new SettingsError(`cannot read the settings file ${path}: ${(err as Error).message}`);
  }
  let input: unknown;
  try {
    input = JSON.parse(text);
  } catch (err) {
    throw new SettingsError(`the settings file ${path} is not valid JSON: ${(err as Error).message}`);
  }
  return parseSettings(input, `the settings file ${path}`);
}
