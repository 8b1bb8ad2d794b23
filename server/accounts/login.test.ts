/*
 * Drives the sign-in routes through a test world: password, stored token, device certificate and
 * the session they open. Calls go through w.rpc, which shows the whole reply, or w.data, which
 * gives the payload of a successful one; a session token is passed as their last argument. Time is
 * w.clock.t in seconds, so freezes and time windows are tested by moving it and not by waiting.
 * Where a test needs to know whether a session lives, it asks "M/check", which answers 1 or
 * "NO_LOGIN".
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountsWorld, demo, friendPhone, info, type AccountsWorld } from '../test/accountsWorld';

let w: AccountsWorld;
// A new world for each test keeps wrong-password counts, bound devices and clock changes from
// reaching the next one.
beforeEach(async () => {
  w = await accountsWorld();
});
afterEach(() => w.close());

type Reply = Record<string, unknown>;

/**
 * The digest as lower-case hex text, the form in which a certificate proof carries it.
 */
const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

describe('"C/login": sign-in with account and password', () => {
  it('answers the login reply of the demo member and asks to bind the device', async () => {
    const reply = await w.data<Reply>('C/login', [demo.phone, demo.password, info]);
    // toMatchObject lets further fields pass, so a new field in the reply does not fail this test.
    // certify is 1 because no certificate has been bound to this device yet.
    expect(reply).toMatchObject({
      member: { id: expect.any(Number), name: demo.name, avatar: 'img/avatar/demo.png', phone: demo.phone },
      token: expect.stringMatching(/^[\w-]{32}$/),
      auths: [{ pid: 'wx', openid: 'wx-sandbox-yunyouke', name: '云游客', avatar: 'img/avatar/wx-yun.png' }],
      wallet: { cash: expect.any(Number), frozen: expect.any(Number), grant: expect.any(Number), integral: expect.any(Number), gold: expect.any(Number), egg: expect.any(Number) },
      human: 0,
      payPwd: 0,
      certify: 1,
    });
    expect(await w.rpc('M/check', [], reply.token as string)).toEqual([1, 1]);
  });

  it('opens a new random session at every sign-in', async () => {
    const tokens = new Set([await w.signIn(), await w.signIn(), await w.signIn()]);
    expect(tokens.size).toBe(3);
  });

  // The last list holds the tries left and the seconds of freezing, so [4, 0] means four more
  // tries and no freeze. An account that is no phone gets the same answer as an unknown one, and a
  // member without password the same as one with a wrong password.
  it.each<[string, string, string, unknown[]]>([
    ['an unknown account', '13900000009', demo.password, ['UserNull', null, 'SerP/err', ['UserNull']]],
    ['an account that is no phone', 'admin', demo.password, ['UserNull', null, 'SerP/err', ['UserNull']]],
    ['a wrong password', demo.phone, 'qyj1234567', ['PasswdErr', null, 'SerP/loginErr', [4, 0]]],
    ['the friend, who has no password', friendPhone, '', ['PasswdErr', null, 'SerP/loginErr', [4, 0]]],
  ])('%s is refused with its server action', async (_name, account, password, expected) => {
    expect(await w.rpc('C/login', [account, password, info])).toEqual(expected);
  });

  it('counts wrong passwords down, then freezes the account, even for the right password', async () => {
    const answers: unknown[] = [];
    // The filter drops position 1 of the reply, leaving status, server action and its arguments to
    // compare.
    for (let i = 0; i < 5; i++) answers.push((await w.rpc('C/login', [demo.phone, 'wrong-pass', info])).filter((_, j) => j !== 1));
    expect(answers).toEqual([
      ['PasswdErr', 'SerP/loginErr', [4, 0]],
      ['PasswdErr', 'SerP/loginErr', [3, 0]],
      ['PasswdErr', 'SerP/loginErr', [2, 0]],
      ['PasswdErr', 'SerP/loginErr', [1, 0]],
      ['Frozen', 'SerP/loginErr', [0, 1800]],
    ]);
    // One second into a freeze of 1800 leaves 1799. Moving on by those 1799 reaches the end
    // exactly, where the right password works again; the refused try in between has not made the
    // freeze longer.
    w.clock.t += 1;
    expect(await w.rpc('C/login', [demo.phone, demo.password, info])).toEqual(['Frozen', null, 'SerP/loginErr', [0, 1799]]);
    w.clock.t += 1799;
    expect((await w.rpc('C/login', [demo.phone, demo.password, info]))[0]).toBe(1);
  });

  it('a right password resets the count of wrong ones', async () => {
    await w.rpc('C/login', [demo.phone, 'wrong-pass', info]);
    await w.signIn();
    // Without the reset this second wrong password would leave 3 tries, not 4.
    expect((await w.rpc('C/login', [demo.phone, 'wrong-pass', info]))[3]).toEqual([4, 0]);
  });
});

describe('"C/loginT": sign-in with a stored token', () => {
  it('renews the token: the new one works, the old one has ended', async () => {
    const old = await w.signIn();
    // The old token travels as an argument of the call, not as its session, so the route has to
    // check it itself.
    const reply = await w.data<Reply>('C/loginT', [info, old]);
    expect(reply).toMatchObject({ member: { phone: demo.phone }, token: expect.any(String) });
    expect(reply).not.toHaveProperty('certify');
    expect(reply.token).not.toBe(old);
    expect((await w.rpc('M/check', [], old))[0]).toBe('NO_LOGIN');
    expect((await w.rpc('M/check', [], reply.token as string))[0]).toBe(1);
  });

  // The %j in the title prints the token as JSON, which keeps the empty one visible in the test
  // report.
  it.each(['', 'no-such-token'])('refuses the token %j', async (token) => {
    expect((await w.rpc('C/loginT', [info, token]))[0]).toBe('TokenInvalid');
  });
});

describe('"C/cert" and "C/loginC": the device certificate', () => {
  // Signs in with the password first, since "C/cert" binds the device to the member of the
  // session. The member id is returned too, because a proof has to name it.
  async function bind(): Promise<{ id: number; secret: string }> {
    const login = await w.data<{ token: string; member: { id: number } }>('C/login', [demo.phone, demo.password, info]);
    const secret = await w.data<string>('C/cert', [info], login.token);
    return { id: login.member.id, secret };
  }
  // Builds the proof: the id in clear, a comma, then the MD5 of id, time and secret joined by
  // commas. For id 7, time 1000 and secret "abc" that is "7," followed by the digest of
  // "7,1000,abc". The secret itself is not sent, and the time goes beside the proof as its own
  // argument.
  const signed = (id: number, time: number | string, secret: string): string => `${id},${md5(`${id},${time},${secret}`)}`;

  it('gives a secret without comma that signs the member in, as the app signs it', async () => {
    const { id, secret } = await bind();
    expect(secret).toMatch(/^[\w-]{20,}$/);
    const reply = await w.data<Reply>('C/loginC', [signed(id, w.clock.t, secret), w.clock.t, info]);
    expect(reply).toMatchObject({ member: { id }, token: expect.any(String) });
    expect(reply).not.toHaveProperty('certify');
  });

  it('is not stored in the database', async () => {
    const { secret } = await bind();
    // Dumps whole rows, so the secret would be found in whichever column it stood.
    const dump = JSON.stringify(w.platform.db.prepare('SELECT * FROM device_certs').all());
    expect(dump).not.toContain(secret);
  });

  it('a bound device is not asked to bind again', async () => {
    await bind();
    expect(await w.data<Reply>('C/login', [demo.phone, demo.password, info])).not.toHaveProperty('certify');
    // The device id is the one thing changed here, which shows that the binding belongs to a
    // device and not to the member as a whole.
    expect(await w.data<Reply>('C/login', [demo.phone, demo.password, { ...info, deviceId: 'device-2' }])).toHaveProperty('certify', 1);
  });

  it('binding the same device again replaces its certificate', async () => {
    const first = await bind();
    const second = await bind();
    // The old proof is correctly signed for the current time, so the refusal can come from nothing
    // but the replaced secret.
    expect((await w.rpc('C/loginC', [signed(first.id, w.clock.t, first.secret), w.clock.t, info]))[0]).toBe('CertInvalid');
    expect((await w.rpc('C/loginC', [signed(second.id, w.clock.t, second.secret), w.clock.t, info]))[0]).toBe(1);
  });

  // The first two proofs are correctly signed for the time they send and fail on the window of 300
  // s alone. The next three send a time inside the window, but the digest does not match the time,
  // secret or id that goes with it. The last has an id and no digest.
  it.each<[string, (c: { id: number; secret: string }, t: number) => unknown[]]>([
    ['a time 301 s early', (c, t) => [signed(c.id, t - 301, c.secret), t - 301, info]],
    ['a time 301 s late', (c, t) => [signed(c.id, t + 301, c.secret), t + 301, info]],
    ['a proof of another time', (c, t) => [signed(c.id, t - 1, c.secret), t, info]],
    ['another secret', (c, t) => [signed(c.id, t, `${c.secret}x`), t, info]],
    ['another member id', (c, t) => [`${c.id + 1},${md5(`${c.id},${t},${c.secret}`)}`, t, info]],
    ['no proof', (c, t) => [String(c.id), t, info]],
  ])('refuses %s', async (_name, args) => {
    const cert = await bind();
    expect((await w.rpc('C/loginC', args(cert, w.clock.t)))[0]).toBe('CertInvalid');
  });

  it('accepts the edges of the time window and the time as text', async () => {
    const cert = await bind();
    // Both edges count as inside. The digest is the same whether the time is a number or text,
    // because the template writes the same digits. One certificate signs in twice here, so using
    // it does not spend it.
    for (const t of [w.clock.t - 300, w.clock.t + 300]) {
      expect((await w.rpc('C/loginC', [signed(cert.id, t, cert.secret), String(t), info]))[0]).toBe(1);
    }
  });

  it('needs a session', async () => {
    expect(await w.rpc('C/cert', [info])).toEqual(['NO_LOGIN', expect.any(String)]);
  });
});

describe('the session', () => {
  it('"C/logout" ends it; without one it still answers', async () => {
    const token = await w.signIn();
    expect(await w.rpc('C/logout', [info], token)).toEqual([1, 1]);
    expect((await w.rpc('M/check', [], token))[0]).toBe('NO_LOGIN');
    expect(await w.rpc('C/logout', [info])).toEqual([1, 1]);
  });

  // "C/loginT" gets the token twice, as its argument and as the session of the call, so it ends
  // the very session it runs in.
  it.each<[string, (token: string) => unknown[]]>([
    ['C/logout', () => [info]],
    ['M/logout', () => [info]],
    ['C/loginT', (token) => [info, token]],
  ])('"%s" ends a session that was in use: no later call still knows it', async (route, args) => {
    const token = await w.signIn();
    // This call matters: the token has to be used once before it is ended, so that a session
    // remembered from an earlier request would show up in the later calls.
    expect(await w.rpc('M/check', [], token)).toEqual([1, 1]);
    expect((await w.rpc(route, args(token), token))[0]).toBe(1);
    for (const later of ['M/check', 'M/profile', 'M/self']) expect((await w.rpc(later, [], token))[0]).toBe('NO_LOGIN');
  });

  it('"M/logout" ends it', async () => {
    const token = await w.signIn();
    expect(await w.rpc('M/logout', [info], token)).toEqual([1, 1]);
    expect((await w.rpc('M/self', [], token))[0]).toBe('NO_LOGIN');
  });

  it('"M/self" answers the member state without a token', async () => {
    const token = await w.signIn();
    const self = await w.data<Reply>('M/self', [], token);
    expect(self).toMatchObject({ member: { phone: demo.phone }, auths: [{ pid: 'wx' }], human: 0, payPwd: 0 });
    // The member state has the shape of a login reply, but no session is opened here, so there is
    // no token to hand out.
    expect(self).not.toHaveProperty('token');
  });

  it('"M/cid" keeps the push client id with the session', async () => {
    const token = await w.signIn();
    expect(await w.rpc('M/cid', ['push-client-7'], token)).toEqual([1, 1]);
    // No reply used here shows the client id, so the test reads the column of the session row.
    expect(w.platform.db.prepare('SELECT cid FROM sessions WHERE token = ?').pluck().get(token)).toBe('push-client-7');
  });

  it.each<[string, unknown[]]>([
    ['M/check', []],
    ['M/self', []],
    ['M/cid', ['push-client-7']],
    ['M/logout', [info]],
    ['M/human', ['s', 'sig', '', 'nc_register_h5']],
  ])('%s without a valid token answers "NO_LOGIN"', async (route, args) => {
    // A call with no token and one with a made-up token must end alike.
    for (const token of [undefined, 'no-such-token']) expect((await w.rpc(route, args, token))[0]).toBe('NO_LOGIN');
  });
});
