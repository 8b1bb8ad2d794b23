/*
 * Drives the short-video routes of an in-process platform through injected requests: adding and
 * listing articles, then storing and serving clips. One world is built up front; signing in gives
 * the session, and that session is then needed to draw the page token, so the order in beforeAll
 * matters. The tests send these two as "atoken" or "btoken" headers. Stored articles stay from
 * test to test, so the refusal cases compare the list's length before and after instead of
 * expecting a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountsWorld, demo, info, type AccountsWorld } from './accountsWorld';

let w: AccountsWorld;
let session: string;
let pageToken: string;
beforeAll(async () => {
  w = await accountsWorld();
  session = await w.signIn();
  pageToken = await w.data<string>('S/tokenApp', [1, info], session);
});
afterAll(() => w.close());

/**
 * The account here is a false claim: the first test expects neither its id 999 nor its name to
 * reach the list.
 */
const FASHION = { account: { id: 999, name: '冒名', avatar: '' }, second: 12, title: '湖边日落', desc: '周末', media: 'http://localhost:8080/shipin/media/v/x.webm' };

/**
 * The body is sent as the string it is given, not serialised here, so a case can pass broken JSON
 * such as "[8,". The caller's headers are spread last and would win over the content type.
 */
async function add(body: string, headers: Record<string, string>) {
  const res = await w.platform.api.inject({ method: 'POST', url: '/shipin/C/articleAdd', payload: body, headers: { 'content-type': 'text/plain', ...headers } });
  return { status: res.statusCode, reply: res.json() as unknown[] };
}

interface Listed {
  id: number;
  title: string;
  second: number;
  media: string;
  account: { id: number; name: string };
}
/**
 * The reply is a pair, and its second item is the list.
 */
const listed = async (): Promise<Listed[]> => (await w.platform.api.inject({ method: 'GET', url: '/shipin/C/articles' })).json<[number, Listed[]]>()[1];

describe('"C/articleAdd" on the short-video service', () => {
  it('stores the article of the fashion hand-over under the member of its "btoken", not the account it claims, and lists it', async () => {
    const { status, reply } = await add(JSON.stringify([8, FASHION]), { btoken: pageToken });
    expect([status, reply[0]]).toEqual([200, 1]);
    // Taking the first item makes newest-first order part of what is checked.
    const [newest] = await listed();
    expect(newest).toMatchObject({ id: (reply[1] as { id: number }).id, title: '湖边日落', second: 12, media: FASHION.media, account: { name: demo.name } });
    expect(newest?.account.id).not.toBe(999);
    const page = await w.platform.api.inject({ method: 'GET', url: '/shipin/' });
    expect(page.body).toContain('湖边日落');
  });

  it('takes a member\'s session in "atoken" too, with pictures instead of a video', async () => {
    const { status, reply } = await add(JSON.stringify([2, { title: '山居', images: ['p/1.png'] }]), { atoken: session });
    expect([status, reply[0]]).toEqual([200, 1]);
  });

  it.each<[string, string, Record<string, string>, number, string]>([
    ['no token', JSON.stringify([8, FASHION]), {}, 401, 'NO_LOGIN'],
    ['a token it never gave', JSON.stringify([8, FASHION]), { btoken: 'made-up' }, 401, 'NO_LOGIN'],
    ['the session token as "btoken"', JSON.stringify([8, FASHION]), { btoken: '@session' }, 401, 'NO_LOGIN'],
    ['a body that is no JSON', '[8,', { btoken: '@page' }, 400, 'BadBody'],
    ['no title', JSON.stringify([8, { ...FASHION, title: '' }]), { btoken: '@page' }, 400, 'BadArgs'],
    ['a title of 31 characters', JSON.stringify([8, { ...FASHION, title: 'x'.repeat(31) }]), { btoken: '@page' }, 400, 'BadArgs'],
    ['neither video nor pictures', JSON.stringify([8, { title: 't' }]), { btoken: '@page' }, 400, 'BadArgs'],
    ['a length that is no number', JSON.stringify([8, { ...FASHION, second: '12' }]), { btoken: '@page' }, 400, 'BadArgs'],
    ['a category that is no number', JSON.stringify(['x', FASHION]), { btoken: '@page' }, 400, 'BadArgs'],
  ])('refuses %s with its status and reason, and stores nothing', async (_what, body, headers, status, code) => {
    const before = (await listed()).length;
    const named = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === '@page' ? pageToken : v === '@session' ? session : v]));
    const res = await add(body, named);
    expect([res.status, res.reply[0]]).toEqual([status, code]);
    expect(typeof res.reply[1]).toBe('string');
    expect((await listed()).length).toBe(before);
  });
});

describe('recorded clips', () => {
  it('keeps a clip of the hand-over\'s member and serves it at the address it answers', async () => {
    const clip = Buffer.from('\x1aE\xdf\xa3 not really webm');
    const res = await w.platform.api.inject({ method: 'POST', url: '/shipin/media', payload: clip, headers: { 'content-type': 'video/webm', btoken: pageToken } });
    expect(res.statusCode).toBe(200);
    const { url } = res.json<{ url: string }>();
    expect(url).toMatch(/^http:\/\/localhost:8080\/shipin\/media\/v\/[0-9a-f]{24}\.webm$/);
    // The answered address is absolute; its path alone is requested, since the injected call does
    // not go through port 8080.
    const back = await w.platform.api.inject({ method: 'GET', url: new URL(url).pathname });
    // Compares raw bytes, because decoding the clip as text could hide a change in it.
    expect([back.statusCode, back.headers['content-type'], back.rawPayload.equals(clip)]).toEqual([200, 'video/webm', true]);
  });

  it.each<[string, Record<string, string>, number]>([
    ['without a token', { 'content-type': 'video/webm' }, 401],
    ['of another type', { 'content-type': 'image/png', btoken: '@page' }, 400],
  ])('refuses a clip %s', async (_what, headers, status) => {
    const named = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === '@page' ? pageToken : v]));
    const res = await w.platform.api.inject({ method: 'POST', url: '/shipin/media', payload: Buffer.from('x'), headers: named });
    expect(res.statusCode).toBe(status);
  });

  it('answers 404 for an unknown or malformed key', async () => {
    // In order: a well-formed key that was not stored, upper-case hex where stored keys use lower
    // case, a name that is too short, and a key without its "v/" folder.
    for (const key of ['v/000000000000000000000000.webm', 'v/ABCDEF000000000000000000.webm', 'v/x.webm', 'x']) {
      // The key is the assertion's message, so a failure tells which of the four it was.
      expect((await w.platform.api.inject({ method: 'GET', url: `/shipin/media/${key}` })).statusCode, key).toBe(404);
    }
  });
});
