/*
 * Checks that the demo addresses are seeded once per database file, by starting the platform three
 * times on the same file: to list them, to delete them, and to find the book still empty.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { memberByPhone } from '../accounts/members';
import { addressesOf, deleteAddress } from './book';
import { DEMO_ADDRESSES } from './seed';
import { startPlatform } from '../test/platform';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the shared list at once.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** starts the platform on the database file, runs `work` on it and stops it */
async function onDb<T>(dbPath: string, work: (db: Awaited<ReturnType<typeof startPlatform>>['db'], demoId: number) => T): Promise<T> {
  // A tiny scrypt cost keeps the repeated starts quick.
  const platform = await startPlatform({ dbPath, settings: { passwordCost: 16 } });
  try {
    const demo = memberByPhone(platform.db, platform.demo.phone);
    if (!demo) throw new Error('no demo member');
    // work has to be synchronous: a promise returned here is not awaited before the finally block
    // closes the database.
    return work(platform.db, demo.id);
  } finally {
    await platform.close();
  }
}

const shown = (rows: readonly { recipient: string; detail: string }[]) => rows.map((a) => [a.recipient, a.detail]);

describe('the demo member\'s address book', () => {
  it('starts with the demo addresses, listed in their order, and a later start adds none, even to a book emptied since', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qyjs-addresses-'));
    dirs.push(dir);
    const dbPath = join(dir, 'platform.db');
    const first = await onDb(dbPath, (db, id) => addressesOf(db, id));
    expect(shown(first)).toEqual(shown(DEMO_ADDRESSES));
    await onDb(dbPath, (db, id) => {
      // Equality covers the ids too, so deleting and reseeding the same addresses would fail here.
      expect(addressesOf(db, id)).toEqual(first);
      for (const address of first) deleteAddress(db, id, address.id);
    });
    await expect(onDb(dbPath, (db, id) => addressesOf(db, id))).resolves.toEqual([]);
  });
});
