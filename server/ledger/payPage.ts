/*
 * Serves an order's state as HTML and takes a press of the pay button on the same address. GET
 * renders the order as it stands. POST starts a guest payment for what the holds leave, passes its
 * id to the checkout callback and renders the order again. Both read the order anew from the
 * database, so the state shown is the stored one.
 */
import type { FastifyInstance } from 'fastify';
import type { Json, JsonRecord } from '../envelope';
import { escapeHtml, sandboxPage } from '../sandbox/html';
import { yuanText } from './cents';
import type { Ledger } from './ledger';
import { orderById } from './orders';
import { payThirdGuest } from './pay';

// The payment page of the platform's web client, "/p2/pages/pay/pay?t=<order id>": what
// a QR payment code opens on another phone. It shows the order and a sandbox "支付"
// button, which pays the rest of the order as a guest through the sandbox provider.

export const payPagePath = '/p2/pages/pay/pay';

/**
 * At most 15 digits keeps the number below 2^53, so Number() is exact. A missing or repeated t,
 * "0" or "007" gives null, which ends as the 404 page.
 */
const orderId = (value: unknown): number | null =>
  typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value) ? Number(value) : null;

function page(ledger: Ledger, id: number | null, note = ''): { status: number; html: string } {
  const order = id === null ? undefined : orderById(ledger.db, id);
  if (!order) return { status: 404, html: sandboxPage('栖云居 · 支付', '<h1>订单支付</h1><p data-pay-page="missing">订单不存在</p>') };
  const paid = order.state === 'paid';
  const body = `<h1>订单支付</h1>
<table>
<tr><th>名称</th><td data-pay-page="name">${escapeHtml(order.name)}</td></tr>
<tr><th>订单编号</th><td>${escapeHtml(order.bizNo)}</td></tr>
<tr><th>金额</th><td data-pay-page="amount">￥${yuanText(order.amount)}</td></tr>
<tr><th>状态</th><td data-pay-page="state">${paid ? '已支付' : '待支付'}</td></tr>
</table>
${note ? `<p class="note" data-pay-page="note">${escapeHtml(note)}</p>` : ''}
${paid ? '' : `<form method="post" action="${payPagePath}?t=${order.id}"><p class="note">沙箱支付：按下即由沙箱支付渠道付清，不涉及真实资金。</p><button data-pay-page="pay" style="padding:10px 36px;font-size:16px">支付</button></form>`}`;
  return { status: 200, html: sandboxPage('栖云居 · 支付', body) };
}

export function registerPayPage(web: FastifyInstance, ledger: Ledger, checkoutUrl: string, checkout: (paymentId: string) => Promise<boolean>): void {
  web.get<{ Querystring: { t?: string } }>(payPagePath, async (request, reply) => {
    const { status, html } = page(ledger, orderId(request.query.t));
    return reply.code(status).type('text/html; charset=utf-8').send(html);
  });
  // A scope of its own keeps this body parser to the route below; without a parser Fastify answers
  // a form post with 415.
  void web.register(async (scope) => {
    // the button's form has no fields
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    scope.post<{ Querystring: { t?: string } }>(payPagePath, async (request, reply) => {
      const id = orderId(request.query.t);
      if (id === null || !orderById(ledger.db, id)) return reply.code(404).type('text/html; charset=utf-8').send(page(ledger, null).html);
      const [status, data] = payThirdGuest(ledger, 'wx', id, checkoutUrl);
      const field = (value: Json | undefined, key: string): Json | undefined =>
        value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonRecord)[key] : undefined;
      const paymentId = status === 1 ? field(field(data, 'payment'), 'paymentId') : undefined;
      // Success without a payment id means that nothing is left to pay, so checkout is skipped. A
      // refused start also skips it and counts as unpaid, which brings the note.
      const paid = typeof paymentId === 'string' ? await checkout(paymentId) : status === 1;
      const { html } = page(ledger, id, paid ? '' : '支付未完成，请稍后再试');
      return reply.type('text/html; charset=utf-8').send(html);
    });
  });
}
