import type { Migration } from '../db';

// The members' delivery addresses. `saved` orders them by their last save: the
// highest one is the member's default delivery address.
export const addressesMigration: Migration = {
  id: 10,
  name: 'delivery addresses',
  sql: `
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      recipient TEXT NOT NULL,
      phone TEXT NOT NULL,
      address TEXT NOT NULL,
      detail TEXT NOT NULL,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      saved INTEGER NOT NULL
    );
    CREATE INDEX addresses_member ON addresses(member_id, saved);
  `,
};
