import type { payChannels } from '../../src/protocol/kinds';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { holdSeconds } from './ledger';
import { statement } from '../statements';

// Payments through an outside payment service for the rest of an order. A payment is
// pending until the service's notice settles it, or it closes: when the order's holds
// change or go back, when another payment of the order is settled, or when its time is up.

export type Channel = (typeof payChannels)[number];

export interface Payment {
  readonly id: string;
  readonly orderId: number;
  readonly channel: Channel;
  readonly amount: number;
  readonly state: 'pending' | 'paid' | 'closed';
  readonly expiresAt: number;
}

const columns = 'id, order_id AS orderId, channel, amount, state, expires_at AS expiresAt';

export function paymentById(db: Db, id: string): Payment | undefined {
  return statement<[string], Payment>(db, `SELECT ${columns} FROM payments WHERE id = ?`).get(id);
}

export function closePendingPayments(db: Db, orderId: number): void {
  statement(db, "UPDATE payments SET state = 'closed' WHERE order_id = ? AND state = 'pending'").run(orderId);
}

/** A live pending payment of the order for this channel and amount, or a new one. */
export function startPayment(db: Db, orderId: number, channel: Channel, amount: number, now: number): Payment {
  const live = statement<[number, string, number, number], Payment>(
    db,
    `SELECT ${columns} FROM payments WHERE order_id = ? AND channel = ? AND amount = ? AND state = 'pending' AND expires_at > ?`,
  )
    .get(orderId, channel, amount, now);
  if (live) return live;
  const payment: Payment = {
    id: `sp_${randomBytes(18).toString('base64url')}`,
    orderId,
    channel,
    amount,
    state: 'pending',
    expiresAt: now + holdSeconds,
  };
  statement(db, "INSERT INTO payments (id, order_id, channel, amount, state, created_at, expires_at) VALUES (?, ?, ?, ?, 'pending', ?, ?)").run(
    payment.id,
    orderId,
    channel,
    amount,
    now,
    payment.expiresAt,
  );
  return payment;
}

export function markPaymentPaid(db: Db, id: string, now: number): void {
  statement(db, "UPDATE payments SET state = 'paid', settled_at = ? WHERE id = ? AND state = 'pending'").run(now, id);
}
