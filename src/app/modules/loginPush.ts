// Push registration of a signed-in member: the push client id goes to the
// server once the push service knows one, retried until then; a newer
// registration ends the retries of an older one.
import type { Runtime } from '../../runtime/types';
import type { LoginState } from './loginState';

export const PUSH_RETRY_MS = 90000;

export interface PushHost {
  rt: Runtime;
  state: LoginState;
  save(): void;
  /** sends the client id to the server */
  sendCid(clientid: string): void;
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

/** Registers the push client id for the member; a newer registration ends the retries of this one. */
export function createPushRegistration({ rt, state, save, sendCid, log, warn }: PushHost): (memberId: string) => void {
  return (memberId) => {
    state.deviceId = memberId;
    const stamp = rt.timers.now();
    state._uidTime = stamp;
    const send = (clientid: string): void => {
      state.clientid = clientid;
      save();
      sendCid(clientid);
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
}
