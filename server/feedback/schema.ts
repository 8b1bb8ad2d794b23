import type { Migration } from '../db';

// What members send with "意见反馈": a text and one picture.
export const feedbackMigration: Migration = {
  id: 16,
  name: 'feedback',
  sql: `
    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      content TEXT NOT NULL,
      image BLOB NOT NULL,
      image_type TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
};
