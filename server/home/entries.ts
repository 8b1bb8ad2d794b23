import type { Hosts } from '../cfgApp';
import type { Db } from '../db';
import { fail, ok, type Envelope, type Json } from '../envelope';
import { withHosts } from './pages';
import { statement } from '../statements';

// The entries of the home grid: "C/entriesAll" (all of them by category), "C/topEntries"
// (the fixed ones and the member's own) and "M/topEntries" (saving the member's list).

/** How many entries the member's list holds at most, fixed ones included. */
export const MAX_TOP_ENTRIES = 39;

interface EntryRow {
  readonly id: number;
  readonly parent: number;
  readonly name: string;
  readonly icon: string;
  readonly uri: string;
  readonly tip: string;
}

const ENTRY_COLUMNS = 'e.id, e.parent, e.name, e.icon, e.uri, e.tip';

const entryRecord = (e: EntryRow, hosts: Hosts): Json => ({ ...e, uri: withHosts(e.uri, hosts) });

/** Every category with its entries, in order. */
export function entriesAll(db: Db, hosts: Hosts): Envelope {
  const cats = statement<[], { id: number; name: string }>(db, 'SELECT id, name FROM entry_cats ORDER BY pos, id').all();
  const entries = statement<[], EntryRow>(db, `SELECT ${ENTRY_COLUMNS} FROM entries e ORDER BY e.parent, e.pos, e.id`)
    .all();
  return ok(cats.map((c) => ({ id: c.id, name: c.name, children: entries.filter((e) => e.parent === c.id).map((e) => entryRecord(e, hosts)) })));
}

function fixedEntries(db: Db): EntryRow[] {
  return statement<[], EntryRow>(
    db,
    `SELECT ${ENTRY_COLUMNS} FROM entries e JOIN entry_cats c ON c.id = e.parent WHERE e.top = 1 ORDER BY c.pos, e.pos`,
  )
    .all();
}

/** The ids the member saved, or null when the member never saved a list. */
function savedIds(db: Db, memberId: number): number[] | null {
  const row = statement<[number], { entry_ids: string }>(db, 'SELECT entry_ids FROM member_top_entries WHERE member_id = ?').get(memberId);
  return row ? (JSON.parse(row.entry_ids) as number[]) : null;
}

/**
 * The pair of the fixed entries and the chosen ones: the member's saved list without the
 * fixed entries, or, for a guest and a member who never saved, the entries the server chose.
 */
export function topEntries(db: Db, hosts: Hosts, memberId: number | null): Envelope {
  const fixed = fixedEntries(db);
  const saved = memberId === null ? null : savedIds(db, memberId);
  let chosen: EntryRow[];
  if (saved === null) {
    chosen = statement<[], EntryRow>(
      db,
      `SELECT ${ENTRY_COLUMNS} FROM entries e JOIN entry_cats c ON c.id = e.parent WHERE e.top = 2 ORDER BY c.pos, e.pos`,
    )
      .all();
  } else {
    const byId = new Map(statement<[], EntryRow>(db, `SELECT ${ENTRY_COLUMNS} FROM entries e`).all().map((e) => [e.id, e]));
    const fixedIds = new Set(fixed.map((e) => e.id));
    // an entry removed since the save is left out
    chosen = saved.filter((id) => !fixedIds.has(id)).flatMap((id) => byId.get(id) ?? []);
  }
  return ok([fixed.map((e) => entryRecord(e, hosts)), chosen.map((e) => entryRecord(e, hosts))]);
}

/** Saves the member's list: every id names an entry, and the fixed entries come first. */
export function saveTopEntries(db: Db, memberId: number, ids: readonly number[]): Envelope {
  const known = new Set(statement<[], { id: number }>(db, 'SELECT id FROM entries').all().map((e) => e.id));
  const unknown = ids.filter((id) => !known.has(id));
  if (unknown.length > 0) return fail('EntryNull', `no entries ${unknown.join(', ')}`);
  const fixed = fixedEntries(db).map((e) => e.id);
  const head = new Set(ids.slice(0, fixed.length));
  if (!fixed.every((id) => head.has(id))) return fail('EntryFixed', `the list must begin with the fixed entries ${fixed.join(', ')}`);
  statement(db, 'INSERT INTO member_top_entries (member_id, entry_ids) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET entry_ids = excluded.entry_ids').run(
    memberId,
    JSON.stringify(ids),
  );
  return ok(1);
}
