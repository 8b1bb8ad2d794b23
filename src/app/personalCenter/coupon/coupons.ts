// Coupon records of "M/tovoQuans" as the coupon screen shows them.
import type { Ext } from '../../ext';
import { stamp, text } from '../../reply';
import { isRecord } from '../../../shared/json';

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

/** The row of a reply element, or null when it is no coupon record. */
export function couponRow(ext: Ext, coupon: unknown): CouponRow | null {
  if (!isRecord(coupon)) return null;
  const dates: string[] = [];
  for (const value of [coupon.start_time, coupon.end_time]) {
    if (value === undefined || value === null) dates.push('');
    else {
      const seconds = stamp(value);
      if (seconds === null) return null;
      dates.push(ext.formatDate(seconds, DAY));
    }
  }
  const from = text(coupon.from);
  return {
    name: text(coupon.name),
    preferential_amount: text(coupon.preferential_amount),
    expression1: text(coupon.expression1),
    expression2: text(coupon.expression2),
    start_time: dates[0] ?? '',
    end_time: dates[1] ?? '',
    from,
    is_expire: Number(coupon.is_expire),
    url: text(coupon.url),
    action: from === 'tovo' ? '去商城' : '去使用',
  };
}
