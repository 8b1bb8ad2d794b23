/*
 * Checks the sandbox payment from both ends: the order information that the platform makes and the
 * runtime reads, and the callbacks of the memory runtime's payment request. The first part sends
 * generated payments through `paymentRequest` and `readSandboxPayment` and expects the same values
 * back, then lists inputs that must be refused. The second runs one payment per case on a new
 * `MemoryRuntime` and compares the callbacks in the order in which they came.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { paymentRequest } from '../../server/ledger/paymentRequest';
import type { Payment } from '../../server/ledger/payments';
import { readCheckoutAnswer, readSandboxPayment } from '../../src/runtime/sandboxPayment';
import { MemoryRuntime } from '../../src/runtime/memory';
import type { PaymentOutcome } from '../../src/runtime/memory/payment';

const CHECKOUT = 'http://localhost:8080/sandbox/pay/checkout';
/**
 * Only channel, amount and id matter to these tests; the other fields are fixed to complete the
 * type.
 */
const payment = (channel: Payment['channel'], amount: number, id = 'sp_abc'): Payment => ({
  id, orderId: 1, channel, amount, state: 'pending', expiresAt: 0,
});

/** What the payment screen hands to the payment request for the platform's `payment`. */
const orderInfoOf = (provider: 'wxpay' | 'alipay', record: unknown): string => (provider === 'wxpay' ? JSON.stringify(record) : String(record));

describe('the sandbox order information', () => {
  it('reads what the platform makes, for both providers', () => {
    // Channel and provider are drawn as a pair so that they match. The name may be any string,
    // including "&", "=" or "%", so the text form for alipay has to escape it for the round trip
    // to hold. The amount must come back as a number from both forms.
    fc.assert(
      fc.property(
        fc.constantFrom(['wx', 'wxpay'] as const, ['ali', 'alipay'] as const),
        fc.integer({ min: 1, max: 100_000_000 }),
        fc.string(),
        fc.stringMatching(/^sp_[\w-]{1,64}$/),
        ([channel, provider], amount, name, id) => {
          const info = orderInfoOf(provider, paymentRequest(payment(channel, amount, id), name, CHECKOUT));
          expect(readSandboxPayment(provider, info)).toEqual({ paymentId: id, amount, name, checkout: CHECKOUT });
        },
      ),
    );
  });

  // A refusal is returned as a plain string and not thrown, while success gives a record, so
  // callers tell them apart by type. The wxpay information may be a record or JSON text. Amounts
  // are whole cents: "1.50" and 0 are both refused.
  it.each([
    ['JSON that is no record', 'wxpay', '[1]', 'the order information is no JSON record'],
    ['no JSON', 'wxpay', 'sandbox=1', 'the order information is no JSON text'],
    ['another provider', 'wxpay', { sandbox: 0, paymentId: 'p', amount: 1, checkout: CHECKOUT }, 'not a payment of the sandbox provider'],
    ['no id', 'alipay', `sandbox=1&amount=5&checkout=${CHECKOUT}`, 'the payment has no id'],
    ['an amount in yuan', 'alipay', `sandbox=1&paymentId=p&amount=1.50&checkout=${CHECKOUT}`, 'the amount is no whole number of cents above 0'],
    ['an amount of 0', 'wxpay', { sandbox: 1, paymentId: 'p', amount: 0, checkout: CHECKOUT }, 'the amount is no whole number of cents above 0'],
    ['a script address as checkout', 'wxpay', { sandbox: 1, paymentId: 'p', amount: 5, checkout: 'javascript:alert(1)' }, 'the checkout is no web address'],
  ] as const)('refuses %s with the reason', (_what, provider, info, reason) => {
    expect(readSandboxPayment(provider, info)).toBe(reason);
  });

  // `paid` has to be a real boolean. The text "yes" and a body that is no JSON both give null,
  // which is no answer at all and differs from an answer of not paid.
  it.each([
    ['{"paid":true}', { paid: true }],
    ['{"paid":false,"code":"PaymentClosed"}', { paid: false, code: 'PaymentClosed' }],
    ['{"paid":"yes"}', null],
    ['<html>', null],
  ])('reads the checkout answer %s', (body, answer) => {
    expect(readCheckoutAnswer(body)).toEqual(answer);
  });
});

describe('payment requests of the memory runtime', () => {
  async function request(outcome: PaymentOutcome | null, settle?: (done: (paid: boolean, reason?: string) => void) => void) {
    const rt = new MemoryRuntime();
    const ended: string[] = [];
    rt.providers.payment.outcome = outcome;
    // The hook is replaced only when a case brings one, so the case without it runs on the
    // runtime's default. The request itself is dropped, as the cases need only `done`.
    if (settle) rt.providers.payment.settle = (_request, done) => settle(done);
    const info = { paymentId: 'sp_1' };
    rt.providers.requestPayment('wxpay', info, {
      success: () => ended.push('success'),
      fail: (error) => ended.push(error.errMsg),
      complete: () => ended.push('complete'),
    });
    // The caller's record is changed after the call, yet the recorded request must still say
    // "sp_1". The runtime therefore has to keep its own copy.
    info.paymentId = 'changed later';
    await rt.advance(100);
    return { rt, ended };
  }

  // `complete` follows both success and failure, once. A second `done` is ignored, so the first
  // answer counts, and with the outcome null not even `complete` is called.
  it.each([
    ['pay, without a settle hook', 'pay', undefined, ['success', 'complete']],
    ['pay, settled', 'pay', (done: (paid: boolean) => void) => done(true), ['success', 'complete']],
    ['pay, refused by the provider', 'pay', (done: (paid: boolean, reason?: string) => void) => done(false, 'PaymentClosed'), ['requestPayment:fail PaymentClosed', 'complete']],
    ['pay, settled twice by a careless hook', 'pay', (done: (paid: boolean) => void) => { done(true); done(false); }, ['success', 'complete']],
    ['fail', 'fail', undefined, ['requestPayment:fail payment failed', 'complete']],
    ['cancel', 'cancel', undefined, ['requestPayment:fail cancel', 'complete']],
    ['no answer', null, undefined, []],
  ] as const)('%s', async (_what, outcome, settle, ended) => {
    const result = await request(outcome, settle);
    expect(result.ended).toEqual(ended);
    expect(result.rt.providers.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { paymentId: 'sp_1' } }]);
  });
});
