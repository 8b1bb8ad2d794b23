/*
 * Drives the account calls through w.rpc and w.data on a clock that the tests move by hand,
 * following codes from request to use in sign-in, registration and password change. w.rpc gives
 * the whole reply, led by 1 or the name of a refusal; w.data gives the data alone. Picture answers
 * are read from the database, and sent messages from the outbox. A second code for the same phone
 * and purpose needs the clock moved by codeRules.resendAfter first, or the reply is only a wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captchaRules } from './captcha';
import { passwordCostRange } from './passwords';
import { codeRules } from './smsCodes';
import { accountsWorld, demo, friendPhone, info, type AccountsWorld } from '../test/accountsWorld';

/**
 * Set anew before each test and closed after it, so it has no value yet while the describe blocks
 * and it.each tables are being built.
 */
let w: AccountsWorld;
beforeEach(async () => {
  w = await accountsWorld();
});
afterEach(() => w.close());

/**
 * Eleven digits, so it passes the phone check, and not registered at the start of a test: "Reg"
 * accepts it while "Login" and "Passwd" answer UserNull.
 */
const newPhone = '13912345678';
type Reply = Record<string, unknown>;

/** The answer of a picture code, read from the database: the tester reads it off the picture. */
const captchaAnswer = (key: string): string =>
  w.platform.db.prepare<[string], string>('SELECT answer FROM captchas WHERE key = ?').pluck().get(key) ?? '';

describe('"C/code": SMS codes land in the sandbox outbox', () => {
  it('sends six random digits for the purpose and answers the seconds until the next', async () => {
    expect(await w.rpc('C/code', [newPhone, 'Reg'])).toEqual([1, { idle: 60 }]);
    const [entry] = await w.outbox(newPhone);
    expect(entry).toMatchObject({ phone: newPhone, kind: 'Reg', code: expect.stringMatching(/^\d{6}$/), sentAt: w.clock.t });
    expect(entry.text).toContain(entry.code);
  });

  // 45 of the 60 seconds have passed, so 15 remain and requestCode answers them negated, as -15.
  // The outbox still holds just the first message.
  it('within a minute sends nothing and answers the wait as a negative number', async () => {
    await w.rpc('C/code', [newPhone, 'Reg']);
    w.clock.t += 45;
    expect(await w.rpc('C/code', [newPhone, 'Reg'])).toEqual([1, { idle: -15 }]);
    expect(await w.outbox(newPhone)).toHaveLength(1);
  });

  // The ten-digit row asks for "Login" with an unregistered number and still gets PhoneErr, not
  // UserNull, because requestCode tests the phone's form before it looks for the member.
  it.each<[string, string, string, unknown[]]>([
    ['"Reg" for a registered phone', demo.phone, 'Reg', ['UserExist', null, 'SerP/err', ['UserExist', 0, '该手机号已注册']]],
    ['"Login" for an unknown phone', newPhone, 'Login', ['UserNull', null, 'SerP/err', ['UserNull']]],
    ['"Passwd" for an unknown phone', newPhone, 'Passwd', ['UserNull', null, 'SerP/err', ['UserNull']]],
    ['a phone of 10 digits', '1380000000', 'Login', ['PhoneErr', null, 'SerP/err', ['PhoneErr', 0, '请输入正确的手机号']]],
  ])('%s is refused and sends nothing', async (_name, phone, kind, expected) => {
    expect(await w.rpc('C/code', [phone, kind])).toEqual(expected);
    expect(await w.outbox()).toEqual([]);
  });

  // The purpose is case-sensitive: "reg" is refused although "Reg" is known.
  it.each(['reg', 'Pay', ''])('an unknown purpose %j is a bad argument', async (kind) => {
    expect((await w.rpc('C/code', [newPhone, kind]))[0]).toBe('BadArgs');
  });

  // requestCode ties "Reg" to unregistered phones and "Login" and "Passwd" to registered ones;
  // "Auth" meets neither condition, so both phones get their code.
  it('"Auth" is for any phone', async () => {
    for (const phone of [demo.phone, newPhone]) expect(await w.rpc('C/code', [phone, 'Auth'])).toEqual([1, { idle: 60 }]);
  });

  it('asks for a picture code from the third code within an hour, and sends once it is solved', async () => {
    // The wait is kept by phone and purpose, so these two go out back to back, while the hourly
    // count takes the phone alone and now stands at 2.
    for (const kind of ['Login', 'Passwd']) expect((await w.data<Reply>('C/code', [demo.phone, kind])).idle).toBe(60);
    // Without this step the third request would be answered with a negative wait, since
    // requestCode looks at the wait before the hourly count.
    w.clock.t += codeRules.resendAfter;
    const challenge = await w.data<{ key: string; data: string }>('C/code', [demo.phone, 'Login']);
    // 12 random bytes make 16 base64url characters without padding (96 bits, 6 to a character).
    expect(challenge.key).toMatch(/^[\w-]{16}$/);
    expect(Buffer.from(challenge.data, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(await w.outbox(demo.phone)).toHaveLength(2);

    const answer = captchaAnswer(challenge.key);
    // The key and answer are the fourth and fifth arguments, so the third is filled with an empty
    // string. A key that is not empty makes requestCode check the answer instead of the hourly
    // count, which would ask for a picture again.
    expect(await w.rpc('C/code', [demo.phone, 'Login', '', challenge.key, answer])).toEqual([1, { idle: 60 }]);
    expect(await w.outbox(demo.phone)).toHaveLength(2); // newest per purpose: Login replaced, Passwd kept
    expect((await w.outbox(demo.phone)).map((m) => m.kind).sort()).toEqual(['Login', 'Passwd']);
  });

  describe('a picture code', () => {
    // Brings the demo phone to the point where a picture is asked for and returns its key. Two
    // messages are then in the outbox, the count that the refusals below compare with, and the
    // wait for "Login" is over.
    async function challenge(): Promise<string> {
      await w.rpc('C/code', [demo.phone, 'Login']);
      await w.rpc('C/code', [demo.phone, 'Passwd']);
      w.clock.t += codeRules.resendAfter;
      return (await w.data<{ key: string }>('C/code', [demo.phone, 'Login'])).key;
    }

    // The wrong answer is "0000" unless that happens to be the right one, then "1111", so the row
    // cannot pass by chance. The unknown key finds no row in checkCaptcha and fails the same way
    // as a wrong answer.
    it.each<[string, (key: string) => [string, string]]>([
      ['a wrong answer', (key) => [key, captchaAnswer(key) === '0000' ? '1111' : '0000']],
      ['an unknown key', () => ['no-such-key', '1234']],
      ['an empty answer', (key) => [key, '']],
    ])('%s is refused and sends nothing', async (_name, attempt) => {
      const [key, answer] = attempt(await challenge());
      expect(await w.rpc('C/code', [demo.phone, 'Login', '', key, answer])).toEqual(['CaptchaErr', null, 'SerP/err', ['CaptchaErr', 0, '图形验证码错误']]);
      expect(await w.outbox(demo.phone)).toHaveLength(2);
    });

    it('is good once: a wrong try uses it up, so the right answer after it fails too', async () => {
      const key = await challenge();
      // Read before the wrong try, because checkCaptcha blanks the stored answer whatever was
      // given. The refusal is returned, not thrown, so the transaction keeps that change.
      const answer = captchaAnswer(key);
      await w.rpc('C/code', [demo.phone, 'Login', '', key, answer === '0000' ? '1111' : '0000']);
      expect((await w.rpc('C/code', [demo.phone, 'Login', '', key, answer]))[0]).toBe('CaptchaErr');
    });

    it('expires', async () => {
      const key = await challenge();
      const answer = captchaAnswer(key);
      // Exactly the lifetime: a picture drawn at t expires at t + 300, and checkCaptcha wants
      // expires_at later than now, so at t + 300 it is already dead.
      w.clock.t += captchaRules.ttl;
      expect((await w.rpc('C/code', [demo.phone, 'Login', '', key, answer]))[0]).toBe('CaptchaErr');
    });

    it('"C/captcha" draws a new one for a live key, and a new key otherwise', async () => {
      const key = await challenge();
      const again = await w.data<{ key: string; data: string }>('C/captcha', [key]);
      expect(again.key).toBe(key);
      expect(again.data).toMatch(/^\/9j\//); // base64 of a JPEG start
      const fresh = await w.data<{ key: string }>('C/captcha', ['']);
      expect(fresh.key).not.toBe(key);
      expect((await w.data<{ key: string }>('C/captcha', ['gone'])).key).not.toBe('gone');
      // Drawing under the two other keys left this row alone. The answer is read again here
      // because the redraw under the same key replaced the first text.
      expect(captchaAnswer(key)).toMatch(/^\d{4}$/);
      expect(await w.rpc('C/code', [demo.phone, 'Login', '', key, captchaAnswer(key)])).toEqual([1, { idle: 60 }]);
    });
  });
});

describe('"C/loginP": sign-in with an SMS code', () => {
  it('signs in once with the code; the code is then used up', async () => {
    const code = await w.code(demo.phone, 'Login');
    expect(await w.data<Reply>('C/loginP', [demo.phone, code])).toMatchObject({ member: { phone: demo.phone }, token: expect.any(String), certify: 1 });
    // Despite its name, CodeValid is a refusal; a call that succeeds has 1 in this place.
    expect(await w.rpc('C/loginP', [demo.phone, code])).toEqual(['CodeValid', null, 'SerP/err', ['CodeValid']]);
  });

  // Each attempt is handed a good "Login" code of the demo phone. The rows for another purpose or
  // phone ignore it and fetch their own, and the expiry row moves the clock by the full
  // codeRules.ttl before it signs in, so a code of exactly that age must fail.
  it.each<[string, (code: string) => Promise<unknown[]>]>([
    ['a wrong code', (code) => w.rpc('C/loginP', [demo.phone, code === '000000' ? '111111' : '000000'])],
    ['a code of another purpose', async () => w.rpc('C/loginP', [demo.phone, await w.code(demo.phone, 'Passwd')])],
    ['a code of another phone', async () => w.rpc('C/loginP', [demo.phone, await w.code(friendPhone, 'Login')])],
    ['an expired code', (code) => ((w.clock.t += codeRules.ttl), w.rpc('C/loginP', [demo.phone, code]))],
  ])('%s is refused', async (_name, attempt) => {
    const code = await w.code(demo.phone, 'Login');
    expect((await attempt(code)).slice(0, 1)).toEqual(['CodeValid']);
  });

  it('a newer code replaces the older', async () => {
    const old = await w.code(demo.phone, 'Login');
    w.clock.t += codeRules.resendAfter;
    const code = await w.code(demo.phone, 'Login');
    // Two random codes can be equal. The old one would then sign in and use up the new one,
    // failing the last check, so this step is skipped in that case.
    if (old !== code) expect((await w.rpc('C/loginP', [demo.phone, old]))[0]).toBe('CodeValid');
    expect((await w.rpc('C/loginP', [demo.phone, code]))[0]).toBe(1);
  });

  it('five wrong tries kill the code', async () => {
    const code = await w.code(demo.phone, 'Login');
    const wrong = code === '000000' ? '111111' : '000000';
    // With the next test this pins the limit from both sides: maxAttempts wrong tries end the
    // code, one fewer does not.
    for (let i = 0; i < codeRules.maxAttempts; i++) await w.rpc('C/loginP', [demo.phone, wrong]);
    expect((await w.rpc('C/loginP', [demo.phone, code]))[0]).toBe('CodeValid');
  });

  it('four wrong tries leave it good', async () => {
    const code = await w.code(demo.phone, 'Login');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < codeRules.maxAttempts - 1; i++) await w.rpc('C/loginP', [demo.phone, wrong]);
    expect((await w.rpc('C/loginP', [demo.phone, code]))[0]).toBe(1);
  });

  it('the friend, who has no password, signs in this way', async () => {
    const code = await w.code(friendPhone, 'Login');
    expect(await w.data<Reply>('C/loginP', [friendPhone, code])).toMatchObject({ member: { name: '栖友小林', phone: friendPhone } });
  });
});

describe('"C/reg": registration', () => {
  const members = (): number => w.platform.db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number;
  // Looked up at the time of the call, since the tests assume no fixed id for the demo member.
  const demoId = (): number => w.platform.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(demo.phone) as number;

  it('creates the member with a hashed password, the inviter and the registration extras, and signs in', async () => {
    const code = await w.code(newPhone, 'Reg');
    // The inviter goes in as text and must be stored as the numeric id; the whole object must also
    // come back from reg_extra.
    const reg = { mmId: String(demoId()), from: 'share', uri: '/pages/home/home', channel: 'sandbox' };
    const reply = await w.data<Reply>('C/reg', [newPhone, 'new-pass-1', code, info, reg]);
    // The default name ends in the last four digits of the phone: 13912345678 gives 5678.
    expect(reply).toMatchObject({ member: { phone: newPhone, name: '栖友5678' }, token: expect.any(String), certify: 1 });
    // The last two parts of the hash pattern, 22 and 43 base64url characters, are what 16 and 32
    // bytes take without padding.
    const row = w.platform.db.prepare('SELECT * FROM members WHERE phone = ?').get(newPhone) as Record<string, unknown>;
    // hashed at the cost of the settings, the fixture's lowest one
    expect(row).toMatchObject({ inviter_id: demoId(), reg_from: 'share', password_hash: expect.stringMatching(new RegExp(`^scrypt\\$${passwordCostRange.min}\\$8\\$1\\$[\\w-]{22}\\$[\\w-]{43}$`)) });
    expect(JSON.parse(row.reg_extra as string)).toEqual(reg);
    expect(JSON.parse(row.reg_info as string)).toEqual(info);
    expect((await w.rpc('C/login', [newPhone, 'new-pass-1', info]))[0]).toBe(1);
  });

  it('takes an inviter number as a number, and no inviter at all', async () => {
    // A loop inside the test rather than an it.each table, because demoId() needs w, which is set
    // only when a test runs. Each row has its own phone, as a second registration of one phone
    // would be refused.
    for (const [phone, mmId, inviter] of [
      ['13912345670', demoId(), demoId()],
      ['13912345671', 0, null],
      ['13912345672', '', null],
    ] as const) {
      const code = await w.code(phone, 'Reg');
      await w.data('C/reg', [phone, 'new-pass-1', code, info, { mmId }]);
      expect(w.platform.db.prepare('SELECT inviter_id FROM members WHERE phone = ?').pluck().get(phone)).toBe(inviter);
    }
  });

  // The password rows sit outside the accepted lengths, with 5 and 33 characters. The taken phone
  // comes with a code issued for newPhone and still answers UserExist, so that refusal wins over
  // the code's.
  it.each<[string, (code: string) => unknown[], unknown]>([
    ['a taken phone', (code) => [demo.phone, 'new-pass-1', code, info, {}], 'UserExist'],
    ['a short password', (code) => [newPhone, '12345', code, info, {}], 'PasswdWeak'],
    ['a long password', (code) => [newPhone, 'x'.repeat(33), code, info, {}], 'PasswdWeak'],
    ['an unknown inviter', (code) => [newPhone, 'new-pass-1', code, info, { mmId: '99999' }], 'InviterNull'],
    ['an inviter that is no number', (code) => [newPhone, 'new-pass-1', code, info, { mmId: 'abc' }], 'InviterNull'],
    ['a wrong code', (code) => [newPhone, 'new-pass-1', code === '000000' ? '111111' : '000000', info, {}], 'CodeValid'],
  ])('%s is refused, creating nothing and keeping the code', async (_name, args, status) => {
    const code = await w.code(newPhone, 'Reg');
    const before = members();
    const reply = await w.rpc('C/reg', args(code));
    expect(reply[0]).toBe(status);
    expect(reply[2]).toBe('SerP/err');
    expect(members()).toBe(before);
    // Registering with the same code afterwards shows that the refusal did not use it up. The
    // wrong-code row leaves this step out.
    if (status !== 'CodeValid') expect((await w.rpc('C/reg', [newPhone, 'new-pass-1', code, info, {}]))[0]).toBe(1);
  });
});

describe('"C/passwdP": a new password by SMS code', () => {
  it('sets the new password and ends a freeze; the old one stops working', async () => {
    // Failed sign-ins come first, so the sign-in with the new password at the end also shows that
    // no freeze outlives the change.
    for (let i = 0; i < 5; i++) await w.rpc('C/login', [demo.phone, 'wrong-pass', info]);
    const code = await w.code(demo.phone, 'Passwd');
    expect(await w.rpc('C/passwdP', [demo.phone, 'another-pass', code])).toEqual([1, 1]);
    expect((await w.rpc('C/login', [demo.phone, demo.password, info]))[0]).toBe('PasswdErr');
    expect((await w.rpc('C/login', [demo.phone, 'another-pass', info]))[0]).toBe(1);
  });

  // The unknown phone is sent with a code of the demo phone and answers UserNull, not CodeValid.
  // After each refusal the old password must still sign in.
  it.each<[string, (code: string) => unknown[], string]>([
    ['an unknown phone', (code) => [newPhone, 'another-pass', code], 'UserNull'],
    ['a weak password', (code) => [demo.phone, '123', code], 'PasswdWeak'],
    ['a wrong code', (code) => [demo.phone, 'another-pass', code === '000000' ? '111111' : '000000'], 'CodeValid'],
  ])('%s is refused and the password stays', async (_name, args, status) => {
    const code = await w.code(demo.phone, 'Passwd');
    expect((await w.rpc('C/passwdP', args(code)))[0]).toBe(status);
    expect((await w.rpc('C/login', [demo.phone, demo.password, info]))[0]).toBe(1);
  });
});

describe('the outbox page', () => {
  it('lists the newest code of each phone and purpose for a person to read, escaped', async () => {
    const first = await w.code(demo.phone, 'Login');
    w.clock.t += codeRules.resendAfter;
    const second = await w.code(demo.phone, 'Login');
    const reg = await w.code(newPhone, 'Reg');
    const page = await w.platform.web.inject({ method: 'GET', url: '/sandbox/outbox' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The whole cell is matched, so the same digits elsewhere in the page cannot satisfy the
    // check.
    expect(page.body).toContain(`<td class="code">${second}</td>`);
    expect(page.body).toContain(`<td class="code">${reg}</td>`);
    // Skipped when both random codes are equal, as the page then rightly shows that number.
    if (first !== second) expect(page.body).not.toContain(`<td class="code">${first}</td>`);
    const one = await w.platform.web.inject({ method: 'GET', url: `/sandbox/outbox?phone=${newPhone}` });
    expect(one.body).toContain(reg);
    expect(one.body).not.toContain(`<td>${demo.phone}</td>`);
    // The parameter decodes to a script tag, which must not reach the page as markup if the filter
    // is echoed.
    const hostile = await w.platform.web.inject({ method: 'GET', url: '/sandbox/outbox?phone=%3Cscript%3E' });
    expect(hostile.body).not.toContain('<script>');
  });
});
