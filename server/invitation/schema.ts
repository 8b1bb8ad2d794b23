import type { Migration } from '../db';

// The share campaigns of the invitation screen by type. Pictures are paths on the content
// host; `reg` is the registration record (JSON) handed to whoever registers from a share.
export const invitationMigration: Migration = {
  id: 9,
  name: 'share campaigns',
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
  `,
};
