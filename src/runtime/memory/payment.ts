// Payment requests of the memory runtime. A test sets how the next ones end:
// "pay" (through its settle hook, when it set one), "fail", "cancel", or null
// for no answer at all.
import type { Callbacks } from '../types';
import { finish, type Log } from '../shared';
import type { FakeClock } from './clock';

/** How long the payment app takes to answer, in ms. */
const ANSWER_MS = 10;

export type PaymentOutcome = 'pay' | 'fail' | 'cancel';

export interface PaymentRequest {
  provider: 'wxpay' | 'alipay';
  orderInfo: string | Record<string, unknown>;
}

/**
 * Settles a request the user paid, as the provider would (for the sandbox, by
 * POSTing its checkout through the memory network); `done(false, reason)` when the provider refuses.
 */
export type SettleHook = (request: PaymentRequest, done: (paid: boolean, reason?: string) => void) => void;

export class MemoryPayment {
  /** outcome of the next payment requests */
  outcome: PaymentOutcome | null = 'cancel';
  /** run on "pay"; without one a paid request succeeds at once */
  settle: SettleHook | null = null;
  /** every payment asked for, in order */
  readonly requests: PaymentRequest[] = [];

  constructor(
    private readonly clock: FakeClock,
    private readonly log: Log,
  ) {}

  requestPayment(provider: PaymentRequest['provider'], orderInfo: PaymentRequest['orderInfo'], callbacks: Callbacks<unknown>): void {
    const request: PaymentRequest = { provider, orderInfo: typeof orderInfo === 'string' ? orderInfo : structuredClone(orderInfo) };
    this.requests.push(request);
    const outcome = this.outcome;
    if (outcome === null) return;
    let ended = false;
    const end = (reason: string | null): void => {
      if (ended) return;
      ended = true;
      finish(callbacks, reason === null ? { ok: { errMsg: 'requestPayment:ok' } } : { fail: `requestPayment:fail ${reason}` }, this.log);
    };
    this.clock.setTimeout(() => {
      if (outcome !== 'pay') end(outcome === 'cancel' ? 'cancel' : 'payment failed');
      else if (!this.settle) end(null);
      else this.settle(request, (paid, reason) => end(paid ? null : (reason ?? 'refused')));
    }, ANSWER_MS);
  }
}
