import { createHmac, timingSafeEqual } from 'node:crypto';

// The payment provider's notice that a payment was paid, signed with the provider secret
// that the platform shares with it (HMAC-SHA256 over the amount and the payment id).

export interface PayNotice {
  readonly paymentId: string;
  readonly amount: number;
  /** lower-case hexadecimal */
  readonly sign: string;
}

const signedText = (paymentId: string, amount: number): string => `amount=${amount}&paymentId=${paymentId}`;

export function signNotice(secret: string, paymentId: string, amount: number): PayNotice {
  const sign = createHmac('sha256', secret).update(signedText(paymentId, amount)).digest('hex');
  return { paymentId, amount, sign };
}

export function noticeSignedBy(secret: string, notice: PayNotice): boolean {
  const expected = Buffer.from(signNotice(secret, notice.paymentId, notice.amount).sign, 'hex');
  const given = Buffer.from(notice.sign, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
