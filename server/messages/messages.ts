import type { Db } from '../db';
import { statement } from '../statements';

// Personal messages of a member and the system messages, newest first.

export interface MessageItem {
  readonly id: number;
  readonly title: string;
  readonly createTime: number;
}

export interface Message extends MessageItem {
  readonly content: string;
}

/** null: the system messages */
type Owner = number | null;

// The owner's messages have the places 1..n, newest last: the page at an offset ends at place n - offset.
const listSql = `SELECT id, title, created_at AS createTime FROM messages
  WHERE member_id IS @owner AND place <= (SELECT MAX(place) FROM messages WHERE member_id IS @owner) - @offset
  ORDER BY place DESC LIMIT @size`;

export function messageList(db: Db, owner: Owner, offset: number, size: number): MessageItem[] {
  return statement<{ owner: Owner; offset: number; size: number }, MessageItem>(db, listSql).all({ owner, offset, size });
}

/** The message with the id, only when it is the owner's. */
export function messageOf(db: Db, owner: Owner, id: number): Message | undefined {
  return statement<[number, Owner], Message>(db, 'SELECT id, title, content, created_at AS createTime FROM messages WHERE id = ? AND member_id IS ?')
    .get(id, owner);
}

export function addMessage(db: Db, owner: Owner, title: string, content: string, createdAt: number): number {
  return Number(statement(db, 'INSERT INTO messages (member_id, title, content, created_at) VALUES (?, ?, ?, ?)').run(owner, title, content, createdAt).lastInsertRowid);
}
