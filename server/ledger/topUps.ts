import type { Db } from '../db';
import { move } from './holdings';
import { createOrder, type Order } from './orders';
import { statement } from '../statements';

// Top-ups: a payment order whose settlement credits the cash of the member's wallet or of a
// sub-wallet. It is paid only through a payment provider, never from the wallet itself.

export const topUpMark = '在线充值';

/** Creates the open order of a top-up of that many cents. */
export function createTopUp(db: Db, memberId: number, cents: number, pid: string, subId: number | null, now: number): Order {
  const order = createOrder(db, { memberId, name: topUpMark, amount: cents, bizPrefix: 'R' }, now);
  statement(db, 'INSERT INTO top_ups (order_id, sub_id, pid) VALUES (?, ?, ?)').run(order.id, subId, pid);
  return order;
}

export const isTopUp = (db: Db, orderId: number): boolean => statement(db, 'SELECT 1 FROM top_ups WHERE order_id = ?').get(orderId) !== undefined;

/** Credits a paid top-up order's amount to its wallet; other orders credit nothing. */
export function creditTopUp(db: Db, order: Order, now: number): void {
  const topUp = statement<[number], { subId: number | null }>(db, 'SELECT sub_id AS subId FROM top_ups WHERE order_id = ?').get(order.id);
  if (!topUp) return;
  move(db, { memberId: order.memberId, subId: topUp.subId ?? undefined, type: 'Cash', value: order.amount, mark: `${topUpMark} #${order.id}`, orderId: order.id }, now);
}
