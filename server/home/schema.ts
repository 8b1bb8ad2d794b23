import type { Migration } from '../db';

// Pages of widgets ("pageHome", "hotLife") with their ads, the entries of the home grid by
// category, and the wallet notices of the home screen. Addresses may begin with "{web}"
// or "{api}", the origins of the two hosts.
export const homeMigration: Migration = {
  id: 5,
  name: 'home pages and entries',
  sql: `
    CREATE TABLE pages (
      id INTEGER PRIMARY KEY,
      key TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL
    );
    CREATE TABLE widgets (
      id INTEGER PRIMARY KEY,
      page_id INTEGER NOT NULL REFERENCES pages(id),
      pos INTEGER NOT NULL,
      type TEXT NOT NULL,
      name TEXT NOT NULL DEFAULT '',
      paras TEXT NOT NULL DEFAULT '{}'
    );
    CREATE INDEX widgets_page ON widgets(page_id, pos);
    CREATE TABLE widget_ads (
      id INTEGER PRIMARY KEY,
      widget_id INTEGER NOT NULL REFERENCES widgets(id),
      pos INTEGER NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      icon TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL DEFAULT '',
      tip TEXT NOT NULL DEFAULT '',
      color TEXT NOT NULL DEFAULT '',
      uri TEXT NOT NULL DEFAULT '',
      entry_id INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX widget_ads_widget ON widget_ads(widget_id, pos);
    CREATE TABLE entry_cats (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      pos INTEGER NOT NULL
    );
    CREATE TABLE entries (
      id INTEGER PRIMARY KEY,
      parent INTEGER NOT NULL REFERENCES entry_cats(id),
      pos INTEGER NOT NULL,
      name TEXT NOT NULL,
      icon TEXT NOT NULL,
      uri TEXT NOT NULL,
      tip TEXT NOT NULL DEFAULT '',
      -- on the home grid: 0 no, 1 fixed, 2 chosen until the member chooses
      top INTEGER NOT NULL DEFAULT 0 CHECK (top IN (0, 1, 2))
    );
    CREATE TABLE profit_notices (
      id INTEGER PRIMARY KEY,
      mark TEXT NOT NULL,
      value INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
};

// The member's own list of home-grid entries, once saved: the ids in order, fixed ones first.
export const topEntriesMigration: Migration = {
  id: 11,
  name: 'members top entries',
  sql: `
    CREATE TABLE member_top_entries (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      entry_ids TEXT NOT NULL
    );
  `,
};
