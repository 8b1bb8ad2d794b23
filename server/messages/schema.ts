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

// A list's page at any offset without reading the messages before it: `place` counts the
// owner's messages from 1 in the order of the list (created_at, then id), oldest first. A
// message that arrives between others moves the later ones up by one.
export const messagePlacesMigration: Migration = {
  id: 22,
  name: 'messages by place in their list',
  sql: `
    ALTER TABLE messages ADD COLUMN place INTEGER;
    UPDATE messages SET place = ranked.place FROM (
      SELECT id, ROW_NUMBER() OVER (PARTITION BY member_id ORDER BY created_at, id) AS place FROM messages
    ) AS ranked WHERE messages.id = ranked.id;
    CREATE INDEX messages_place ON messages(member_id, place);
    CREATE TRIGGER messages_place AFTER INSERT ON messages BEGIN
      UPDATE messages SET place = place + 1
        WHERE member_id IS NEW.member_id AND (created_at, id) > (NEW.created_at, NEW.id);
      UPDATE messages SET place = 1 + IFNULL((
        SELECT place FROM messages WHERE member_id IS NEW.member_id AND (created_at, id) < (NEW.created_at, NEW.id)
        ORDER BY created_at DESC, id DESC LIMIT 1
      ), 0) WHERE id = NEW.id;
    END;
  `,
};
