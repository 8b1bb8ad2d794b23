import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openDb, platformMigrations, type Db } from '../db';
import { walletKinds, type WalletKind } from '../ledger/args';
import { billsPage } from '../ledger/bills';
import type { HoldingType } from '../ledger/holdings';
import { messageList } from '../messages/messages';

// Pages found by their place in the list are the pages that reading past the rows before them
// gave: for every offset, with ties in time, on a new database and on one that was upgraded.

const members = [1, 2] as const;
const subs = [1, 2] as const;
const types = Object.values(walletKinds).flat() as HoldingType[];
const kinds = Object.keys(walletKinds) as WalletKind[];

interface Bill {
  readonly member: number;
  readonly sub: number | null;
  readonly type: HoldingType;
}

interface Note {
  readonly owner: number | null;
  readonly at: number;
}

const bill = fc.record({ member: fc.constantFrom(...members), sub: fc.constantFrom(null, ...subs), type: fc.constantFrom(...types) });
// few distinct times: many messages share one
const note = fc.record({ owner: fc.constantFrom(null, ...members), at: fc.integer({ min: 1, max: 4 }) });
const sizes = [1, 3, 20];

function world(migrations = platformMigrations): { db: Db; path: string } {
  const path = join(mkdtempSync(join(tmpdir(), 'qyjs-paging-')), 'platform.db');
  const db = openDb(path, migrations);
  for (const id of members) db.prepare("INSERT INTO members (id, phone, password_hash, name, created_at) VALUES (?, ?, '', '', 0)").run(id, `1390000000${id}`);
  for (const id of subs) db.prepare("INSERT INTO sub_wallets (id, name, adm_id) VALUES (?, '', 1)").run(id);
  return { db, path };
}

function add(db: Db, bills: readonly Bill[], notes: readonly Note[]): void {
  const insertBill = db.prepare("INSERT INTO bills (member_id, sub_id, type, value, mark, created_at) VALUES (?, ?, ?, 1, '', 0)");
  const insertNote = db.prepare("INSERT INTO messages (member_id, title, content, created_at) VALUES (?, '', '', ?)");
  db.transaction(() => {
    for (const b of bills) insertBill.run(b.member, b.sub, b.type);
    for (const n of notes) insertNote.run(n.owner, n.at);
  })();
}

type BillsReader = (db: Db, member: number, sub: number | null, kind: WalletKind, offset: number, size: number) => unknown[];
type MessagesReader = (db: Db, owner: number | null, offset: number, size: number) => unknown[];

const billsWhere = (sub: number | null, kind: WalletKind): string =>
  `${sub === null ? 'member_id = ? AND sub_id IS NULL' : 'sub_id = ?'} AND type IN (${walletKinds[kind].map(() => '?').join(', ')})`;

const pointsOnly = new Set<string>(['Integral', 'Egg']);

/** The bills read past the rows before the page. */
const billsByOffset: BillsReader = (db, member, sub, kind, offset, size) =>
  (
    db
      .prepare(`SELECT id, created_at AS createTime, type, value, mark FROM bills WHERE ${billsWhere(sub, kind)} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(sub ?? member, ...walletKinds[kind], size, offset) as { type: string; value: number }[]
  ).map((r) => ({ ...r, amount: pointsOnly.has(r.type) ? 0 : r.value }));

/** The messages read past the rows before the page. */
const messagesByOffset: MessagesReader = (db, owner, offset, size) =>
  db
    .prepare('SELECT id, title, created_at AS createTime FROM messages WHERE member_id IS ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(owner, size, offset);

/** Every page of every list, at every offset up to one past its end. */
function allPages(db: Db, bills: BillsReader, messages: MessagesReader): unknown[] {
  const pages: unknown[] = [];
  const count = (sql: string, ...args: unknown[]): number => db.prepare(sql).pluck().get(...args) as number;
  const each = (total: number, read: (offset: number, size: number) => unknown[]): void => {
    for (const size of sizes) for (let offset = 0; offset <= total + 1; offset++) pages.push(read(offset, size));
  };
  for (const member of members) {
    for (const sub of [null, ...subs]) {
      for (const kind of kinds) {
        const total = count(`SELECT COUNT(*) FROM bills WHERE ${billsWhere(sub, kind)}`, sub ?? member, ...walletKinds[kind]);
        each(total, (offset, size) => bills(db, member, sub, kind, offset, size));
      }
    }
  }
  for (const owner of [null, ...members]) {
    each(count('SELECT COUNT(*) FROM messages WHERE member_id IS ?', owner), (offset, size) => messages(db, owner, offset, size));
  }
  return pages;
}

const samePages = (db: Db): void => expect(allPages(db, billsPage, messageList)).toEqual(allPages(db, billsByOffset, messagesByOffset));

describe('pages by place', () => {
  it('are the pages by offset on a new database', () => {
    const { db } = world();
    fc.assert(
      fc.property(fc.array(bill, { maxLength: 40 }), fc.array(note, { maxLength: 30 }), (bills, notes) => {
        db.exec('DELETE FROM bills; DELETE FROM messages');
        add(db, bills, notes);
        samePages(db);
      }),
      { numRuns: 60 },
    );
    db.close();
  });

  it('are the pages by offset after an upgrade, and stay so for what comes after it', () => {
    fc.assert(
      fc.property(fc.array(bill, { maxLength: 30 }), fc.array(note, { maxLength: 20 }), fc.array(bill, { maxLength: 10 }), fc.array(note, { maxLength: 10 }),
        (bills, notes, laterBills, laterNotes) => {
          const before = world(platformMigrations.slice(0, 19));
          add(before.db, bills, notes);
          before.db.close();
          const db = openDb(before.path);
          samePages(db);
          add(db, laterBills, laterNotes);
          samePages(db);
          db.close();
        },
      ),
      { numRuns: 25 },
    );
  });
});
