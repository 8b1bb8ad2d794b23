import type { Db } from '../db';
import { uploadedBy } from '../objectStore/objects';
import type { ArticleInput } from './articles';
import { statement } from '../statements';

// An article names only files its member put there: a clip recorded on this service (by its
// key or its address here) or objects the member posted to the object store.

const CLIP_KEY = /^v\/[0-9a-f]{24}\.(webm|mp4)$/;

function clipOf(db: Db, memberId: number, key: string): boolean {
  return statement<[string, number], { one: number }>(db, 'SELECT 1 AS one FROM shipin_media WHERE key = ? AND member_id = ?').get(key, memberId) !== undefined;
}

/** The first file of the article that is not the member's, if any. */
export function foreignFile(db: Db, clipBase: string, memberId: number, article: ArticleInput): string | undefined {
  const { media } = article;
  if (media) {
    const clip = media.startsWith(clipBase) ? media.slice(clipBase.length) : media;
    if (CLIP_KEY.test(clip) ? !clipOf(db, memberId, clip) : !uploadedBy(db, memberId, media)) return media;
  }
  return article.images.find((key) => !uploadedBy(db, memberId, key));
}
