import type { Migration } from '../db';

// The sandbox's stand-ins for the outside world: the phones' inbox of SMS texts, the
// WeChat identities with the grants of their sign-ins, and the passes of the slider check.
export const sandboxMigration: Migration = {
  id: 6,
  name: 'sandbox outbox, wechat and slider',
  sql: `
    CREATE TABLE sms_outbox (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      kind TEXT NOT NULL,
      code TEXT NOT NULL,
      text TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
    CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);
    CREATE TABLE wx_identities (
      openid TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      avatar TEXT NOT NULL,
      listed INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE wx_grants (
      code TEXT PRIMARY KEY,
      access_token TEXT NOT NULL UNIQUE,
      refresh_token TEXT NOT NULL,
      openid TEXT NOT NULL REFERENCES wx_identities(openid),
      code_used INTEGER NOT NULL DEFAULT 0,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE slider_passes (
      session_id TEXT PRIMARY KEY,
      sig_hash TEXT NOT NULL,
      app_key TEXT NOT NULL,
      scene TEXT NOT NULL,
      token TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      used_at INTEGER
    );
  `,
};
