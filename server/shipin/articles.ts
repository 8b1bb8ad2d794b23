import { randomBytes } from 'node:crypto';
import { isRecord, readArg } from '../args';
import { inTransaction, type Db } from '../db';
import { usedBytes } from '../uploads/quota';
import type { Json, JsonRecord } from '../envelope';
import { statement } from '../statements';

// The article store of the short-video service: what members publish (a video or pictures
// with a title) and the clips they record.

export const TITLE_MAX = 30;
export const DESC_MAX = 2000;
const MEDIA_MAX = 512;
const IMAGES_MAX = 9;
/** the longest clip, in seconds */
export const SECONDS_MAX = 3600;

export interface ArticleInput {
  readonly title: string;
  readonly desc: string;
  readonly media: string;
  readonly images: readonly string[];
  readonly second: number;
}

const shortText = (value: Json | undefined, max: number): string | null =>
  value === undefined || value === null ? '' : typeof value === 'string' && value.length <= max ? value : null;

/**
 * The article record: `title` (1 to 30 characters), `desc`, and `media` (a video's address or
 * key) or `images` (a list of keys), `second` (the length of the video); every other field,
 * `account` included, is not the service's to believe and is left out.
 */
export const articleArg = readArg(
  'article',
  `a record with "title" (1 to ${TITLE_MAX} characters), "desc", and "media" (a text) or "images" (at most ${IMAGES_MAX} texts)`,
  (value): ArticleInput | undefined => {
    if (!isRecord(value)) return undefined;
    const r: JsonRecord = value;
    const title = shortText(r.title, TITLE_MAX);
    const desc = shortText(r.desc, DESC_MAX);
    const media = shortText(r.media, MEDIA_MAX);
    if (!title || desc === null || media === null) return undefined;
    const images = r.images ?? [];
    if (!Array.isArray(images) || images.length > IMAGES_MAX || !images.every((i) => typeof i === 'string' && i.length > 0 && i.length <= MEDIA_MAX)) return undefined;
    if (!media && images.length === 0) return undefined;
    const second = r.second ?? 0;
    if (typeof second !== 'number' || !Number.isFinite(second) || second < 0 || second > SECONDS_MAX) return undefined;
    return { title, desc, media, images: images as string[], second: Math.round(second) };
  },
);

export function addArticle(db: Db, memberId: number, cat: number, a: ArticleInput, now: number): number {
  const { lastInsertRowid } = statement(
    db,
    'INSERT INTO shipin_articles (member_id, cat, title, descr, media, images, second, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
    .run(memberId, cat, a.title, a.desc, a.media, JSON.stringify(a.images), a.second, now);
  return Number(lastInsertRowid);
}

export interface Article {
  readonly id: number;
  readonly cat: number;
  readonly title: string;
  readonly desc: string;
  readonly media: string;
  readonly images: readonly string[];
  readonly second: number;
  readonly createdAt: number;
  readonly account: { readonly id: number; readonly name: string; readonly avatar: string };
}

interface ArticleRow {
  id: number;
  cat: number;
  title: string;
  descr: string;
  media: string;
  images: string;
  second: number;
  created_at: number;
  member_id: number;
  name: string;
  avatar: string;
}

/** The newest articles, at most `count`, each with its author as the service knows them. */
export function latestArticles(db: Db, count: number): Article[] {
  return statement<[number], ArticleRow>(
    db,
    `SELECT a.id, a.cat, a.title, a.descr, a.media, a.images, a.second, a.created_at, a.member_id, m.name, m.avatar
       FROM shipin_articles a JOIN members m ON m.id = a.member_id ORDER BY a.created_at DESC, a.id DESC LIMIT ?`,
  )
    .all(count)
    .map((r) => ({
      id: r.id,
      cat: r.cat,
      title: r.title,
      desc: r.descr,
      media: r.media,
      images: JSON.parse(r.images) as string[],
      second: r.second,
      createdAt: r.created_at,
      account: { id: r.member_id, name: r.name, avatar: r.avatar },
    }));
}

export const MEDIA_TYPES: Readonly<Record<string, string>> = { 'video/webm': 'webm', 'video/mp4': 'mp4' };

/** Keeps a recorded clip (its file in the upload folder) within the member's quota: its key. */
export function addMedia(db: Db, clip: { memberId: number; type: string; size: number; file: string }, quotaBytes: number, now: number): string | 'overQuota' {
  return inTransaction(db, () => {
    if (usedBytes(db, clip.memberId) + clip.size > quotaBytes) return 'overQuota' as const;
    const key = `v/${randomBytes(12).toString('hex')}.${MEDIA_TYPES[clip.type] ?? 'bin'}`;
    statement(db, 'INSERT INTO shipin_media (key, member_id, type, size, body, file, created_at) VALUES (?, ?, ?, ?, NULL, ?, ?)').run(
      key, clip.memberId, clip.type, clip.size, clip.file, now,
    );
    return key;
  });
}

export function mediaByKey(db: Db, key: string): { type: string; body: Buffer | null; file: string | null } | undefined {
  return statement<[string], { type: string; body: Buffer | null; file: string | null }>(db, 'SELECT type, body, file FROM shipin_media WHERE key = ?').get(key);
}
