import type Database from 'better-sqlite3';
import type { Db } from './db';

// The statements of each database, prepared once per SQL text and mode, the first time they
// run: the routes run the same statements on every request, and preparing costs more than
// running them. A statement's mode is part of its key and set when it is made, so a caller
// that plucks never changes the rows another caller of the same text reads.

/** How a statement answers: rows as records, the first column alone, or rows as arrays. */
export type StatementMode = 'rows' | 'pluck' | 'raw';

type Statements = Record<StatementMode, Map<string, Database.Statement>>;

/** per database and mode, by the SQL text itself: a text's hash is kept with it, a key made of it would be hashed again on every call */
const prepared = new WeakMap<Db, Statements>();

export function statement<P extends unknown[] | object = unknown[], R = unknown>(db: Db, sql: string, mode: StatementMode = 'rows'): Database.Statement<P, R> {
  let statements = prepared.get(db);
  if (!statements) prepared.set(db, (statements = { rows: new Map(), pluck: new Map(), raw: new Map() }));
  const ofMode = statements[mode];
  let found = ofMode.get(sql);
  if (!found) {
    found = db.prepare(sql);
    if (mode === 'pluck') found.pluck();
    if (mode === 'raw') found.raw();
    ofMode.set(sql, found);
  }
  return found as Database.Statement<P, R>;
}
