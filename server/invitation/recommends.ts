import type { Db } from '../db';
import { ok, type Envelope } from '../envelope';
import { statement } from '../statements';

// "M/dRecommends": the members a member invited (registered with that member as inviter),
// newest first, with the counts of today (in the server's time zone) and of all time.

/** The first second of the day of `now` in the time zone. */
export function dayStart(now: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
    .formatToParts(new Date(now * 1000));
  const part = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return now - (part('hour') * 3600 + part('minute') * 60 + part('second'));
}

/** A time zone name the runtime knows, or null. */
export function knownTimeZone(name: string): string | null {
  try {
    return new Intl.DateTimeFormat('en-GB', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

interface InvitedRow {
  name: string;
  avatar: string;
  createTime: number;
}

export interface RecommendsDeps {
  readonly db: Db;
  readonly now: () => number;
  readonly timeZone: string;
  /** the content host's address, before a picture path */
  readonly contentUrl: string;
}

export function recommends(d: RecommendsDeps, memberId: number, offset: number, size: number): Envelope {
  const rows = statement<[number, number, number], InvitedRow>(
    d.db,
    `SELECT name, avatar, created_at AS createTime FROM members WHERE inviter_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
    .all(memberId, size, offset);
  const count = statement<[number, number], { all: number; today: number }>(
    d.db,
    'SELECT COUNT(*) AS "all", COALESCE(SUM(created_at >= ?), 0) AS today FROM members WHERE inviter_id = ?',
  );
  const { all, today } = count.get(dayStart(d.now(), d.timeZone), memberId) ?? { all: 0, today: 0 };
  const picture = (path: string): string => (!path || /^[a-z]+:/i.test(path) ? path : `${d.contentUrl}${path}`);
  return ok({ members: rows.map((r) => ({ name: r.name, avatar: picture(r.avatar), createTime: r.createTime })), today, all });
}
