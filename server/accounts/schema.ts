import type { Migration } from '../db';

// Members and their sessions. A session token is random and names one member.
export const accountsMigration: Migration = {
  id: 1,
  name: 'members and sessions',
  sql: `
    CREATE TABLE members (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      inviter_id INTEGER REFERENCES members(id),
      reg_from TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE TABLE sessions (
      token TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX sessions_member ON sessions(member_id);
  `,
};
