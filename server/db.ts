import Database from 'better-sqlite3';
import { addressesMigration } from './addresses/schema';
import { accountsMigration, sessionCertsMigration, signInMigration } from './accounts/schema';
import { homeMigration, topEntriesMigration } from './home/schema';
import { invitationMigration } from './invitation/schema';
import { holdGrowthMigration, ledgerMigration, ledgerPathsMigration, openOrdersMigration, orderNumbersMigration, topUpWithdrawalMigration } from './ledger/schema';
import { personalMigration } from './accounts/personalSchema';
import { sandboxMigration } from './sandbox/schema';
import { feedbackMigration } from './feedback/schema';
import { messagePlacesMigration, messagesMigration } from './messages/schema';
import { objectStoreMigration } from './objectStore/schema';
import { sdkMigration } from './sdk/schema';
import { articleRequestsMigration, shipinMigration } from './shipin/schema';
import { uploadFilesMigration } from './uploads/schema';

// The platform's SQLite database. Tables arrive as numbered migrations, applied in order,
// each in its own transaction, and recorded in "migrations".

export type Db = Database.Database;

export interface Migration {
  readonly id: number;
  readonly name: string;
  readonly sql: string;
}

/** The platform's migrations, oldest first; a new table is a new entry at the end. */
export const platformMigrations: readonly Migration[] = [
  accountsMigration,
  signInMigration,
  ledgerMigration,
  sdkMigration,
  homeMigration,
  sandboxMigration,
  openOrdersMigration,
  holdGrowthMigration,
  orderNumbersMigration,
  addressesMigration,
  topEntriesMigration,
  shipinMigration,
  topUpWithdrawalMigration,
  personalMigration,
  messagesMigration,
  feedbackMigration,
  objectStoreMigration,
  articleRequestsMigration,
  invitationMigration,
  sessionCertsMigration,
  ledgerPathsMigration,
  messagePlacesMigration,
  uploadFilesMigration,
];

export function openDb(path: string, migrations: readonly Migration[] = platformMigrations): Db {
  const db = new Database(path);
  try {
    db.pragma('foreign_keys = ON');
    if (path !== ':memory:') {
      // The server is the only one to open its file, from the first statement to close: no
      // lock is taken per statement, and no other process changes what the server has read.
      db.pragma('locking_mode = EXCLUSIVE');
      db.pragma('journal_mode = WAL');
      // in WAL mode a commit survives a crash of the process; only one of the machine may lose the last ones
      db.pragma('synchronous = NORMAL');
    }
    migrate(db, migrations);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** One transaction function per database: making one costs more than the short work it wraps. */
const transactions = new WeakMap<Db, (work: () => unknown) => unknown>();

/** Runs `work` in a transaction (a savepoint inside another one). */
export function inTransaction<T>(db: Db, work: () => T): T {
  let run = transactions.get(db);
  if (!run) {
    run = db.transaction((fn: () => unknown) => fn());
    transactions.set(db, run);
  }
  return run(work) as T;
}

function migrate(db: Db, migrations: readonly Migration[]): void {
  migrations.forEach((m, i) => {
    if (m.id !== i + 1) throw new Error(`migration "${m.name}" has id ${m.id}, expected ${i + 1}`);
  });
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = db.prepare('SELECT id FROM migrations ORDER BY id').pluck().all() as number[];
  const newest = applied.at(-1) ?? 0;
  if (newest > migrations.length) {
    throw new Error(`the database has migration ${newest}; this server knows ${migrations.length}`);
  }
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)');
  for (const m of migrations.slice(newest)) {
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, m.name, Math.floor(Date.now() / 1000));
    })();
  }
}
