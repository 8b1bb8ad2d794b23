import { inTransaction, type Db } from '../db';
import { nowSeconds } from '../clock';
import type { Ledger } from './context';
import { holdingsOf, type Holdings } from './holdings';
import { expireHolds } from './holds';
import { seedMember } from './seed';

// The member's wallet: opened (and seeded) on first use; held amounts whose time is up go
// back before anything reads or changes it.

/** The wallet record of the login reply and of "M/profile": cash, frozen, grant (cents), integral, gold, egg. */
export type WalletRecord = Holdings;

function openWallet(db: Db, memberId: number, now: number): void {
  const opened = db.prepare('INSERT INTO wallets (member_id) VALUES (?) ON CONFLICT DO NOTHING').run(memberId);
  if (opened.changes === 1) seedMember(db, memberId, now);
}

function prepare(db: Db, memberId: number, now: number): void {
  openWallet(db, memberId, now);
  expireHolds(db, memberId, now);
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
