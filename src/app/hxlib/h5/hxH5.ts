// The web-view bridge: the per-page handles of the live projects, and the
// message layer between the app and the pages: `$proj`, `$postMessage`,
// `$onMessage` and the pending replies (`$callback`, `$callbackTo`, `$callbackClear`).
import type { AppContext } from '../../context';
import type { NativeWebview } from '../../../runtime/types';
import { ProjectRecord, type ProjectHandle, type RecordHost } from './hxWebView';
import { createPendingReplies, wantsReply, type Pending } from './pendingReplies';
import { deliveryStatement } from './pageScript';
import { projKey, ProjectTable } from './projectTable';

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

const LOG_CLIP = 200;
const clip = (text: string): string => (text.length > LOG_CLIP ? `${text.slice(0, LOG_CLIP)}…` : text);
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The message layer the context offers under its "$" names. */
export type Bridge = Pick<AppContext, '$proj' | '$postMessage' | '$onMessage' | '$callback' | '$callbackTo' | '$callbackClear' | '$centerBack'>;

/** The bridge reads `$centerBack`, `$center` and `$callbackClear` of the context when a message comes. */
export function createHxH5(ctx: AppContext): { hxH5: HxH5; bridge: Bridge } {
  const { rt } = ctx;
  const table = new ProjectTable();
  const replies = createPendingReplies({ console: rt.console, now: () => ctx.hx_.time(), centerBack: () => ctx.$centerBack });
  let current: ProjectRecord | undefined;
  let nextId = 1;

  const send = (project: ProjectRecord, message: string): void => project.evalJs(deliveryStatement(message));

  const $proj = (target?: ProjectRecord | string): ProjectRecord | undefined => {
    if (target instanceof ProjectRecord) return target;
    if (typeof target === 'string') {
      const found = table.withId(target);
      if (!found) rt.console.error('$proj no', clip(target));
      return found;
    }
    return current && !current.isDestroyed() ? current : undefined;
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
      ask = replies.take(action, callbackId, project);
      if (!ask) {
        rt.console.warn('_proj calls too many', project.id);
        return;
      }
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

    if (ask && failure !== undefined) replies.fail(action, ask, failure);
  };


  const $postMessage: Bridge['$postMessage'] = (message, target) => {
    if (target === '*') {
      for (const project of table.records()) send(project, message);
      return;
    }
    const project = $proj(target);
    if (project) send(project, message);
  };

  const $onMessage: Bridge['$onMessage'] = (message, webviewId, extra) => {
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

  const hxH5: HxH5 = {
    mask(color) {
      masked?.setStyle({ mask: 'none' });
      masked = undefined;
      if (color === 'none') return;
      masked = $proj()?.webview ?? undefined;
      masked?.setStyle({ mask: color });
    },
    loadProj,
    bodyLoaded: new WeakSet<NativeWebview>(),
    pendingSize: replies.size,
  };
  const bridge: Bridge = {
    $proj,
    $postMessage,
    $onMessage,
    $callback: replies.callback,
    $callbackTo: replies.callbackTo,
    $callbackClear: replies.callbackClear,
    $centerBack: {},
  };
  return { hxH5, bridge };
}
