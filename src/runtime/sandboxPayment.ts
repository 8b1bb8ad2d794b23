import { isRecord } from '../shared/json';
// The sandbox payment provider's order information, as the platform hands it to
// a payment request: for "wxpay" a record (sent as JSON text), for "alipay" a
// form-encoded text. Its checkout address takes { paymentId } when the user pays.

export interface SandboxPayment {
  paymentId: string;
  /** cents */
  amount: number;
  name: string;
  checkout: string;
}

/** What the checkout answers. */
export interface CheckoutAnswer {
  paid: boolean;
  code?: string;
}

type Fields = Record<string, unknown>;

function fieldsOf(provider: 'wxpay' | 'alipay', orderInfo: string | Fields): Fields | string {
  if (typeof orderInfo !== 'string') return orderInfo;
  if (provider === 'alipay') return Object.fromEntries(new URLSearchParams(orderInfo));
  try {
    const parsed: unknown = JSON.parse(orderInfo);
    return isRecord(parsed) ? parsed : 'the order information is no JSON record';
  } catch {
    return 'the order information is no JSON text';
  }
}

function centsOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

function isHttp(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The sandbox payment in the order information, or a text saying why there is none. */
export function readSandboxPayment(provider: 'wxpay' | 'alipay', orderInfo: string | Fields): SandboxPayment | string {
  const fields = fieldsOf(provider, orderInfo);
  if (typeof fields === 'string') return fields;
  if (String(fields.sandbox) !== '1') return 'not a payment of the sandbox provider';
  const { paymentId, name, checkout } = fields;
  const amount = centsOf(fields.amount);
  if (typeof paymentId !== 'string' || paymentId === '') return 'the payment has no id';
  if (amount === null) return 'the amount is no whole number of cents above 0';
  if (typeof checkout !== 'string' || !isHttp(checkout)) return 'the checkout is no web address';
  return { paymentId, amount, name: typeof name === 'string' ? name : '', checkout };
}

/** The checkout's answer in a reply body, or null when the body is none. */
export function readCheckoutAnswer(body: string): CheckoutAnswer | null {
  try {
    const parsed: unknown = JSON.parse(body);
    if (!isRecord(parsed) || typeof parsed.paid !== 'boolean') return null;
    return typeof parsed.code === 'string' ? { paid: parsed.paid, code: parsed.code } : { paid: parsed.paid };
  } catch {
    return null;
  }
}
