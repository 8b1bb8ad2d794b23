import type { Migration } from '../db';

// The share campaigns of the invitation screen by type (pictures are paths on the content
// host; `reg` is the registration record, JSON, handed to whoever registers from a share),
// and the messages of the messenger web app: shares forwarded to it, as JSON records.
export const invitationMigration: Migration = {
  id: 19,
  name: 'share campaigns and messenger messages',
  sql: `
    CREATE TABLE campaigns (
      type TEXT PRIMARY KEY,
      background TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      logo TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL DEFAULT '',
      summary TEXT NOT NULL DEFAULT '',
      reg TEXT NOT NULL DEFAULT '{}',
      href TEXT NOT NULL DEFAULT '',
      link TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX members_inviter ON members(inviter_id, created_at);
    CREATE TABLE lm_messages (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      record TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX lm_messages_member ON lm_messages(member_id, id);
  `,
};
