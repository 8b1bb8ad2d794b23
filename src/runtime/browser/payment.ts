// The sandbox payment dialog: stands in for the phone's payment apps. It shows
// what is paid and offers "支付", "支付失败" and "取消"; "支付" POSTs
// { paymentId } to the sandbox provider's checkout and succeeds once the
// provider answers that it took the payment.
import type { Callbacks, ProvidersApi } from '../types';
import { readCheckoutAnswer, readSandboxPayment, type SandboxPayment } from '../sandboxPayment';
import { finish as end } from '../shared';
import { el } from './frame';
import { button, line } from './dialog';
import { closedByBack } from './layers';

export type PaymentProvider = Pick<ProvidersApi, 'requestPayment'>;

/**
 * Read only when the dialog's name line is built, after readSandboxPayment has returned a payment
 * instead of a reason.
 */
const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const;

/**
 * How a payment ended, as a plain value: checkout and the two refusing buttons produce one, and
 * finish turns it into callbacks.
 */
type Ending = { ok: true } | { ok: false; reason: string };

function finish(callbacks: Callbacks<unknown>, ending: Ending): void {
  end(callbacks, ending.ok ? { ok: { errMsg: 'requestPayment:ok' } } : { fail: `requestPayment:fail ${ending.reason}` }, console.error);
}

/** Tells the checkout that the user paid; the reason when the provider did not take it. */
async function checkout(payment: SandboxPayment): Promise<Ending> {
  // A failed request and a failed body read both become an Ending, so the promise resolves in
  // those cases too. The pay button chains only close and has no rejection handler, so a rejection
  // would leave the dialog stuck with its buttons disabled.
  try {
    const res = await fetch(payment.checkout, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ paymentId: payment.paymentId }),
    });
    // The body decides, whatever the HTTP status. The status is only quoted when no answer can be
    // read from the body, as in "checkout answered HTTP 502 without a payment result".
    const answer = readCheckoutAnswer(await res.text());
    if (!answer) return { ok: false, reason: `checkout answered HTTP ${res.status} without a payment result` };
    return answer.paid ? { ok: true } : { ok: false, reason: answer.code ?? 'refused' };
  } catch (error) {
    return { ok: false, reason: `checkout unreachable: ${error instanceof Error ? error.message : String(error)}` };
  }
}

/** `layer`: the frame's layer of dialogs. */
export function createPayment(layer: HTMLElement): PaymentProvider {
  return {
    requestPayment(provider, orderInfo, callbacks) {
      const payment = readSandboxPayment(provider, orderInfo);
      if (typeof payment === 'string') {
        console.warn(`sandbox payment refused: ${payment}`);
        queueMicrotask(() => finish(callbacks, { ok: false, reason: payment }));
        return;
      }
      const node = el('div', 'rt-layer rt-dim', 'payment');
      node.dataset.mask = '';
      const box = el('div', 'rt-modal');
      const status = line('rt-modal-content', '', 'payment-status');
      const close = (ending: Ending): void => {
        node.remove();
        finish(callbacks, ending);
      };
      const buttons = el('div', 'rt-modal-buttons');
      const pay = button('rt-modal-confirm', '支付', 'payment-pay', () => {
        for (const b of buttons.querySelectorAll('button')) b.disabled = true;
        status.textContent = '支付中…';
        void checkout(payment).then(close);
      });
      // while the payment goes through, the back key waits for its end as the buttons do
      closedByBack(node, () => {
        if (!pay.disabled) close({ ok: false, reason: 'cancel' });
      });
      buttons.append(
        button('rt-modal-cancel', '取消', 'payment-cancel', () => close({ ok: false, reason: 'cancel' })),
        button('rt-modal-cancel', '支付失败', 'payment-fail', () => close({ ok: false, reason: 'payment failed' })),
        pay,
      );
      box.append(
        line('rt-modal-title', '沙箱支付', 'payment-title'),
        line('rt-modal-content', `${PROVIDER_NAMES[provider]} · ${payment.name}`, 'payment-name'),
        line('rt-modal-title', `￥${(payment.amount / 100).toFixed(2)}`, 'payment-amount'),
        status,
        buttons,
      );
      node.append(box);
      layer.append(node);
    },
  };
}
