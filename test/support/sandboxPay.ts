// Settles the memory runtime's paid payment requests as the browser's sandbox
// payment dialog does: POSTs { paymentId } to the checkout through the memory network.
import type { MemoryRuntime } from '../../src/runtime/memory';
import { readCheckoutAnswer, readSandboxPayment } from '../../src/runtime/sandboxPayment';

export function payThroughCheckout(rt: MemoryRuntime): void {
  rt.providers.payment.outcome = 'pay';
  rt.providers.payment.settle = (request, done) => {
    const payment = readSandboxPayment(request.provider, request.orderInfo);
    if (typeof payment === 'string') {
      done(false, payment);
      return;
    }
    rt.net.request(
      {
        url: payment.checkout,
        method: 'POST',
        header: { 'content-type': 'application/json' },
        data: JSON.stringify({ paymentId: payment.paymentId }),
      },
      {
        success: (res) => {
          const answer = readCheckoutAnswer(res.data);
          done(answer?.paid === true, answer?.code ?? `HTTP ${res.statusCode}`);
        },
        fail: (error) => done(false, error.errMsg),
      },
    );
  };
}
