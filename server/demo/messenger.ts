import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { memberGate, refuseNoMember, type MemberOf } from '../member/gate';
import { recordOfBody, valueProblem } from '../args';
import { statement } from '../statements';

// The messenger web app's messages (the app's configuration `lmUrl`): a share forwarded
// from the invitation screen ("红包雨", "商圈") and confirmed by the member on the messenger's
// screen becomes a message of the member of the page's token. Who sent a message is the
// member who stored it, never a name the record gives.
//   GET  /lm/api/me         the member of the page's token: { member: { name } }
//   GET  /lm/api/messages   that member's messages, newest first, each with its sender "from"
//   POST /lm/api/messages   { record }: keeps a forwarded share record; replies { id }

const maxMessages = 50;
const maxRecord = 8192;
const texts = ['title', 'summary', 'sharePrice', 'shareType'] as const;
/** addresses a message opens or shows: http(s) only */
const addresses = ['href', 'imageUrl', 'imageUrlB'] as const;

const isWebAddress = (text: string): boolean => {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/** The fields of a share record that a message shows, as texts; null when there is nothing to show. */
export function messageRecord(value: unknown): Record<string, string> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const source = value as Record<string, unknown>;
  const record: Record<string, string> = {};
  for (const field of texts) {
    const v = source[field];
    if (typeof v === 'string' || typeof v === 'number') record[field] = String(v);
  }
  for (const field of addresses) {
    const v = source[field];
    if (typeof v === 'string' && isWebAddress(v)) record[field] = v;
  }
  if (!record.title && !record.href) return null;
  return JSON.stringify(record).length <= maxRecord ? record : null;
}

export function registerMessenger(web: FastifyInstance, db: Db, now: () => number, memberOf: MemberOf): void {
  const gate = memberGate(memberOf, 'record');
  const nameOf = (memberId: number): string | undefined =>
    statement<[number], { name: string }>(db, 'SELECT name FROM members WHERE id = ?').get(memberId)?.name;

  web.get('/lm/api/me', gate.only(async (request, reply, memberId) => {
    const name = nameOf(memberId);
    if (name === undefined) return refuseNoMember(request, reply, 'record');
    return { member: { name } };
  }));

  web.get('/lm/api/messages', gate.only(async (_request, _reply, memberId) => {
    const rows = statement<[number, number], { id: number; record: string; createdAt: number; from: string }>(
      db,
      `SELECT l.id, l.record, l.created_at AS createdAt, m.name AS "from"
         FROM lm_messages l JOIN members m ON m.id = l.member_id WHERE l.member_id = ? ORDER BY l.id DESC LIMIT ?`,
    )
      .all(memberId, maxMessages);
    return { messages: rows.map((r) => ({ ...(JSON.parse(r.record) as Record<string, string>), id: r.id, createdAt: r.createdAt, from: r.from })) };
  }));

  web.post('/lm/api/messages', gate.only(async (request, reply, memberId) => {
    const body = recordOfBody(request.body);
    const problem = body ? valueProblem(body) : null;
    if (problem !== null) return reply.code(400).send({ error: 'BadText', detail: `the record ${problem}` });
    const record = messageRecord(body?.record);
    if (!record) return reply.code(400).send({ error: 'BadRecord', detail: `record must be a share record with a title or an http(s) href, at most ${maxRecord} characters` });
    const id = Number(statement(db, 'INSERT INTO lm_messages (member_id, record, created_at) VALUES (?, ?, ?)').run(memberId, JSON.stringify(record), now()).lastInsertRowid);
    return { id };
  }));
}
