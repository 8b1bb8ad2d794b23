import type { Ledger } from './ledger';
import { liveHolds, spendHolds, sumOf } from './holds';
import { orderById } from './orders';
import { markPaymentPaid, paymentById } from './payments';
import { creditTopUp } from './topUps';
import { memberTx } from './wallet';

// Settling a payment on the provider's notice: the held amounts are spent and the order is
// paid; a top-up credits its wallet. A notice that arrives again settles nothing more.

export type SettleResult = 'settled' | 'already' | 'PaymentNull' | 'PaymentClosed' | 'BadAmount';

export function settlePayment(ledger: Ledger, paymentId: string, amount: number): SettleResult {
  const found = paymentById(ledger.db, paymentId);
  const order = found && orderById(ledger.db, found.orderId);
  if (!found || !order) return 'PaymentNull';
  return memberTx(ledger, order.memberId, (now): SettleResult => {
    const { db } = ledger;
    const payment = paymentById(db, paymentId) ?? found;
    if (payment.amount !== amount) return 'BadAmount';
    if (payment.state === 'paid') return 'already';
    const current = orderById(db, order.id) ?? order;
    const covered = sumOf(liveHolds(db, order.id)) + payment.amount === current.amount;
    if (payment.state !== 'pending' || payment.expiresAt <= now || current.state !== 'open' || !covered) return 'PaymentClosed';
    markPaymentPaid(db, payment.id, now);
    spendHolds(db, current, now);
    creditTopUp(db, current, now);
    return 'settled';
  });
}
