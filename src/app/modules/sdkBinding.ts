// The SDK binding of a project to an SDK application of the server ("S/sdk"),
// and the tokens that the server issues for that application ("S/tokenApp").
import type { AppContext } from '../context';
import type { ProjectRecord, SdkReady } from '../hxlib/h5/hxWebView';
import { isRecord } from '../../shared/json';

const RETRY_MS = 500;

/** The error of a token request from a project without a granted binding. */
export const NO_SDK = 'noSdk';

/** Scheme and host (with port): the text before the first "/" behind the "//"; the whole address without one. */
export function originOf(address: string): string {
  const slashes = address.indexOf('//');
  const end = slashes < 0 ? -1 : address.indexOf('/', slashes + 2);
  return end < 0 ? address : address.slice(0, end);
}

type Waiting = [permission: string | undefined, fn: (project: ProjectRecord) => void][];

/** what waits for the answer of a project's binding */
const waiting = new WeakMap<ProjectRecord, Waiting>();

/**
 * The server granted the project's binding, and the page still stands on the
 * origin that was granted (a web view can be led to another site).
 */
export function granted(project: ProjectRecord): boolean {
  const address = project.getURL();
  return project.$app !== undefined && !!address && originOf(address) === project.$origin;
}

/** The server has not answered the project's binding yet. */
export function bindingPending(project: ProjectRecord): boolean {
  return waiting.has(project);
}

/** Binds the project to the SDK application `appId`; a newer binding replaces an older one. */
export function bind(ctx: AppContext, project: ProjectRecord, appId: string | undefined): void {
  const { rt } = ctx;
  project._calls.length = 0;
  const address = project.getURL();
  if (!address) return;
  const origin = originOf(address);
  const id = appId || 0;
  project.$origin = origin;
  project.$appId = id;
  delete project.$app;
  const webview = project.webview;
  // a newer binding takes over what still waits for an older one
  const pairs = waiting.get(project) ?? [];
  waiting.set(project, pairs);

  const run = (permission: string | undefined, fn: (project: ProjectRecord) => void): void => {
    if (permission !== undefined && !project.$app?.[permission]) {
      rt.console.warn(`sdk no auth ${permission}`);
      return;
    }
    ctx.$run(() => fn(project));
  };
  const ready: SdkReady = (permission, fn) => {
    if (waiting.get(project) === pairs) pairs.push([permission, fn]);
    else run(permission, fn);
  };
  project.$sdkReady = ready;
  const current = (): boolean => project.$sdkReady === ready && project.webview === webview;

  const ask = (): void => {
    ctx.$plt.Api_S.sdk(0, [id, origin], (error, data) => {
      if (!current()) return true;
      if (error) {
        rt.timers.setTimeout(() => {
          if (current() && !project.isDestroyed()) ask();
        }, RETRY_MS);
        return true;
      }
      if (isRecord(data)) project.$app = data;
      else ctx.$store.$common.showModal('错误', `SDK未授权项目域名,${id},${origin}`);
      waiting.delete(project);
      for (const [permission, fn] of pairs) run(permission, fn);
      return true;
    });
  };
  ask();
}

/**
 * Asks the server for the token of the project's SDK application, once the
 * binding is known; `done` gets a token, or the error (NO_SDK for a project
 * the server did not grant). Nothing is answered to a page that was replaced.
 */
export function askToken(ctx: AppContext, project: ProjectRecord, done: (error: unknown, token?: string) => void): void {
  const ready = project.$sdkReady;
  if (!ready) {
    done(NO_SDK);
    return;
  }
  const webview = project.webview;
  ready(undefined, (bound) => {
    if (!granted(bound)) {
      done(NO_SDK);
      return;
    }
    const appId = bound.$appId;
    if (appId === undefined) {
      done(NO_SDK);
      return;
    }
    ctx.$plt.Api_S.tokenApp(0, [appId, ctx.$Info], (error, data) => {
      if (bound.webview !== webview || bound.isDestroyed()) return true;
      done(error, typeof data === 'string' && data !== '' ? data : undefined);
      return true;
    });
  });
}

/**
 * Every answer to "hxAct.login" and "hxAct.token" is a fresh token request for
 * the project that asked, so a page gets the token of its own application only.
 * Login failures are one-element lists, token failures two.
 */
export function installTokenDeliveries(ctx: AppContext, back: AppContext['$centerBack']): void {
  const deliver = (failure: (error: unknown) => unknown[]) => (callbackId: string, _error: unknown, _data: unknown, project: ProjectRecord): void => {
    const webview = project.webview;
    const send = (reply: unknown[]): void => {
      if (project.webview === webview) ctx.$postMessage(`callback,${callbackId},${JSON.stringify(reply)}`, project);
    };
    if (!ctx.$login.status.logined) {
      send(failure('noLogin'));
      return;
    }
    askToken(ctx, project, (error, token) => send(token ? [null, token] : failure(error || 'noLogin')));
  };
  back['hxAct.login'] = deliver((error) => [error]);
  back['hxAct.token'] = deliver((error) => [error, null]);
}
