// Coupon records of "M/tovoQuans" as the coupon screen shows them.
import type { Ext } from '../../ext';
import type { Coupon } from '../../../protocol/records/orders';

export const USABLE = 1;
export const EXPIRED = 2;

export interface CouponRow {
  name: string;
  /** shown after "￥" as it came */
  preferential_amount: string;
  expression1: string;
  expression2: string;
  /** "yyyy-MM-dd" */
  start_time: string;
  end_time: string;
  from: string;
  is_expire: number;
  url: string;
  /** "去商城" for a coupon of the partner mall, else "去使用" */
  action: string;
}

const DAY = 'yyyy-MM-dd';

const day = (ext: Ext, seconds: number | null | undefined): string => (seconds === undefined || seconds === null ? '' : ext.formatDate(seconds, DAY));

/** The row of a coupon. */
export function couponRow(ext: Ext, coupon: Coupon): CouponRow {
  return {
    ...coupon,
    start_time: day(ext, coupon.start_time),
    end_time: day(ext, coupon.end_time),
    action: coupon.from === 'tovo' ? '去商城' : '去使用',
  };
}
