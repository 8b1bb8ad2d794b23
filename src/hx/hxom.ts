// The toolkit hx_: build flags, named actions, start gates and the page-side
// document helpers, with the text utilities and requests of their own files. One source for the app
// and for web pages; the host supplies what differs between the two.
import type { ConsoleApi, NetApi, Runtime, UploadFile } from '../runtime/types';
import type { Callback } from '../app/context';
import { isRecord } from '../shared/json';
import { storagesOrMemory } from './pageStorage';
import { uniReq, xhrReq } from './hxRequest';
import { parseRoute } from './hxRoute';
import {
  compareVer, empty, humSize, humTime, legacyDecode, own, tplRender, urlHashParaDel, urlParas, urlRm,
} from './hxText';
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

/** Sets an inline property; a value ending in "!important" keeps its priority. */
function setStyle(style: CSSStyleDeclaration, property: string, value: string): void {
  const important = /\s*!important\s*$/i.exec(value);
  if (important) style.setProperty(property, value.slice(0, important.index), 'important');
  else style.setProperty(property, value);
}

export function createHx(host: HxHost): Hx {
  const win = host.window;
  const doc = win?.document;
  const logError = (what: string, error: unknown): void => host.console.error(`hx_.${what}:`, error);

  function resolve(name: unknown): HxAction | undefined {
    if (typeof name !== 'string') return undefined;
    const entry = own(hx.$center, name);
    if (typeof entry === 'function') return entry as HxAction;
    const slash = name.indexOf('/');
    if (slash < 0) return undefined;
    const group = own(hx.$center, name.slice(0, slash));
    if (typeof group !== 'object' || group === null) return undefined;
    const action = own(group, name.slice(slash + 1));
    return typeof action === 'function' ? (action as HxAction) : undefined;
  }

  function post(...all: unknown[]): unknown {
    if (all.length === 3 && all[0] == null) {
      const [, name, list] = all;
      const action = resolve(name);
      if (!action) return undefined;
      if (list == null) return action.apply(hx, []);
      if (!Array.isArray(list)) throw new TypeError(`hx_.post: the arguments of "${String(name)}" are not a list`);
      return action.apply(hx, list);
    }
    const [name, ...args] = all;
    return resolve(name)?.apply(hx, args);
  }

  function route(splitSlashes = false, text?: string, keep = false): HxRoute {
    let rest: string;
    let locationQuery = '';
    if (text === undefined) {
      rest = (win?.location.hash ?? '').replace(/^#/, '').replace(/^\/+/, '');
      locationQuery = (win?.location.search ?? '').replace(/^\?/, '');
    } else {
      rest = text.replace(/^#+/, '').replace(/^\/+/, '');
    }
    const hash = '/' + rest;
    if (hx.$route && hx.$route.hash === hash) return hx.$route;
    const record = parseRoute(hash, rest, locationQuery, splitSlashes);
    if (text === undefined || keep) hx.$route = record;
    return record;
  }

  function langChange(locale: string | undefined, callback: (ok: boolean) => void): void {
    const wanted = locale || win?.navigator.language;
    if (!wanted) return callback(false);
    const loader = hx.require;
    if (typeof loader !== 'function') {
      logError('langChange', 'no loader: supply `require` through fn');
      return callback(false);
    }
    const load = (name: string): void =>
      loader(`./i18n/lang_${name}.json`, true, (table) => {
        if (isRecord(table)) {
          for (const [key, text] of Object.entries(table)) if (typeof text === 'string') hx.langs[key] = text;
          return callback(true);
        }
        const dash = name.indexOf('-');
        if (dash > 0) load(name.slice(0, dash));
        else callback(false);
      });
    load(wanted);
  }

  function reqModule(name: string, scripts: ReadonlyArray<string | (() => unknown)> = [], styles: readonly string[] = []): HxModuleLoader {
    const loaded = `_${name}_`;
    const waiting = `_${name}_s`;
    return (callback) => {
      if (!callback) return;
      if (hx[loaded]) return callback();
      const list = hx[waiting];
      if (Array.isArray(list)) {
        list.push(callback);
        return;
      }
      const callbacks: Array<() => void> = [callback];
      hx[waiting] = callbacks;
      for (const style of styles) hx.reqCss(style);
      const next = (index: number): void => {
        if (index >= scripts.length) {
          hx[loaded] = true;
          delete hx[waiting];
          for (const done of callbacks) {
            try {
              done();
            } catch (error) {
              logError(`reqModule ${name}`, error);
            }
          }
          return;
        }
        const item = scripts[index];
        const url = typeof item === 'function' ? item() : item;
        if (typeof url === 'string' && url !== '') hx.reqJs(url, undefined, () => next(index + 1));
        else next(index + 1);
      };
      next(0);
    };
  }

  function getStyle(element: Element, property: string): string {
    const wanted = property.trim().toLowerCase();
    let value = '';
    for (const declaration of (element.getAttribute('style') ?? '').split(';')) {
      const colon = declaration.indexOf(':');
      if (colon >= 0 && declaration.slice(0, colon).trim().toLowerCase() === wanted) value = declaration.slice(colon + 1).trim();
    }
    return value;
  }

  const hx: Hx = {
    debug: true,
    env: '',
    dev: false,
    _ver: false,
    $center: {},
    langs: {},

    post,
    posts(list, index) {
      let failure: { error: unknown } | undefined;
      for (let i = index; i + 1 < list.length; i += 2) {
        try {
          hx.post(undefined, list[i], list[i + 1]);
        } catch (error) {
          failure ??= { error };
        }
      }
      if (failure) throw failure.error;
    },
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
    i18n(key, ...args) {
      if (!key) return undefined;
      const text = hx.$i18n && Object.hasOwn(hx.langs, key) ? hx.langs[key] : key;
      const fields = isRecord(args[0]) ? args[0] : undefined;
      return text.replace(/\{([^{}]+)\}/g, (match: string, name: string) => {
        if (fields) return Object.hasOwn(fields, name) ? String(own(fields, name)) : match;
        const position = /^\d+$/.test(name) ? Number(name) : -1;
        return position >= 0 && position < args.length ? String(args[position]) : match;
      });
    },
    lang(key, text) {
      if (text !== undefined && !Object.hasOwn(hx.langs, key)) hx.langs[key] = text;
    },
    langChange,
    compareVer,

    urlParas,
    urlRm,
    urlHashParaDel,
    route,
    get(name) {
      const query = (win?.location.search ?? '').replace(/^\?/, '');
      for (const item of query.split('&')) {
        const eq = item.indexOf('=');
        if ((eq < 0 ? item : item.slice(0, eq)) === name && item !== '') return legacyDecode(eq < 0 ? '' : item.slice(eq + 1));
      }
      return undefined;
    },
    urlPath: () => (win ? `${win.location.protocol}//${win.location.host}${win.location.pathname}` : ''),
    urlHash: () => (win ? win.location.pathname + win.location.search + win.location.hash : ''),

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

    newReady(final) {
      const queue: Array<() => void> = [];
      let started = false;
      const ready = ((fn: () => void) => {
        if (started) fn();
        else queue.push(fn);
      }) as HxReady;
      ready.start = () => {
        if (started) return;
        started = true;
        for (const fn of queue.splice(0)) {
          try {
            fn();
          } catch (error) {
            logError('newReady', error);
          }
        }
        try {
          final?.();
        } catch (error) {
          logError('newReady final', error);
        }
      };
      return ready;
    },
    newStart(fn) {
      let ran = false;
      const gate = ((force?: boolean) => {
        gate.count += 1;
        if (ran || !(gate.count > 0 || force)) return;
        ran = true;
        try {
          fn();
        } catch (error) {
          logError('newStart', error);
        }
      }) as HxStart;
      gate.count = 0;
      gate.waite = () => {
        gate.count -= 1;
      };
      return gate;
    },

    back() {
      if (!win) return;
      if (win.history.length > 1) win.history.back();
      else win.close();
    },
    push(hash) {
      if (win) win.location.hash = hash;
    },
    replace(url) {
      win?.location.replace(url);
    },
    open(url) {
      win?.open(url);
    },
    el(node) {
      if (node) return node;
      if (!hx.$el && doc) hx.$el = doc.head || doc.body || doc;
      return hx.$el;
    },
    ver(url) {
      return hx._ver ? `${url}${url.includes('?') ? '&' : '?'}v=${hx._ver}` : url;
    },
    reqCss(url, parent, media = 'all') {
      if (!doc) return undefined;
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.media = media;
      link.href = hx.ver(url);
      hx.el(parent)?.appendChild(link);
      return link;
    },
    reqJs(url, parent, onload) {
      if (!doc) return undefined;
      const script = doc.createElement('script');
      script.src = hx.ver(url);
      if (onload) script.addEventListener('load', () => onload(), { once: true });
      script.addEventListener('error', () => logError('reqJs', `cannot load ${url}`), { once: true });
      hx.el(parent)?.appendChild(script);
      return script;
    },
    reqModule,
    call(...args) {
      const hook = hx.$call;
      delete hx.$call;
      return hook?.(...args);
    },
    vConsole() {
      if (hx.vconsoled || !win) return;
      const url = host.vConsoleUrl;
      if (!url) return logError('vConsole', 'no console script address');
      hx.vconsoled = true;
      hx.reqJs(url, undefined, () => {
        const VConsole: unknown = Reflect.get(win, 'VConsole');
        storagesOrMemory(win);
        if (typeof VConsole === 'function') Reflect.construct(VConsole, []);
        else logError('vConsole', 'the console script defined no VConsole');
      });
    },
    getStyle,
    cssSetRest(element, properties) {
      const saved = properties.map((property) => getStyle(element, property));
      return {
        set(values) {
          properties.forEach((property, i) => setStyle(element.style, property, values[i] ?? ''));
        },
        reset() {
          properties.forEach((property, i) => setStyle(element.style, property, saved[i]));
        },
      };
    },
  };
  return hx;
}
