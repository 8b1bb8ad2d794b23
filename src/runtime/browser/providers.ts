// The phone platform's providers in the browser: a clearly labelled sandbox
// WeChat sign-in that asks the substitute platform for a grant, the sandbox
// payment dialog, and a push client id kept in this browser. The sign-in and
// the payment dialog are loaded when they are first asked for.
import type { Callbacks, ProvidersApi, PushClientInfo } from '../types';
import { later } from './later';
import type { WeixinOutcome } from './wxLogin';

const PUSH_KEY = 'runtime:pushClientId';

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function createProviders(overlay: HTMLElement, sandboxOrigin: string): ProvidersApi {
  const finish = <T>(callbacks: Callbacks<T>, outcome: { ok: T } | { error: string }): void => {
    if ('ok' in outcome) callbacks.success?.(outcome.ok);
    else callbacks.fail?.({ errMsg: `login:fail ${outcome.error}` });
    callbacks.complete?.();
  };

  return {
    requestPayment: (provider, orderInfo, callbacks) =>
      later(import('./payment'), 'requestPayment', callbacks, ({ createPayment }) =>
        createPayment(overlay).requestPayment(provider, orderInfo, callbacks)),
    login(provider, options, callbacks) {
      if (provider !== 'weixin') {
        finish(callbacks, { error: `provider ${provider} is not available in the browser` });
        return;
      }
      void import('./wxLogin')
        .then(({ signInWeixin }): Promise<WeixinOutcome> => signInWeixin(overlay, sandboxOrigin, options.scope))
        .then(
          (outcome) => finish(callbacks, outcome),
          (error: unknown) => finish(callbacks, { error: reason(error) }),
        );
    },
    pushClientInfo(callbacks: Callbacks<PushClientInfo>) {
      let id = localStorage.getItem(PUSH_KEY);
      if (!id) {
        id = `browser-${crypto.randomUUID()}`;
        localStorage.setItem(PUSH_KEY, id);
      }
      const clientid = id;
      queueMicrotask(() => {
        callbacks.success?.({ clientid });
        callbacks.complete?.();
      });
    },
  };
}
