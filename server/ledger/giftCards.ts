import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { statement } from '../statements';

// Gift cards: a code (the card password), a balance in cents, an expiry, a valid flag and,
// once added, an owner.

export type GiftCardRecord = {
  readonly id: number;
  readonly name: string;
  readonly balance: number;
  readonly passTime: number;
};

type CardRow = GiftCardRecord & {
  readonly valid: number;
  readonly ownerId: number | null;
};

const columns = 'id, name, balance, pass_time AS passTime';

export function issueGiftCard(
  db: Db,
  card: { readonly code?: string; readonly name: string; readonly balance: number; readonly passTime: number },
  ownerId: number | null,
  now: number,
): void {
  statement(db, 'INSERT INTO gift_cards (code, name, balance, pass_time, owner_id, added_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (code) DO NOTHING').run(card.code ?? `QYJ-${randomBytes(9).toString('base64url')}`, card.name, card.balance, card.passTime, ownerId, ownerId === null ? null : now);
}

/** The member's valid cards, expired ones included, in list order. */
export function giftCardsOf(db: Db, memberId: number): GiftCardRecord[] {
  return statement<[number], GiftCardRecord>(db, `SELECT ${columns} FROM gift_cards WHERE owner_id = ? AND valid = 1 ORDER BY id`).all(memberId);
}

/** The member's cards that can pay now, in list order: the order in which payment uses them. */
export function usableGiftCards(db: Db, memberId: number, now: number): GiftCardRecord[] {
  return statement<[number, number], GiftCardRecord>(
    db,
    `SELECT ${columns} FROM gift_cards WHERE owner_id = ? AND valid = 1 AND pass_time > ? ORDER BY id`,
  )
    .all(memberId, now);
}

export type CardLookup =
  | { readonly ok: true; readonly card: GiftCardRecord }
  | { readonly ok: false; readonly code: 'GiftCardNull' | 'GiftCardInvalid' | 'GiftCardTaken' };

/** Finds a card by its code for a member: checked only, or added to the member. */
export function redeemGiftCard(db: Db, memberId: number, code: string, add: boolean, now: number): CardLookup {
  const row = statement<[string], CardRow>(db, `SELECT ${columns}, valid, owner_id AS ownerId FROM gift_cards WHERE code = ?`)
    .get(code);
  if (!row) return { ok: false, code: 'GiftCardNull' };
  if (row.valid !== 1 || row.passTime <= now) return { ok: false, code: 'GiftCardInvalid' };
  if (row.ownerId !== null && row.ownerId !== memberId) return { ok: false, code: 'GiftCardTaken' };
  if (add && row.ownerId === null) {
    statement(db, 'UPDATE gift_cards SET owner_id = ?, added_at = ? WHERE id = ? AND owner_id IS NULL').run(memberId, now, row.id);
  }
  const { id, name, balance, passTime } = row;
  return { ok: true, card: { id, name, balance, passTime } };
}

/** Moves a card's balance by a signed amount; throws when it would go below 0. */
export function moveCardBalance(db: Db, cardId: number, value: number): void {
  const done = statement(db, 'UPDATE gift_cards SET balance = balance + ? WHERE id = ? AND balance + ? >= 0').run(value, cardId, value);
  if (done.changes !== 1) throw new Error(`gift card ${cardId} cannot move by ${value}`);
}
