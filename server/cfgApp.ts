import { agreements } from './agreements';
import { buildContent, sha256Hex, type ContentFiles } from './content';
import { fixedReply, ok, type Json } from './envelope';
import { route, type GroupRoutes } from './rpcTable';
import { webAddress } from './demo/sites';
import { AMAP_PREFIX } from './sandbox/amapService';

// The reply of "C/cfgApp": the remote configuration of the app, with the files of the
// content host that it names.

/** Public origins of the two hosts, without a trailing slash. */
export interface Hosts {
  readonly api: string;
  readonly web: string;
}

export interface CfgApp {
  readonly pltUrl: string;
  readonly cdnUrl: string;
  readonly cacheVer: string | number;
  readonly apk: string;
  readonly apkVer: string;
  readonly apkVerMin: string;
  readonly ios: string;
  readonly iosVer: string;
  readonly iosVerMin: string;
  readonly up: string;
  readonly upVer: string;
  readonly upVerMin: string;
  /** Lower-case hex SHA-256 of the file served at cdnUrl + up; empty without a package. */
  readonly upHash: string;
  readonly ann: number;
  readonly annTitle: string;
  readonly annContent: string;
  readonly name: string;
  readonly icon: string;
  readonly kefuCode: string;
  readonly shipinHost: string;
  readonly shipinCatId: string | number;
  readonly shipinCatId2: string | number;
  readonly openRed: number;
  readonly apkOpen: string;
  readonly iosOpen: string;
  readonly nongChangUrl: string;
  /** the messenger web app */
  readonly lmUrl: string;
  readonly channel: string;
  readonly regAgree: string;
  readonly serAgree: string;
  readonly privacy: string;
  /** the map web service's API host: the sandbox's on the web host */
  readonly amapHost: string;
  /**
   * Lets overrides add fields not listed above; they are merged and sent like the others.
   */
  readonly [field: string]: Json;
}

type FieldKind = 'text' | 'version' | 'path' | 'url' | 'number' | 'textOrNumber';

const fieldKinds: Readonly<Record<string, FieldKind>> = {
  pltUrl: 'url',
  cdnUrl: 'url',
  cacheVer: 'textOrNumber',
  apk: 'path',
  apkVer: 'version',
  apkVerMin: 'version',
  ios: 'text',
  iosVer: 'version',
  iosVerMin: 'version',
  up: 'path',
  upVer: 'version',
  upVerMin: 'version',
  upHash: 'text',
  ann: 'number',
  annTitle: 'text',
  annContent: 'text',
  name: 'text',
  icon: 'path',
  kefuCode: 'text',
  shipinHost: 'url',
  shipinCatId: 'textOrNumber',
  shipinCatId2: 'textOrNumber',
  openRed: 'number',
  apkOpen: 'text',
  iosOpen: 'text',
  nongChangUrl: 'text',
  lmUrl: 'url',
  channel: 'text',
  regAgree: 'text',
  serAgree: 'text',
  privacy: 'text',
  amapHost: 'url',
};

/**
 * Digits separated by single dots: "1" and "1.0.1" pass, while "", "1." and "v1" fail. Versions
 * also become part of the default package paths.
 */
const versionPattern = /^\d+(\.\d+)*$/;
// A path under the content host: plain segments, no "." or ".." and no leading "/".
const pathPattern = /^[\w-][\w.-]*(\/[\w-][\w.-]*)*$/;

const kindChecks: Readonly<Record<FieldKind, { expect: string; accepts: (v: Json) => boolean }>> = {
  text: { expect: 'a text', accepts: (v) => typeof v === 'string' },
  version: { expect: 'a version such as "1.0.1"', accepts: (v) => typeof v === 'string' && versionPattern.test(v) },
  path: {
    expect: 'a path under the content host such as "res/a.json", or ""',
    accepts: (v) => typeof v === 'string' && (v === '' || pathPattern.test(v)),
  },
  url: { expect: 'an http or https address', accepts: (v) => typeof v === 'string' && isHttpUrl(v) },
  number: { expect: 'a number', accepts: (v) => typeof v === 'number' && Number.isFinite(v) },
  textOrNumber: {
    expect: 'a text or a number',
    // NaN and infinities are refused because JSON has no form for them and would send null.
    accepts: (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
  },
};

/**
 * The URL constructor throws on text it can't parse, such as the relative "/p2/", which counts as
 * a plain no. Other schemes parse but fail the protocol test.
 */
function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** What is wrong with an override of a reply field, or undefined when it is fine. */
export function cfgAppFieldProblem(field: string, value: Json): string | undefined {
  // Own keys only, so a field called "toString" doesn't pick up an inherited member. A field
  // without a kind is reported as fine, whatever its value.
  const kind = Object.hasOwn(fieldKinds, field) ? fieldKinds[field] : undefined;
  if (!kind) return undefined;
  const check = kindChecks[kind];
  return check.accepts(value) ? undefined : `must be ${check.expect}`;
}

const appVersion = '1.0.0';

function defaults(hosts: Hosts, versions: { apkVer: string; upVer: string }): CfgApp {
  const pltUrl = `${hosts.web}/p2/`;
  return {
    pltUrl,
    cdnUrl: `${hosts.api}/upload/`,
    cacheVer: '1',
    apk: `app/qyjs-${versions.apkVer}.apk`,
    apkVer: appVersion,
    apkVerMin: appVersion,
    ios: `${pltUrl}ios`,
    iosVer: appVersion,
    iosVerMin: appVersion,
    up: `res/qyjs-res-${versions.upVer}.json`,
    upVer: appVersion,
    upVerMin: appVersion,
    upHash: '',
    ann: 0,
    annTitle: '',
    annContent: '',
    name: '栖云居',
    icon: 'img/icon.svg',
    kefuCode: '',
    shipinHost: `${hosts.api}/shipin/`,
    shipinCatId: 1,
    shipinCatId2: 2,
    openRed: 1,
    // "open the installed app": the sandbox's app is the shell, opened in a tab of its own
    apkOpen: `${hosts.api}/`,
    iosOpen: `${hosts.api}/`,
    nongChangUrl: `${pltUrl}farm`,
    lmUrl: webAddress(hosts.web, '/lm/'),
    channel: 'sandbox',
    amapHost: `${hosts.web}${AMAP_PREFIX}`,
    ...agreements,
  };
}

/**
 * The reply for the given overrides (already checked with cfgAppFieldProblem) and the
 * files it names. Paths of packages follow their versions unless overridden themselves;
 * the resource package is the signed one of `packagesDir` for `upVer` when there is one.
 */
export function buildCfgApp(
  hosts: Hosts,
  overrides: { readonly [field: string]: Json },
  packagesDir?: string,
): { readonly reply: CfgApp; readonly files: ContentFiles } {
  const versionOf = (field: 'apkVer' | 'upVer'): string => {
    const value = overrides[field];
    return typeof value === 'string' ? value : appVersion;
  };
  const merged: CfgApp = {
    ...defaults(hosts, { apkVer: versionOf('apkVer'), upVer: versionOf('upVer') }),
    ...overrides,
  };
  const paths = [merged.up, merged.apk, merged.icon].filter((p) => p !== '');
  if (new Set(paths).size !== paths.length) {
    throw new Error(`cfgApp: up, apk and icon must name different paths (got ${paths.join(', ')})`);
  }
  const files = buildContent(merged, packagesDir);
  const pkg = files.get(merged.up);
  const upHash = 'upHash' in overrides ? merged.upHash : pkg ? sha256Hex(pkg.body) : '';
  return { reply: { ...merged, upHash }, files };
}

/** "C/cfgApp": the platform serves one app, so every app code, empty, null and unknown ones included, gets its configuration (the provider code "qyjs" asks for the agreement texts in it). */
export function cfgAppRoutes(cfgApp: CfgApp): GroupRoutes<'Api_C'> {
  const cfgReply = fixedReply(ok(cfgApp));
  return {
    cfgApp: route(() => cfgReply),
  };
}
