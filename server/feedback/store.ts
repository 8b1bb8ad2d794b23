/*
 * Writes feedback rows and reads them back in two ways: a list without the picture bytes, and one
 * picture by its id. Keeping the bytes out of the list lets the operator's page load its rows
 * without reading up to a hundred pictures at once.
 */
import type { Db } from '../db';
import type { PictureType } from '../uploads/pictureCheck';
import { statement } from '../statements';

// The feedback of members, newest first for the operator.

export interface FeedbackRow {
  readonly id: number;
  readonly memberId: number;
  readonly phone: string;
  readonly name: string;
  readonly content: string;
  readonly imageType: PictureType;
  /**
   * In seconds, as the operator's page multiplies it by 1000.
   */
  readonly createdAt: number;
}

/**
 * Returns the id of the new row; Number turns the row id into a plain number whichever integer
 * type the driver gives.
 */
export function addFeedback(db: Db, memberId: number, content: string, image: Buffer, imageType: PictureType, now: number): number {
  return Number(
    statement(db, 'INSERT INTO feedback (member_id, content, image, image_type, created_at) VALUES (?, ?, ?, ?, ?)').run(memberId, content, image, imageType, now)
      .lastInsertRowid,
  );
}

/**
 * The name and phone come from the member's row as it is now, not as it was when the feedback was
 * sent.
 */
export function latestFeedback(db: Db, count: number): FeedbackRow[] {
  return statement<[number], FeedbackRow>(
    db,
    `SELECT f.id, f.member_id AS memberId, m.phone, m.name, f.content, f.image_type AS imageType, f.created_at AS createdAt
       FROM feedback f JOIN members m ON m.id = f.member_id ORDER BY f.id DESC LIMIT ?`,
  )
    .all(count);
}

/**
 * Gives undefined when no row has this id, which the page answers with 404.
 */
export function feedbackImage(db: Db, id: number): { type: string; body: Buffer } | undefined {
  return statement<[number], { type: string; body: Buffer }>(db, 'SELECT image_type AS type, image AS body FROM feedback WHERE id = ?').get(id);
}
