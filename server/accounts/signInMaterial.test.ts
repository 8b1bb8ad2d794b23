/*
 * Drives the sign-in, password and sign-out routes through rpc calls against a world built anew
 * for each test, with a clock the tests move by hand. The helpers play the app's part: bindDevice
 * signs in and fetches a certificate secret, and certLogin then proves possession of it. The first
 * suite checks which certificates survive an event by trying to sign in with them, the second that
 * sign-ins and password changes draw on one count of wrong passwords.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authorize } from '../sandbox/wx';
import { accountsWorld, demo, info, type AccountsWorld } from '../test/accountsWorld';

// What a password change, a reset and a sign-out leave of a member's sign-in material, and
// how every check of the login password is counted.

let w: AccountsWorld;
beforeEach(async () => {
  w = await accountsWorld({ passwordCost: 16 });
});
afterEach(() => w.close());

const md5 = (text: string): string => createHash('md5').update(text).digest('hex');
/**
 * The first element of a reply is 1 on success, otherwise the name of the error.
 */
const status = (reply: unknown[]): unknown => reply[0];

/**
 * What a bound device holds; tests keep it to sign in again after the certificate may have been
 * revoked.
 */
interface Device {
  /**
   * The member's id, which goes into the signed text; two devices of one member share it.
   */
  readonly id: number;
  readonly secret: string;
  /** the session that bound the certificate */
  readonly token: string;
  readonly info: Record<string, string>;
}

/** Signs in on a device and binds it, as the login screen does. */
async function bindDevice(deviceId: string): Promise<Device> {
  // Only deviceId differs from the shared info, so phone and tablet count as two devices of the
  // same member.
  const deviceInfo = { ...info, deviceId };
  const login = await w.data<{ token: string; member: { id: number } }>('C/login', [demo.phone, demo.password, deviceInfo]);
  const secret = await w.data<string>('C/cert', [deviceInfo], login.token);
  return { id: login.member.id, secret, token: login.token, info: deviceInfo };
}

/** "C/loginC" with the device's certificate, signed as the app signs it. */
function certLogin(d: Device): Promise<unknown[]> {
  // The same time goes into the digest and the argument, since the digest covers it. For id 7,
  // time 100 and secret s the proof is "7," followed by the md5 of "7,100,s".
  const t = w.clock.t;
  return w.rpc('C/loginC', [`${d.id},${md5(`${d.id},${t},${d.secret}`)}`, t, d.info]);
}

async function certSession(d: Device): Promise<string> {
  const reply = await certLogin(d);
  // Fails here if the certificate is refused, rather than later on a missing token.
  expect(status(reply)).toBe(1);
  return (reply[1] as { token: string }).token;
}

describe('device certificates after a password change, a reset and a sign-out', () => {
  // Each row gets both devices, so the change can come from the phone, from the tablet or, with a
  // code, from no session at all.
  it.each<[string, (phone: Device, tablet: Device) => Promise<unknown[]>]>([
    ['"M/passwd" on the bound device', (phone) => w.rpc('M/passwd', ['new-pass-1', demo.password], phone.token)],
    ['"M/passwd" on another device', (_phone, tablet) => w.rpc('M/passwd', ['new-pass-1', demo.password], tablet.token)],
    ['"M/passwd" in a session opened by the certificate', async (phone) => w.rpc('M/passwd', ['new-pass-1', demo.password], await certSession(phone))],
    ['"C/passwdP"', async () => w.rpc('C/passwdP', [demo.phone, 'new-pass-1', await w.code(demo.phone, 'Passwd')])],
  ])('%s revokes the certificates of every device', async (_event, change) => {
    const phone = await bindDevice('phone');
    const tablet = await bindDevice('tablet');
    expect(await change(phone, tablet)).toEqual([1, 1]);
    expect(await certLogin(phone)).toEqual(['CertInvalid', null]);
    expect(await certLogin(tablet)).toEqual(['CertInvalid', null]);
  });

  it('"M/passwd" keeps the caller\'s session, which may bind its device afresh', async () => {
    const phone = await bindDevice('phone');
    expect(await w.rpc('M/passwd', ['new-pass-1', demo.password], phone.token)).toEqual([1, 1]);
    const secret = await w.data<string>('C/cert', [phone.info], phone.token);
    // Only the secret is replaced: the fresh one signs in, while the old one stays refused
    // although the device is bound again.
    expect(status(await certLogin({ ...phone, secret }))).toBe(1);
    expect(status(await certLogin(phone))).toBe('CertInvalid');
  });

  // Each row yields a token for the phone by another path; signing out with it must reach the
  // phone's certificate.
  it.each<[string, (d: Device) => Promise<string>]>([
    ['the session that bound it', async (d) => d.token],
    ['a password sign-in on the device', async (d) => (await w.data<{ token: string }>('C/login', [demo.phone, demo.password, d.info])).token],
    ['a WeChat sign-in on the device', async (d) => {
      const grant = authorize(w.platform.db, 'wx-sandbox-yunyouke', w.clock.t);
      const reply = await w.data<{ login: { token: string } }>('C/oAuth', ['wx', ['', grant!.access_token, grant!.openid, grant!.refresh_token], d.info, null]);
      return reply.login.token;
    }],
    ['a session the certificate opened', certSession],
    ['a session the certificate opened, renewed by "C/loginT"', async (d) => {
      // The renewed token is a new session, so this row fails unless the renewal hands the
      // certificate on.
      const renewed = await w.data<{ token: string }>('C/loginT', [d.info, await certSession(d)]);
      return renewed.token;
    }],
  ])('a sign-out of %s revokes that device\'s certificate and no other', async (_session, sessionOf) => {
    // Both sign-out routes run in one world, so the second round also shows that a device can be
    // bound again after its certificate was revoked.
    for (const route of ['M/logout', 'C/logout']) {
      const phone = await bindDevice('phone');
      const tablet = await bindDevice('tablet');
      const token = await sessionOf(phone);
      expect(await w.rpc(route, [phone.info], token)).toEqual([1, 1]);
      // The route is part of the compared value so that a failure names it.
      expect([route, await certLogin(phone)]).toEqual([route, ['CertInvalid', null]]);
      expect([route, status(await certLogin(tablet))]).toEqual([route, 1]);
    }
  });

  it('a sign-out of a session that never met the certificate leaves it', async () => {
    const phone = await bindDevice('phone');
    // This session neither bound a certificate nor was opened by one.
    const other = await w.signIn();
    expect(await w.rpc('M/logout', [info], other)).toEqual([1, 1]);
    expect(status(await certLogin(phone))).toBe(1);
  });
});

describe('every check of the login password is counted', () => {
  const wrongLogin = (): Promise<unknown[]> => w.rpc('C/login', [demo.phone, 'wrong-pass', info]);
  const wrongChange = (token: string): Promise<unknown[]> => w.rpc('M/passwd', ['new-pass-1', 'wrong-pass'], token);
  // Read straight from the table, to prove that a refused change left the stored password alone.
  const hash = (): unknown => w.platform.db.prepare('SELECT password_hash FROM members WHERE phone = ?').pluck().get(demo.phone);

  // Five misses freeze the account whatever their mix; the last row shows that the sign-in counts
  // misses made in the password change.
  it.each<[string, readonly ('login' | 'change')[]]>([
    ['five wrong old passwords', ['change', 'change', 'change', 'change', 'change']],
    ['wrong old passwords and wrong sign-ins together', ['login', 'change', 'login', 'change', 'change']],
    ['four wrong old passwords, then a wrong sign-in', ['change', 'change', 'change', 'change', 'login']],
  ])('%s freeze the account: the right old password is refused too', async (_name, tries) => {
    const token = await w.signIn();
    const last: unknown[][] = [];
    // Awaited one by one, because the order of the tries is part of each case.
    for (const which of tries) last.push(which === 'login' ? await wrongLogin() : await wrongChange(token));
    // The fifth miss itself already answers Frozen, not PasswdErr.
    expect(status(last.at(-1)!)).toBe('Frozen');
    const before = hash();
    // The last pair holds the tries left and the seconds until the freeze ends.
    expect(await w.rpc('M/passwd', ['new-pass-1', demo.password], token)).toEqual(['Frozen', null, 'SerP/loginErr', [0, 1800]]);
    expect(hash()).toBe(before);
    expect(status(await w.rpc('C/login', [demo.phone, demo.password, info]))).toBe('Frozen');
  });

  it('a freeze of the sign-in holds "M/passwd" until it ends, and is not cleared by it', async () => {
    const token = await w.signIn();
    for (let i = 0; i < 5; i++) await wrongLogin();
    w.clock.t += 1000;
    // 1000 of 1800 seconds have passed, so 800 remain. The right password sent now neither
    // shortens nor restarts the wait, as the next reply shows the same 800.
    expect(await w.rpc('M/passwd', ['new-pass-1', demo.password], token)).toEqual(['Frozen', null, 'SerP/loginErr', [0, 800]]);
    expect(await w.rpc('C/login', [demo.phone, demo.password, info])).toEqual(['Frozen', null, 'SerP/loginErr', [0, 800]]);
    // Exactly 1800 seconds after the freeze began the password change goes through.
    w.clock.t += 800;
    expect(await w.rpc('M/passwd', ['new-pass-1', demo.password], token)).toEqual([1, 1]);
  });

  it('wrong old passwords sent at once are each counted', async () => {
    const token = await w.signIn();
    // Sent without waiting for one another; a count read before and written after the slow
    // password check would let more than four through.
    const replies = await Promise.all(Array.from({ length: 8 }, () => wrongChange(token)));
    expect(replies.filter((r) => status(r) === 'PasswdErr')).toHaveLength(4);
    expect(status(await w.rpc('M/passwd', ['new-pass-1', demo.password], token))).toBe('Frozen');
  });

  it('a wrong old password counts down the sign-in\'s attempts; a right one starts the count anew', async () => {
    const token = await w.signIn();
    expect(status(await wrongChange(token))).toBe('PasswdErr');
    // Two misses of five, one on each route, leave 3.
    expect((await wrongLogin())[3]).toEqual([3, 0]);
    expect(await w.rpc('M/passwd', ['new-pass-1', demo.password], token)).toEqual([1, 1]);
    // The successful change cleared the count, so this first new miss leaves 4.
    expect((await w.rpc('C/login', [demo.phone, 'wrong-pass', info]))[3]).toEqual([4, 0]);
  });
});
