/*
 * Checks the paged lists of bills, orders and messages against plain LIMIT/OFFSET queries written
 * here as the reference. Random rows go into a file database, then allPages walks the same lists,
 * offsets and sizes twice, once with the readers of the server and once with the reference ones,
 * and samePages compares the results. Both walks read the same unchanged database, so a difference
 * comes from the readers and not from the data.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openDb, platformMigrations, type Db } from '../db';
import { walletKinds, type WalletKind } from '../ledger/args';
import { billsPage } from '../ledger/bills';
import { ordersPage } from '../ledger/orders';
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

interface Order {
  readonly member: number;
  readonly paid: boolean;
}

interface Note {
  readonly owner: number | null;
  readonly at: number;
}

/**
 * Member and sub-wallet are drawn independently, so one sub-wallet can hold bills of both members.
 * A null sub marks a bill of the member's own wallet.
 */
const bill = fc.record({ member: fc.constantFrom(...members), sub: fc.constantFrom(null, ...subs), type: fc.constantFrom(...types) });
const order = fc.record({ member: fc.constantFrom(...members), paid: fc.boolean() });
// few distinct times: many messages share one
const note = fc.record({ owner: fc.constantFrom(null, ...members), at: fc.integer({ min: 1, max: 4 }) });
/**
 * A page of one row puts a boundary between any two neighbours, ties included; 20 is often more
 * than a list holds, which gives short pages.
 */
const sizes = [1, 3, 20];

/**
 * Uses a file rather than memory because the upgrade test closes the database and opens it again
 * by its path. A shorter migration list gives a database as it stood before the later migrations.
 */
function world(migrations = platformMigrations): { db: Db; path: string } {
  const path = join(mkdtempSync(join(tmpdir(), 'qyjs-paging-')), 'platform.db');
  const db = openDb(path, migrations);
  for (const id of members) db.prepare("INSERT INTO members (id, phone, password_hash, name, created_at) VALUES (?, ?, '', '', 0)").run(id, `1390000000${id}`);
  for (const id of subs) db.prepare("INSERT INTO sub_wallets (id, name, adm_id) VALUES (?, '', 1)").run(id);
  return { db, path };
}

interface Rows {
  readonly bills: readonly Bill[];
  readonly orders: readonly Order[];
  readonly notes: readonly Note[];
}

/**
 * The limit holds for each of the three lists separately, and each may be empty.
 */
const rows = (maxLength: number) => fc.record({ bills: fc.array(bill, { maxLength }), orders: fc.array(order, { maxLength }), notes: fc.array(note, { maxLength }) });

/**
 * Can be called again on a database that already has rows: orders continue from the highest stored
 * seq, so a second batch counts as newer than the first.
 */
function add(db: Db, { bills, orders, notes }: Rows): void {
  const seq = db.prepare('SELECT IFNULL(MAX(seq), 0) FROM orders').pluck();
  const insertOrder = db.prepare("INSERT INTO orders (id, seq, member_id, biz_no, name, amount, state, created_at) VALUES (?, ?, ?, ?, '', 1, ?, 0)");
  const insertBill = db.prepare("INSERT INTO bills (member_id, sub_id, type, value, mark, created_at) VALUES (?, ?, ?, 1, '', 0)");
  const insertNote = db.prepare("INSERT INTO messages (member_id, title, content, created_at) VALUES (?, '', '', ?)");
  db.transaction(() => {
    for (const b of bills) insertBill.run(b.member, b.sub, b.type);
    for (const o of orders) {
      // The id is 1 000 000 less the remainder of next × 7919. Order 1 gets 992 081 and order 126
      // gets 2 206, but order 127 jumps back up to 994 287, so sorting by id instead of seq gives
      // a different list. As 7919 shares no factor with 1 000 000, ids don't repeat within the
      // first million orders.
      const next = (seq.get() as number) + 1;
      // ids are random: not in the order of creation
      insertOrder.run(1_000_000 - next * 7919 % 1_000_000, next, o.member, `T${next}`, o.paid ? 'paid' : 'open');
    }
    for (const n of notes) insertNote.run(n.owner, n.at);
  })();
}

type BillsReader = (db: Db, member: number, sub: number | null, kind: WalletKind, offset: number, size: number) => unknown[];
type MessagesReader = (db: Db, owner: number | null, offset: number, size: number) => unknown[];
type OrdersReader = (db: Db, member: number, offset: number, size: number) => unknown[];

interface Readers {
  readonly bills: BillsReader;
  readonly orders: OrdersReader;
  readonly messages: MessagesReader;
}

/**
 * The placeholders come in a fixed order: one for the wallet, then one for each type of the kind.
 * Callers therefore bind `sub ?? member` first and the types after it. With a null sub and two
 * types it reads "member_id = ? AND sub_id IS NULL AND type IN (?, ?)".
 */
const billsWhere = (sub: number | null, kind: WalletKind): string =>
  `${sub === null ? 'member_id = ? AND sub_id IS NULL' : 'sub_id = ?'} AND type IN (${walletKinds[kind].map(() => '?').join(', ')})`;

/**
 * Bills of these types are expected with an amount of 0, whatever their value.
 */
const pointsOnly = new Set<string>(['Integral', 'Egg']);

/** The bills read past the rows before the page. */
const billsByOffset: BillsReader = (db, member, sub, kind, offset, size) =>
  (
    db
      .prepare(`SELECT id, created_at AS createTime, type, value, mark FROM bills WHERE ${billsWhere(sub, kind)} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(sub ?? member, ...walletKinds[kind], size, offset) as { type: string; value: number }[]
  ).map((r) => ({ ...r, amount: pointsOnly.has(r.type) ? 0 : r.value }));

/** The orders read past the rows before the page (none holds anything here). */
const ordersByOffset: OrdersReader = (db, member, offset, size) =>
  (
    db
      .prepare('SELECT id, name, created_at AS createTime, amount, state, biz_no AS oId FROM orders WHERE member_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?')
      .all(member, size, offset) as { state: string; oId: string }[]
  ).map(({ state, oId, ...o }) => ({ ...o, paySucc: state === 'paid', dAmount: 0, oId }));

/** The messages read past the rows before the page. */
const messagesByOffset: MessagesReader = (db, owner, offset, size) =>
  db
    .prepare('SELECT id, title, created_at AS createTime FROM messages WHERE member_id IS ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(owner, size, offset);

/** Every page of every list, at every offset up to one past its end. */
function allPages(db: Db, { bills, orders, messages }: Readers): unknown[] {
  // Pages are gathered in one fixed order, so two runs over the same rows can be compared entry by
  // entry.
  const pages: unknown[] = [];
  const count = (sql: string, ...args: unknown[]): number => db.prepare(sql).pluck().get(...args) as number;
  const each = (total: number, read: (offset: number, size: number) => unknown[]): void => {
    // A list of 5 rows is read at offsets 0 to 6. The last two lie at and past its end and must
    // give empty pages, not an error or a repeated row.
    for (const size of sizes) for (let offset = 0; offset <= total + 1; offset++) pages.push(read(offset, size));
  };
  for (const member of members) {
    each(count('SELECT COUNT(*) FROM orders WHERE member_id = ?', member), (offset, size) => orders(db, member, offset, size));
    for (const sub of [null, ...subs]) {
      for (const kind of kinds) {
        // Counts with the same condition as the reference reader, so the offsets reach the end of
        // exactly the list being paged.
        const total = count(`SELECT COUNT(*) FROM bills WHERE ${billsWhere(sub, kind)}`, sub ?? member, ...walletKinds[kind]);
        each(total, (offset, size) => bills(db, member, sub, kind, offset, size));
      }
    }
  }
  // A null owner is a list of its own. The queries use IS because `member_id = NULL` matches no
  // row in SQLite.
  for (const owner of [null, ...members]) {
    each(count('SELECT COUNT(*) FROM messages WHERE member_id IS ?', owner), (offset, size) => messages(db, owner, offset, size));
  }
  return pages;
}

const samePages = (db: Db): void =>
  expect(allPages(db, { bills: billsPage, orders: ordersPage, messages: messageList })).toEqual(
    allPages(db, { bills: billsByOffset, orders: ordersByOffset, messages: messagesByOffset }),
  );

describe('pages by place', () => {
  it('are the pages by offset on a new database', () => {
    const { db } = world();
    fc.assert(
      fc.property(rows(40), (added) => {
        // One database serves all the runs, as creating a file for each would be slow. Clearing it
        // first keeps rows of an earlier run out, which shrinking a failure to a small example
        // also relies on.
        db.exec('DELETE FROM bills; DELETE FROM orders; DELETE FROM messages');
        add(db, added);
        samePages(db);
      }),
      { numRuns: 60 },
    );
    db.close();
  });

  it('are the pages by offset after an upgrade, and stay so for what comes after it', () => {
    fc.assert(
      fc.property(rows(30), rows(10), (before, after) => {
        // Stops at the first 19 migrations, so the rows of `before` are written under the older
        // schema.
        const old = world(platformMigrations.slice(0, 19));
        add(old.db, before);
        old.db.close();
        // Opening the same file without a migration list brings it up to date, with the old rows
        // already in place.
        const db = openDb(old.path);
        // Checked twice: first with just the rows that went through the upgrade, then with newer
        // rows beside them. A migration that fills in old rows but leaves later inserts out would
        // pass the first check and fail the second.
        samePages(db);
        add(db, after);
        samePages(db);
        db.close();
      }),
      { numRuns: 25 },
    );
  });
});
