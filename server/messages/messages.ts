import type { Db } from '../db';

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

export function messageList(db: Db, owner: Owner, offset: number, size: number): MessageItem[] {
  return db
    .prepare<[Owner, number, number], MessageItem>(
      `SELECT id, title, created_at AS createTime FROM messages WHERE member_id IS ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(owner, size, offset);
}

/** The message with the id, only when it is the owner's. */
export function messageOf(db: Db, owner: Owner, id: number): Message | undefined {
  return db
    .prepare<[number, Owner], Message>('SELECT id, title, content, created_at AS createTime FROM messages WHERE id = ? AND member_id IS ?')
    .get(id, owner);
}

export function addMessage(db: Db, owner: Owner, title: string, content: string, createdAt: number): number {
  return Number(db.prepare('INSERT INTO messages (member_id, title, content, created_at) VALUES (?, ?, ?, ?)').run(owner, title, content, createdAt).lastInsertRowid);
}
