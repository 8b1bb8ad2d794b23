import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addFeedback, feedbackImage, latestFeedback } from '../feedback/store';
import { withdrawalsInReview } from '../ledger/withdrawals';
import { ledgerWorld, type LedgerWorld } from './ledgerWorld';

// Every statement that the ledger, orders, messages, addresses, invitations, feedback and
// visits prepare while a member uses them, and the plan SQLite makes of it: no statement
// reads the whole of a table that grows with use.

const growing = ['orders', 'bills', 'holds', 'payments', 'messages', 'visits', 'withdrawals', 'feedback', 'members', 'addresses'] as const;

let w: LedgerWorld;
let statements: string[];

beforeAll(async () => {
  const prepare = vi.spyOn(Database.prototype, 'prepare');
  w = await ledgerWorld(':memory:', { review: 1000 });
  const m = w.member({ Cash: 50_000, Gold: 300 });
  const sub = w.sub(m.id, m.id, 20_000);
  const card = w.card(m.id, 500);
  const paid = w.order(m.id, 900);
  const open = w.order(m.id, 2_000);
  const rpc = (route: string, args: readonly unknown[]) => w.rpc(m, route, args);
  await rpc('M/pay', [paid]);
  await rpc('M/payMode', [paid, true, true, [card]]);
  await rpc('M/payMode', [open, 100, 50, []]);
  const third = await w.data<{ payment: { paymentId: string } }>(m, 'M/payThird', ['ali', '', null, open, false, false, []]);
  await w.notify(w.signed(third.payment.paymentId, 1_850));
  await rpc('C/payThird', ['wx', '', null, w.order(m.id, 300)]);
  await rpc('M/orderC', [w.order(m.id, 400)]);
  await rpc('M/orders', [0, 20]);
  for (const kind of ['', 'Integral', 'gold', 'egg']) {
    await rpc('M/walletBillsType', [kind, 0, 20, null]);
    await rpc('M/walletBillsType', [kind, 0, 20, sub]);
  }
  await rpc('M/topUp', [1_000, '', null]);
  await rpc('M/profile', []);
  await rpc('C/profitBills', [2]);
  await rpc('M/withdrBind', ['ali', ['yun@example.com', '云游客']]);
  await rpc('M/withdrT', [500, 'ali', null]);
  await rpc('M/withdrT', [2_000, 'ali', null]);
  await rpc('M/withdrawals', [0, 15, null]);
  await rpc('M/withdrawals', [0, 15, sub]);
  await rpc('M/withdrC', []);
  w.clock.t += 86_400;
  w.platform.runPayouts();
  withdrawalsInReview(w.platform.db);
  for (const route of ['M/messages', 'M/messageSs']) await rpc(route, [0, 20]);
  await rpc('M/message', [1]);
  await rpc('M/messageS', [1]);
  await rpc('M/address', [{ recipient: '云游客', phone: '13900000000', address: '南京市', detail: '1栋', lat: 32, lng: 118.8 }, false]);
  await rpc('C/address', []);
  await rpc('M/addressDel', [1]);
  await rpc('M/dRecommends', [0, 20]);
  addFeedback(w.platform.db, m.id, '好用', Buffer.from('picture'), 'image/png', w.clock.t);
  latestFeedback(w.platform.db, 20);
  feedbackImage(w.platform.db, 1);
  await w.platform.api.inject({ method: 'POST', url: '/report/O/visit', payload: JSON.stringify({ args: [1, m.id, 'https://x.test/'] }), headers: { atoken: m.token } });
  statements = [...new Set(prepare.mock.calls.map(([source]) => source))];
  prepare.mockRestore();
});
afterAll(() => w.platform.close());

const tableOf = (source: string): string | undefined => growing.find((t) => new RegExp(`\\b(FROM|JOIN|INTO|UPDATE)\\s+${t}\\b`, 'i').test(source));

/** The plan's lines, with every parameter bound to NULL (a plan does not depend on the values). */
function planOf(source: string): string[] {
  const names = [...new Set([...source.matchAll(/@(\w+)/g)].map((match) => match[1]))];
  const positional = Array.from(source.matchAll(/\?/g), () => null);
  const named = names.length > 0 ? [Object.fromEntries(names.map((n) => [n, null]))] : [];
  const rows = w.platform.db.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...positional, ...named) as { detail: string }[];
  return rows.map((r) => r.detail);
}

/** The names a statement gives the growing tables it reads: their own and their aliases. */
function namesIn(source: string): string[] {
  const aliases = [...source.matchAll(new RegExp(`\\b(?:${growing.join('|')})\\s+(?:AS\\s+)?(\\w+)`, 'gi'))]
    .map((match) => match[1])
    .filter((alias) => !/^(WHERE|SET|VALUES|ORDER|LIMIT|JOIN|ON|\()$/i.test(alias));
  return [...growing, ...aliases];
}

/** A scan of a partial index reads only the rows of its condition (those under review, say). */
function readsPartialIndex(line: string): boolean {
  const index = /USING (?:COVERING )?INDEX (\w+)/.exec(line)?.[1];
  const sql = index && w.platform.db.prepare<[string], string>("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?").pluck().get(index);
  return typeof sql === 'string' && /\bWHERE\b/i.test(sql);
}

/** A read of the first rows in the table's own order, without condition: it stops at its limit. */
const stopsAtLimit = (source: string, plan: readonly string[]): boolean =>
  /^SELECT\b/i.test(source) && /\bLIMIT\b/i.test(source) && !/\bWHERE\b/i.test(source) && !plan.some((line) => line.includes('TEMP B-TREE'));

describe('query plans', () => {
  it('cover every growing table that the workload reaches', () => {
    expect(new Set(statements.map(tableOf).filter(Boolean))).toEqual(new Set(growing));
  });

  /** the scans of growing tables in a statement's plan, each with the statement */
  function scansOf(source: string): string[] {
    const names = namesIn(source);
    const plan = planOf(source);
    if (stopsAtLimit(source, plan)) return [];
    return plan
      .filter((line) => names.some((name) => new RegExp(`^SCAN ${name}\\b`).test(line)) && !readsPartialIndex(line))
      .map((line) => `${line}  <-  ${source.replace(/\s+/g, ' ')}`);
  }

  it('never scan a table that grows with use', () => {
    // an insert of values reads nothing
    const reads = statements.filter((source) => tableOf(source) !== undefined && !/^\s*INSERT\b[^]*\bVALUES\b/i.test(source));
    expect(reads.flatMap(scansOf)).toEqual([]);
  });

  it('nor do the triggers that every insert or update of them runs', () => {
    const triggers = w.platform.db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'").all() as { name: string; sql: string }[];
    const parts = triggers.flatMap(({ sql }) => {
      const [, when, body = ''] = /\bWHEN\s+([^]*?)\s+BEGIN\b([^]*)\bEND\s*$/i.exec(sql) ?? /()\bBEGIN\b([^]*)\bEND\s*$/i.exec(sql) ?? [];
      const steps = body.split(';').map((step) => step.trim()).filter(Boolean);
      return [...(when ? [`SELECT ${when}`] : []), ...steps].map((step) => step.replace(/\b(NEW|OLD)\.\w+/g, '?').replace(/\bRAISE\([^)]*\)/gi, 'NULL'));
    });
    expect(triggers.length).toBeGreaterThan(0);
    expect(parts.flatMap(scansOf)).toEqual([]);
  });
});
