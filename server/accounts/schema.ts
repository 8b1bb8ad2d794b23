import type { Migration } from '../db';

// Members and their sessions. A session token is random and names one member. A member
// who came through an outside identity has no phone.
export const accountsMigration: Migration = {
  id: 1,
  name: 'members and sessions',
  sql: `
    CREATE TABLE members (
      id INTEGER PRIMARY KEY,
      phone TEXT UNIQUE,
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

// Sign-in security: failed password counts, SMS codes, picture codes, device certificates,
// outside identities and the identities waiting to be bound.
export const signInMigration: Migration = {
  id: 2,
  name: 'sign-in security',
  sql: `
    ALTER TABLE members ADD COLUMN human INTEGER NOT NULL DEFAULT 0;
    -- set by the payment password screen's call; '' while none is set
    ALTER TABLE members ADD COLUMN pay_pwd_hash TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN login_fails INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE members ADD COLUMN frozen_until INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE members ADD COLUMN reg_info TEXT NOT NULL DEFAULT '{}';
    ALTER TABLE members ADD COLUMN reg_extra TEXT NOT NULL DEFAULT '{}';
    ALTER TABLE sessions ADD COLUMN info TEXT NOT NULL DEFAULT '{}';
    ALTER TABLE sessions ADD COLUMN cid TEXT NOT NULL DEFAULT '';
    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      kind TEXT NOT NULL,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER
    );
    CREATE INDEX sms_codes_phone ON sms_codes(phone, kind, sent_at);
    CREATE TABLE captchas (
      key TEXT PRIMARY KEY,
      answer TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE device_certs (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      salt TEXT NOT NULL,
      device_id TEXT NOT NULL,
      info TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX device_certs_member ON device_certs(member_id);
    CREATE TABLE member_auths (
      member_id INTEGER NOT NULL REFERENCES members(id),
      provider TEXT NOT NULL,
      openid TEXT NOT NULL,
      name TEXT NOT NULL,
      avatar TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (provider, openid),
      UNIQUE (member_id, provider)
    );
    CREATE TABLE auth_pending (
      token TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      openid TEXT NOT NULL,
      name TEXT NOT NULL,
      avatar TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
  `,
};

// A session remembers the device certificate it came from or bound, so that signing out
// revokes that certificate.
export const sessionCertsMigration: Migration = {
  id: 20,
  name: 'session certificates',
  sql: `
    ALTER TABLE sessions ADD COLUMN cert_id INTEGER REFERENCES device_certs(id) ON DELETE SET NULL;
  `,
};
