import type { FastifyInstance } from 'fastify';
import { isCount } from './cents';
import type { Ledger } from './ledger';
import { recordOfBody } from '../args';
import { isPaymentId } from './paymentIds';
import { noticeSignedBy, type PayNotice } from './paySign';
import { settlePayment } from './settle';

// The platform's notice address for the payment provider: POST a JSON body
// { paymentId, amount, sign }. Only a notice signed with the provider secret settles.
// Replies { code: "SUCCESS" } (also for a notice that arrives again) or { code: "FAIL", message }.

export const payNotifyPath = '/sandbox/pay/notify';

const statusOf = { PaymentNull: 404, PaymentClosed: 409, BadAmount: 409 } as const;

function noticeOf(body: unknown): PayNotice | undefined {
  const record = recordOfBody(body);
  if (!record) return undefined;
  const { paymentId, amount, sign } = record;
  if (!isPaymentId(paymentId) || !isCount(amount) || typeof sign !== 'string' || !/^[0-9a-f]{64}$/.test(sign)) return undefined;
  return { paymentId, amount, sign };
}

export function registerPayNotify(api: FastifyInstance, ledger: Ledger, secret: string): void {
  api.post(payNotifyPath, async (request, reply) => {
    const notice = noticeOf(request.body);
    if (!notice) return reply.code(400).send({ code: 'FAIL', message: 'BadNotice' });
    if (!noticeSignedBy(secret, notice)) return reply.code(401).send({ code: 'FAIL', message: 'BadSign' });
    const result = settlePayment(ledger, notice.paymentId, notice.amount);
    if (result === 'settled' || result === 'already') return { code: 'SUCCESS' };
    return reply.code(statusOf[result]).send({ code: 'FAIL', message: result });
  });
}
