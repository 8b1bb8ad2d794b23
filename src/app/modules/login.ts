// The login session `$login`: the persisted state, the run status and the
// session record; the sign-in at start-up, login replies turned into session
// state, and logout; provider sign-ins, push registration and the sign-in
// signals live beside it.
// Log lines carry member ids and outcomes, never a token, certificate or code.
import type { AppContext, Rec } from '../context';
import { defaultLoginState, readLoginState, writeLoginState, type LoginState } from './loginState';
import { clearKeychain, saveKeychain } from './keychain';
import { isRecord } from '../../shared/json';
import { authsRecord, memberOf, readOnly, textOf } from './loginReply';
import { createPushRegistration } from './loginPush';
import { createLoginSignals } from './loginSignals';
import type { ProviderSignIn } from './loginProviders';

/** true when a session with token was opened */
export type LoginCallback = (ok: boolean) => void;

export interface LoginStatus {
  /**
   * True after any reply with a member, even one without a token; the boolean given to a
   * `LoginCallback` is what tells whether a session was opened.
   */
  logined: boolean;
  /** registration context sent with registrations */
  reg: Rec;
  /** a provider sign-in asked by the user found no linked account */
  authing: boolean;
  /** provider of the last provider sign-in reply */
  prov?: string;
  authPar?: unknown;
  /**
   * The parameters of the last answered "C/oAuth" call, sent again when the identity is bound or
   * registered.
   */
  authParas?: unknown[];
  /** proves the pending provider identity to "C/oAuthP" and "C/oAuthReg" */
  authToken?: unknown;
  /**
   * When true, binding and registering hand no provider to `rep`, so they leave `state.prov` as it
   * is and set up no silent sign-in.
   */
  noRemeber: boolean;
}

export interface Login {
  state: LoginState;
  status: LoginStatus;
  /** values that must not outlive the session */
  sess: Rec;
  save(): void;
  /**
   * `account` marks a sign-in by account name, `remember` keeps the new token for the next start,
   * and `provider` becomes the silent sign-in of the next start.
   */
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

/**
 * The provider sign-ins, whose code loads with the first of them; when it cannot
 * be loaded, the sign-in's callback gets false.
 */
function lazyProviderSignIn(ctx: AppContext, session: () => Login): ProviderSignIn {
  // One promise is shared by all calls, so sign-ins asked for while the code is loading wait for
  // the same load and the same instance.
  let loaded: Promise<ProviderSignIn> | null = null;
  const signIn = (): Promise<ProviderSignIn> =>
    (loaded ??= ctx.rt.load(() => import('./loginProviders')).then(({ createProviderSignIn }) => createProviderSignIn(ctx, session)));
  const run = (use: (providers: ProviderSignIn) => void, callback?: LoginCallback): void =>
    void signIn().then(use, (error: unknown) => {
      // Forgetting the rejected promise lets the next sign-in try the load again; kept, it would
      // fail every later one.
      loaded = null;
      ctx.rt.console.error('login: the provider sign-in could not be loaded', error);
      callback?.(false);
    });
  return {
    loginProv: (provider, callback, user) => run((p) => p.loginProv(provider, callback, user), callback),
    loginProvBack: (provider, callback, params, user, noRemember, extra) =>
      run((p) => p.loginProvBack(provider, callback, params, user, noRemember, extra), callback),
    // There is no callback to pass here, so a failed load is only logged.
    loginApple: (provider, params) => run((p) => p.loginApple(provider, params)),
    loginProvBind: (account, code, callback) => run((p) => p.loginProvBind(account, code, callback), callback),
    loginProvSkip: (callback) => run((p) => p.loginProvSkip(callback), callback),
  };
}

/** Fraction digits of a random number in base 36. */
const randomId = (): string => Math.random().toString(36).slice(2);

export function createLogin(ctx: AppContext): Login & { start(): void } {
  const { rt } = ctx;
  // Push registration holds this same object, so the state is changed in place throughout and
  // never replaced; a new object would leave registration writing to a stale one.
  const loginState = defaultLoginState();
  const log = (...args: unknown[]): void => rt.console.log('login:', ...args);
  const warn = (...args: unknown[]): void => rt.console.warn('login:', ...args);
  const registerPush = createPushRegistration({
    rt,
    state: loginState,
    save: () => login.save(),
    sendCid: (clientid) => ctx.$plt.Api_M.cid(0, [clientid]),
    log,
    warn,
  });
  const signal = createLoginSignals(ctx);

  const login: Login & { start(): void } = {
    state: loginState,
    status: { logined: false, reg: {}, authing: false, noRemeber: false },
    sess: {},

    start() {
      const { state } = login;
      // Merged into the existing object, which `registerPush` shares.
      Object.assign(state, readLoginState(rt.storage.secure, rt.console));
      // In dev mode each start gets a fresh device id, whatever was stored.
      if (ctx.hx_.dev) {
        state.deviceId = randomId();
        login.save();
      }
      if (!state.deviceId) {
        state.deviceId = rt.device.uuid() || randomId();
        login.save();
      }
      // `$Info` travels with the sign-in calls below, so the id has to be in it before the first
      // of them.
      if (state.deviceId) ctx.$Info.deviceId = state.deviceId;

      const registry = ctx.storeLoad;
      registry?.waite();
      // Handed on as the callback of each path below. It ignores the result, so a failed sign-in
      // lets start-up continue too.
      const release = (): void => registry?.start();
      // A remembered provider takes precedence, and the certificate and token are then not tried.
      // The state keeps the short id `wx`, while the runtime's sign-in is called with `weixin`.
      if (state.prov) {
        log('silent sign-in with', state.prov);
        login.loginProv(state.prov === 'wx' ? 'weixin' : state.prov, release, false);
        return;
      }
      login.loginC((ok) => {
        // The token is the second choice after the certificate. It is read only now because `rep`
        // empties it when the certificate reply holds a member: such a reply without a token ends
        // here, while a failed call leaves the stored token to be tried.
        if (ok || !state.token) {
          release();
          return;
        }
        log('token sign-in');
        // `remember` is true because `rep` drops the old token; the one in the reply has to take
        // its place for the next start.
        ctx.$plt.Api_C.loginT(1, [ctx.$Info, state.token], (error, data) => void login.rep(error, data, release, undefined, true));
      });
    },

    save() {
      writeLoginState(rt.storage.secure, login.state);
    },

    rep(error, reply, callback, account, remember, provider) {
      // Without a member nothing in the state or the store changes, so a failed sign-in leaves an
      // earlier session as it was.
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
        // The provider identity only fills gaps. `member` is a copy made by `memberOf`, so the
        // reply keeps its own values.
        if (!member.name) member.name = auth.name;
        if (!member.avatar) member.avatar = auth.avatar;
        g.auth = readOnly(auth);
      } else g.auth = {};
      g.auths = readOnly(Array.isArray(data.auths) ? authsRecord(data.auths) : {});
      // Runs after the gap filling, so an avatar taken from the identity is converted as well.
      if (typeof member.avatar === 'string') member.avatar = ctx.$ext.image(member.avatar);
      g.member = member;
      g.wallet = readOnly(isRecord(data.wallet) ? data.wallet : {});

      const token = textOf(data.token);
      if (token) {
        // Set before `registerPush`, which sends the client id at once when one is already known.
        ctx.$request.header.atoken = token;
        // `registerPush` puts the member id into `deviceId` straight away, so a repeated sign-in
        // of the same member starts no second registration.
        if (state.deviceId !== memberId) registerPush(memberId);
      }
      if (account && account !== state.account) state.account = account;
      state.token = '';
      // Compared as text, so a stored 42 and a replied "42" are the same member. It must be worked
      // out before `state.memberId` is overwritten.
      const otherMember = String(state.memberId) !== memberId;
      if (otherMember) {
        state.memberId = member.id;
        // certificate and payment-password flag belong to one member
        state.cert = '';
        state.payPwd = '';
      }
      // A sign-in without an account name, such as by token, keeps the entry of the same member
      // and drops that of another.
      if (account) saveKeychain(ctx, account);
      else if (otherMember) clearKeychain(ctx);
      if (remember) state.token = token;
      const cert = textOf(data.cert);
      // Member 7 with certificate `abc` is stored as `7,abc`, the form that `loginC` splits at the
      // first comma. It comes after the clearing above, which would otherwise wipe it.
      if (cert) state.cert = `${memberId},${cert}`;
      if (provider) state.prov = provider;
      if (data.payPwd) state.payPwd = data.payPwd;
      // A single write after all changes, so the stored state never mixes the old member's
      // certificate with the new member's id.
      login.save();
      log('member', memberId, token ? 'signed in with a session' : 'signed in without a session');

      // The second value is the identity's `pid`, else the provider of this call, else empty; a
      // reply without an `auth` record is reported as `account`.
      if (token) signal(token, auth ? textOf(auth.pid) || provider || '' : 'account', memberId);
      callback?.(!!token);
    },

    loginC(callback) {
      const { cert } = login.state;
      const comma = cert.indexOf(',');
      // -1 means no comma and 0 an empty member id; neither can be signed. An empty certificate is
      // the normal signed-out case and gives no warning.
      if (comma <= 0) {
        if (cert) warn('the stored certificate is malformed');
        callback?.(false);
        return;
      }
      const id = cert.slice(0, comma);
      const time = ctx.$ext.time();
      // The certificate `7,abc` at time 1000 becomes `7,` followed by the `$md5` of `7,1000,abc`.
      // The secret goes only into the digest, and the time is sent beside it because it is part of
      // the digested text.
      const signed = `${id},${ctx.$md5(`${id},${time},${cert.slice(comma + 1)}`)}`;
      log('certificate sign-in of member', id);
      ctx.$plt.Api_C.loginC(1, [signed, time, ctx.$Info], (error, data) => void login.rep(error, data, callback));
    },

    ...lazyProviderSignIn(ctx, () => login),

    logout(callback) {
      ctx.$plt.Api_C.logout(1, [ctx.$Info], (_error, data) => {
        // The session is cleared only when the server answers with data. Otherwise the member
        // stays signed in, and the callback sees the empty result.
        if (data) {
          const { state } = login;
          login.status.logined = false;
          login.sess = {};
          state.token = '';
          state.cert = '';
          state.prov = '';
          state.payPwd = '';
          login.save();
          // `memberId` survives a logout, so the same member's next sign-in would not count as
          // another member and would leave this entry in place.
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
