import type { Migration } from '../db';

// The objects of the object store: files members posted with a signed upload policy, under
// a key of the member's prefix.
export const objectStoreMigration: Migration = {
  id: 17,
  name: 'object store',
  sql: `
    CREATE TABLE store_objects (
      key TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      type TEXT NOT NULL,
      size INTEGER NOT NULL,
      body BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX store_objects_member ON store_objects(member_id);
  `,
};
