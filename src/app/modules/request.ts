// The request transport: the only way the app talks to the platform server.
// Sends requests, shows the loading indicator, decodes the reply envelope,
// runs the server actions in it and gives every failure its default treatment.
import type { AppContext, Callback } from '../context';
import type { NetRequest, NetResponse, RuntimeError, UploadFile } from '../../runtime/types';

export type Rpc = (loading: number, route: string, args: unknown[] | undefined, callback?: Callback, host?: string) => void;

export interface Request {
  /** the session token: the "atoken" header */
  readonly token: string | undefined;
  /**
   * One shared, mutable object: whoever sets `header.atoken` changes what `token` returns and what
   * later requests carry. Requests already built keep their own copy.
   */
  header: Record<string, string>;
  req(
    target: string | NetRequest,
    data?: NetRequest['data'] | 0 | null,
    callback?: Callback<string>,
    files?: UploadFile[],
    silent?: boolean,
    host?: string,
  ): void;
  rpc: Rpc;
  rpcRep(response: unknown, callback?: Callback): void;
  reqErr(code: unknown, detail?: unknown): void;
}

export const DATA_ERR = 'data err';

/**
 * The server actions that show an error's words themselves. An error envelope that dispatches
 * one of them gets no default toast "处理错误, [code]", which would cover those words. Any other
 * action (an alert, a tip, one the app does not know) says nothing about the error, so the
 * default toast still tells the user that the request failed.
 */
export const SPEAKING_ACTIONS: ReadonlySet<string> = new Set(['SerP/err', 'SerP/loginErr']);

/** The envelope dispatches a speaking action: a name from position 2 on, in a pair with its argument list. */
export function speaksForItself(envelope: readonly unknown[]): boolean {
  for (let i = 2; i + 1 < envelope.length; i += 2) {
    const name = envelope[i];
    if (typeof name === 'string' && SPEAKING_ACTIONS.has(name)) return true;
  }
  return false;
}

export function createRequest(ctx: AppContext) {
  const { rt } = ctx;
  const header: Record<string, string> = {};

  const failToast = (error: RuntimeError): void => {
    if (ctx.$store.state.common.err_) return;
    const text = String(error?.errMsg ?? '');
    ctx.$store.$common.toast(text.includes('timeout') ? '网络不太好, 请稍后再试哦!' : `请求错误, (${text})`);
  };

  const request: Request = {
    get token() {
      return header.atoken;
    },
    header,

    req(target, data, callback, files, silent, host) {
      const common = ctx.$store.$common;
      if (!silent) common.loading(true);
      const ended = (): void => {
        if (!silent) common.loading(false);
      };
      const success = (res: NetResponse): void => {
        ended();
        callback?.(undefined, res.data);
      };
      const fail = (error: RuntimeError): void => {
        ended();
        const taken = callback ? callback(error) : undefined;
        if ((!callback && !silent) || (callback && taken !== true)) failToast(error);
      };
      const url = typeof target === 'string' ? (host ?? ctx.$cfg.apiHost) + target : target.url;
      if (typeof target !== 'string') {
        rt.net.request(target, { success, fail });
        return;
      }
      const form = data && typeof data === 'object' ? data : undefined;
      if (files && files.length > 0) {
        rt.net.upload(
          { url, header: { ...header, 'Content-Type': 'multipart/form-data' }, files, ...(form ? { formData: form } : {}) },
          { success, fail },
        );
        return;
      }
      let out: NetRequest;
      if (files) {
        out = {
          url, method: 'POST', header: { ...header, 'content-type': 'application/x-www-form-urlencoded' },
          ...(data ? { data } : {}),
        };
      } else if (data !== undefined && data !== null && data !== 0) {
        out = { url, method: 'POST', header: { ...header }, ...(data === '' ? {} : { data }) };
      } else {
        out = { url, method: 'GET', header: { ...header } };
      }
      rt.net.request(out, { success, fail });
    },

    rpc(loading, route, args, callback, host) {
      request.req(
        route,
        args ? JSON.stringify(args) : undefined,
        (error, data) => {
          if (error) return callback?.(DATA_ERR);
          // a server action of the reply that throws is logged here, so that
          // outside input lets nothing out of the transport; the caller's own
          // exceptions are not hidden
          let own: { error: unknown } | undefined;
          const answer: Callback | undefined = callback && ((...reply) => {
            try {
              return callback(...reply);
            } catch (thrown) {
              own = { error: thrown };
              throw thrown;
            }
          });
          try {
            request.rpcRep(data, answer);
          } catch (thrown) {
            if (own) throw own.error;
            rt.console.error(`${route}: a server action of the reply failed`, thrown);
          }
          return undefined;
        },
        undefined,
        !loading,
        host,
      );
    },

    rpcRep(response, callback) {
      let reply: unknown = response;
      if (typeof reply === 'string' && reply.startsWith('[')) {
        try {
          reply = JSON.parse(reply);
        } catch (error) {
          rt.console.warn('reply is not JSON', error instanceof Error ? error.message : error);
        }
      }
      if (!Array.isArray(reply)) {
        callback?.(DATA_ERR);
        return;
      }
      let thrown: unknown = null;
      try {
        ctx.hx_.posts(reply, 2);
      } catch (error) {
        thrown = error;
      }
      if (reply[0] === 1) callback?.(undefined, reply[1]);
      else {
        const code: unknown = reply[0];
        if (code === 'NO_LOGIN') request.reqErr(code, reply[1]);
        const taken = callback?.(code, undefined, reply[1]);
        if (taken !== true && code !== 'NO_LOGIN' && !speaksForItself(reply)) request.reqErr(code, reply[1]);
      }
      if (thrown) throw thrown;
    },

    reqErr(code) {
      if (code !== 'NO_LOGIN') {
        ctx.$store.$common.toast(`处理错误, [${String(code)}]`);
        return;
      }
      const login = ctx.$login;
      if (login.status.logined) {
        login.status.logined = false;
        login.loginC((ok) => {
          if (!ok) ctx.$app.navLogin(true);
        });
      } else ctx.$app.navLogin(true);
    },
  };
  return request;
}
