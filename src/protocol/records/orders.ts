// The member's payment orders and coupons, as lists of records.
import * as v from 'valibot';
import { cents, countedRows, readAs, rowId, stamp, textOf } from './fields';

/** A payment order: its number as it came, cents, and its creation in seconds. */
export const order = v.object({
  id: rowId,
  name: textOf,
  createTime: stamp,
  amount: cents,
  refundAmount: cents,
  dAmount: cents,
  paySucc: readAs((paid) => paid === true || paid === 1),
});

export type Order = v.InferOutput<typeof order>;

export const orders = countedRows(order);

/** A coupon: its texts as they came, its days in seconds when it names them. */
export const coupon = v.object({
  name: textOf,
  preferential_amount: textOf,
  expression1: textOf,
  expression2: textOf,
  start_time: v.nullish(stamp),
  end_time: v.nullish(stamp),
  from: textOf,
  is_expire: readAs(Number),
  url: textOf,
});

export type Coupon = v.InferOutput<typeof coupon>;

export const tovoQuans = v.object({ list: v.nullish(countedRows(coupon), []) });
