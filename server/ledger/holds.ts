import type { Db } from '../db';
import type { Plan } from './calc';
import { holdSeconds } from './ledger';
import { moveCardBalance } from './giftCards';
import { move } from './holdings';
import { closePendingPayments } from './payments';
import { statement } from '../statements';

// Amounts held for an order: gold beans and gift-card amounts leave their holding at once,
// balance moves to the frozen amount. Held amounts only grow while the order is open; they
// are spent when it is paid, or all go back to the member (on request or when their time is up).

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
  statement<[number], Hold>(db, `SELECT kind, card_id AS cardId, amount FROM holds WHERE order_id = ? AND state IN (${states}) ORDER BY id`)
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

/**
 * Adds what the plan takes to what the order holds: each amount leaves its holding (with its
 * bill) and its hold grows or begins; the holds then last their full time again. Pending
 * payments of the order close, since the rest they were for is smaller now.
 * Returns whether anything was taken.
 */
export function addHolds(db: Db, order: OrderRef, plan: Plan, now: number): boolean {
  const taken = holdsOfPlan(plan);
  if (taken.length === 0) return false;
  const grow = statement(db, "UPDATE holds SET amount = amount + ? WHERE order_id = ? AND kind = ? AND IFNULL(card_id, 0) = ? AND state = 'held'");
  const insert = statement(db, "INSERT INTO holds (order_id, kind, card_id, amount, state, held_at) VALUES (?, ?, ?, ?, 'held', ?)");
  const mark = `订单抵扣 #${order.id}`;
  for (const h of taken) {
    if (h.kind === 'gold') move(db, { memberId: order.memberId, type: 'Gold', value: -h.amount, mark, orderId: order.id }, now);
    if (h.kind === 'cash') {
      move(db, { memberId: order.memberId, type: 'Cash', value: -h.amount, mark, orderId: order.id }, now);
      move(db, { memberId: order.memberId, type: 'Frozen', value: h.amount, mark, orderId: order.id }, now);
    }
    if (h.kind === 'card' && h.cardId !== null) moveCardBalance(db, h.cardId, -h.amount);
    if (grow.run(h.amount, order.id, h.kind, h.cardId ?? 0).changes === 0) insert.run(order.id, h.kind, h.cardId, h.amount, now);
  }
  closePendingPayments(db, order.id);
  keepHolds(db, order.id, now + holdSeconds);
  return true;
}

/** Keeps what the order holds at least until the time; an order that holds nothing keeps no time. */
export function keepHolds(db: Db, orderId: number, until: number): void {
  statement(
    db,
    `UPDATE orders SET holds_until = MAX(IFNULL(holds_until, 0), ?)
     WHERE id = ? AND EXISTS (SELECT 1 FROM holds WHERE order_id = orders.id AND state = 'held')`,
  ).run(until, orderId);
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
  statement(db, "UPDATE holds SET state = 'returned', ended_at = ? WHERE order_id = ? AND state = 'held'").run(now, order.id);
  statement(db, 'UPDATE orders SET holds_until = NULL WHERE id = ?').run(order.id);
  closePendingPayments(db, order.id);
}

/** Marks the order paid: held amounts are spent (the frozen balance leaves the wallet). */
export function spendHolds(db: Db, order: OrderRef, now: number): void {
  const mark = `订单支付 #${order.id}`;
  for (const h of liveHolds(db, order.id)) {
    if (h.kind === 'cash') move(db, { memberId: order.memberId, type: 'Frozen', value: -h.amount, mark, orderId: order.id }, now);
  }
  statement(db, "UPDATE holds SET state = 'spent', ended_at = ? WHERE order_id = ? AND state = 'held'").run(now, order.id);
  statement(db, "UPDATE orders SET state = 'paid', paid_at = ?, holds_until = NULL WHERE id = ?").run(now, order.id);
  closePendingPayments(db, order.id);
}

/** Returns the held amounts of the member's open orders whose time is up. */
export function expireHolds(db: Db, memberId: number, now: number): void {
  const due = statement<[number, number], OrderRef>(
    db,
    "SELECT id, member_id AS memberId FROM orders WHERE member_id = ? AND state = 'open' AND holds_until <= ?",
  )
    .all(memberId, now);
  for (const order of due) returnHolds(db, order, now, '超时返还抵扣');
}
