/*
 * Runs a whole platform and checks what it leaves behind: which texts reach the log and the
 * members table, how odd account texts are answered, and what a restart on the same database file
 * keeps. The first two tests each work in their own accountsWorld, while the restart test starts
 * two platforms in turn on one file. Worlds and the second platform are closed in a finally block,
 * so a failed expectation does not leave them running.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { accountsWorld, demo, info, t0 } from '../test/accountsWorld';
import { post, startPlatform } from '../test/platform';

const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

describe('secrets stay out of the log and the database', () => {
  it('logs no password, token, code or certificate secret', async () => {
    const w = await accountsWorld();
    try {
      const session = await w.signIn();
      const secret = await w.data<string>('C/cert', [info], session);
      const code = await w.code('13912345678', 'Reg');
      const reg = await w.data<{ token: string }>('C/reg', ['13912345678', 'fresh-pass-9', code, info, {}]);
      const appToken = await w.data<string>('S/tokenApp', [1, info], session);
      await w.rpc('C/login', [demo.phone, 'typo-pass-1', info]);
      const log = w.platform.logs.join('\n');
      // An empty log would satisfy each of the absence checks below, so this first proves that
      // calls are logged.
      expect(log).toContain('api POST /api/C/login 200');
      for (const secretText of [demo.password, 'typo-pass-1', 'fresh-pass-9', session, secret, code, reg.token, appToken]) {
        expect(log).not.toContain(secretText);
      }
      // All columns are searched at once by turning the rows into one text, for the seeded
      // password and the newly registered one.
      const members = JSON.stringify(w.platform.db.prepare('SELECT * FROM members').all());
      expect(members).not.toContain(demo.password);
      expect(members).not.toContain('fresh-pass-9');
    } finally {
      await w.close();
    }
  });

  it.each([`' OR 1=1 --`, `13800000000' --`, `"; DROP TABLE members; --`])('takes %j as an account like any text', async (account) => {
    const w = await accountsWorld();
    try {
      expect((await w.rpc('C/login', [account, demo.password, info]))[0]).toBe('UserNull');
      expect((await w.rpc('C/code', [account, 'Login']))[0]).toBe('PhoneErr');
      // The demo member and its friend are still there: nothing was added, and a dropped table
      // would make this query throw.
      expect(w.platform.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(2);
    } finally {
      await w.close();
    }
  });
});

describe('a platform on a database file, started again', () => {
  it('keeps the certificate key beside the file, so a bound device signs in after a restart', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'qyjs-accounts-')), 'platform.db');
    // Both starts share a clock fixed at t0, so the time signed below equals the platform's own.
    const start = () => startPlatform({ dbPath, now: () => t0 });
    const first = await start();
    const login = (await post(first, 'C/login', JSON.stringify([demo.phone, demo.password, info])))[1] as { token: string; member: { id: number } };
    const secret = (await post(first, 'C/cert', JSON.stringify([info]), { atoken: login.token }))[1] as string;
    await first.close();

    const keyFile = `${dbPath}.cert-key`;
    // The mask removes the file type bits: 0o100600 becomes 0o600, reading and writing for the
    // owner alone.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    // the key is written whole elsewhere and linked into place; no draft stays behind
    expect(readdirSync(dirname(dbPath)).filter((name) => name.includes('cert-key'))).toEqual(['platform.db.cert-key']);
    expect(readFileSync(dbPath).includes(readFileSync(keyFile))).toBe(false);

    const second = await start();
    try {
      const id = login.member.id;
      // The secret itself is not sent, only an MD5 over id, time and secret, with the id and time
      // beside it in plain.
      const reply = await post(second, 'C/loginC', JSON.stringify([`${id},${md5(`${id},${t0},${secret}`)}`, t0, info]));
      expect(reply[0]).toBe(1);
      // Two members, as after a single start: seeding skips phones that already exist.
      const counts = second.db.prepare('SELECT (SELECT COUNT(*) FROM members), (SELECT COUNT(*) FROM pages), (SELECT COUNT(*) FROM entries)').raw().get();
      expect(counts).toEqual([2, 4, 13]);
    } finally {
      await second.close();
    }
  });
});
