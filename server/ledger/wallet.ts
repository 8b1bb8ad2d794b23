import { inTransaction, type Db } from '../db';
import { nowSeconds } from '../clock';
import type { Ledger } from './ledger';
import { holdingsOf, type Holdings } from './holdings';
import { expireHolds } from './holds';
import { seedMember } from './seed';
import { statement } from '../statements';

// The member's wallet: opened (and seeded) on first use; held amounts whose time is up go
// back before anything reads or changes it. Both are looked for first, so that a wallet
// with nothing to do is only read.

/** The wallet record of the login reply and of "M/profile": cash, frozen, grant (cents), integral, gold, egg. */
export type WalletRecord = Holdings;

/** Whether held amounts of the member are due back at the time, as an SQL expression of the two. */
export const holdsDueSql = (memberId: string, now: string): string =>
  `EXISTS (SELECT 1 FROM orders WHERE member_id = ${memberId} AND state = 'open' AND holds_until <= ${now})`;

/** Whether the member's wallet needs opening, and whether held amounts of the member are due back. */
interface WalletDue {
  readonly closed: number;
  readonly due: number;
}

const walletDueSql = `SELECT NOT EXISTS (SELECT 1 FROM wallets WHERE member_id = @memberId) AS closed, ${holdsDueSql('@memberId', '@now')} AS due`;

function prepare(db: Db, memberId: number, now: number): void {
  const { closed, due } = statement<{ memberId: number; now: number }, WalletDue>(db, walletDueSql).get({ memberId, now })!;
  if (closed) {
    statement(db, 'INSERT INTO wallets (member_id) VALUES (?)').run(memberId);
    seedMember(db, memberId, now);
  }
  if (due) expireHolds(db, memberId, now);
}

/** Runs fn in one transaction on the member's up-to-date ledger. */
export function memberTx<T>(ledger: Ledger, memberId: number, fn: (now: number) => T): T {
  const now = ledger.now();
  return inTransaction(ledger.db, () => {
    prepare(ledger.db, memberId, now);
    return fn(now);
  });
}

export function walletOf(db: Db, memberId: number, now: number = nowSeconds()): WalletRecord {
  return inTransaction(db, () => {
    prepare(db, memberId, now);
    return holdingsOf(db, memberId);
  });
}
