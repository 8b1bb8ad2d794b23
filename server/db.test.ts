/*
 * Opens real database files in fresh temporary folders to check how migrations are applied,
 * recorded and refused, and that an open database holds its file for itself. The sample migrations
 * carry ids 1 to 3 because openDb wants an id to equal its place in the list. Files are needed:
 * the tables must outlast a close, and openDb sets no exclusive locking on an in-memory database.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDb, type Migration } from './db';

const m1: Migration = { id: 1, name: 'members', sql: 'CREATE TABLE members (id INTEGER PRIMARY KEY, phone TEXT)' };
const m2: Migration = { id: 2, name: 'wallets', sql: 'CREATE TABLE wallets (member INTEGER, cents INTEGER)' };
// The second statement fails: the first must not stay behind.
const broken: Migration = { id: 3, name: 'broken', sql: 'CREATE TABLE coupons (id INTEGER); INSERT INTO nowhere VALUES (1)' };

/**
 * Closes even when the query throws, so that a test can open the same path again; the result
 * includes the "migrations" table that openDb itself makes.
 */
const tables = (path: string, migrations: readonly Migration[]): string[] => {
  const db = openDb(path, migrations);
  try {
    return db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  } finally {
    db.close();
  }
};

describe('migrations', () => {
  const file = (): string => join(mkdtempSync(join(tmpdir(), 'qyjs-db-')), 'platform.db');

  it('apply in order once; a reopened database takes only the new ones', () => {
    const path = file();
    expect(tables(path, [m1])).toEqual(['members', 'migrations']);
    expect(tables(path, [m1, m2])).toEqual(['members', 'migrations', 'wallets']);
    const db = openDb(path, [m1, m2]);
    expect(db.prepare('SELECT id, name FROM migrations ORDER BY id').all()).toEqual([
      { id: 1, name: 'members' },
      { id: 2, name: 'wallets' },
    ]);
    db.close();
  });

  it('a failing migration leaves nothing of itself and stops the start', () => {
    const path = file();
    // openDb closes the database before it rethrows, which is why the next line can open the file.
    // Migrations 1 and 2 committed in transactions of their own and stay.
    expect(() => tables(path, [m1, m2, broken])).toThrow(/nowhere/);
    expect(tables(path, [m1, m2])).toEqual(['members', 'migrations', 'wallets']);
  });

  it.each<[string, readonly Migration[], readonly Migration[], RegExp]>([
    ['a database newer than the server', [m1, m2], [m1], /has migration 2; this server knows 1/],
    ['migrations out of order', [], [m2, m1], /has id 2, expected 1/],
  ])('refuses %s', (_name, before, after, message) => {
    const path = file();
    tables(path, before);
    expect(() => openDb(path, after)).toThrow(message);
  });
});

describe('the database file', () => {
  const file = (): string => join(mkdtempSync(join(tmpdir(), 'qyjs-db-')), 'platform.db');

  it("is the server's alone while it has it open, and free again once closed", () => {
    const path = file();
    const db = openDb(path, [m1]);
    // A timeout of 0 makes the second connection fail at once instead of waiting for the lock.
    const other = new Database(path, { timeout: 0 });
    expect(() => other.prepare('SELECT COUNT(*) FROM members').get()).toThrow(/locked/);
    db.close();
    expect(other.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(0);
    other.close();
  });
});
