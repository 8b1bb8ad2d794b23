// Order rows of the consumption details screen.
import type { Ext } from '../../ext';
import { isId, stamp, text, whole } from '../../reply';
import { dateText } from '../wallet/bills';
import { isRecord } from '../../../shared/json';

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

/** The row of a reply element at clock time `now` (ms), or null when it is no order record. */
export function orderRow(ext: Ext, order: unknown, now: number): OrderRow | null {
  if (!isRecord(order) || !isId(order.id)) return null;
  const created = stamp(order.createTime);
  const amount = whole(order.amount);
  const refund = whole(order.refundAmount);
  const dAmount = whole(order.dAmount);
  if (created === null || amount === null || refund === null || dAmount === null) return null;
  const paid = order.paySucc === true || order.paySucc === 1;
  const row: OrderRow = {
    id: order.id,
    name: text(order.name),
    createTime: dateText(ext, created),
    amount: ext.amountS(amount),
    paid,
    status: paid ? PAID.word : UNPAID.word,
    color: paid ? PAID.color : UNPAID.color,
    dAmount,
    showLock: !paid && dAmount > 0 && now - created * 1000 > LOCK_AGE_MS,
  };
  if (refund !== 0) row.refundAmount = ext.amountS(refund);
  return row;
}
