// Sign-in providers and push service of the memory runtime: a test sets what
// the next calls get (a result, a failure text, or null for no answer at all).
import type { Callbacks, ProviderLogin, ProviderScope, ProvidersApi, PushClientInfo, ShareOptions } from '../types';
import { shareFault } from '../requestFaults';
import { finish, type Log } from '../shared';
import type { FakeClock } from './clock';
import { MemoryPayment } from './payment';

/** How long a provider takes to answer, in ms. */
const ANSWER_MS = 10;

export class MemoryProviders implements ProvidersApi {
  /** outcome of sign-ins by provider name; a provider missing here fails "not available" */
  signIn: Record<string, ProviderLogin | string | null> = {};
  /** every sign-in asked for, in order */
  readonly logins: { provider: string; scope: ProviderScope }[] = [];
  /** outcome of push client requests */
  push: PushClientInfo | string | null = { clientid: 'memory-client-1' };
  pushRequests = 0;
  /** how the next shares end: "ok", a failure text ("cancel"), or null for no answer at all */
  shareOutcome: string | null = 'ok';
  /** every share asked for, in order */
  readonly shares: ShareOptions[] = [];

  /** payment requests: a test sets their outcome here */
  readonly payment: MemoryPayment;

  constructor(
    private readonly clock: FakeClock,
    private readonly log: Log,
  ) {
    this.payment = new MemoryPayment(clock, log);
  }

  requestPayment(...request: Parameters<ProvidersApi['requestPayment']>): void {
    this.payment.requestPayment(...request);
  }

  login(provider: string, options: { scope: ProviderScope }, callbacks: Callbacks<ProviderLogin>): void {
    this.logins.push({ provider, scope: options.scope });
    const outcome = Object.hasOwn(this.signIn, provider) ? this.signIn[provider] : 'not available';
    this.answer(outcome, callbacks, 'login');
  }

  pushClientInfo(callbacks: Callbacks<PushClientInfo>): void {
    this.pushRequests++;
    this.answer(this.push, callbacks, 'getClientInfo');
  }

  share(options: ShareOptions, callbacks: Callbacks<{ errMsg: string }>): void {
    this.shares.push(structuredClone(options));
    const fault = shareFault(options);
    // the user answers the sheet later: the outcome set by then counts
    this.clock.setTimeout(() => {
      const outcome = fault ?? this.shareOutcome;
      if (outcome === null) return;
      finish(callbacks, outcome === 'ok' ? { ok: { errMsg: 'share:ok' } } : { fail: `share:fail ${outcome}` }, this.log);
    }, ANSWER_MS);
  }

  private answer<T extends object>(outcome: T | string | null, callbacks: Callbacks<T>, name: string): void {
    if (outcome === null) return;
    this.clock.setTimeout(
      () => finish(callbacks, typeof outcome === 'string' ? { fail: `${name}:fail ${outcome}` } : { ok: structuredClone(outcome) }, this.log),
      ANSWER_MS,
    );
  }
}
