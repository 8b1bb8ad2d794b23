// The web-view bridge: the table of live projects, the per-page handles, and
// the message layer between the app and the pages: `$proj`, `$postMessage`,
// `$onMessage` and the pending replies (`$callback`, `$callbackTo`, `$callbackClear`).
import type { AppContext } from '../../context';
import type { NativeWebview } from '../../../runtime/types';
import { ProjectRecord, type ProjectHandle, type RecordHost } from './hxWebView';

/** Replaces the default reply of an action: (callback id, error, data, project). */
export type CenterDelivery = (callbackId: string, error: unknown, data: unknown, project: ProjectRecord) => void;

export interface HxH5 {
  /** lays a mask ("rgba(0,0,0,0)") over the current web view, or removes it ("none") */
  mask(color: string): void;
  /** the handle of a page on the project of `address`; the caller calls its `init` */
  loadProj(address: string, top?: number, bottom?: number, back?: () => void, init?: () => void): ProjectHandle;
  /** web views whose page has reported a loaded, non-empty body */
  readonly bodyLoaded: WeakSet<NativeWebview>;
  /** the size of the pending-reply table: action names listed, and entries under them */
  pendingSize(): { actions: number; entries: number };
}

/** A request that wants a reply; `proj` is emptied once it has been answered. */
interface Pending {
  readonly id: string;
  proj: ProjectRecord | undefined;
  readonly webview: NativeWebview | null;
  kept: boolean;
}

const RATE_WINDOW_S = 8;
const RATE_MAX = 8;
const LOG_CLIP = 200;
const CANCEL = '["cancel"]';
const FAIL = '["fail"]';
const UNSAFE = /[\\'\n\r\u2028\u2029]/g;
const ESCAPES: Record<string, string> = {
  '\\': '\\\\', "'": "\\'", '\n': '\\n', '\r': '\\r', '\u2028': '\\u2028', '\u2029': '\\u2029',
};
const escapeOne = (c: string): string => ESCAPES[c] as string;

/** `text` as a single-quoted script literal that stands on one line. */
export function jsText(text: string): string {
  return `'${literalBody(text)}'`;
}

/** what stands between the quotes of that literal; escaping goes character by character, so parts can be escaped apart */
function literalBody(text: string): string {
  return hasUnsafe(text) ? text.replace(UNSAFE, escapeOne) : text;
}

/** a search per character is quicker than a pattern on these short texts */
const hasUnsafe = (text: string): boolean =>
  text.includes("'") || text.includes('\\') || text.includes('\n') || text.includes('\r') || text.includes('\u2028') || text.includes('\u2029');

/** A callback id above 0 asks for a reply; plain digits, the usual form, are read without a conversion. */
function wantsReply(id: string): boolean {
  const first = id.charCodeAt(0);
  if (first < 49 || first > 57) return Number(id) > 0;
  for (let i = 1; i < id.length; i++) {
    const c = id.charCodeAt(i);
    if (c < 48 || c > 57) return Number(id) > 0;
  }
  return true;
}

/** The statement that hands `message` to the page's `onmessage`. */
export function deliveryStatement(message: string): string {
  return `onmessage(${jsText(message)})`;
}

/** The delivery statement of "callback," + id + "," + reply, written from its parts (a short text is checked without joining it first). */
export function callbackStatement(id: string, reply: string): string {
  return `onmessage('callback,${literalBody(id)},${literalBody(reply)}')`;
}

/**
 * Project key of an address: cut before its first "#" (from position 1 on), or
 * before a "?" that stands before that "#"; without "#" the whole address.
 */
export function projKey(address: string): string {
  const hash = address.indexOf('#', 1);
  if (hash < 0) return address;
  const query = address.indexOf('?', 1);
  return address.slice(0, query >= 0 && query < hash ? query : hash);
}

const clip = (text: string): string => (text.length > LOG_CLIP ? `${text.slice(0, LOG_CLIP)}…` : text);
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const live = (entry: Pending): boolean => entry.proj !== undefined && !entry.proj.isDestroyed();

/** The project table by key, and by record id for the page messages. */
class ProjectTable {
  private byKey = new Map<string, ProjectRecord>();
  private byId = new Map<string, ProjectRecord>();

  get(key: string): ProjectRecord | undefined {
    return this.byKey.get(key);
  }

  set(key: string, record: ProjectRecord): void {
    const old = this.byKey.get(key);
    if (old && old !== record) this.byId.delete(old.id);
    this.byKey.set(key, record);
    this.byId.set(record.id, record);
  }

  delete(key: string): void {
    const old = this.byKey.get(key);
    if (old) this.byId.delete(old.id);
    this.byKey.delete(key);
  }

  withId(id: string): ProjectRecord | undefined {
    return this.byId.get(id);
  }

  records(): IterableIterator<ProjectRecord> {
    return this.byKey.values();
  }
}

export function createHxH5(ctx: AppContext): HxH5 {
  const { rt } = ctx;
  const table = new ProjectTable();
  const pending = new Map<string, Pending[]>();
  let current: ProjectRecord | undefined;
  let nextId = 1;

  const send = (project: ProjectRecord, message: string): void => project.evalJs(deliveryStatement(message));
  const answer = (project: ProjectRecord, id: string, reply: string): void => project.evalJs(callbackStatement(id, reply));

  const $proj = (target?: ProjectRecord | string): ProjectRecord | undefined => {
    if (target instanceof ProjectRecord) return target;
    if (typeof target === 'string') {
      const found = table.withId(target);
      if (!found) rt.console.error('$proj no', clip(target));
      return found;
    }
    return current && !current.isDestroyed() ? current : undefined;
  };

  /** at most 9 requests with reply accepted within about 8 seconds */
  const admit = (project: ProjectRecord): boolean => {
    const now = ctx.hx_.time();
    const calls = project._calls;
    let first = 0;
    while (first < calls.length) {
      const t = calls[first] as number;
      if (now - RATE_WINDOW_S < t && t < now + RATE_WINDOW_S) break;
      first++;
    }
    if (first > 0) calls.splice(0, first);
    if (calls.length > RATE_MAX) return false;
    calls.push(now);
    return true;
  };

  /** appends behind the live entries of the action */
  const record = (action: string, entry: Pending): void => {
    const list = pending.get(action);
    if (!list) {
      pending.set(action, [entry]);
      return;
    }
    let keep = 0;
    for (const e of list) if (live(e)) list[keep++] = e;
    if (keep < list.length) list.length = keep;
    list.push(entry);
  };

  const forget = (action: string, entry: Pending): void => {
    const list = pending.get(action);
    if (!list) return;
    const at = list.lastIndexOf(entry);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) pending.delete(action);
  };

  const replyJson = (error: unknown, data: unknown): string => {
    if (error === null || error === undefined) {
      // the common answers need no general JSON writer
      if (data === null || data === undefined) return '[null,null]';
      if (typeof data === 'boolean' || (typeof data === 'number' && Number.isFinite(data))) return `[null,${data}]`;
    }
    try {
      return JSON.stringify([error ?? null, data ?? null]);
    } catch (failure) {
      rt.console.error('reply cannot be written as JSON', failure);
      return FAIL;
    }
  };

  const reply = (action: string, entry: Pending, project: ProjectRecord, error: unknown, data: unknown): void => {
    if (project.webview !== entry.webview) return;
    const custom = Object.hasOwn(ctx.$centerBack, action) ? ctx.$centerBack[action] : undefined;
    if (custom) {
      try {
        custom(entry.id, error, data, project);
        return;
      } catch (failure) {
        rt.console.error('custom reply failed', action, failure);
      }
    }
    answer(project, entry.id, replyJson(error, data));
  };

  const dispatch = (message: string, webviewId: string | undefined, extra: unknown): void => {
    let at = 0;
    let callbackId: string | undefined;
    if (message.charCodeAt(0) === 58 /* ":" */) {
      const comma = message.indexOf(',', 1);
      if (comma < 0) {
        rt.console.warn('page message without action, dropped', clip(message));
        return;
      }
      callbackId = message.slice(1, comma);
      at = comma + 1;
    }
    const comma = message.indexOf(',', at);
    const action = comma < 0 ? message.slice(at) : message.slice(at, comma);
    const data = comma < 0 ? undefined : message.slice(comma + 1);
    const dot = action.indexOf('.');
    const name = dot < 0 ? action : action.slice(0, dot);
    const sub = dot < 0 ? undefined : action.slice(dot + 1);

    const center = ctx.$center;
    if (!center) {
      rt.console.error('$center is not ready, dropped', clip(action));
      return;
    }
    const entry = Object.hasOwn(center, name) ? center[name] : undefined;
    if (typeof entry !== 'function') {
      rt.console.error(`$center no ${clip(action)}`);
      return;
    }

    let project: ProjectRecord | undefined;
    let ask: Pending | undefined;
    if (callbackId !== undefined && wantsReply(callbackId)) {
      project = $proj(webviewId);
      if (!project) {
        rt.console.warn('_proj calls no', webviewId);
        return;
      }
      if (!admit(project)) {
        rt.console.warn('_proj calls too many', project.id);
        return;
      }
      ask = { id: callbackId, proj: project, webview: project.webview, kept: false };
      record(action, ask);
    }

    let failure: string | undefined;
    try {
      const result = entry.call(center, data, webviewId, extra, project, sub);
      if (result === true) {
        if (ask) ask.kept = true;
      } else if (typeof result === 'string') failure = result;
    } catch (error) {
      failure = errorText(error);
      rt.console.error('page message failed', clip(message), error);
    }

    if (ask && failure !== undefined && ask.proj) {
      const target = ask.proj;
      ask.proj = undefined;
      forget(action, ask);
      if (target.webview === ask.webview) answer(target, ask.id, JSON.stringify([failure]));
    }
  };

  ctx.$centerBack = {};
  ctx.$proj = $proj;

  ctx.$postMessage = (message: string, target?: ProjectRecord | string): void => {
    if (target === '*') {
      for (const project of table.records()) send(project, message);
      return;
    }
    const project = $proj(target);
    if (project) send(project, message);
  };

  ctx.$onMessage = (message: unknown, webviewId?: string, extra?: unknown): void => {
    if (typeof message !== 'string') {
      rt.console.warn('page message is not a text, dropped', typeof message);
      return;
    }
    try {
      dispatch(message, webviewId, extra);
    } catch (error) {
      rt.console.error('page message failed', clip(message), error);
    }
  };

  ctx.$callback = (action, error, data) => {
    const list = pending.get(action);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const entry = list[i] as Pending;
      const project = entry.proj;
      if (!project || project.isDestroyed()) continue;
      entry.proj = undefined;
      if (i + 1 < list.length) list.splice(0, i + 1);
      else if (i === 0) list.pop();
      else list.length = 0;
      reply(action, entry, project, error, data);
      return;
    }
    list.length = 0;
  };

  ctx.$callbackTo = (action) => {
    const entry = pending.get(action)?.find(live);
    if (entry) entry.kept = false;
  };

  ctx.$callbackClear = (project, webviewId) => {
    const cancels: [ProjectRecord, string][] = [];
    for (const [action, list] of pending) {
      let keep = 0;
      for (const entry of list) {
        const proj = entry.proj;
        const alive = proj !== undefined && !proj.isDestroyed();
        const drop = !alive || (proj === project && !entry.kept) || (webviewId !== undefined && proj.id === webviewId);
        if (!drop) {
          list[keep++] = entry;
          continue;
        }
        entry.proj = undefined;
        if (alive && proj.webview === entry.webview) cancels.push([proj, entry.id]);
      }
      list.length = keep;
      if (keep === 0) pending.delete(action);
    }
    // sent after the walk: a page may answer at once with a new request
    for (const [proj, id] of cancels) {
      try {
        answer(proj, id, CANCEL);
      } catch (error) {
        rt.console.error('cancel failed', id, error);
      }
    }
  };

  const host: RecordHost = {
    rt,
    clearReplies: (webviewId) => ctx.$callbackClear(undefined, webviewId),
    navigateBack: () => ctx.hxUni.navigateBack(),
  };

  const loadProj: HxH5['loadProj'] = (address, top = 0, bottom = 0, back, init) => {
    const key = projKey(address);
    let base = table.get(key);
    const existed = base !== undefined;
    if (!base) {
      base = new ProjectRecord(host, String(nextId++), address, top, bottom, back, init);
      base.uri = key;
      table.set(key, base);
    }
    const shared = base;
    const handle = Object.assign(shared.copy(), {
      base: shared,
      url: address,
      _proj: undefined,
      onShow() {
        current = shared;
        shared._proj = handle;
        ctx.$callbackClear(shared);
        table.set(key, shared);
        handle.init();
        handle.show();
      },
      onHide() {
        handle.hide();
      },
      onDestroy() {
        const listed = table.get(key);
        const other = listed === shared ? shared._proj : undefined;
        if (other && other !== handle) {
          // another page still shows the project: it gets a fresh web view
          other.destroy();
          other.init();
          if (other._show) other.show();
          shared._proj = undefined;
          return;
        }
        if (listed === shared) table.delete(key);
        handle.destroy();
      },
    }) as ProjectHandle;
    if (existed && !shared.isDestroyed()) handle.go(address);
    return handle;
  };

  // the mask comes off the web view it was laid on, whichever project is current by then
  let masked: NativeWebview | undefined;

  return {
    mask(color) {
      masked?.setStyle({ mask: 'none' });
      masked = undefined;
      if (color === 'none') return;
      masked = $proj()?.webview ?? undefined;
      masked?.setStyle({ mask: color });
    },
    loadProj,
    bodyLoaded: new WeakSet<NativeWebview>(),
    pendingSize() {
      let entries = 0;
      for (const list of pending.values()) entries += list.length;
      return { actions: pending.size, entries };
    },
  };
}
