/*
 * Checks the identity and the read mode of shared statements on an in-memory SQLite database that
 * is rebuilt for each test. Every case uses the same SQL text, so a difference in results can come
 * only from the mode or the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { statement } from '../statements';

// Statements are prepared once per database, text and mode; no caller's mode leaks into another's.

let db: Db;
beforeEach(() => {
  db = openDb(':memory:', []);
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b')");
});
afterEach(() => db.close());

const sql = 'SELECT id, name FROM t ORDER BY id';

describe('statement', () => {
  it.each([
    ['rows, after a caller plucked the same text', 'pluck', 'rows', [{ id: 1, name: 'a' }, { id: 2, name: 'b' }]],
    ['the first column, after a caller read rows of the same text', 'rows', 'pluck', [1, 2]],
    ['arrays, after a caller plucked the same text', 'pluck', 'raw', [[1, 'a'], [2, 'b']]],
  ] as const)('answers %s', (_what, before, mode, rows) => {
    // Runs the text in the other mode first, so a mode set on a shared statement would show in the
    // next read.
    statement(db, sql, before).all();
    expect(statement(db, sql, mode).all()).toEqual(rows);
  });

  it('hands out the one statement of a text and mode, and another for another database', () => {
    const other = openDb(':memory:', []);
    // The table is needed before the text can be prepared: SQLite resolves table names at that
    // point.
    other.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    expect(statement(db, sql)).toBe(statement(db, sql));
    expect(statement(other, sql)).not.toBe(statement(db, sql));
    // An empty result shows that the second statement reads its own database, not the one with
    // rows a and b.
    expect(statement(other, sql).all()).toEqual([]);
    other.close();
  });

  it('leaves the database\'s own prepare alone: each call is a statement of its own', () => {
    expect(db.prepare(sql)).not.toBe(db.prepare(sql));
  });
});
