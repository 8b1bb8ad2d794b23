import type { Db } from '../db';
import type { SmsSender } from '../accounts/smsCodes';
import { statement } from '../statements';

// The SMS outbox: texts land here instead of on a phone, for the tester to read on the web
// host's "/sandbox/outbox".

export function outboxSender(db: Db, now: () => number): SmsSender {
  const insert = statement(db, 'INSERT INTO sms_outbox (phone, kind, code, text, sent_at) VALUES (?, ?, ?, ?, ?)');
  return (phone, kind, code, text) => void insert.run(phone, kind, code, text, now());
}

export interface OutboxMessage {
  readonly phone: string;
  readonly kind: string;
  readonly code: string;
  readonly text: string;
  readonly sentAt: number;
}

/** The newest text of each phone and purpose, newest first; with a phone, only that phone's. */
export function latestMessages(db: Db, phone?: string): OutboxMessage[] {
  return statement<[string | null, string | null], OutboxMessage>(
    db,
    `SELECT phone, kind, code, text, sent_at AS sentAt FROM sms_outbox
       WHERE id IN (SELECT MAX(id) FROM sms_outbox GROUP BY phone, kind) AND (? IS NULL OR phone = ?)
       ORDER BY id DESC LIMIT 100`,
  )
    .all(phone ?? null, phone ?? null);
}
