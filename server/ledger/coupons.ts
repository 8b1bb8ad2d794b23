/*
 * Stores coupons given to members and reads them back as records for the app. Amounts stay whole
 * cents in the database and become yuan text only on reading, and whether a coupon has expired is
 * worked out from the caller's time at each read, not stored.
 */
import type { Db } from '../db';
import { yuanText } from './cents';
import { statement } from '../statements';

// Coupons of a member: from the partner mall ("tovo") or from an activity of the platform.

export interface NewCoupon {
  readonly name: string;
  /**
   * Cents: 500 is shown as "5.00".
   */
  readonly amount: number;
  readonly expression1: string;
  readonly expression2: string;
  readonly source: string;
  readonly url: string;
  readonly startTime: number;
  readonly endTime: number;
  /**
   * Set for a coupon from an activity; when absent, the row stores null.
   */
  readonly activityId?: number;
}

export type CouponRecord = {
  readonly name: string;
  readonly preferential_amount: string;
  readonly expression1: string;
  readonly expression2: string;
  readonly start_time: number;
  readonly end_time: number;
  readonly from: string;
  /** 1 usable, 2 expired */
  readonly is_expire: 1 | 2;
  readonly url: string;
};

/**
 * Inserts without looking for an earlier coupon, so giving one only once is up to the caller, as
 * takeAll does with its activity_takes row.
 */
export function giveCoupon(db: Db, memberId: number, c: NewCoupon): void {
  statement(
    db,
    `INSERT INTO coupons (member_id, activity_id, name, amount, expression1, expression2, source, url, start_time, end_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(memberId, c.activityId ?? null, c.name, c.amount, c.expression1, c.expression2, c.source, c.url, c.startTime, c.endTime);
}

type CouponRow = Omit<NewCoupon, 'activityId'>;

/** The member's newest coupons, at most `count`. */
export function couponsOf(db: Db, memberId: number, count: number, now: number): CouponRecord[] {
  const rows = statement<[number, number], CouponRow>(
    db,
    `SELECT name, amount, expression1, expression2, source, url, start_time AS startTime, end_time AS endTime
       FROM coupons WHERE member_id = ? ORDER BY id DESC LIMIT ?`,
  )
    .all(memberId, count);
  // The end time is exclusive: with an end of 1000, the coupon is usable at 999 and expired at
  // 1000.
  return rows.map((r) => ({
    name: r.name,
    preferential_amount: yuanText(r.amount),
    expression1: r.expression1,
    expression2: r.expression2,
    start_time: r.startTime,
    end_time: r.endTime,
    from: r.source,
    is_expire: r.endTime > now ? 1 : 2,
    url: r.url,
  }));
}
