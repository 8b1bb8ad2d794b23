/*
 * Exercises the calls of the personal centre from the request to the database: profile, avatar,
 * WeChat binding, login and payment passwords, and account cancellation. Each test gets a new
 * world, signs in for a token, sends calls by route name and compares the reply with the rows left
 * behind. Refusals are mostly paired with a look at the rows, since a refused call must change
 * nothing. Time passes only where a test moves the world's clock, so waiting periods and locks can
 * be checked to the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { avatarRules } from './avatar';
import { leftOf } from './cancellation';
import { checkPicture, PICTURE_REFUSAL } from '../uploads/pictureCheck';
import { accountsWorld, demo, friendPhone, info, type AccountsWorld } from '../test/accountsWorld';
import { HOSTILE_PICTURES, JPEG, PNG, WEBP } from '../test/pictures';

let w: AccountsWorld;
beforeEach(async () => {
  // One hour of waiting before a deletion; the cancellation tests move the clock by the same 3600
  // seconds to reach its end.
  w = await accountsWorld({ personal: { deleteWaitSeconds: 3600 } });
});
afterEach(() => w.close());

type Row = Record<string, unknown>;
/**
 * A finished deletion sets phone to null, so the row is also looked up by deleted_phone; without
 * that the tests could not see what a deleted member keeps.
 */
const member = (phone = demo.phone): Row =>
  w.platform.db.prepare('SELECT id, name, gender, birth, avatar, phone, password_hash, pay_pwd_hash, deleted_at FROM members WHERE phone = ? OR deleted_phone = ?').get(phone, phone) as Row;
const sessions = (id: unknown): number => (w.platform.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE member_id = ?').get(id) as { n: number }).n;
/**
 * The first element is 1 on success and the name of the refusal otherwise.
 */
const code = (reply: unknown[]): unknown => reply[0];
/** the text of the "SerP/err" action of a refusal */
const said = (reply: unknown[]): unknown => (reply[2] === 'SerP/err' ? (reply[3] as unknown[])[2] : undefined);


/**
 * Builds the form body by hand, so that a test can send wrong types, repeated files and extra
 * fields. A part with bytes becomes a file, one without becomes a plain field.
 */
function multipart(parts: { field: string; bytes?: Buffer; value?: string; type?: string; filename?: string }[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----qyj-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // An empty Buffer is still truthy, so the empty file of the refusal cases is sent as a file
    // and not as a field.
    const head = p.bytes
      ? `Content-Disposition: form-data; name="${p.field}"; filename="${p.filename ?? 'a.png'}"\r\nContent-Type: ${p.type ?? 'image/png'}\r\n\r\n`
      : `Content-Disposition: form-data; name="${p.field}"\r\n\r\n`;
    // The bytes stay a Buffer of their own; putting them through the header string would damage
    // binary data.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`), p.bytes ?? Buffer.from(p.value ?? ''), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(token: string | null, form: ReturnType<typeof multipart>): Promise<unknown[]> {
  const res = await w.platform.api.inject({
    method: 'POST', url: '/api/M/updateAvatar', payload: form.payload, headers: { ...form.headers, ...(token ? { atoken: token } : {}) },
  });
  // Refusals come with status 200 too, so the tests read the outcome from the body.
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('"M/update"', () => {
  it('saves nickname, sex and birthday; the next sign-in carries them', async () => {
    const token = await w.signIn();
    // The record tries more than it may: the avatar in it is ignored, the name loses its outer
    // spaces, and the gender sent as text is stored as the number 2. The birthday stays text.
    const reply = await w.rpc('M/update', [{ avatar: 'http://x/y.png?&t=1', name: ' 山中人 ', gender: '2', birth: '946684800' }], token);
    expect(reply[0]).toBe(1);
    expect(member()).toMatchObject({ name: '山中人', gender: 2, birth: '946684800', avatar: 'img/avatar/demo.png' });
    expect(await w.data('C/login', [demo.phone, demo.password, info])).toMatchObject({ member: { name: '山中人', gender: 2, birth: '946684800' } });
  });

  // Values at the edge of what is accepted: 20 characters is the longest name, since 21 is refused
  // below, and a birthday may be empty or negative.
  it.each([
    ['an empty birthday', { name: '云', gender: 0, birth: '' }],
    ['a birthday before 1970', { name: '云', gender: 1, birth: '-315619200' }],
    ['twenty characters', { name: '云'.repeat(20), gender: 1, birth: '' }],
  ])('takes %s', async (_what, record) => {
    expect(code(await w.rpc('M/update', [record], await w.signIn()))).toBe(1);
  });

  // Most rows spoil one thing in an otherwise valid record, so the refusal can be put down to that
  // one value. The future birthday lies three days after 1,800,000,000, the second at which the
  // world's clock starts.
  it.each([
    ['no record', ['山中人']],
    ['an empty name', [{ name: '  ', gender: 0, birth: '' }]],
    ['21 characters', [{ name: '云'.repeat(21), gender: 0, birth: '' }]],
    ['a name that is no text', [{ name: 7, gender: 0, birth: '' }]],
    ['a control character', [{ name: 'a\u0007b', gender: 0, birth: '' }]],
    ['gender 3', [{ name: '云', gender: 3, birth: '' }]],
    ['gender "男"', [{ name: '云', gender: '男', birth: '' }]],
    ['a birthday that is no number', [{ name: '云', gender: 0, birth: '1990-01-01' }]],
    ['a birthday as a number', [{ name: '云', gender: 0, birth: 946684800 }]],
    ['a birthday before 1900', [{ name: '云', gender: 0, birth: '-2300000000' }]],
    ['a birthday in the future', [{ name: '云', gender: 0, birth: String(1_800_000_000 + 3 * 86_400) }]],
    ['a long record', [{ name: '云', gender: 0, birth: '', extra: 'x'.repeat(5000) }]],
    ['two arguments', [{ name: '云', gender: 0, birth: '' }, 1]],
  ])('refuses %s and changes nothing', async (_what, args) => {
    // The row is read before the call and compared whole afterwards, so a partial write of name,
    // gender or birthday would show.
    const before = member();
    expect(code(await w.rpc('M/update', args, await w.signIn()))).toBe('BadArgs');
    expect(member()).toEqual(before);
  });

  it('needs a session', async () => {
    expect(code(await w.rpc('M/update', [{ name: '云', gender: 0, birth: '' }]))).toBe('NO_LOGIN');
  });
});

describe('"M/updateAvatar"', () => {
  it.each([
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['PNG', PNG, 'png', 'image/png'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('stores a %s under a random name on the content host and makes it the avatar', async (_what, bytes, ext, type) => {
    const token = await w.signIn();
    // The declared type and the file name are both misleading on purpose: the extension and the
    // content type expected below must come from the bytes.
    const reply = await upload(token, multipart([{ field: 'file', bytes, type: 'application/octet-stream', filename: 'x.txt' }]));
    expect(reply[0]).toBe(1);
    const address = reply[1] as string;
    expect(address).toMatch(new RegExp(`^http://localhost:8080/upload/u/avatar/[0-9a-f]{32}\\.${ext}$`));
    // The member row holds the path without the host part, while the reply carries the full
    // address.
    const path = address.replace('http://localhost:8080/upload/', '');
    expect(member().avatar).toBe(path);
    // The picture must come back byte for byte, and the query after the path must not disturb the
    // lookup.
    const res = await w.platform.api.inject({ method: 'GET', url: `/upload/${path}?&t=1` });
    expect([res.statusCode, res.headers['content-type'], res.rawPayload.equals(bytes)]).toEqual([200, type, true]);
  });

  it('a second avatar replaces the first on the content host', async () => {
    const token = await w.signIn();
    const first = (await upload(token, multipart([{ field: 'file', bytes: PNG }])))[1] as string;
    await upload(token, multipart([{ field: 'file', bytes: JPEG }]));
    // The old address is asked for after the second upload; 404 shows that the replaced file is no
    // longer served.
    const res = await w.platform.api.inject({ method: 'GET', url: first.replace('http://localhost:8080', '') });
    expect(res.statusCode).toBe(404);
  });

  // The first group fails on the content of the picture, the next on the shape of the form, which
  // must be exactly one file named "file". The last is too large by the length of the PNG in front
  // of the padding.
  it.each([
    ['a text that claims to be a PNG', [{ field: 'file', bytes: Buffer.from('<svg onload=alert(1)>'), type: 'image/png', filename: 'a.png' }], 'ImageInvalid'],
    ['an SVG', [{ field: 'file', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), type: 'image/svg+xml' }], 'ImageInvalid'],
    ['an empty file', [{ field: 'file', bytes: Buffer.alloc(0) }], 'ImageInvalid'],
    ...HOSTILE_PICTURES.map(([name, bytes]): [string, { field: string; bytes: Buffer }[], string] => [name, [{ field: 'file', bytes }], 'ImageInvalid']),
    ['another field name', [{ field: 'avatar', bytes: PNG }], 'BadArgs'],
    ['two files', [{ field: 'file', bytes: PNG }, { field: 'file', bytes: PNG }], 'BadArgs'],
    ['an extra field', [{ field: 'file', bytes: PNG }, { field: 'name', value: 'x' }], 'BadArgs'],
    ['no file', [{ field: 'name', value: 'x' }], 'BadArgs'],
    ['a picture over 5 MB', [{ field: 'file', bytes: Buffer.concat([PNG, Buffer.alloc(avatarRules.maxBytes)]) }], 'TooLarge'],
  ])('refuses %s and changes nothing', async (_what, parts, expected) => {
    const token = await w.signIn();
    const before = member();
    expect(code(await upload(token, multipart(parts)))).toBe(expected);
    expect(member()).toEqual(before);
    // The member row alone would not show a file that was stored and then left without an owner.
    expect(w.platform.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get()).toEqual({ n: 0 });
  });

  // Twice the limit plus a PNG: even a body this large must get the readable refusal and not a
  // bare transport error.
  it('refuses a form far over the limit with the same words', async () => {
    const token = await w.signIn();
    const reply = await upload(token, multipart([{ field: 'file', bytes: Buffer.concat([PNG, Buffer.alloc(2 * avatarRules.maxBytes)]) }]));
    expect([code(reply), said(reply)]).toEqual(['TooLarge', '图片不能超过5MB']);
    expect(w.platform.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get()).toEqual({ n: 0 });
  });

  it('refuses a body that is no multipart form, and a caller without session', async () => {
    const token = await w.signIn();
    // An ordinary call with a valid session is refused for its body, so the missing form is the
    // cause and not the sign-in.
    expect(code(await w.rpc('M/updateAvatar', [], token))).toBe('BadBody');
    expect(code(await upload(null, multipart([{ field: 'file', bytes: PNG }])))).toBe('NO_LOGIN');
  });

  it('refuses a picture with the words every picture route says', async () => {
    const token = await w.signIn();
    // A valid PNG with text after its end: a good beginning is not enough for the check.
    const reply = await upload(token, multipart([{ field: 'file', bytes: Buffer.concat([PNG, Buffer.from('<html>')]) }]));
    expect([code(reply), said(reply)]).toEqual(['ImageInvalid', PICTURE_REFUSAL.text]);
  });

  // Calls the check directly. The RIFF row shares its container header with WebP and differs in
  // the form type, and the last row has the JPEG start marker with nothing after it.
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['WebP', WEBP, 'image/webp'],
    ['GIF', Buffer.from('GIF89a\0\0\0\0'), null],
    ['RIFF without WEBP', Buffer.from('RIFF\0\0\0\0WAVEfmt '), null],
    ['two bytes of JPEG', Buffer.from([0xff, 0xd8]), null],
  ])('a picture kind by its structure: %s', (_what, bytes, type) => {
    const check = checkPicture(bytes);
    expect('value' in check ? check.value.type : null).toBe(type);
  });
});

describe('bad input to the personal centre\'s routes', () => {
  const long = 'x'.repeat(5000);
  // Each row has a wrong type, a missing argument or an overlong text. Phone numbers and codes
  // must be strings even when they consist of digits, and a member id must be an integer.
  it.each<[string, unknown[]]>([
    ['M/bind', ['wx', 'not a list']],
    ['M/bind', ['wx', [long, long, long]]],
    ['M/bind', [['wx'], ['qyjs', 'a', 'b']]],
    ['M/unbind', [1]],
    ['M/unbind', []],
    ['C/passwdP', [13800000000, 'new-pass-1', '123456']],
    ['C/passwdP', [demo.phone, long, '123456']],
    ['C/passwdP', [demo.phone, 'new-pass-1', 123456]],
    ['M/passwd', [1, 2]],
    ['M/passwd', [long, demo.password]],
    ['M/setPayPwd', [123456]],
    ['M/setPayPwd', [long]],
    ['M/validPayPwd', [null]],
    ['M/delete', ['now']],
    ['C/unDelete', ['one', 'token']],
    ['C/doDelete', [1.5, 'token']],
    ['C/doDelete', [1, long]],
  ])('%s with %j is refused as BadArgs and changes nothing', async (route, args) => {
    const token = await w.signIn();
    const before = member();
    expect(code(await w.rpc(route, args, token))).toBe('BadArgs');
    expect(member()).toEqual(before);
    // Several of these routes end sessions or start a deletion when they succeed, so both are
    // checked besides the member row.
    expect(sessions(before.id)).toBeGreaterThan(0);
    expect(w.platform.db.prepare('SELECT COUNT(*) AS n FROM account_deletions').get()).toEqual({ n: 0 });
  });
});

describe('"M/bind" and "M/unbind" of WeChat', () => {
  // Gets a token pair from the sandbox on the web side of the platform, standing for the consent a
  // member gives in WeChat.
  async function grant(openid: string): Promise<{ access_token: string; openid: string }> {
    const res = await w.platform.web.inject({ method: 'POST', url: '/sandbox/wx/authorize', payload: { openid } });
    return res.json();
  }
  // The friend starts without a WeChat identity, which the demo member already has, so free
  // binding is tried with the friend.
  async function friendToken(): Promise<string> {
    const sms = await w.code(friendPhone, 'Login');
    return (await w.data<{ token: string }>('C/loginP', [friendPhone, sms, info])).token;
  }

  // The identity is followed through the member's own record: listed after binding, gone after
  // unbinding.
  it('binds a free identity and answers its record; unbinding removes it', async () => {
    const token = await friendToken();
    const g = await grant('wx-sandbox-xiaoyun');
    const reply = await w.rpc('M/bind', ['wx', ['qyjs', g.access_token, g.openid]], token);
    expect(reply).toEqual([1, { pid: 'wx', openid: 'wx-sandbox-xiaoyun', name: expect.any(String), avatar: expect.any(String) }]);
    expect(await w.data('M/self', [], token)).toMatchObject({ auths: [{ pid: 'wx', openid: 'wx-sandbox-xiaoyun' }] });
    expect(await w.rpc('M/unbind', ['wx'], token)).toEqual([1, 1]);
    expect(await w.data('M/self', [], token)).toMatchObject({ auths: [] });
  });

  it.each([
    ['an identity of another member', 'wx-sandbox-yunyouke', 'AuthTaken'],
  ])('refuses %s with a clear code', async (_what, openid, expected) => {
    const token = await friendToken();
    // The grant itself is genuine, so the refusal comes from the identity belonging to someone
    // else.
    const g = await grant(openid);
    const reply = await w.rpc('M/bind', ['wx', ['qyjs', g.access_token, g.openid]], token);
    expect([code(reply), said(reply)]).toEqual([expected, '该微信已绑定其他账号']);
    expect(await w.data('M/self', [], token)).toMatchObject({ auths: [] });
  });

  // The demo member is already bound. A made-up token still answers AuthInvalid and not AuthBound,
  // so the token is checked before the existing binding.
  it('refuses a second identity, made-up tokens and other providers', async () => {
    const token = await w.signIn();
    const g = await grant('wx-sandbox-xiaoyun');
    expect(code(await w.rpc('M/bind', ['wx', ['qyjs', g.access_token, g.openid]], token))).toBe('AuthBound');
    expect(code(await w.rpc('M/bind', ['wx', ['qyjs', 'made-up', 'wx-sandbox-xiaoyun']], token))).toBe('AuthInvalid');
    expect(code(await w.rpc('M/bind', ['ap', ['x']], token))).toBe('BadArgs');
    expect(code(await w.rpc('M/unbind', ['qq'], token))).toBe('BadArgs');
  });
});

describe('login passwords', () => {
  it('"C/passwdP" sets the password once per SMS code and ends every session', async () => {
    const old = await w.signIn();
    const sms = await w.code(demo.phone, 'Passwd');
    expect(await w.rpc('C/passwdP', [demo.phone, 'new-pass-1', sms])).toEqual([1, 1]);
    expect(code(await w.rpc('M/check', [], old))).toBe('NO_LOGIN');
    // The second password is long enough, so the refusal is due to the used code. The new hash has
    // been worked out by then, but it must not be written.
    const before = member().password_hash;
    expect(code(await w.rpc('C/passwdP', [demo.phone, 'new-pass-2', sms]))).toBe('CodeValid');
    expect(member().password_hash).toBe(before);
    expect(code(await w.rpc('C/login', [demo.phone, 'new-pass-1', info]))).toBe(1);
  });

  it('"M/passwd" takes the new password first, checks the old one, and ends the other sessions only', async () => {
    const other = await w.signIn();
    const mine = await w.signIn();
    const before = member().password_hash;
    // The first argument is the new password; swapping the two would make this wrong attempt look
    // like a different case.
    const wrong = await w.rpc('M/passwd', ['new-pass-1', 'not-the-password'], mine);
    expect([code(wrong), said(wrong)]).toEqual(['PasswdErr', '原密码错误']);
    // "short" has 5 characters and the minimum is 6. The length is checked before the old
    // password, so this call adds no failed attempt.
    expect(code(await w.rpc('M/passwd', ['short', demo.password], mine))).toBe('PasswdWeak');
    expect(member().password_hash).toBe(before);
    expect(await w.rpc('M/passwd', ['new-pass-1', demo.password], mine)).toEqual([1, 1]);
    expect(code(await w.rpc('M/check', [], other))).toBe('NO_LOGIN');
    // The caller's token is passed on when the sessions are ended, so its own session survives
    // while the other one is gone.
    expect(await w.rpc('M/check', [], mine)).toEqual([1, 1]);
    expect(code(await w.rpc('C/login', [demo.phone, 'new-pass-1', info]))).toBe(1);
  });
});

describe('the payment password', () => {
  it('is six digits, kept as a slow hash, and confirmed by "M/validPayPwd"', async () => {
    const token = await w.signIn();
    // Five digits, seven digits, letters, and a space among digits; the pattern covers the whole
    // text, so none is stored.
    for (const bad of ['12345', '1234567', 'abcdef', '12 345']) expect(code(await w.rpc('M/setPayPwd', [bad], token))).toBe('PayPwdWeak');
    // An empty hash means that no payment password is set, which is what PayPwdNull reports next.
    expect(member().pay_pwd_hash).toBe('');
    expect(code(await w.rpc('M/validPayPwd', ['123456'], token))).toBe('PayPwdNull');
    expect(await w.rpc('M/setPayPwd', ['123456'], token)).toEqual([1, 1]);
    expect(member().pay_pwd_hash).toMatch(/^scrypt\$/);
    expect(await w.rpc('M/validPayPwd', ['123456'], token)).toEqual([1, true]);
    expect(code(await w.rpc('M/validPayPwd', ['654321'], token))).toBe('PayPwdErr');
    expect(await w.data('M/self', [], token)).toMatchObject({ payPwd: 1 });
  });

  it('after 5 wrong tries within 15 minutes refuses for 15 minutes, the right one too, and says so', async () => {
    const token = await w.signIn();
    await w.rpc('M/setPayPwd', ['123456'], token);
    const texts: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      // The five tries fall within 240 seconds, well inside the window that opened with the first.
      // The lock starts at the fifth and lasts 900 seconds from there.
      w.clock.t += 60;
      texts.push(said(await w.rpc('M/validPayPwd', ['000000'], token)));
    }
    expect(texts).toEqual(['支付密码错误，还可以尝试4次', '支付密码错误，还可以尝试3次', '支付密码错误，还可以尝试2次', '支付密码错误，还可以尝试1次', '支付密码错误次数过多，请15分钟后再试']);
    // One second of the lock remains. The message rounds up to whole minutes, so it says 1 and not
    // 0, and the right password is refused as well.
    w.clock.t += 899;
    const locked = await w.rpc('M/validPayPwd', ['123456'], token);
    expect([code(locked), said(locked)]).toEqual(['PayPwdFrozen', '支付密码错误次数过多，请1分钟后再试']);
    // At 900 seconds the lock no longer lies in the future, so the password is verified again.
    w.clock.t += 1;
    expect(await w.rpc('M/validPayPwd', ['123456'], token)).toEqual([1, true]);
  });

  it('wrong tries more than 15 minutes apart do not add up; a right one starts the count anew', async () => {
    const token = await w.signIn();
    await w.rpc('M/setPayPwd', ['123456'], token);
    // Four fails, one short of the lock, all at the same second.
    for (let i = 0; i < 4; i++) await w.rpc('M/validPayPwd', ['000000'], token);
    // The window ends at first_fail_at + 900, and reaching that second already counts as over. The
    // next fail is number 1 again and leaves 4; the right password then deletes the row, so the
    // one after it leaves 4 too.
    w.clock.t += 900;
    expect(said(await w.rpc('M/validPayPwd', ['000000'], token))).toBe('支付密码错误，还可以尝试4次');
    await w.rpc('M/validPayPwd', ['123456'], token);
    expect(said(await w.rpc('M/validPayPwd', ['000000'], token))).toBe('支付密码错误，还可以尝试4次');
  });

  it('wrong guesses sent at once are each counted, and the right one then meets the lock', async () => {
    const token = await w.signIn();
    await w.rpc('M/setPayPwd', ['123456'], token);
    const replies = await Promise.all(Array.from({ length: 8 }, () => w.rpc('M/validPayPwd', ['000000'], token)));
    // The fails are counted one after another: 1 to 4 answer PayPwdErr, the fifth sets the lock,
    // and the other three meet it. That makes four of each, sorted because the order of the
    // replies is not fixed.
    expect(replies.map(code).sort()).toEqual([...Array(4).fill('PayPwdErr'), ...Array(4).fill('PayPwdFrozen')]);
    expect(code(await w.rpc('M/validPayPwd', ['123456'], token))).toBe('PayPwdFrozen');
  });

  it('the attempt limit is a setting', async () => {
    // The world made before the test has the usual limit, so it is closed and replaced; the
    // closing step afterwards then closes the new one.
    await w.close();
    w = await accountsWorld({ personal: { payPwd: { maxFails: 2, lockSeconds: 60 } } });
    const token = await w.signIn();
    await w.rpc('M/setPayPwd', ['123456'], token);
    await w.rpc('M/validPayPwd', ['000000'], token);
    expect(said(await w.rpc('M/validPayPwd', ['000000'], token))).toBe('支付密码错误次数过多，请1分钟后再试');
  });
});

describe('account cancellation', () => {
  type Notice = [mmId: number, left: number, end: number, token: string];
  async function signInNotice(): Promise<{ reply: unknown[]; notice: Notice | undefined }> {
    const reply = await w.rpc('C/login', [demo.phone, demo.password, info]);
    // The notice is one action among others in the sign-in reply, so it is found by name, and its
    // arguments are the element right after it.
    const at = reply.indexOf('SerC/accountDel');
    return { reply, notice: at < 0 ? undefined : (reply[at + 1] as Notice) };
  }

  it('"M/delete" ends the sessions; every sign-in then carries "SerC/accountDel" with a fresh token', async () => {
    const token = await w.signIn();
    expect((await signInNotice()).notice).toBeUndefined();
    expect(await w.rpc('M/delete', [], token)).toEqual([1, 1]);
    expect(sessions(member().id)).toBe(0);
    w.clock.t += 600;
    const first = (await signInNotice()).notice!;
    // The end is fixed when the deletion is requested: 600 seconds later 3600 - 600 = 3000 are
    // left, while the end itself has not moved.
    expect(first.slice(0, 3)).toEqual([member().id, 3000, 1_800_000_000 + 3600]);
    const second = (await signInNotice()).notice!;
    expect(second[3]).not.toBe(first[3]);
    // A newer sign-in replaces the token, so the one from the earlier notice no longer works.
    expect(code(await w.rpc('C/unDelete', [first[0], first[3]]))).toBe('DeleteToken');
  });

  it('"C/unDelete" ends the waiting period', async () => {
    await w.rpc('M/delete', [], await w.signIn());
    const [mmId, , , token] = (await signInNotice()).notice!;
    expect(await w.rpc('C/unDelete', [mmId, token])).toEqual([1, 1]);
    expect((await signInNotice()).notice).toBeUndefined();
    // The token is spent together with the waiting period, so using it twice is refused.
    expect(code(await w.rpc('C/unDelete', [mmId, token]))).toBe('DeleteToken');
  });

  it('"C/doDelete" waits for the end, then leaves a member who cannot sign in, with its ledger rows', async () => {
    await w.rpc('M/delete', [], await w.signIn());
    // Counted before the deletion, to compare afterwards: the wallet rows must outlive the
    // member's sign-in data.
    const bills = w.platform.db.prepare('SELECT COUNT(*) AS n FROM wallets WHERE member_id = ?').get(member().id);
    let [mmId, left, , token] = (await signInNotice()).notice!;
    expect(left).toBeGreaterThan(0);
    const early = await w.rpc('C/doDelete', [mmId, token]);
    expect([code(early), said(early)]).toEqual(['DeleteWait', '注销等待期尚未结束']);
    w.clock.t += 3600;
    // Signing in again is still possible at the end of the period and brings a new token, which
    // the deletion needs.
    [mmId, left, , token] = (await signInNotice()).notice!;
    // Exactly at the end the difference is 0, which is reported as -1.
    expect(left).toBe(-1);
    expect(await w.rpc('C/doDelete', [mmId, token])).toEqual([1, 1]);
    // The row remains, but without phone and password hash, so the sign-in below finds no member.
    expect(member()).toMatchObject({ phone: null, password_hash: '', deleted_at: w.clock.t });
    expect(code(await w.rpc('C/login', [demo.phone, demo.password, info]))).toBe('UserNull');
    expect(sessions(mmId)).toBe(0);
    expect(w.platform.db.prepare('SELECT COUNT(*) AS n FROM wallets WHERE member_id = ?').get(mmId)).toEqual(bills);
    expect(w.platform.db.prepare('SELECT COUNT(*) AS n FROM member_auths WHERE member_id = ?').get(mmId)).toEqual({ n: 0 });
  });

  it.each([
    ['a token of another member', 'other'],
    ['a made-up token', 'made-up'],
    ['an empty token', ''],
  ])('refuses %s and changes nothing', async (_what, which) => {
    await w.rpc('M/delete', [], await w.signIn());
    const sms = await w.code(friendPhone, 'Login');
    const friend = await w.data<{ token: string }>('C/loginP', [friendPhone, sms, info]);
    // The friend cancels as well, so the foreign token is a real one, issued for another member.
    await w.rpc('M/delete', [], friend.token);
    const friendLogin = await w.rpc('C/loginP', [friendPhone, await (async () => { w.clock.t += 61; return w.code(friendPhone, 'Login'); })(), info]);
    const friendToken = (friendLogin[friendLogin.indexOf('SerC/accountDel') + 1] as Notice)[3];
    const [mmId] = (await signInNotice()).notice!;
    // The waiting period is over, so "C/doDelete" cannot be refused for being early; what is left
    // to refuse is the token.
    w.clock.t += 3600;
    const token = which === 'other' ? friendToken : which;
    for (const route of ['C/unDelete', 'C/doDelete']) expect(code(await w.rpc(route, [mmId, token]))).toBe('DeleteToken');
    expect(member()).toMatchObject({ phone: demo.phone, deleted_at: null });
    // The refused calls must not have ended the deletion that was asked for.
    expect((await signInNotice()).notice).toBeDefined();
  });

  // Before the end the difference is kept: 10 - 9 = 1. From the end on it is one lower: 10 - 10
  // gives -1 and 10 - 11 gives -2, so the sign alone tells whether the period is over.
  it.each([
    [10, 0, 10],
    [10, 9, 1],
    [10, 10, -1],
    [10, 11, -2],
  ])('end %i at %i: %i left, never 0', (end, now, left) => {
    expect(leftOf(end, now)).toBe(left);
  });
});
