/*
 * Sends requests through Fastify's inject to a whole test platform and checks what the short-video
 * service answers. The setup signs a member in, gets a page token with that session, then records
 * a clip and uploads a picture for the same member; a second member's session serves the ownership
 * refusals. The tests share this one world and its database, so articles pile up from test to
 * test, and refusals are checked by comparing counts before and after. The clock is shared too,
 * and the repeat test moves it forward.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberByPhone } from '../accounts/members';
import { openSession } from '../accounts/sessions';
import type { UploadPolicy } from '../objectStore/policy';
import { REPEAT_SECONDS } from './repeats';
import { accountsWorld, demo, friendPhone, info, t0, type AccountsWorld } from '../test/accountsWorld';
import { MEDIA_MAX_BYTES } from './routes';
import { PNG } from '../test/pictures';
import { HOSTILE_VIDEOS, mp4Of, webmOf } from '../test/videos';

let w: AccountsWorld;
let session: string;
let pageToken: string;
let clipUrl: string;
let pictureKey: string;
let friend: string;

/** records a clip with the hand-over's token: its address */
async function recordClip(btoken: string): Promise<string> {
  // The payload has to be a whole WebM, since the route compares the container it finds with the
  // content type before it keeps the clip.
  const res = await w.platform.api.inject({ method: 'POST', url: '/shipin/media', payload: webmOf(), headers: { 'content-type': 'video/webm', btoken } });
  return res.json<{ url: string }>().url;
}

/** posts a picture to the object store with a policy of the session's member: its key */
async function uploadPicture(atoken: string): Promise<string> {
  // The policy is asked for with the member's own token, so the key it names counts as this
  // member's file when an article refers to it.
  const policy = (await w.platform.api.inject({ method: 'POST', url: '/shipin/C/postPolicy', payload: '["png"]', headers: { atoken } })).json<[1, UploadPolicy]>()[1];
  const form = new FormData();
  for (const field of ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'] as const) form.append(field, policy[field]);
  form.append('file', new Blob([new Uint8Array(PNG)]), 'p.png');
  // Response turns the form into bytes, and its content-type header carries the multipart boundary
  // used in them, so header and body must come from the same object.
  const body = new Response(form);
  const res = await w.platform.api.inject({ method: 'POST', url: '/oss/', payload: Buffer.from(await body.arrayBuffer()), headers: { 'content-type': body.headers.get('content-type')! } });
  // Stops the setup with the store's own answer; otherwise a failed upload would only show later,
  // as a MediaNull refusal of an article.
  if (res.statusCode !== 200) throw new Error(res.body);
  return policy.key;
}

// The order matters: the page token is made from the session, the clip needs the page token, and
// the picture needs the session.
beforeAll(async () => {
  w = await accountsWorld();
  session = await w.signIn();
  pageToken = await w.data<string>('S/tokenApp', [1, info], session);
  clipUrl = await recordClip(pageToken);
  pictureKey = await uploadPicture(session);
  // The friend's session is opened directly in the database, not by signing in; this relies on the
  // test world holding a member with friendPhone.
  friend = openSession(w.platform.db, memberByPhone(w.platform.db, friendPhone)!.id, t0, info);
});
afterAll(() => w.close());

/**
 * The claimed account 999 is there to be ignored. With an empty media and no images this record is
 * refused as it stands, so the accepted case puts clipUrl over media.
 */
const FASHION = { account: { id: 999, name: '冒名', avatar: '' }, second: 12, title: '湖边日落', desc: '周末', media: '' };

/**
 * The route reads the body as bytes whatever its type, so text/plain works for JSON. The reply is
 * an array: 1 and the data on success, a code and a reason on refusal.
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
 * Newest first, at most 50 articles. Comparing lengths before and after shows a stored article
 * only while the database holds fewer than 50.
 */
const listed = async (): Promise<Listed[]> => (await w.platform.api.inject({ method: 'GET', url: '/shipin/C/articles' })).json<[number, Listed[]]>()[1];

describe('"C/articleAdd" on the short-video service', () => {
  it('stores the article of the fashion hand-over under the member of its "btoken", not the account it claims, and lists it', async () => {
    const { status, reply } = await add(JSON.stringify([8, { ...FASHION, media: clipUrl }]), { btoken: pageToken });
    expect([status, reply[0]]).toEqual([200, 1]);
    // Articles made at the same second are ordered by descending id, so the one just added comes
    // first even when the clock has not moved.
    const [newest] = await listed();
    expect(newest).toMatchObject({ id: (reply[1] as { id: number }).id, title: '湖边日落', second: 12, media: clipUrl, account: { name: demo.name } });
    expect(newest?.account.id).not.toBe(999);
    const page = await w.platform.api.inject({ method: 'GET', url: '/shipin/' });
    expect(page.body).toContain('湖边日落');
  });

  it('takes a member\'s session in "atoken" too, with pictures instead of a video', async () => {
    // No media, desc or second is sent: they fall back to empty texts and 0, and the one image is
    // enough for the article to be accepted.
    const { status, reply } = await add(JSON.stringify([2, { title: '山居', images: [pictureKey] }]), { atoken: session });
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

describe('the files of an article', () => {
  // Each article here is well formed, so it gets past the argument check and is refused for its
  // file. Article and token are functions because clipUrl, pictureKey and the sessions are set
  // only in beforeAll.
  it.each<[string, () => Record<string, unknown>, () => string]>([
    ['a picture key the member never uploaded', () => ({ title: 't', images: ['u/1/none.png'] }), () => session],
    ['another member\'s picture', () => ({ title: 't', images: [pictureKey] }), () => friend],
    ['another member\'s clip', () => ({ title: 't', media: clipUrl }), () => friend],
    ['a clip key that was never recorded', () => ({ title: 't', media: 'v/000000000000000000000000.webm' }), () => session],
    ['an address of another host', () => ({ title: 't', media: 'https://elsewhere.example/v.mp4' }), () => session],
  ])('refuses %s and stores nothing', async (_what, article, token) => {
    const before = (await listed()).length;
    const res = await add(JSON.stringify([2, article()]), { atoken: token() });
    expect([res.status, res.reply[0]]).toEqual([403, 'MediaNull']);
    expect((await listed()).length).toBe(before);
  });

  it('a clip may be named by its key as well as by its address', async () => {
    // Cuts the address down to the stored key, "v/" with 24 hex digits and ".webm", which the
    // ownership check looks up just as it does the address without its base.
    const key = new URL(clipUrl).pathname.replace('/shipin/media/', '');
    expect((await add(JSON.stringify([8, { title: '按键名', media: key }]), { atoken: session })).reply[0]).toBe(1);
  });
});

describe('the same request twice', () => {
  it(`answers the first article within ${REPEAT_SECONDS} seconds, and makes a new one after`, async () => {
    const body = JSON.stringify([2, { title: '一次', images: [pictureKey] }]);
    const first = await add(body, { atoken: session });
    const again = await add(body, { atoken: session });
    expect(again.reply).toEqual(first.reply);
    expect((await listed()).filter((a) => a.title === '一次')).toHaveLength(1);
    // Another title gives another print, so this request makes its own article although it falls
    // within the window.
    const other = await add(JSON.stringify([2, { title: '另一次', images: [pictureKey] }]), { atoken: session });
    expect(other.reply[1]).not.toEqual(first.reply[1]);
    // A request made at second t is remembered while its time is greater than now - 10. At t + 10
    // that reads t > t, which is false, so moving the clock by exactly REPEAT_SECONDS is enough.
    w.clock.t += REPEAT_SECONDS;
    const later = await add(body, { atoken: session });
    expect(later.reply[1]).not.toEqual(first.reply[1]);
    expect((await listed()).filter((a) => a.title === '一次')).toHaveLength(2);
  });
});

describe('recorded clips', () => {
  it('keeps a clip of the hand-over\'s member and serves it at the address it answers', async () => {
    const clip = webmOf(4096);
    const res = await w.platform.api.inject({ method: 'POST', url: '/shipin/media', payload: clip, headers: { 'content-type': 'video/webm', btoken: pageToken } });
    expect(res.statusCode).toBe(200);
    const { url } = res.json<{ url: string }>();
    expect(url).toMatch(/^http:\/\/localhost:8080\/shipin\/media\/v\/[0-9a-f]{24}\.webm$/);
    // inject takes a path, so the host is dropped from the answered address; the bytes must come
    // back unchanged.
    const back = await w.platform.api.inject({ method: 'GET', url: new URL(url).pathname });
    expect([back.statusCode, back.headers['content-type'], back.rawPayload.equals(clip)]).toEqual([200, 'video/webm', true]);
  });

  it.each<[string, Record<string, string>, number]>([
    ['without a token', { 'content-type': 'video/webm' }, 401],
    ['of another type', { 'content-type': 'image/png', btoken: '@page' }, 400],
  ])('refuses a clip %s', async (_what, headers, status) => {
    const named = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === '@page' ? pageToken : v]));
    // One byte is enough as payload, because both refusals come before the clip's content is
    // looked at.
    const res = await w.platform.api.inject({ method: 'POST', url: '/shipin/media', payload: Buffer.from('x'), headers: named });
    expect(res.statusCode).toBe(status);
  });

  // The two swapped containers are whole videos, refused only because the format found differs
  // from the declared type; the empty body falls below the minimum of 1 byte.
  it.each<[string, Buffer, string]>([
    ...HOSTILE_VIDEOS.map(([name, bytes]): [string, Buffer, string] => [name, bytes, 'video/webm']),
    ['an MP4 sent as WebM', mp4Of(), 'video/webm'],
    ['a WebM sent as MP4', webmOf(), 'video/mp4'],
    ['an empty body', Buffer.alloc(0), 'video/webm'],
  ])('refuses %s as a clip and stores nothing', async (_case, bytes, type) => {
    // Counted in the table itself, since the service has no route that lists clips.
    const before = w.platform.db.prepare('SELECT COUNT(*) AS n FROM shipin_media').get();
    const res = await w.platform.api.inject({ method: 'POST', url: '/shipin/media', payload: bytes, headers: { 'content-type': type, btoken: pageToken } });
    expect([res.statusCode, res.json()[0]]).toEqual([400, 'VideoInvalid']);
    expect(w.platform.db.prepare('SELECT COUNT(*) AS n FROM shipin_media').get()).toEqual(before);
  });

  it('takes an MP4 clip too', async () => {
    const res = await w.platform.api.inject({ method: 'POST', url: '/shipin/media', payload: mp4Of(), headers: { 'content-type': 'video/mp4', btoken: pageToken } });
    expect(res.json<{ url: string }>().url).toMatch(/\.mp4$/);
  });

  it('refuses a clip over its limit', async () => {
    // The limit is 16 * 1024 * 1024 = 16777216 bytes. The refusal must be TooLarge with 400, not
    // the 403 of an exceeded quota.
    const res = await w.platform.api.inject({ method: 'POST', url: '/shipin/media', payload: webmOf(MEDIA_MAX_BYTES), headers: { 'content-type': 'video/webm', btoken: pageToken } });
    expect([res.statusCode, res.json()[0]]).toEqual([400, 'TooLarge']);
  });

  it('answers 404 for an unknown or malformed key', async () => {
    // The first key fits the pattern and is missing from the table; the other three fail the
    // pattern, by capital letters, by length or by lacking "v/", and are never looked up.
    for (const key of ['v/000000000000000000000000.webm', 'v/ABCDEF000000000000000000.webm', 'v/x.webm', 'x']) {
      expect((await w.platform.api.inject({ method: 'GET', url: `/shipin/media/${key}` })).statusCode, key).toBe(404);
    }
  });
});
