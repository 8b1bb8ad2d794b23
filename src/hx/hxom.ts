// The toolkit hx_: its type, and `createHx` composing the build flags with the pieces of their
// own files (named actions, start gates, texts, location, page loading, styles, requests, text
// utilities). One source for the app and for web pages; the host supplies what differs between the two.
import type { ConsoleApi, NetApi, Runtime, UploadFile } from '../runtime/types';
import type { Callback } from '../app/context';
import { createActions } from './hxActions';
import { createGates } from './hxGates';
import { createLang } from './hxLang';
import { createLoad } from './hxLoad';
import { createLocation } from './hxLocation';
import { uniReq, xhrReq } from './hxRequest';
import { cssSetRest, getStyle } from './hxStyle';
import { compareVer, empty, humSize, humTime, tplRender, urlHashParaDel, urlParas, urlRm } from './hxText';
import type { PermissionGranted, PermissionHost, PermissionRefused } from './permission';
import { PERMISSIONS } from './permissionNames';

export interface HxHost {
  /** the millisecond clock */
  now(): number;
  console: ConsoleApi;
  /** the runtime network (app side); `uniReq` needs it */
  net?: NetApi;
  /** the phone's permissions and dialogs (app side), and the load of the code that asks for them; `getPermission` needs them */
  permissions?: PermissionHost & Pick<Runtime, 'load'>;
  /** the page's window (page side); the document members need it */
  window?: Window & typeof globalThis;
  /** address of the in-page debug console script loaded by `vConsole` */
  vConsoleUrl?: string;
}

/** Reports a failure of the member named by `what` on the host console. */
export type HxLogError = (what: string, error: unknown) => void;

/** An entry of the action table; called with the toolkit as receiver. */
export type HxAction = (this: Hx, ...args: unknown[]) => unknown;
export type HxGroup = { [action: string]: HxAction };

/** A parsed hash route. `searchS` (the raw query) exists in the query form only. */
export interface HxRoute {
  hash: string;
  path: string[];
  search: Record<string, string>;
  href: string;
  searchS?: string;
}

/** Queues functions until started; afterwards runs them at once. */
export interface HxReady {
  (fn: () => void): void;
  start(): void;
}

/** Runs its function once, on the first call that finds the counter above 0 (or forced). */
export interface HxStart {
  (force?: boolean): void;
  waite(): void;
  count: number;
}

/** Loads a named page module once; callbacks wait for it. */
export type HxModuleLoader = (callback?: () => void) => void;

/** Page-supplied loader of JSON files: `done` gets the parsed table, or nothing when missing. */
export type HxRequire = (path: string, json: true, done: (table?: unknown) => void) => void;

export type FormFields = Record<string, string | number | boolean>;

export interface CssSetRest {
  set(values: readonly string[]): void;
  reset(): void;
}

export interface Hx {
  /** marks and members added at run time (`fn`, module marks of `reqModule`, page flags) */
  [field: string]: unknown;

  debug: boolean;
  env: string;
  dev: boolean;
  _ver: string | number | false;
  $center: Record<string, HxAction | HxGroup>;
  langs: Record<string, string>;
  $i18n?: unknown;
  $route?: HxRoute;
  $el?: Node;
  $call?: (...args: unknown[]) => unknown;
  vconsoled?: boolean;
  require?: HxRequire;

  post: {
    (name: string, ...args: unknown[]): unknown;
    /** server-sent form: the elements of `args` are the arguments */
    (absent: undefined | null, name: unknown, args: unknown): unknown;
  };
  posts(list: readonly unknown[], index: number): void;
  args<T>(list: ArrayLike<T>, from?: number, to?: number): T[];
  fn(record: Partial<Hx>): void;

  time(): number;
  parseJson(value: unknown): unknown;
  toJson(value: unknown): string;
  empty(value: unknown): boolean;
  humTime(seconds: number, unit?: number): string;
  humSize(bytes: number): string;
  tplRender(template: string, data?: unknown): string;
  i18n(key: string, ...args: unknown[]): string | undefined;
  lang(key: string, text?: string): void;
  langChange(locale: string | undefined, callback: (ok: boolean) => void): void;
  compareVer(a: string | null | undefined, b: string | null | undefined): number;

  urlParas(url: string, params: string | Record<string, string | number | boolean>): string;
  urlRm(url: string, key: string): string;
  urlHashParaDel(url: string, key: string): string;
  route(splitSlashes?: boolean, text?: string, keep?: boolean): HxRoute;
  get(name: string): string | undefined;
  urlPath(): string;
  urlHash(): string;

  /** makes sure the app holds a phone permission ("CAMERA", "GALLERY", ...); see permission.ts */
  getPermission(name: string, granted: PermissionGranted, refused: PermissionRefused): void;
  uniReq(
    loading: (() => void) | null | undefined,
    headers: Record<string, string>,
    url: string,
    data: string | FormFields | 0 | null | undefined,
    files: readonly UploadFile[] | null | undefined,
    callback: Callback<string>,
  ): void;
  xhrReq(
    loading: ((flag?: 1) => void) | null | undefined,
    headers: Record<string, string> | null | undefined,
    url: string,
    body: XMLHttpRequestBodyInit | null | undefined,
    callback: (error: 'fail' | null, text: string | null) => void,
    prepare?: (request: XMLHttpRequest) => void,
  ): void;

  newReady(final?: () => void): HxReady;
  newStart(fn: () => void): HxStart;

  back(): void;
  push(hash: string): void;
  replace(url: string): void;
  open(url: string): void;
  el(node?: Node | null): Node | undefined;
  ver(url: string): string;
  reqCss(url: string, parent?: Node | null, media?: string): HTMLLinkElement | undefined;
  reqJs(url: string, parent?: Node | null, onload?: () => void): HTMLScriptElement | undefined;
  reqModule(name: string, scripts?: ReadonlyArray<string | (() => unknown)>, styles?: readonly string[]): HxModuleLoader;
  call(...args: unknown[]): unknown;
  vConsole(): void;
  getStyle(element: Element, property: string): string;
  cssSetRest(element: ElementCSSInlineStyle & Element, properties: readonly string[]): CssSetRest;
}

export function createHx(host: HxHost): Hx {
  const win = host.window;
  const logError: HxLogError = (what, error) => host.console.error(`hx_.${what}:`, error);
  // the pieces reach the finished toolkit only when one of their members runs
  const self = (): Hx => hx;

  const hx: Hx = {
    debug: true,
    env: '',
    dev: false,
    _ver: false,
    $center: {},
    langs: {},

    ...createActions(self),
    args(list, from, to) {
      const all = Array.from(list);
      return from === undefined ? all : all.slice(from, to ?? all.length);
    },
    fn(record) {
      Object.assign(hx, record);
    },

    time: () => Math.floor(host.now() / 1000),
    parseJson: (value) => (typeof value === 'string' ? JSON.parse(value) : value),
    // a value without JSON form (undefined, a function) is written as null
    toJson: (value) => JSON.stringify(value) ?? 'null',
    empty,
    humTime,
    humSize,
    tplRender,
    ...createLang(self, win, logError),
    compareVer,

    urlParas,
    urlRm,
    urlHashParaDel,
    ...createLocation(self, win),

    uniReq: (...args) => uniReq(host.net, ...args),
    getPermission(name, granted, refused) {
      const label = PERMISSIONS[String(name).toUpperCase()]?.[0] ?? '未知';
      const phone = host.permissions;
      // a web page has no phone permissions of its own
      if (!phone) return refused(`不支持${label}权限`);
      // the code that asks loads with the first question
      phone.load(() => import('./permission')).then(
        (permission) => permission.getPermission(phone, name, granted, refused),
        (error: unknown) => refused(`请求 ${label} 权限失败，${error instanceof Error ? error.message : String(error)}`),
      );
    },
    xhrReq: (...args) => xhrReq(win, ...args),

    ...createGates(logError),
    ...createLoad(self, win, host.vConsoleUrl, logError),
    getStyle,
    cssSetRest,
  };
  return hx;
}
