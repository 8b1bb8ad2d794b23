/*
 * Runs sign-ins against a started platform whose password verifier can be held, so a row can
 * change between reading a member and counting the result. A gated test starts its requests, waits
 * until they are held, releases them and then awaits the replies; awaiting a held sign-in before
 * its release would hang. The second group checks the hash format and its cost limits, mostly by
 * calling the functions directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword, scryptPasswords, verifyPassword, type Passwords } from './passwords';
import { parseSettings, SettingsError } from '../settings';
import { demo, info, t0 } from '../test/accountsWorld';
import { post, startPlatform, type TestPlatform } from '../test/platform';

// Password checks wait on the thread pool; the rows they lead to are read again when they
// are written. A gate holds each verification until the test lets it go, so the order of
// events is the test's, not the clock's.

interface Gate {
  readonly passwords: Passwords;
  /** resolves once this many verifications wait */
  waiting(count: number): Promise<void>;
  /** lets the oldest waiting verification of this password finish */
  release(password: string): void;
}

// Verifications are told apart by their password, not by the order they finish hashing in:
// the thread pool may finish them in either order.
function gate(): Gate {
  const real = scryptPasswords(16);
  const held: { password: string; resolve: () => void }[] = [];
  // Does nothing until a waiter installs its resolver, so a verification may arrive before the
  // test starts waiting.
  let arrived = (): void => undefined;
  return {
    passwords: {
      hash: real.hash,
      async verify(password, stored) {
        // The executor runs at once, so the entry is listed and the waiter woken before the real
        // hashing begins.
        const released = new Promise<void>((resolve) => {
          held.push({ password, resolve });
          arrived();
        });
        // The reply needs both the real result and the release, so releasing early is harmless.
        const [matches] = await Promise.all([real.verify(password, stored), released]);
        return matches;
      },
    },
    async waiting(count) {
      // Counts the entries still held and looks again after each arrival. There is one resolver
      // slot, so one waiter at a time.
      while (held.length < count) await new Promise<void>((resolve) => (arrived = resolve));
    },
    release(password) {
      const index = held.findIndex((h) => h.password === password);
      // Without the check for -1, splice would remove the last entry, a verification of another
      // password.
      const [verification] = index < 0 ? [] : held.splice(index, 1);
      if (!verification) throw new Error(`no verification of ${password} waits`);
      verification.resolve();
    },
  };
}

let platform: TestPlatform | undefined;
afterEach(() => platform?.close());

async function gatedPlatform(): Promise<{ platform: TestPlatform; gate: Gate }> {
  const g = gate();
  // The clock stands still at t0, which makes the freeze times in the replies exact.
  platform = await startPlatform({ now: () => t0, passwords: g.passwords });
  return { platform, gate: g };
}

const login = (p: TestPlatform, password: string): Promise<unknown[]> => post(p, 'C/login', JSON.stringify([demo.phone, password, info]));

describe('a password sign-in waiting for its hash', () => {
  it('holds up no other call: the configuration and a member call are answered meanwhile', async () => {
    const { platform: p, gate: g } = await gatedPlatform();
    const signIn = login(p, demo.password);
    await g.waiting(1);
    expect((await post(p, 'C/cfgApp', '["qyjs"]'))[0]).toBe(1);
    expect(await post(p, 'M/check', '[]')).toEqual(['NO_LOGIN', 'this call needs a signed-in member']);
    g.release(demo.password);
    expect((await signIn)[0]).toBe(1);
  });

  // Both sign-ins read the row before either is counted. The later one reads it again in its
  // transaction and finds 1 fail, so the replies leave 5 - 1 = 4 and 5 - 2 = 3 attempts, in either
  // order.
  it('counts two wrong passwords checked at the same time as two', async () => {
    const { platform: p, gate: g } = await gatedPlatform();
    const first = login(p, 'wrong-1');
    const second = login(p, 'wrong-2');
    await g.waiting(2);
    g.release('wrong-2');
    g.release('wrong-1');
    const left = [(await first)[3], (await second)[3]];
    expect(left).toEqual(expect.arrayContaining([[4, 0], [3, 0]]));
  });

  // With 4 fails stored, the wrong password is the fifth and freezes for 1800 seconds. The right
  // one was read before the freeze, but its transaction meets frozen_until first.
  it('refuses the right password when wrong ones froze the account while it was checked', async () => {
    const { platform: p, gate: g } = await gatedPlatform();
    p.db.prepare('UPDATE members SET login_fails = 4 WHERE phone = ?').run(demo.phone);
    const right = login(p, demo.password);
    const wrong = login(p, 'wrong');
    await g.waiting(2);
    g.release('wrong');
    expect(await wrong).toEqual(['Frozen', null, 'SerP/loginErr', [0, 1800]]);
    g.release(demo.password);
    expect(await right).toEqual(['Frozen', null, 'SerP/loginErr', [0, 1800]]);
  });

  it('checks again against a password that was changed while it was checked', async () => {
    const { platform: p, gate: g } = await gatedPlatform();
    const old = login(p, demo.password);
    await g.waiting(1);
    p.db.prepare('UPDATE members SET password_hash = ? WHERE phone = ?').run(await hashPassword('changed-1', 16), demo.phone);
    g.release(demo.password);
    // The release removed the first entry, so this waits for the second round, which verifies
    // against the new hash. Only that round counts a fail, hence 4 attempts left.
    await g.waiting(1);
    g.release(demo.password);
    expect(await old).toEqual(['PasswdErr', null, 'SerP/loginErr', [4, 0]]);
  });
});

describe('password hashes', () => {
  it('are made at the cost of the settings, and the default is the production cost', async () => {
    expect(parseSettings({}).passwordCost).toBe(16384);
    platform = await startPlatform({ settings: { passwordCost: 1024 } });
    const row = platform.db.prepare<[string], { password_hash: string }>('SELECT password_hash FROM members WHERE phone = ?').get(demo.phone);
    // 16 salt bytes give 22 base64url characters and a 32-byte key gives 43.
    expect(row?.password_hash).toMatch(/^scrypt\$1024\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect((await login(platform, demo.password))[0]).toBe(1);
  });

  // In turn: below 16, no power of two, above 131072, a string, and no integer.
  it.each([8, 1000, 262144, '1024', 1024.5])('refuse the cost setting %s', (cost) => {
    expect(() => parseSettings({ passwordCost: cost })).toThrow(SettingsError);
  });

  // These return false before any key is derived. The last one still splits into six parts, but
  // its hash has length 0.
  it.each([
    ['empty', ''],
    ['of another scheme', 'bcrypt$1$2$3$4$5'],
    ['with a cost that is no power of two', 'scrypt$1000$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['with a cost over the bound', 'scrypt$1048576$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['with another block size', 'scrypt$16$9$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['without a hash', 'scrypt$16$8$1$AAAAAAAAAAAAAAAAAAAAAA$'],
  ])('match nothing when the stored hash is %s', async (_name, stored) => {
    expect(await verifyPassword('qyj123456', stored)).toBe(false);
  });

  it('match the password they were made of, and no other', async () => {
    const stored = await hashPassword('qyj123456', 16);
    expect([await verifyPassword('qyj123456', stored), await verifyPassword('qyj123457', stored)]).toEqual([true, false]);
  });
});
