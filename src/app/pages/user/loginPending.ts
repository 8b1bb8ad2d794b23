// Completing a sign-in of the login screen: the reply is kept as pending while
// the device binding step asks whether to bind this device, and finished by
// handing it to `rep` of `$login`. Log lines never quote the reply.
import type { AppContext } from '../../context';
import { isRecord } from '../../../shared/json';

interface PendingReply {
  error: unknown;
  reply: unknown;
  account: string;
}

export interface PendingSignIn {
  /** a reply waits for the device binding step */
  readonly waiting: boolean;
  /** after "C/login", "C/loginP" or "C/reg": binding step when the server asks, else finished at once */
  complete(error: unknown, reply: unknown, account: string): void;
  /** hands the pending reply to `rep`; false when none was pending */
  finish(): boolean;
  /** "绑定设备": "C/cert", then finishes with the new certificate; on failure the reply stays pending */
  bindDevice(): void;
}

export interface PendingHooks {
  /** the server asks whether to bind the device: show that step */
  askDevice(): void;
  /** `rep` opened a session */
  signedIn(): void;
}

export function createPendingSignIn(ctx: AppContext, hooks: PendingHooks): PendingSignIn {
  let pending: PendingReply | null = null;

  const signIn: PendingSignIn = {
    get waiting() {
      return pending !== null;
    },

    complete(error, reply, account) {
      pending = { error, reply, account };
      const data = error === undefined && isRecord(reply) ? reply : null;
      const token = data?.token;
      // the device binding call is to be made in the new session
      if (typeof token === 'string' && token) ctx.$request.header.atoken = token;
      if (data?.certify) {
        hooks.askDevice();
        return;
      }
      signIn.finish();
    },

    finish() {
      const done = pending;
      if (!done) return false;
      pending = null;
      ctx.$login.rep(done.error, done.reply, (ok) => void (ok && hooks.signedIn()), done.account, false);
      return true;
    },

    bindDevice() {
      if (!pending) return;
      ctx.$plt.Api_C.cert(1, [ctx.$Info], (error, secret) => {
        if (error !== undefined || !pending) return;
        if (typeof secret !== 'string' || !secret || !isRecord(pending.reply)) {
          ctx.rt.console.warn('login: the device certificate reply is no secret: the device stays unbound');
          return;
        }
        pending.reply = { ...pending.reply, cert: secret };
        signIn.finish();
      });
    },
  };
  return signIn;
}
