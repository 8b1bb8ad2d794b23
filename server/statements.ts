import type Database from 'better-sqlite3';
import type { Db } from './db';

// The statements of each database, prepared once per SQL text and mode, the first time they
// run: the routes run the same statements on every request, and preparing costs more than
// running them. A statement's mode is part of its key and set when it is made, so a caller
// that plucks never changes the rows another caller of the same text reads.

/** How a statement answers: rows as records, the first column alone, or rows as arrays. */
export type StatementMode = 'rows' | 'pluck' | 'raw';

const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

export function statement<P extends unknown[] | object = unknown[], R = unknown>(db: Db, sql: string, mode: StatementMode = 'rows'): Database.Statement<P, R> {
  let statements = prepared.get(db);
  if (!statements) prepared.set(db, (statements = new Map()));
  const key = `${mode}\n${sql}`;
  let found = statements.get(key);
  if (!found) {
    found = db.prepare(sql);
    if (mode === 'pluck') found.pluck();
    if (mode === 'raw') found.raw();
    statements.set(key, found);
  }
  return found as Database.Statement<P, R>;
}
