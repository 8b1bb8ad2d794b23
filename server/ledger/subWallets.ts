import type { Db } from '../db';
import type { Json } from '../envelope';
import { subHoldingsOf } from './holdings';
import { statement } from '../statements';

// Enterprise sub-wallets: a name, an administrator, the member bound as financial account
// (or none) and holdings of their own. Only those two members may see one.

export interface SubWallet {
  readonly id: number;
  readonly name: string;
  readonly admId: number;
  readonly mmId: number | null;
}

export function subWalletById(db: Db, id: number): SubWallet | undefined {
  return statement<[number], SubWallet>(db, 'SELECT id, name, adm_id AS admId, mm_id AS mmId FROM sub_wallets WHERE id = ?').get(id);
}

/** The sub-wallet when the member is its administrator or its bound member. */
export function visibleSubWallet(db: Db, memberId: number, id: number): SubWallet | undefined {
  const sub = subWalletById(db, id);
  return sub && (sub.admId === memberId || sub.mmId === memberId) ? sub : undefined;
}

/** The sub-wallet when the member is bound to it: the one who tops it up and withdraws from it. */
export function boundSubWallet(db: Db, memberId: number, id: number): SubWallet | undefined {
  const sub = subWalletById(db, id);
  return sub && sub.mmId === memberId ? sub : undefined;
}

/** The record of "M/walletSub". */
export function subWalletRecord(db: Db, sub: SubWallet): Json {
  return { id: sub.id, name: sub.name, mmId: sub.mmId, admId: sub.admId, wallet: subHoldingsOf(db, sub.id) };
}
