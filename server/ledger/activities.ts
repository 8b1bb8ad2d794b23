import type { Db } from '../db';
import { writtenAction, type JsonRecord, type WrittenAction } from '../envelope';
import { giveCoupon } from './coupons';
import type { SeedActivity } from './seedPlan';
import { statement } from '../statements';

// Coupon activities: offered to each member once (the "SerC/activity" server action) until
// the member takes their coupons.

const day = 24 * 3600;

/** Pictures of the composed card, on the content host. */
const activityPictures = { bg: 'img/activity/bg.svg', takeBtn: 'img/activity/take.svg' } as const;

export function plantActivity(db: Db, a: SeedActivity, now: number): void {
  const { lastInsertRowid } = statement(
    db,
    'INSERT INTO activities (title, description, bg, take_btn, uri, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
    .run(a.title, a.desc, activityPictures.bg, activityPictures.takeBtn, a.uri, now, now + a.days * day);
  const coupon = statement(db, 'INSERT INTO activity_coupons (activity_id, title, description, desc_r, amount, valid_days) VALUES (?, ?, ?, ?, ?, ?)');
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
  statement<[number], TakeRow>(
    db,
    'SELECT title, description, desc_r AS descR, amount, valid_days AS validDays FROM activity_coupons WHERE activity_id = ? ORDER BY id',
  )
    .all(activityId);

const activeSql = `SELECT id, title, description, bg, take_btn AS takeBtn, uri FROM activities
  WHERE start_time <= @now AND end_time > @now`;

/**
 * The id of the newest activity running at the time that the member has not taken (or null),
 * as a column "activityId" of a SELECT; both are SQL expressions.
 */
export const pendingActivityColumn = (memberId: string, now: string): string =>
  `(SELECT a.id FROM activities a WHERE a.start_time <= ${now} AND a.end_time > ${now}
    AND NOT EXISTS (SELECT 1 FROM activity_takes t WHERE t.activity_id = a.id AND t.member_id = ${memberId})
    ORDER BY a.id DESC LIMIT 1) AS activityId`;

type Offer = JsonRecord;

function offerOf(db: Db, activityId: number): Offer | undefined {
  const row = statement<[number], ActivityRow>(db, 'SELECT id, title, description, bg, take_btn AS takeBtn, uri FROM activities WHERE id = ?')
    .get(activityId);
  if (!row) return undefined;
  return {
    id: row.id,
    title: row.title,
    desc: row.description,
    bg: row.bg,
    takeBtn: row.takeBtn,
    takes: takesOf(db, row.id).map((t) => ({ title: t.title, desc: t.description, amount: t.amount, descR: t.descR })),
    ...(row.uri ? { uri: row.uri } : {}),
  };
}

/** Activities and their coupons never change once planted: each action is written once. */
const offers = new WeakMap<Db, Map<number, WrittenAction>>();

/** The "SerC/activity" action offering an activity to the app; undefined for no such activity. */
export function activityAction(db: Db, activityId: number): WrittenAction | undefined {
  let written = offers.get(db);
  if (!written) offers.set(db, (written = new Map()));
  let action = written.get(activityId);
  if (!action) {
    const offer = offerOf(db, activityId);
    action = offer && writtenAction(['SerC/activity', [offer]]);
    if (action) written.set(activityId, action);
  }
  return action;
}

export type TakeResult = 'taken' | 'ActivityNull' | 'ActivityTaken';

/** Gives the member the coupons of a running activity, once. */
export function takeAll(db: Db, memberId: number, activityId: number, now: number): TakeResult {
  const activity = statement<{ now: number; id: number }, ActivityRow>(db, `${activeSql} AND id = @id`).get({ now, id: activityId });
  if (!activity) return 'ActivityNull';
  const took = statement(db, 'INSERT INTO activity_takes (activity_id, member_id, taken_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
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
