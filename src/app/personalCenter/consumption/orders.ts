// Order rows of the consumption details screen.
import type { Ext } from '../../ext';
import type { Order } from '../../../protocol/records/orders';
import { dateText } from '../wallet/bills';

/** An unpaid order holding a deduction offers its return once it is older than this. */
export const LOCK_AGE_MS = 1800000;

export const PAID = { word: '已支付', color: '#24CF30' } as const;
export const UNPAID = { word: '未支付', color: '#E45A54' } as const;

export interface OrderRow {
  /** the order number as it came: sent back to "M/orderC" */
  id: string | number;
  name: string;
  /** date text */
  createTime: string;
  /** money text */
  amount: string;
  /** money text, only when something was refunded */
  refundAmount?: string;
  paid: boolean;
  status: string;
  color: string;
  /** cents held for the order */
  dAmount: number;
  /** offers "返还抵扣金额" */
  showLock: boolean;
}

/** The row of an order at clock time `now` (ms). */
export function orderRow(ext: Ext, order: Order, now: number): OrderRow {
  const { createTime: created, dAmount, refundAmount: refund, paySucc: paid } = order;
  const row: OrderRow = {
    id: order.id,
    name: order.name,
    createTime: dateText(ext, created),
    amount: ext.amountS(order.amount),
    paid,
    status: paid ? PAID.word : UNPAID.word,
    color: paid ? PAID.color : UNPAID.color,
    dAmount,
    showLock: !paid && dAmount > 0 && now - created * 1000 > LOCK_AGE_MS,
  };
  if (refund !== 0) row.refundAmount = ext.amountS(refund);
  return row;
}
