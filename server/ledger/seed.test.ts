/*
 * Checks the ledger seed on a running platform and the validation of its settings without one. The
 * platform tests get hold of the demo member, open the wallet through walletOf, which brings in
 * the planned bills, cards and coupons, and then count rows in the database. That order matters:
 * counted before the wallet is opened, the member's rows would not be there yet.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMember, memberByPhone } from '../accounts/members';
import type { Db } from '../db';
import { walletOf } from './wallet';
import { parseSettings, type SettingsInput } from '../settings';
import { startPlatform } from '../test/platform';

/**
 * Has to equal the phone the platform plants the plan for, since seedMember finds the plan by
 * joining on the phone.
 */
const demoPhone = '13800000000';

function demoMember(db: Db): number {
  // The member may exist already or be created here, long after the start; the plan waits under
  // the phone, so both ways end in the same wallet.
  const found = memberByPhone(db, demoPhone);
  if (found) return found.id;
  const fields = { passwordHash: '', name: '云游客', avatar: '', inviterId: null, regFrom: '', regInfo: {}, regExtra: {} };
  return createMember(db, { phone: demoPhone, ...fields }, 1).id;
}

const count = (db: Db, sql: string, ...params: unknown[]): number =>
  db.prepare<unknown[], number>(sql).pluck().get(...params) ?? 0;

describe('the seed', () => {
  it('gives the demo member, whenever created, a wallet with bills, two gift cards and coupons', async () => {
    const platform = await startPlatform();
    const id = demoMember(platform.db);
    // Sums of the default bills: cash is 20000 + 6800 - 1800 = 25000, and the Grant bill of 10000
    // shows up as the credit line, not as cash.
    expect(walletOf(platform.db, id)).toEqual({ cash: 25000, frozen: 0, grant: 10000, integral: 1200, gold: 3000, egg: 8 });
    // The sub-wallets' opening bills also carry the demo member's id, so the sub_id condition
    // keeps them out of the seven.
    expect(count(platform.db, 'SELECT COUNT(*) FROM bills WHERE member_id = ? AND sub_id IS NULL', id)).toBe(7);
    expect(count(platform.db, 'SELECT COUNT(*) FROM gift_cards WHERE owner_id = ?', id)).toBe(2);
    expect(count(platform.db, "SELECT COUNT(*) FROM coupons WHERE member_id = ? AND source = 'tovo'", id)).toBe(2);
    await platform.close();
  });

  it('is planted once: a restart on the same database adds nothing', async () => {
    // A database file in a fresh directory outlives the first platform, so the second start meets
    // the rows already planted.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'qyjs-ledger-')), 'platform.db');
    const first = await startPlatform({ dbPath });
    const id = demoMember(first.db);
    const wallet = walletOf(first.db, id);
    await first.close();
    const second = await startPlatform({ dbPath });
    // Opening the wallet again must not replay the plan: a second run would double cash to 50000.
    expect(walletOf(second.db, id)).toEqual(wallet);
    expect(count(second.db, 'SELECT COUNT(*) FROM activities')).toBe(1);
    expect(count(second.db, "SELECT COUNT(*) FROM gift_cards WHERE code = 'QYJ-DEMO-8888'")).toBe(1);
    await second.close();
  });

  it('takes its values from the "ledger" part of the seed settings', async () => {
    // Empty lists and null replace the defaults rather than being merged with them, hence zeros
    // everywhere but gold and no cards at all, not even the spare one.
    const settings: SettingsInput = {
      seed: { ledger: { bills: [{ type: 'Gold', value: 42, mark: '赠送' }], giftCards: [], coupons: [], spareGiftCards: [], activity: null } },
    };
    const platform = await startPlatform({ settings });
    const id = demoMember(platform.db);
    expect(walletOf(platform.db, id)).toEqual({ cash: 0, frozen: 0, grant: 0, integral: 0, gold: 42, egg: 0 });
    expect(count(platform.db, 'SELECT COUNT(*) FROM gift_cards')).toBe(0);
    expect(count(platform.db, 'SELECT COUNT(*) FROM activities')).toBe(0);
    await platform.close();
  });
});

describe('bad ledger seed settings are refused, naming the fault', () => {
  // Typed unknown so that the cases can hold values SettingsInput would not allow.
  const ledger = (value: unknown): unknown => ({ seed: { ledger: value } });
  // Each pattern includes the path of the faulty setting, not just the complaint. The cash bill of
  // -1 fails because no Grant bill comes with it: -1 + 0 is below 0.
  it.each<[string, unknown, RegExp]>([
    ['an unknown key', ledger({ wallet: {} }), /seed\.ledger: unknown key "wallet"/],
    ['an unknown holding', ledger({ bills: [{ type: 'Points', value: 1, mark: 'x' }] }), /bills\[0\]\.type: must be one of/],
    ['a fraction of a cent', ledger({ bills: [{ type: 'Cash', value: 1.5, mark: 'x' }] }), /bills\[0\]\.value: must be a whole number/],
    ['a bill of 0', ledger({ bills: [{ type: 'Cash', value: 0, mark: 'x' }] }), /bills\[0\]\.value/],
    ['a balance below its credit line', ledger({ bills: [{ type: 'Cash', value: -1, mark: 'x' }] }), /bills\[0\]: leaves a holding below 0/],
    ['a negative card balance', ledger({ giftCards: [{ name: 'x', balance: -5, days: 1 }] }), /giftCards\[0\]\.balance/],
    ['a card without days', ledger({ giftCards: [{ name: 'x', balance: 5 }] }), /giftCards\[0\]\.days/],
    ['a spare card code used twice', ledger({ spareGiftCards: [1, 2].map(() => ({ code: 'SAME-CODE', name: 'x', balance: 1, days: 1 })) }), /a code is used twice/],
    ['an activity without coupons', ledger({ activity: { title: 'x', desc: '', uri: '', days: 1, takes: [] } }), /activity\.takes: must name at least one/],
    ['a short provider secret', { sandboxPay: { secret: 'short' } }, /sandboxPay\.secret: must be a text of 16/],
  ])('%s', (_name, input, message) => {
    expect(() => parseSettings(input)).toThrow(message);
  });
});
