import type { Json } from '../envelope';
import type { Payment } from './payments';

// What the app hands to the phone's payment request for a payment of the sandbox
// provider: for "wxpay" a record (the app sends its JSON text), for "alipay" a text in
// form encoding. Both name the payment, its amount in cents, what is paid for and the
// provider's checkout address, where the sandbox payment dialog reports "pay".

export function paymentRequest(payment: Payment, name: string, checkoutUrl: string): Json {
  const fields = { sandbox: '1', paymentId: payment.id, amount: String(payment.amount), name, checkout: checkoutUrl };
  if (payment.channel === 'ali') return new URLSearchParams({ provider: 'alipay', ...fields }).toString();
  return { provider: 'wxpay', ...fields, sandbox: 1, amount: payment.amount };
}
