import type { Migration } from '../db';

// Uploaded objects and recorded clips move out of the database into files beside it: a row
// keeps the file's name and size; the rows of earlier versions keep their bytes in `body`
// and are served from there.
export const uploadFilesMigration: Migration = {
  id: 23,
  name: 'uploaded files on disk',
  sql: `
    CREATE TABLE store_objects_new (
      key TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      type TEXT NOT NULL,
      size INTEGER NOT NULL,
      body BLOB,
      file TEXT,
      created_at INTEGER NOT NULL,
      CHECK ((body IS NULL) <> (file IS NULL))
    );
    INSERT INTO store_objects_new (key, member_id, type, size, body, created_at)
      SELECT key, member_id, type, size, body, created_at FROM store_objects;
    DROP TABLE store_objects;
    ALTER TABLE store_objects_new RENAME TO store_objects;
    CREATE INDEX store_objects_member ON store_objects(member_id);

    CREATE TABLE shipin_media_new (
      key TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      type TEXT NOT NULL,
      size INTEGER NOT NULL,
      body BLOB,
      file TEXT,
      created_at INTEGER NOT NULL,
      CHECK ((body IS NULL) <> (file IS NULL))
    );
    INSERT INTO shipin_media_new (key, member_id, type, size, body, created_at)
      SELECT key, member_id, type, length(body), body, created_at FROM shipin_media;
    DROP TABLE shipin_media;
    ALTER TABLE shipin_media_new RENAME TO shipin_media;
    CREATE INDEX shipin_media_member ON shipin_media(member_id);
  `,
};
