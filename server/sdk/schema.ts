import type { Migration } from '../db';

// SDK applications (web projects allowed to use the bridge), the tokens they get for a
// member, and the visits that the app reports. An application token lives as long as the
// member's session it was given in.
export const sdkMigration: Migration = {
  id: 4,
  name: 'sdk applications and visits',
  sql: `
    CREATE TABLE sdk_apps (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      url TEXT NOT NULL,
      origin TEXT NOT NULL,
      -- 0 once the settings no longer list it
      listed INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE app_tokens (
      token TEXT PRIMARY KEY,
      app_id INTEGER NOT NULL REFERENCES sdk_apps(id),
      member_id INTEGER NOT NULL REFERENCES members(id),
      session_token TEXT NOT NULL REFERENCES sessions(token) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      UNIQUE (session_token, app_id)
    );
    CREATE TABLE visits (
      id INTEGER PRIMARY KEY,
      entry_id INTEGER NOT NULL,
      -- the member of the session that sent the report, when it had one
      member_id INTEGER,
      -- the member id the app put in the report
      claimed_member INTEGER NOT NULL,
      address TEXT NOT NULL,
      visited_at INTEGER NOT NULL
    );
  `,
};
