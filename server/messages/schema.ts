import type { Migration } from '../db';

// The messages the platform keeps: personal ones of a member, and system ones for everyone
// (member_id NULL).
export const messagesMigration: Migration = {
  id: 15,
  name: 'messages',
  sql: `
    CREATE TABLE messages (
      id INTEGER PRIMARY KEY,
      member_id INTEGER REFERENCES members(id),
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX messages_member ON messages(member_id, created_at DESC, id DESC);
  `,
};
