import type { Migration } from '../db';

// The short-video service: the articles members publish and the clips of the sandbox recorder.
export const shipinMigration: Migration = {
  id: 12,
  name: 'short-video articles',
  sql: `
    CREATE TABLE shipin_articles (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      cat INTEGER NOT NULL,
      title TEXT NOT NULL,
      descr TEXT NOT NULL DEFAULT '',
      media TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',
      second INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX shipin_articles_new ON shipin_articles(created_at DESC, id DESC);
    CREATE TABLE shipin_media (
      key TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      type TEXT NOT NULL,
      body BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
};

// The article requests of the last seconds, by their print: a repeat answers the first article.
export const articleRequestsMigration: Migration = {
  id: 18,
  name: 'short-video article requests',
  sql: `
    CREATE TABLE article_requests (
      member_id INTEGER NOT NULL REFERENCES members(id),
      print TEXT NOT NULL,
      article_id INTEGER NOT NULL REFERENCES shipin_articles(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, print)
    );
  `,
};
