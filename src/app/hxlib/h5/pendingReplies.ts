// The requests of pages that wait for a reply: taken in at a page's pace,
// answered in order per action, cancelled when their page goes.
import type { ConsoleApi, NativeWebview } from '../../../runtime/types';
import type { CenterDelivery } from './hxH5';
import type { ProjectRecord } from './hxWebView';
import { callbackStatement } from './pageScript';

/** A request that wants a reply; `proj` is emptied once it has been answered. */
export interface Pending {
  readonly id: string;
  proj: ProjectRecord | undefined;
  readonly webview: NativeWebview | null;
  kept: boolean;
}

const RATE_WINDOW_S = 8;
const RATE_MAX = 8;
const CANCEL = '["cancel"]';
const FAIL = '["fail"]';

const live = (entry: Pending): boolean => entry.proj !== undefined && !entry.proj.isDestroyed();

/** A callback id above 0 asks for a reply; plain digits, the usual form, are read without a conversion. */
export function wantsReply(id: string): boolean {
  const first = id.charCodeAt(0);
  if (first < 49 || first > 57) return Number(id) > 0;
  for (let i = 1; i < id.length; i++) {
    const c = id.charCodeAt(i);
    if (c < 48 || c > 57) return Number(id) > 0;
  }
  return true;
}

export interface PendingHost {
  console: ConsoleApi;
  /** whole seconds of the clock the rate window counts in */
  now(): number;
  /** replies that replace the default one, by action */
  centerBack(): Record<string, CenterDelivery>;
}

export interface PendingReplies {
  /** takes in a request of `project` that wants a reply; nothing past the page's rate */
  take(action: string, id: string, project: ProjectRecord): Pending | undefined;
  /** answers a request that failed at once and forgets it */
  fail(action: string, ask: Pending, failure: string): void;
  callback(action: string, error?: unknown, data?: unknown): void;
  callbackTo(action: string): void;
  callbackClear(project?: ProjectRecord, webviewId?: string): void;
  size(): { actions: number; entries: number };
}

export function createPendingReplies(host: PendingHost): PendingReplies {
  const pending = new Map<string, Pending[]>();
  const answer = (project: ProjectRecord, id: string, reply: string): void => project.evalJs(callbackStatement(id, reply));

  /** at most 9 requests with reply accepted within about 8 seconds */
  const admit = (project: ProjectRecord): boolean => {
    const now = host.now();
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
      host.console.error('reply cannot be written as JSON', failure);
      return FAIL;
    }
  };

  const reply = (action: string, entry: Pending, project: ProjectRecord, error: unknown, data: unknown): void => {
    if (project.webview !== entry.webview) return;
    const centerBack = host.centerBack();
    const custom = Object.hasOwn(centerBack, action) ? centerBack[action] : undefined;
    if (custom) {
      try {
        custom(entry.id, error, data, project);
        return;
      } catch (failure) {
        host.console.error('custom reply failed', action, failure);
      }
    }
    answer(project, entry.id, replyJson(error, data));
  };

  const callback: PendingReplies['callback'] = (action, error, data) => {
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

  const callbackTo: PendingReplies['callbackTo'] = (action) => {
    const entry = pending.get(action)?.find(live);
    if (entry) entry.kept = false;
  };

  const callbackClear: PendingReplies['callbackClear'] = (project, webviewId) => {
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
        host.console.error('cancel failed', id, error);
      }
    }
  };

  return {
    take(action, id, project) {
      if (!admit(project)) return undefined;
      const ask: Pending = { id, proj: project, webview: project.webview, kept: false };
      record(action, ask);
      return ask;
    },
    fail(action, ask, failure) {
      const target = ask.proj;
      if (!target) return;
      ask.proj = undefined;
      forget(action, ask);
      if (target.webview === ask.webview) answer(target, ask.id, JSON.stringify([failure]));
    },
    callback,
    callbackTo,
    callbackClear,
    size() {
      let entries = 0;
      for (const list of pending.values()) entries += list.length;
      return { actions: pending.size, entries };
    },
  };
}
