import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { recordOfBody } from '../args';

// The messenger web app's messages (the app's configuration `lmUrl`): a share forwarded
// from the invitation screen ("红包雨", "商圈") becomes a message of the member of the
// page's token.
//   GET  /lm/api/messages   that member's messages, newest first
//   POST /lm/api/messages   { record }: keeps a forwarded share record; replies { id }

const maxMessages = 50;
const maxRecord = 8192;
const fields = ['title', 'summary', 'imageUrl', 'imageUrlB', 'href', 'sharePrice', 'appName', 'appLogo', 'shareType'] as const;

/** The fields of a share record that a message shows, as texts; null when there is nothing to show. */
export function messageRecord(value: unknown): Record<string, string> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const source = value as Record<string, unknown>;
  const record: Record<string, string> = {};
  for (const field of fields) {
    const v = source[field];
    if (typeof v === 'string' || typeof v === 'number') record[field] = String(v);
  }
  if (!record.title && !record.href) return null;
  return JSON.stringify(record).length <= maxRecord ? record : null;
}

export function registerMessenger(web: FastifyInstance, db: Db, now: () => number, memberOf: (request: FastifyRequest) => number | null): void {
  const noLogin = (reply: FastifyReply): FastifyReply =>
    reply.code(401).send({ error: 'NO_LOGIN', detail: 'send the token of the web page in the "atoken" header' });

  web.get('/lm/api/messages', async (request, reply) => {
    const memberId = memberOf(request);
    if (memberId === null) return noLogin(reply);
    const rows = db
      .prepare<[number, number], { id: number; record: string; createdAt: number }>(
        'SELECT id, record, created_at AS createdAt FROM lm_messages WHERE member_id = ? ORDER BY id DESC LIMIT ?',
      )
      .all(memberId, maxMessages);
    return { messages: rows.map((r) => ({ id: r.id, createdAt: r.createdAt, ...(JSON.parse(r.record) as Record<string, string>) })) };
  });

  web.post('/lm/api/messages', async (request, reply) => {
    const memberId = memberOf(request);
    if (memberId === null) return noLogin(reply);
    const record = messageRecord(recordOfBody(request.body)?.record);
    if (!record) return reply.code(400).send({ error: 'BadRecord', detail: `record must be a share record with a title or href, at most ${maxRecord} characters` });
    const id = Number(db.prepare('INSERT INTO lm_messages (member_id, record, created_at) VALUES (?, ?, ?)').run(memberId, JSON.stringify(record), now()).lastInsertRowid);
    return { id };
  });
}
