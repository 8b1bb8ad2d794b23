// The login session `$login`: the persisted state, the run status and the
// session record; the sign-in at start-up, login replies turned into session
// state, provider sign-ins, the push registration and logout.
// Log lines carry member ids and outcomes, never a token, certificate or code.
import type { AppContext, Rec } from '../context';
import type { ProviderLogin } from '../../runtime/types';
import { defaultLoginState, readLoginState, writeLoginState, type LoginState } from './loginState';
import { clearKeychain, saveKeychain } from './keychain';
import { isRecord } from '../../shared/json';

/** true when a session with token was opened */
export type LoginCallback = (ok: boolean) => void;

export interface LoginStatus {
  logined: boolean;
  /** registration context sent with registrations */
  reg: Rec;
  /** a provider sign-in asked by the user found no linked account */
  authing: boolean;
  /** provider of the last provider sign-in reply */
  prov?: string;
  authPar?: unknown;
  authParas?: unknown[];
  /** proves the pending provider identity to "C/oAuthP" and "C/oAuthReg" */
  authToken?: unknown;
  noRemeber: boolean;
}

export interface Login {
  state: LoginState;
  status: LoginStatus;
  /** values that must not outlive the session */
  sess: Rec;
  save(): void;
  rep(error: unknown, reply: unknown, callback?: LoginCallback, account?: string, remember?: boolean, provider?: string): void;
  loginC(callback?: LoginCallback): void;
  loginProv(provider: string, callback?: LoginCallback, user?: boolean): void;
  loginProvBack(
    provider: string,
    callback: LoginCallback | undefined,
    params: unknown[],
    user?: boolean,
    noRemember?: boolean,
    extra?: Rec | null,
  ): void;
  loginApple(provider: string, params: unknown[]): void;
  loginProvBind(account: string, code: string, callback?: LoginCallback): void;
  loginProvSkip(callback?: LoginCallback): void;
  /** the callback gets the reply data: true-like on success */
  logout(callback?: (data: unknown) => void): void;
}

export const PUSH_RETRY_MS = 90000;

interface Member extends Rec {
  id: string | number;
}

/** A deep, frozen copy of JSON data (also of a reactive record, which cannot be cloned structurally). */
function readOnly(value: Rec): Readonly<Rec> {
  const freeze = (item: unknown): void => {
    if (typeof item !== 'object' || item === null) return;
    Object.freeze(item);
    for (const inner of Object.values(item)) freeze(inner);
  };
  const copy = JSON.parse(JSON.stringify(value)) as Rec;
  freeze(copy);
  return copy;
}

/** The text of a text or number, else "". */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Provider identities keyed by `pid`; a WeChat identity without `openid` is left out. */
function authsRecord(auths: unknown[]): Rec {
  const record: Rec = {};
  for (const entry of auths) {
    if (!isRecord(entry)) continue;
    const pid = textOf(entry.pid);
    if (!pid || (pid === 'wx' && !entry.openid)) continue;
    record[pid] = entry;
  }
  return record;
}

/** Fraction digits of a random number in base 36. */
const randomId = (): string => Math.random().toString(36).slice(2);

export function createLogin(ctx: AppContext): Login & { start(): void } {
  const { rt } = ctx;
  const log = (...args: unknown[]): void => rt.console.log('login:', ...args);
  const warn = (...args: unknown[]): void => rt.console.warn('login:', ...args);
  const errorName = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

  /** the part of a reply this module reads, or null when it is no login */
  const memberOf = (reply: unknown): { reply: Rec; member: Member } | null => {
    if (!isRecord(reply) || !isRecord(reply.member)) return null;
    const id = reply.member.id;
    if (typeof id !== 'string' && typeof id !== 'number') return null;
    return { reply, member: { ...reply.member, id } };
  };

  /** Registers the push client id for the member; a newer registration ends the retries of this one. */
  const registerPush = (memberId: string): void => {
    const { state } = login;
    state.deviceId = memberId;
    const stamp = rt.timers.now();
    state._uidTime = stamp;
    const send = (clientid: string): void => {
      state.clientid = clientid;
      login.save();
      ctx.$plt.Api_M.cid(0, [clientid]);
      log('push client registered for member', memberId);
    };
    const retry = (): void => void rt.timers.setTimeout(attempt, PUSH_RETRY_MS);
    const attempt = (): void => {
      if (state._uidTime !== stamp) return;
      if (state.clientid) {
        send(state.clientid);
        return;
      }
      rt.providers.pushClientInfo({
        success: (info) => {
          if (state._uidTime !== stamp) return;
          if (info.clientid && info.clientid !== 'null') send(info.clientid);
          else retry();
        },
        fail: (error) => {
          warn('push client info failed', error.errMsg);
          retry();
        },
      });
    };
    attempt();
  };

  /** The signals of a sign-in with token, once the running page transition has ended. */
  const signal = (token: string, provider: string, memberId: string): void => {
    ctx.hxUni.pageNext(() => {
      try {
        ctx.$callback('hxAct.login', '');
      } catch (error) {
        rt.console.error('login: the web-page login callback failed', error);
      }
      try {
        ctx.$postMessage('login', '*');
      } catch (error) {
        rt.console.error('login: the "login" message failed', error);
        return;
      }
      try {
        ctx.$postEvent('login', `${token},${provider},${memberId}`);
      } catch (error) {
        // the event carries the token: name the failure only
        rt.console.error('login: the native "login" event failed', errorName(error));
      }
    });
  };

  const login: Login & { start(): void } = {
    state: defaultLoginState(),
    status: { logined: false, reg: {}, authing: false, noRemeber: false },
    sess: {},

    start() {
      const { state } = login;
      Object.assign(state, readLoginState(rt.storage.secure, rt.console));
      if (ctx.hx_.dev) {
        state.deviceId = randomId();
        login.save();
      }
      if (!state.deviceId) {
        state.deviceId = rt.device.uuid() || randomId();
        login.save();
      }
      if (state.deviceId) ctx.$Info.deviceId = state.deviceId;

      const registry = ctx.storeLoad;
      registry?.waite();
      const release = (): void => registry?.start();
      if (state.prov) {
        log('silent sign-in with', state.prov);
        login.loginProv(state.prov === 'wx' ? 'weixin' : state.prov, release, false);
        return;
      }
      login.loginC((ok) => {
        if (ok || !state.token) {
          release();
          return;
        }
        log('token sign-in');
        ctx.$plt.Api_C.loginT(1, [ctx.$Info, state.token], (error, data) => void login.rep(error, data, release, undefined, true));
      });
    },

    save() {
      writeLoginState(rt.storage.secure, login.state);
    },

    rep(error, reply, callback, account, remember, provider) {
      const found = error ? null : memberOf(reply);
      if (!found) {
        if (!error) warn('the reply holds no member');
        callback?.(false);
        return;
      }
      const { state, status } = login;
      const { member } = found;
      const data = found.reply;
      const g = ctx.$store.state.$g_;
      const memberId = String(member.id);

      status.logined = true;
      g.human = Boolean(data.human);
      const auth = isRecord(data.auth) ? data.auth : null;
      if (auth) {
        if (!member.name) member.name = auth.name;
        if (!member.avatar) member.avatar = auth.avatar;
        g.auth = readOnly(auth);
      } else g.auth = {};
      g.auths = readOnly(Array.isArray(data.auths) ? authsRecord(data.auths) : {});
      if (typeof member.avatar === 'string') member.avatar = ctx.$ext.image(member.avatar);
      g.member = member;
      g.wallet = readOnly(isRecord(data.wallet) ? data.wallet : {});

      const token = textOf(data.token);
      if (token) {
        ctx.$request.header.atoken = token;
        if (state.deviceId !== memberId) registerPush(memberId);
      }
      if (account && account !== state.account) state.account = account;
      state.token = '';
      const otherMember = String(state.memberId) !== memberId;
      if (otherMember) {
        state.memberId = member.id;
        // certificate and payment-password flag belong to one member
        state.cert = '';
        state.payPwd = '';
      }
      if (account) saveKeychain(ctx, account);
      else if (otherMember) clearKeychain(ctx);
      if (remember) state.token = token;
      const cert = textOf(data.cert);
      if (cert) state.cert = `${memberId},${cert}`;
      if (provider) state.prov = provider;
      if (data.payPwd) state.payPwd = data.payPwd;
      login.save();
      log('member', memberId, token ? 'signed in with a session' : 'signed in without a session');

      if (token) signal(token, auth ? textOf(auth.pid) || provider || '' : 'account', memberId);
      callback?.(!!token);
    },

    loginC(callback) {
      const { cert } = login.state;
      const comma = cert.indexOf(',');
      if (comma <= 0) {
        if (cert) warn('the stored certificate is malformed');
        callback?.(false);
        return;
      }
      const id = cert.slice(0, comma);
      const time = ctx.$ext.time();
      const signed = `${id},${ctx.$md5(`${id},${time},${cert.slice(comma + 1)}`)}`;
      log('certificate sign-in of member', id);
      ctx.$plt.Api_C.loginC(1, [signed, time, ctx.$Info], (error, data) => void login.rep(error, data, callback));
    },

    loginProv(provider, callback, user) {
      rt.providers.login(provider, { scope: user ? 'auth_user' : 'auth_base' }, {
        success: (result: ProviderLogin) => {
          const params: unknown[] = [ctx.$cfg.appProv || ''];
          let id = provider;
          if (provider === 'weixin') {
            id = 'wx';
            const tokens = result.authResult;
            if (tokens) params.push(tokens.access_token, tokens.openid, tokens.refresh_token);
            else params.push(result.code);
          } else params.push(JSON.stringify(result));
          login.loginProvBack(id, callback, params, user);
        },
        fail: (error) => {
          log('provider sign-in with', provider, 'failed:', error.errMsg);
          callback?.(false);
        },
      });
    },

    loginProvBack(provider, callback, params, user, noRemember, extra) {
      const { status } = login;
      ctx.$plt.Api_C.oAuth(1, [provider, params, ctx.$Info, extra ?? null], (error, data) => {
        status.authing = false;
        const reply = !error && isRecord(data) ? data : null;
        if (reply) {
          status.prov = provider;
          status.authPar = reply.par;
          status.authParas = params;
          status.authToken = reply.token;
          if (noRemember) status.noRemeber = true;
        }
        if (reply?.login) {
          login.rep(undefined, reply.login, callback, undefined, false, noRemember ? undefined : provider);
          return;
        }
        if (user && reply) {
          status.authing = true;
          log('no account is linked to the', provider, 'identity');
        }
        callback?.(false);
      });
    },

    loginApple(provider, params) {
      login.loginProvBack(provider, () => ctx.$app.navBack(), params, true, true, {});
    },

    loginProvBind(account, code, callback) {
      const { status } = login;
      const provider = status.noRemeber ? undefined : status.prov;
      ctx.$plt.Api_C.oAuthP(
        1,
        [status.prov, status.authParas, status.authToken, account, code, ctx.$Info, status.reg],
        (error, data) => void login.rep(error, data, callback, account, false, provider),
      );
    },

    loginProvSkip(callback) {
      const { status } = login;
      const provider = status.noRemeber ? undefined : status.prov;
      ctx.$plt.Api_C.oAuthReg(
        1,
        [status.prov, status.authParas, status.authToken, ctx.$Info, status.reg],
        (error, data) => void login.rep(error, data, callback, undefined, false, provider),
      );
    },

    logout(callback) {
      ctx.$plt.Api_C.logout(1, [ctx.$Info], (_error, data) => {
        if (data) {
          const { state } = login;
          login.status.logined = false;
          login.sess = {};
          state.token = '';
          state.cert = '';
          state.prov = '';
          state.payPwd = '';
          login.save();
          clearKeychain(ctx);
          const g = ctx.$store.state.$g_;
          g.member = {};
          g.auth = {};
          ctx.$postMessage('logout', '*');
          log('logged out');
        }
        callback?.(data);
      });
    },
  };
  return login;
}
