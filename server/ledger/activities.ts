import type { Db } from '../db';
import type { Json } from '../envelope';
import { giveCoupon } from './coupons';
import type { SeedActivity } from './seedPlan';

// Coupon activities: offered to each member once (the "SerC/activity" server action) until
// the member takes their coupons.

const day = 24 * 3600;

/** Pictures of the composed card, on the content host. */
const activityPictures = { bg: 'img/activity/bg.svg', takeBtn: 'img/activity/take.svg' } as const;

export function plantActivity(db: Db, a: SeedActivity, now: number): void {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO activities (title, description, bg, take_btn, uri, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(a.title, a.desc, activityPictures.bg, activityPictures.takeBtn, a.uri, now, now + a.days * day);
  const coupon = db.prepare(
    'INSERT INTO activity_coupons (activity_id, title, description, desc_r, amount, valid_days) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const t of a.takes) coupon.run(lastInsertRowid, t.title, t.desc, t.descR, t.amount, t.days);
}

interface ActivityRow {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly bg: string;
  readonly takeBtn: string;
  readonly uri: string;
}

interface TakeRow {
  readonly title: string;
  readonly description: string;
  readonly descR: string;
  readonly amount: number;
  readonly validDays: number;
}

const takesOf = (db: Db, activityId: number): TakeRow[] =>
  db
    .prepare<[number], TakeRow>(
      'SELECT title, description, desc_r AS descR, amount, valid_days AS validDays FROM activity_coupons WHERE activity_id = ? ORDER BY id',
    )
    .all(activityId);

const activeSql = `SELECT id, title, description, bg, take_btn AS takeBtn, uri FROM activities
  WHERE start_time <= @now AND end_time > @now`;

/** The newest running activity the member has not taken, as the app's activity record. */
export function pendingActivity(db: Db, memberId: number, now: number): Json | null {
  const row = db
    .prepare<{ now: number; memberId: number }, ActivityRow>(
      `${activeSql} AND id NOT IN (SELECT activity_id FROM activity_takes WHERE member_id = @memberId) ORDER BY id DESC LIMIT 1`,
    )
    .get({ now, memberId });
  if (!row) return null;
  const record: { [key: string]: Json } = {
    id: row.id,
    title: row.title,
    desc: row.description,
    bg: row.bg,
    takeBtn: row.takeBtn,
    takes: takesOf(db, row.id).map((t) => ({ title: t.title, desc: t.description, amount: t.amount, descR: t.descR })),
  };
  if (row.uri) record.uri = row.uri;
  return record;
}

export type TakeResult = 'taken' | 'ActivityNull' | 'ActivityTaken';

/** Gives the member the coupons of a running activity, once. */
export function takeAll(db: Db, memberId: number, activityId: number, now: number): TakeResult {
  const activity = db.prepare<{ now: number; id: number }, ActivityRow>(`${activeSql} AND id = @id`).get({ now, id: activityId });
  if (!activity) return 'ActivityNull';
  const took = db
    .prepare('INSERT INTO activity_takes (activity_id, member_id, taken_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    .run(activityId, memberId, now);
  if (took.changes === 0) return 'ActivityTaken';
  for (const t of takesOf(db, activityId)) {
    giveCoupon(db, memberId, {
      activityId,
      name: t.title,
      amount: t.amount,
      expression1: t.description,
      expression2: t.descR,
      source: 'qyj',
      url: activity.uri,
      startTime: now,
      endTime: now + t.validDays * day,
    });
  }
  return 'taken';
}
