// The phone platform's providers in the browser: a clearly labelled sandbox
// WeChat sign-in that asks the substitute platform for a grant, the sandbox
// payment dialog, and a push client id kept in this browser. The sign-in and
// the payment dialog are loaded when they are first asked for.
import { finish } from '../shared';
import type { Callbacks, ProviderLogin, ProvidersApi, PushClientInfo } from '../types';
import { later, laterChecked } from './later';
import type { WeixinOutcome } from './wxLogin';

const PUSH_KEY = 'runtime:pushClientId';

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function createProviders(overlay: HTMLElement, sandboxOrigin: string): ProvidersApi {
  const signedIn = (callbacks: Callbacks<ProviderLogin>, outcome: WeixinOutcome): void =>
    finish(callbacks, 'ok' in outcome ? outcome : { fail: `login:fail ${outcome.error}` }, console.error);

  return {
    requestPayment: (provider, orderInfo, callbacks) =>
      later(import('./payment'), 'requestPayment', callbacks, ({ createPayment }) =>
        createPayment(overlay).requestPayment(provider, orderInfo, callbacks)),
    login(provider, options, callbacks) {
      if (provider !== 'weixin') {
        queueMicrotask(() => signedIn(callbacks, { error: `provider ${provider} is not available in the browser` }));
        return;
      }
      void import('./wxLogin')
        .then(({ signInWeixin }): Promise<WeixinOutcome> => signInWeixin(overlay, sandboxOrigin, options.scope))
        .then(
          (outcome) => signedIn(callbacks, outcome),
          (error: unknown) => signedIn(callbacks, { error: reason(error) }),
        );
    },
    share: (options, callbacks) => laterChecked((faults) => faults.shareFault(options), () => import('./share'), 'share', callbacks, (sheet) => sheet.share(overlay, options, callbacks)),
    pushClientInfo(callbacks: Callbacks<PushClientInfo>) {
      let id = localStorage.getItem(PUSH_KEY);
      if (!id) {
        id = `browser-${crypto.randomUUID()}`;
        localStorage.setItem(PUSH_KEY, id);
      }
      const clientid = id;
      queueMicrotask(() => finish(callbacks, { ok: { clientid } }, console.error));
    },
  };
}
