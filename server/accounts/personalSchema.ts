import type { Migration } from '../db';

// The personal centre: sex and birthday of a member, uploaded files of the content host,
// the payment password's wrong tries, and account cancellations with their waiting period.
export const personalMigration: Migration = {
  id: 14,
  name: 'personal centre',
  sql: `
    ALTER TABLE members ADD COLUMN gender INTEGER NOT NULL DEFAULT 0;
    -- whole seconds since 1970 as decimal text; '' while not set
    ALTER TABLE members ADD COLUMN birth TEXT NOT NULL DEFAULT '';
    -- a cancelled member keeps its rows but loses its phone and its ways to sign in
    ALTER TABLE members ADD COLUMN deleted_at INTEGER;
    ALTER TABLE members ADD COLUMN deleted_phone TEXT;
    CREATE TABLE stored_files (
      path TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      type TEXT NOT NULL,
      body BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE pay_pwd_tries (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      fails INTEGER NOT NULL,
      first_fail_at INTEGER NOT NULL,
      locked_until INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE account_deletions (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      requested_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      -- SHA-256 of the newest token handed out with a sign-in reply; '' before the first
      token_hash TEXT NOT NULL DEFAULT ''
    );
  `,
};
