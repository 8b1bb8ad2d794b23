/*
 * Tests feedback from end to end: a member posts a text and a picture to the API host, and the
 * operator reads them on the web host. Requests are injected into the two servers of one test
 * world, which is set up with a signed-in member before each test and closed after it. The helper
 * send() plays the member, while asOperator() opens a session with the key and then asks for a
 * page. Refusals are checked on both sides: the code the member gets, and what the operator's page
 * then shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { accountsWorld, demo, type AccountsWorld } from '../test/accountsWorld';
import { PICTURE_REFUSAL } from '../uploads/pictureCheck';
import { HOSTILE_PICTURES, JPEG, PNG, pngOfSize, WEBP } from '../test/pictures';

const operatorKey = 'operator-key-for-tests';

/**
 * Both are set anew before each test, so a check for an empty feedback page can't meet entries of
 * an earlier test.
 */
let w: AccountsWorld;
let token: string;
beforeEach(async () => {
  w = await accountsWorld({ withdrawal: { operatorKey } });
  token = await w.signIn();
});
afterEach(() => w.close());

/**
 * The length tells the two kinds apart: two items are a text field, three are a file with its file
 * name.
 */
type Part = [name: string, value: string] | [name: string, bytes: Buffer, file: string];

/**
 * Posts the parts as a multipart form and returns the reply's envelope. The member's token goes
 * along unless other headers are given, so {} sends the form without a session.
 */
async function send(parts: Part[], headers: Record<string, string> = { atoken: token }): Promise<unknown[]> {
  const form = new FormData();
  for (const part of parts) {
    if (part.length === 2) form.append(part[0], part[1]);
    else form.append(part[0], new Blob([new Uint8Array(part[1])]), part[2]);
  }
  // Response encodes the form and names the boundary in its content type. Body and header must
  // come from this same object, or the server could not split the parts.
  const body = new Response(form);
  const res = await w.platform.api.inject({
    method: 'POST', url: '/api/M/feedback', payload: Buffer.from(await body.arrayBuffer()),
    headers: { 'content-type': body.headers.get('content-type')!, ...headers },
  });
  // A refusal also answers 200; its code is the first item of the envelope.
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Posts the key as the page's form does. The origin header is sent only when a test gives one.
 */
const enter = (key: string, origin?: string) =>
  w.platform.web.inject({
    method: 'POST',
    url: '/operator/feedback',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
    payload: new URLSearchParams({ key }).toString(),
  });

/** the operator's session cookie, opened with the key */
async function operatorCookie(): Promise<string> {
  const res = await enter(operatorKey);
  expect(res.statusCode).toBe(200);
  // Set-Cookie reads "name=value; attribute; ...", and a request sends back only the part before
  // the first semicolon.
  return String(res.headers['set-cookie']).split(';')[0] ?? '';
}

/**
 * Each call posts the key again and so uses a session of its own.
 */
const asOperator = async (url: string) => w.platform.web.inject({ method: 'GET', url, headers: { cookie: await operatorCookie() } });
const operatorPage = async (): Promise<string> => (await asOperator('/operator/feedback')).body;

describe('M/feedback', () => {
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a WebP', WEBP, 'image/webp'],
  ])('keeps a text with %s and lists it for the operator', async (_case, bytes, type) => {
    const reply = await send([['content', '房间很干净 <script>x</script>'], ['image_file', bytes, 'pic.png']]);
    expect(reply[0]).toBe(1);
    const { id } = reply[1] as { id: number };
    const page = await operatorPage();
    // The text must arrive escaped: "<" has character code 60 and is written as &#60;, so the
    // browser shows the tag instead of running it.
    expect(page).toContain('房间很干净 &#60;script&#62;x&#60;/script&#62;');
    expect(page).toContain(`/operator/feedback/${id}.img`);
    const image = await asOperator(`/operator/feedback/${id}.img`);
    expect(image.headers['content-type']).toBe(type);
    expect(image.headers['x-content-type-options']).toBe('nosniff');
    expect(image.rawPayload.equals(bytes)).toBe(true);
  });

  it('takes 500 characters of text, however many bytes they are', async () => {
    // Each of these characters takes three bytes in UTF-8, 1500 in all, so a limit counted in
    // bytes would refuse the text.
    expect((await send([['content', '好'.repeat(500)], ['image_file', PNG, 'a.png']]))[0]).toBe(1);
  });

  // Each row gives the parts and the code expected. The PNG of 100000 by 100000 claims ten
  // thousand million pixels, and the last row's filler alone is 5 × 1024 × 1024 = 5242880 bytes.
  it.each<[string, Part[], string]>([
    ['501 characters', [['content', 'a'.repeat(501)], ['image_file', PNG, 'a.png']], 'BadArgs'],
    ['no picture', [['content', 'hi']], 'BadArgs'],
    ['the picture under another name', [['content', 'hi'], ['file', PNG, 'a.png']], 'BadArgs'],
    ['two pictures', [['image_file', PNG, 'a.png'], ['image_file', PNG, 'b.png']], 'BadBody'],
    ['a script named .png', [['image_file', Buffer.from('<script>alert(1)</script>'), 'x.png']], 'ImageInvalid'],
    ['a truncated picture', [['image_file', PNG.subarray(0, PNG.length - 20), 'x.png']], 'ImageInvalid'],
    ['a PNG bomb', [['image_file', pngOfSize(100000, 100000), 'x.png']], 'ImageInvalid'],
    ['a picture over 5 MB', [['image_file', pngOfSize(100, 100, Buffer.alloc(5 * 1024 * 1024)), 'x.png']], 'TooLarge'],
  ])('refuses %s and keeps nothing', async (_case, parts, code) => {
    expect((await send(parts))[0]).toBe(code);
    // The page's words for "no feedback yet": a refused form must leave no entry behind.
    expect(await operatorPage()).toContain('暂无反馈');
  });

  it.each(HOSTILE_PICTURES)('refuses %s with the words every picture route says, and keeps nothing', async (_case, bytes) => {
    const reply = await send([['content', 'hi'], ['image_file', bytes, 'x.png']]);
    // After code and detail come the action's name and its argument list; the third argument is
    // the text compared here.
    expect([reply[0], reply[2], (reply[3] as unknown[])[2]]).toEqual(['ImageInvalid', 'SerP/err', PICTURE_REFUSAL.text]);
    expect(await operatorPage()).toContain('暂无反馈');
  });

  it('needs a signed-in member', async () => {
    expect((await send([['content', 'hi'], ['image_file', PNG, 'a.png']], {}))[0]).toBe('NO_LOGIN');
    expect((await send([['content', 'hi'], ['image_file', PNG, 'a.png']], { atoken: 'forged' }))[0]).toBe('NO_LOGIN');
  });

  it('refuses a body that is no multipart form', async () => {
    const res = await w.platform.api.inject({ method: 'POST', url: '/api/M/feedback', payload: '["hi"]', headers: { atoken: token } });
    expect(res.json()[0]).toBe('BadBody');
  });

  it('serves no picture for an id that has none', async () => {
    // 999 is a well-formed id without an entry, x is no number; both get the same 404.
    expect((await asOperator('/operator/feedback/999.img')).statusCode).toBe(404);
    expect((await asOperator('/operator/feedback/x.img')).statusCode).toBe(404);
  });
});

describe('the feedback operator page', () => {
  const secret = '住客的私密反馈';
  let id: number;
  // Runs after the outer beforeEach, so the world and the token it needs are there.
  beforeEach(async () => {
    const reply = await send([['content', secret], ['image_file', PNG, 'pic.png']]);
    id = (reply[1] as { id: number }).id;
  });

  // The requests are functions because the table is built before any test runs, when w and id are
  // still unset. The page without a session answers 200, but must hold nothing of the feedback.
  it.each<[string, () => Promise<LightMyRequestResponse>, number]>([
    ['the page without a session', () => w.platform.web.inject({ method: 'GET', url: '/operator/feedback' }), 200],
    ['a picture without a session', () => w.platform.web.inject({ method: 'GET', url: `/operator/feedback/${id}.img` }), 403],
    ['a picture with a forged session', () => w.platform.web.inject({ method: 'GET', url: `/operator/feedback/${id}.img`, headers: { cookie: 'operator_session=forged' } }), 403],
    ['a wrong key', () => enter('operator-key-guessed'), 403],
    ['the key from another site', () => enter(operatorKey, 'https://evil.example'), 403],
    ['a POST without a key or session', () => w.platform.web.inject({ method: 'POST', url: '/operator/feedback', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' }), 403],
  ])('refuses %s and shows nothing of the feedback', async (_case, request, status) => {
    const res = await request();
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain(secret);
    expect(res.body).not.toContain(demo.phone);
    expect(res.body).not.toContain('.img');
    // Compared as raw bytes, since a picture does not survive being read as text.
    expect(res.rawPayload.includes(PNG)).toBe(false);
    // A refused request must not open a session either.
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('the key opens one session for both operator pages, with a cookie of "/operator/" only', async () => {
    const entered = await enter(operatorKey);
    const [, ...attributes] = String(entered.headers['set-cookie']).split('; ');
    // Sorted, so the order in the header does not matter. The path covers /operator/feedback and
    // /operator/withdrawals but no address outside /operator/, and 3600 seconds make the session
    // cookie last one hour.
    expect(attributes.sort()).toEqual(['HttpOnly', 'Max-Age=3600', 'Path=/operator/', 'SameSite=Strict']);
    expect(entered.body).toContain(secret);
    expect(entered.body).not.toContain(operatorKey);
    const cookie = String(entered.headers['set-cookie']).split(';')[0] ?? '';
    const image = await w.platform.web.inject({ method: 'GET', url: `/operator/feedback/${id}.img`, headers: { cookie } });
    expect(image.rawPayload.equals(PNG)).toBe(true);
    expect(image.headers['cache-control']).toBe('no-store');
    const review = await w.platform.web.inject({ method: 'GET', url: '/operator/withdrawals', headers: { cookie } });
    expect(review.body).toContain('刷新');
  });

  // Needs a second world, as w has a key; afterEach closes only w, so this one is closed in the
  // finally block.
  it('stays closed without a key in the settings', async () => {
    const closed = await accountsWorld();
    try {
      const page = await closed.platform.web.inject({ method: 'GET', url: '/operator/feedback' });
      // The page names the setting that is missing.
      expect(page.body).toContain('withdrawal.operatorKey');
      expect((await closed.platform.web.inject({ method: 'GET', url: '/operator/feedback/1.img' })).statusCode).toBe(403);
      // An empty key must not pass as equal to a key that is not set.
      const post = await closed.platform.web.inject({ method: 'POST', url: '/operator/feedback', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'key=' });
      expect(post.statusCode).toBe(403);
    } finally {
      await closed.close();
    }
  });

  it('the old address serves nothing', async () => {
    // Only the content counts here, whatever status the address answers with.
    expect((await w.platform.web.inject({ method: 'GET', url: '/sandbox/feedback' })).body).not.toContain(secret);
    expect((await w.platform.web.inject({ method: 'GET', url: `/sandbox/feedback/${id}.img` })).rawPayload.includes(PNG)).toBe(false);
  });
});
