import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import type { Json } from '../envelope';
import { deductionOf, sumOf, type Hold } from './holds';
import { statement } from '../statements';

// Payment orders: a business order number, a member, a name, a total in cents, open or paid.

export interface Order {
  readonly id: number;
  readonly memberId: number;
  readonly bizNo: string;
  readonly name: string;
  readonly amount: number;
  readonly state: 'open' | 'paid';
  readonly createdAt: number;
}

const columns = 'id, member_id AS memberId, biz_no AS bizNo, name, amount, state, created_at AS createdAt';

export function orderById(db: Db, id: number): Order | undefined {
  return statement<[number], Order>(db, `SELECT ${columns} FROM orders WHERE id = ?`).get(id);
}

/** Order ids: random whole numbers of twelve digits. */
export const orderIdRange = { min: 100_000_000_000, max: 999_999_999_999 } as const;

function unusedOrderId(db: Db): number {
  const taken = statement<[number], number>(db, 'SELECT 1 FROM orders WHERE id = ?', 'pluck');
  for (;;) {
    const id = randomInt(orderIdRange.min, orderIdRange.max + 1);
    if (taken.get(id) === undefined) return id;
  }
}

/** Creates an open order; its business number is the prefix, the day and its place in the order of creation. */
export function createOrder(db: Db, o: { memberId: number; name: string; amount: number; bizPrefix: string }, now: number): Order {
  return db.transaction(() => {
    const seq = statement<[], number>(db, 'SELECT IFNULL(MAX(seq), 0) + 1 FROM orders', 'pluck').get() ?? 1;
    const id = unusedOrderId(db);
    const day = new Date(now * 1000).toISOString().slice(0, 10).replaceAll('-', '');
    const bizNo = `${o.bizPrefix}${day}${String(seq).padStart(6, '0')}`;
    statement(db, 'INSERT INTO orders (id, seq, member_id, biz_no, name, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      id,
      seq,
      o.memberId,
      bizNo,
      o.name,
      o.amount,
      now,
    );
    return { id, memberId: o.memberId, bizNo, name: o.name, amount: o.amount, state: 'open' as const, createdAt: now };
  })();
}

const amountOf = (holds: readonly Hold[], kind: Hold['kind']): number => sumOf(holds.filter((h) => h.kind === kind));

/** The order as the payment screen reads it, with what it holds (or spent) per means. */
export function payOrderRecord(db: Db, order: Order): Json {
  const holds = deductionOf(db, order.id);
  return {
    id: order.id,
    name: order.name,
    amount: order.amount,
    gold: amountOf(holds, 'gold'),
    cash: amountOf(holds, 'cash'),
    giftCards: holds.filter((h) => h.kind === 'card').flatMap((h) => [h.cardId, h.amount]),
    paySucc: order.state === 'paid',
    oId: order.bizNo,
  };
}

interface OrderRow {
  readonly id: number;
  readonly name: string;
  readonly createTime: number;
  readonly amount: number;
  readonly state: Order['state'];
  readonly dAmount: number;
  readonly oId: string;
}

// A member's orders have the places 1..n, newest last: the page at an offset ends at place
// n - offset. What each order holds or has spent comes in the same read.
const pageSql = `SELECT id, name, created_at AS createTime, amount, state,
    (SELECT IFNULL(SUM(holds.amount), 0) FROM holds WHERE holds.order_id = orders.id AND holds.state IN ('held', 'spent')) AS dAmount, biz_no AS oId
  FROM orders WHERE member_id = @member AND place <= (SELECT MAX(place) FROM orders WHERE member_id = @member) - @offset
  ORDER BY place DESC LIMIT @size`;

/** The member's orders, newest first, as the consumption details screen reads them. */
export function ordersPage(db: Db, memberId: number, offset: number, size: number): Json[] {
  return statement<{ member: number; offset: number; size: number }, OrderRow>(db, pageSql)
    .all({ member: memberId, offset, size })
    .map(({ state, dAmount, oId, ...order }) => ({ ...order, paySucc: state === 'paid', dAmount, oId }));
}
