import type { Db } from '../db';
import type { Plan } from './calc';
import { holdSeconds } from './ledger';
import { moveCardBalance } from './giftCards';
import { move } from './holdings';
import { closePendingPayments } from './payments';

// Amounts held for an order: gold beans and gift-card amounts leave their holding at once,
// balance moves to the frozen amount. Held amounts are spent when the order is paid, or go
// back to the member.

export type HoldKind = 'gold' | 'card' | 'cash';

export interface Hold {
  readonly kind: HoldKind;
  readonly cardId: number | null;
  readonly amount: number;
}

export interface OrderRef {
  readonly id: number;
  readonly memberId: number;
}

const holdsIn = (db: Db, orderId: number, states: string): Hold[] =>
  db
    .prepare<[number], Hold>(
      `SELECT kind, card_id AS cardId, amount FROM holds WHERE order_id = ? AND state IN (${states}) ORDER BY id`,
    )
    .all(orderId);

/** What the order holds now. */
export const liveHolds = (db: Db, orderId: number): Hold[] => holdsIn(db, orderId, `'held'`);

/** What the order holds or has spent: its deduction. */
export const deductionOf = (db: Db, orderId: number): Hold[] => holdsIn(db, orderId, `'held', 'spent'`);

export const sumOf = (holds: readonly Hold[]): number => holds.reduce((sum, h) => sum + h.amount, 0);

function holdsOfPlan(plan: Plan): Hold[] {
  const holds: Hold[] = [];
  if (plan.gold > 0) holds.push({ kind: 'gold', cardId: null, amount: plan.gold });
  for (const card of plan.cards) holds.push({ kind: 'card', cardId: card.id, amount: card.amount });
  if (plan.cash > 0) holds.push({ kind: 'cash', cardId: null, amount: plan.cash });
  return holds;
}

const keyOf = (holds: readonly Hold[]): string =>
  holds
    .map((h) => `${h.kind}:${h.cardId ?? ''}:${h.amount}`)
    .sort()
    .join(',');

/**
 * Makes the order hold what the plan says: nothing changes when it holds exactly that,
 * otherwise the old holds go back and the new are taken. Returns whether anything changed.
 */
export function replaceHolds(db: Db, order: OrderRef, plan: Plan, now: number): boolean {
  const wanted = holdsOfPlan(plan);
  if (keyOf(wanted) === keyOf(liveHolds(db, order.id))) return false;
  returnHolds(db, order, now, '变更抵扣返还');
  const insert = db.prepare("INSERT INTO holds (order_id, kind, card_id, amount, state, held_at) VALUES (?, ?, ?, ?, 'held', ?)");
  const mark = `订单抵扣 #${order.id}`;
  for (const h of wanted) {
    if (h.kind === 'gold') move(db, { memberId: order.memberId, type: 'Gold', value: -h.amount, mark, orderId: order.id }, now);
    if (h.kind === 'cash') {
      move(db, { memberId: order.memberId, type: 'Cash', value: -h.amount, mark, orderId: order.id }, now);
      move(db, { memberId: order.memberId, type: 'Frozen', value: h.amount, mark, orderId: order.id }, now);
    }
    if (h.kind === 'card' && h.cardId !== null) moveCardBalance(db, h.cardId, -h.amount);
    insert.run(order.id, h.kind, h.cardId, h.amount, now);
  }
  if (wanted.length > 0) db.prepare('UPDATE orders SET holds_until = ? WHERE id = ?').run(now + holdSeconds, order.id);
  return true;
}

/** Gives every held amount of an open order back; pending payments of the order close. */
export function returnHolds(db: Db, order: OrderRef, now: number, reason: string): void {
  const mark = `${reason} #${order.id}`;
  for (const h of liveHolds(db, order.id)) {
    if (h.kind === 'gold') move(db, { memberId: order.memberId, type: 'Gold', value: h.amount, mark, orderId: order.id }, now);
    if (h.kind === 'cash') {
      move(db, { memberId: order.memberId, type: 'Frozen', value: -h.amount, mark, orderId: order.id }, now);
      move(db, { memberId: order.memberId, type: 'Cash', value: h.amount, mark, orderId: order.id }, now);
    }
    if (h.kind === 'card' && h.cardId !== null) moveCardBalance(db, h.cardId, h.amount);
  }
  db.prepare("UPDATE holds SET state = 'returned', ended_at = ? WHERE order_id = ? AND state = 'held'").run(now, order.id);
  db.prepare('UPDATE orders SET holds_until = NULL WHERE id = ?').run(order.id);
  closePendingPayments(db, order.id);
}

/** Marks the order paid: held amounts are spent (the frozen balance leaves the wallet). */
export function spendHolds(db: Db, order: OrderRef, now: number): void {
  const mark = `订单支付 #${order.id}`;
  for (const h of liveHolds(db, order.id)) {
    if (h.kind === 'cash') move(db, { memberId: order.memberId, type: 'Frozen', value: -h.amount, mark, orderId: order.id }, now);
  }
  db.prepare("UPDATE holds SET state = 'spent', ended_at = ? WHERE order_id = ? AND state = 'held'").run(now, order.id);
  db.prepare("UPDATE orders SET state = 'paid', paid_at = ?, holds_until = NULL WHERE id = ?").run(now, order.id);
  closePendingPayments(db, order.id);
}

/** Returns the held amounts of the member's open orders whose time is up. */
export function expireHolds(db: Db, memberId: number, now: number): void {
  const due = db
    .prepare<[number, number], OrderRef>(
      "SELECT id, member_id AS memberId FROM orders WHERE member_id = ? AND state = 'open' AND holds_until <= ?",
    )
    .all(memberId, now);
  for (const order of due) returnHolds(db, order, now, '超时返还抵扣');
}
