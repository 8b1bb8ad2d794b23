import { createHash } from 'node:crypto';
import type { Db } from '../db';
import { statement } from '../statements';

// The same "C/articleAdd" request again within a short window is the same article: requests
// are remembered by their print for that long.

/** seconds within which an identical request is answered with the first article */
export const REPEAT_SECONDS = 10;

export function requestPrint(memberId: number, category: number, article: unknown): string {
  return createHash('sha256').update(JSON.stringify([memberId, category, article])).digest('hex');
}

/** The article an identical request made within the window, if any. */
export function repeatedArticle(db: Db, memberId: number, print: string, now: number): number | undefined {
  const row = statement<[number, string, number], { article_id: number }>(
    db,
    'SELECT article_id FROM article_requests WHERE member_id = ? AND print = ? AND created_at > ?',
  )
    .get(memberId, print, now - REPEAT_SECONDS);
  return row?.article_id;
}

export function rememberRequest(db: Db, memberId: number, print: string, articleId: number, now: number): void {
  statement(
    db,
    `INSERT INTO article_requests (member_id, print, article_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(member_id, print) DO UPDATE SET article_id = excluded.article_id, created_at = excluded.created_at`,
  ).run(memberId, print, articleId, now);
  statement(db, 'DELETE FROM article_requests WHERE created_at <= ?').run(now - REPEAT_SECONDS);
}
