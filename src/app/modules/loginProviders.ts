// Sign-in through a provider: the runtime's sign-in turned into a "C/oAuth"
// call, the Apple hand-over, and binding or registering the pending provider
// identity. Every reply that signs in goes to the session's reply processing.
import type { AppContext } from '../context';
import type { ProviderLogin } from '../../runtime/types';
import { isRecord } from '../../shared/json';
import type { Login } from './login';
import { relay } from './plt';

/**
 * Taken from `Login`, so the lazy wrappers in `createLogin` and these implementations cannot drift
 * apart in their signatures.
 */
export type ProviderSignIn = Pick<Login, 'loginProv' | 'loginProvBack' | 'loginApple' | 'loginProvBind' | 'loginProvSkip'>;

export type ProviderHost = Pick<AppContext, 'rt' | '$cfg' | '$plt' | '$Info' | '$app'>;

/** `session` is the login session these sign-ins report to; it is read only when a sign-in runs. */
export function createProviderSignIn(ctx: ProviderHost, session: () => Pick<Login, 'status' | 'rep'>): ProviderSignIn {
  const { rt } = ctx;
  const log = (...args: unknown[]): void => rt.console.log('login:', ...args);
  const providers: ProviderSignIn = {
    loginProv(provider, callback, user) {
      rt.providers.login(provider, { scope: user ? 'auth_user' : 'auth_base' }, {
        success: (result: ProviderLogin) => {
          // The list starts with `appProv`. For `weixin` the access token, openid and refresh
          // token follow, or the code alone when there is no `authResult`; other providers add
          // their whole result as one JSON text.
          const params: unknown[] = [ctx.$cfg.appProv || ''];
          let id = provider;
          if (provider === 'weixin') {
            // The short id is what the server call gets and what ends up in `state.prov`; `start`
            // turns it back into `weixin`.
            id = 'wx';
            const tokens = result.authResult;
            if (tokens) params.push(tokens.access_token, tokens.openid, tokens.refresh_token);
            else params.push(result.code);
          } else params.push(JSON.stringify(result));
          providers.loginProvBack(id, callback, params, user);
        },
        fail: (error) => {
          log('provider sign-in with', provider, 'failed:', error.errMsg);
          callback?.(false);
        },
      });
    },

    loginProvBack(provider, callback, params, user, noRemember, extra) {
      const { status } = session();
      relay(ctx, 'Api_C', 'oAuth', 1, [provider, params, ctx.$Info, extra ?? null], (error, data) => {
        // Reset by every answer, so it is true only after a sign-in the user asked for whose reply
        // carries no login.
        status.authing = false;
        const reply = !error && isRecord(data) ? data : null;
        // Kept even when no account is linked, since `loginProvBind` and `loginProvSkip` send
        // these values. A failed call leaves the previous ones standing.
        if (reply) {
          status.prov = provider;
          status.authPar = reply.par;
          status.authParas = params;
          status.authToken = reply.token;
          if (noRemember) status.noRemeber = true;
        }
        if (reply?.login) {
          // The token is not kept for the next start; the provider is stored instead, unless
          // `noRemember` asks for neither.
          session().rep(undefined, reply.login, callback, undefined, false, noRemember ? undefined : provider);
          return;
        }
        // A failed call says nothing about linked accounts, so it ends with the callback alone.
        if (user && reply) {
          status.authing = true;
          log('no account is linked to the', provider, 'identity');
        }
        callback?.(false);
      });
    },

    loginApple(provider, params) {
      // Goes back whatever the outcome, as the callback ignores its argument. The two `true`
      // values let an unlinked identity set `authing` and keep the provider from being remembered.
      providers.loginProvBack(provider, () => ctx.$app.navBack(), params, true, true, {});
    },

    loginProvBind(account, code, callback) {
      // Needs an earlier `loginProvBack` reply: the provider, its parameters and the token all
      // come from the status that reply filled.
      const { status } = session();
      // Read before the call, so a change of the status while the server answers does not alter
      // which provider is remembered.
      const provider = status.noRemeber ? undefined : status.prov;
      relay(
        ctx, 'Api_C', 'oAuthP', 1,
        [status.prov, status.authParas, status.authToken, account, code, ctx.$Info, status.reg],
        (error, data) => void session().rep(error, data, callback, account, false, provider),
      );
    },

    loginProvSkip(callback) {
      // Registers the pending identity without an account name, so `rep` gets none and stores no
      // Keychain entry.
      const { status } = session();
      const provider = status.noRemeber ? undefined : status.prov;
      relay(
        ctx, 'Api_C', 'oAuthReg', 1,
        [status.prov, status.authParas, status.authToken, ctx.$Info, status.reg],
        (error, data) => void session().rep(error, data, callback, undefined, false, provider),
      );
    },
  };
  return providers;
}
