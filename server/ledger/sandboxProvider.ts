import type { FastifyInstance } from 'fastify';
import type { Ledger } from './ledger';
import { recordOfBody } from '../args';
import { isPaymentId } from './paymentIds';
import { payNotifyPath } from './payNotify';
import { paymentById } from './payments';
import { signNotice } from './paySign';

// The sandbox payment provider. Its payment dialog POSTs { paymentId } to the checkout when
// the user presses "pay"; the provider then notifies the platform, signed with the secret
// they share, as an outside provider does. Replies { paid: true } or { paid: false, code }.

export const checkoutPath = '/sandbox/pay/checkout';

export function registerSandboxProvider(api: FastifyInstance, ledger: Ledger, secret: string): void {
  api.post(checkoutPath, async (request, reply) => {
    const paymentId = recordOfBody(request.body)?.paymentId;
    if (!isPaymentId(paymentId)) return reply.code(400).send({ paid: false, code: 'BadPayment' });
    const payment = paymentById(ledger.db, paymentId);
    if (!payment) return reply.code(404).send({ paid: false, code: 'PaymentNull' });
    const notified = await api.inject({
      method: 'POST',
      url: payNotifyPath,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(signNotice(secret, payment.id, payment.amount)),
    });
    const answer = notified.json<{ code: string; message?: string }>();
    if (answer.code === 'SUCCESS') return { paid: true };
    return reply.code(notified.statusCode).send({ paid: false, code: answer.message ?? 'Refused' });
  });
}
