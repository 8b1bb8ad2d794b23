/*
 * Stores addresses in one table, where the column saved holds a number that grows with each save
 * of a member. Creating and updating both give the row the next number, so one order serves the
 * list and the default address. Statements that touch existing rows also match on member_id, so a
 * foreign id behaves like a missing one.
 */
import { inTransaction, type Db } from '../db';
import { fail, ok, type Envelope } from '../envelope';
import type { AddressFields, AddressInput } from './addressArg';
import { statement } from '../statements';

// A member's address book: only the member's own rows are read, changed or deleted.

export const MAX_ADDRESSES = 50;

export type AddressRecord = AddressFields & { readonly id: number };

/**
 * Named as in AddressRecord, so rows need no mapping; member_id and saved stay inside.
 */
const COLUMNS = 'id, recipient, phone, address, detail, lat, lng';

/** The member's addresses, the last saved first. */
export function addressesOf(db: Db, memberId: number): AddressRecord[] {
  return statement<[number], AddressRecord>(db, `SELECT ${COLUMNS} FROM addresses WHERE member_id = ? ORDER BY saved DESC, id DESC`)
    .all(memberId);
}

/** The member's default delivery address: the one saved last, or null. */
export function defaultAddress(db: Db, memberId: number): AddressRecord | null {
  // Same order as addressesOf, so this is the first entry of that list.
  return (
    statement<[number], AddressRecord>(db, `SELECT ${COLUMNS} FROM addresses WHERE member_id = ? ORDER BY saved DESC, id DESC LIMIT 1`)
      .get(memberId) ?? null
  );
}

/** Creates an address, or updates one of the member's own. */
export function saveAddress(db: Db, memberId: number, input: AddressInput, update: boolean): Envelope {
  // When creating, an id in the input is ignored.
  if (update && input.id === null) return fail('AddressNull', 'an update needs the id of the address');
  return inTransaction(db, () => {
    // One more than the member's highest: rows 1 and 2 give 3, an empty book gives 1.
    const saved = (statement<[number], number>(db, 'SELECT COALESCE(MAX(saved), 0) + 1 FROM addresses WHERE member_id = ?', 'pluck').get(memberId) ?? 1);
    // The order must match the placeholders of both statements below.
    const fields = [input.recipient, input.phone, input.address, input.detail, input.lat, input.lng, saved] as const;
    if (update) {
      const changed = statement(
        db,
        'UPDATE addresses SET recipient = ?, phone = ?, address = ?, detail = ?, lat = ?, lng = ?, saved = ? WHERE id = ? AND member_id = ?',
      )
        .run(...fields, input.id, memberId).changes;
      return changed === 1 ? ok(true) : fail('AddressNull', 'no such address of this member');
    }
    // Only creation is limited: with 49 rows the 50th is added, with 50 it is refused. Counting
    // inside the transaction keeps the check and the insert together.
    const count = statement<[number], number>(db, 'SELECT COUNT(*) FROM addresses WHERE member_id = ?', 'pluck').get(memberId) ?? 0;
    if (count >= MAX_ADDRESSES) return fail('AddressFull', `a member keeps at most ${MAX_ADDRESSES} addresses`);
    statement(db, 'INSERT INTO addresses (member_id, recipient, phone, address, detail, lat, lng, saved) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      memberId,
      ...fields,
    );
    return ok(true);
  });
}

/** Deletes one of the member's own addresses. */
export function deleteAddress(db: Db, memberId: number, id: number): Envelope {
  const changes = statement(db, 'DELETE FROM addresses WHERE id = ? AND member_id = ?').run(id, memberId).changes;
  // Zero changes means the id is unknown or belongs to another member.
  return changes === 1 ? ok(true) : fail('AddressNull', 'no such address of this member');
}
