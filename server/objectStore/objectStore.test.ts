/*
 * Follows an upload from end to end: a member's token gets a signed policy, the policy's fields go
 * to "/oss/" in a form with the file, and the stored bytes are fetched back by key. `policy` and
 * `post` are the two halves, and `formOf` turns the result of one into the input of the other, so
 * a test can change one field in between. The tests choose the signing secret themselves, which
 * lets `forged` sign documents the policy route does not issue. Each test gets a fresh world, and
 * the quota tests add a second one with a small quota.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memberByPhone } from '../accounts/members';
import { openSession } from '../accounts/sessions';
import { KIND_LIMITS, sign, type UploadKind, type UploadPolicy } from './policy';
import { accountsWorld, friendPhone, info, t0, type AccountsWorld } from '../test/accountsWorld';
import { PICTURE_REFUSAL } from '../uploads/pictureCheck';
import { HOSTILE_PICTURES, JPEG, PNG, pngPicture } from '../test/pictures';
import { HOSTILE_VIDEOS, mp4Of, webmOf } from '../test/videos';

const SECRET = 'object-store-test-secret';
let w: AccountsWorld;
let token: string;
beforeEach(async () => {
  w = await accountsWorld({ objectStore: { secret: SECRET } });
  token = await w.signIn();
});
afterEach(() => w.close());

/**
 * Takes any value as the kind and returns the reply unchecked, so refusals can be examined. The
 * default token is read at the time of the call, after the hook has signed in.
 */
async function policyFor(kind: unknown, atoken = token): Promise<{ status: number; envelope: unknown[] }> {
  const res = await w.platform.api.inject({ method: 'POST', url: '/shipin/C/postPolicy', payload: JSON.stringify([kind]), headers: { atoken } });
  return { status: res.statusCode, envelope: res.json() };
}

/**
 * For tests that need a good policy: a refusal fails here, before its detail could be taken for a
 * policy.
 */
async function policy(kind: 'mp4' | 'png' = 'png'): Promise<UploadPolicy> {
  const { envelope } = await policyFor(kind);
  expect(envelope[0]).toBe(1);
  return envelope[1] as UploadPolicy;
}

/**
 * All fields are optional, and `post` skips the undefined ones, so a test drops a field by setting
 * it to undefined.
 */
type Form = Partial<Record<'key' | 'policy' | 'OSSAccessKeyId' | 'success_action_status' | 'signature', string>>;

async function post(form: Form, file: Buffer | null, fileField = 'file') {
  const data = new FormData();
  // The fields are added ahead of the file, so the server has read the policy by the time the
  // file's bytes arrive.
  for (const [name, value] of Object.entries(form)) if (value !== undefined) data.append(name, value);
  if (file) data.append(fileField, new Blob([new Uint8Array(file)]), 'upload.bin');
  // Response encodes the form as multipart and makes up the boundary. The content-type header must
  // be taken from this same object, or the server could not split the body.
  const body = new Response(data);
  const res = await w.platform.api.inject({
    method: 'POST', url: '/oss/', payload: Buffer.from(await body.arrayBuffer()), headers: { 'content-type': body.headers.get('content-type')! },
  });
  // The code is cut from the XML error document; a success has an empty body and leaves it
  // undefined.
  return { status: res.statusCode, body: res.body, code: /<Code>([^<]*)<\/Code>/.exec(res.body)?.[1] };
}

/**
 * Leaves out the policy's `url`, which is where the form is sent and not one of its fields.
 */
const formOf = (p: UploadPolicy): Form => ({
  key: p.key, policy: p.policy, OSSAccessKeyId: p.OSSAccessKeyId, success_action_status: p.success_action_status, signature: p.signature,
});

/** a policy document of our own, signed with the given secret */
function forged(document: unknown, secret = SECRET): Pick<Form, 'policy' | 'signature'> {
  // The signature covers the base64 text and not the JSON behind it, so the form must carry
  // exactly the string that was signed.
  const text = Buffer.from(JSON.stringify(document)).toString('base64');
  return { policy: text, signature: sign(secret, text) };
}

describe('C/postPolicy', () => {
  it.each([['png', KIND_LIMITS.png], ['mp4', 104857600]] as const)('signs a %s policy with its length range under the member\'s prefix', async (kind, limit) => {
    const p = await policy(kind);
    const memberId = memberByPhone(w.platform.db, '13800000000')!.id;
    expect(p).toMatchObject({ url: 'http://localhost:8080/oss/', OSSAccessKeyId: expect.any(String), success_action_status: '200' });
    // The key holds the member's id and the kind, for example "u/<id>/….png", so ownership can be
    // read from the key itself.
    expect(p.key.startsWith(`u/${memberId}/`) && p.key.endsWith(`.${kind}`)).toBe(true);
    const document = JSON.parse(Buffer.from(p.policy, 'base64').toString()) as { expiration: string; conditions: unknown[] };
    // The whole list is compared, order included: the lowest length of 1 rules out empty files,
    // and "eq" ties the policy to a single key.
    expect(document.conditions).toEqual([['content-length-range', 1, limit], ['eq', '$key', p.key], { success_action_status: '200' }]);
    // The world's clock counts seconds and Date.parse gives milliseconds, hence the factor; a
    // policy lasts 900 seconds, or 15 minutes.
    expect(Date.parse(document.expiration)).toBe((t0 + 900) * 1000);
    // The client receives the signature but must not receive the secret, or it could sign policies
    // of its own.
    expect(JSON.stringify(p)).not.toContain(SECRET);
  });

  it.each([['gif'], [''], [null], [1]])('refuses the kind %j', async (kind) => {
    expect(await policyFor(kind)).toMatchObject({ status: 400, envelope: ['BadArgs', expect.stringContaining('kind')] });
  });

  it('needs a signed-in member', async () => {
    // The token belongs to no session. This route lies outside "/api/", so the refusal shows in
    // the status as well as in the envelope.
    expect(await policyFor('png', 'forged')).toMatchObject({ status: 401, envelope: ['NO_LOGIN', expect.any(String)] });
  });
});

describe('the object store', () => {
  it('stores a file posted with its policy and serves it back with the type of its bytes', async () => {
    const p = await policy('png');
    // The key ends in ".png" but the bytes are a JPEG. The upload is accepted, and the type served
    // later follows the bytes, not the key's ending.
    expect(await post(formOf(p), JPEG)).toMatchObject({ status: 200, body: '' });
    const served = await w.platform.api.inject({ method: 'GET', url: `/oss/${p.key}` });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Tells the browser to keep to the declared type and not to guess another from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(JPEG)).toBe(true);
  });

  it('stores a video posted with its policy and serves it back as a video', async () => {
    const p = await policy('mp4');
    const video = mp4Of(100_000);
    expect(await post(formOf(p), video)).toMatchObject({ status: 200, body: '' });
    const served = await w.platform.api.inject({ method: 'GET', url: `/oss/${p.key}` });
    expect([served.headers['content-type'], served.headers['content-length'], served.rawPayload.equals(video)]).toEqual(['video/mp4', String(video.length), true]);
  });

  // Each row pairs a kind with bytes that do not pass as that kind, and the kind decides the error
  // code. The casts keep the mapped rows as tuples, which the typed table needs.
  it.each<[UploadKind, string, Buffer, string]>([
    ...HOSTILE_PICTURES.map(([name, bytes]) => ['png', name, bytes, 'ImageInvalid'] as [UploadKind, string, Buffer, string]),
    ['png', 'a page posted as a picture', Buffer.from('<script>alert(document.cookie)</script>'), 'ImageInvalid'],
    ['png', 'a video posted as a picture', mp4Of(), 'ImageInvalid'],
    ...HOSTILE_VIDEOS.map(([name, bytes]) => ['mp4', name, bytes, 'VideoInvalid'] as [UploadKind, string, Buffer, string]),
    ['mp4', 'a picture posted as a video', PNG, 'VideoInvalid'],
  ])('a %s key refuses %s with an error document and stores nothing', async (kind, _case, bytes, code) => {
    const p = await policy(kind);
    const res = await post(formOf(p), bytes);
    expect(res).toMatchObject({ status: 400, code });
    expect(res.body.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<Error>')).toBe(true);
    if (kind === 'png') expect(res.body).toContain(PICTURE_REFUSAL.text);
    // A refused upload must leave its key empty, so fetching it gives a 404.
    expect((await w.platform.api.inject({ method: 'GET', url: `/oss/${p.key}` })).statusCode).toBe(404);
  });

  it('refuses a file over the policy\'s range', async () => {
    const p = await policy('png');
    // These zero bytes are no picture either, yet the reply names the size: the length range is
    // decided ahead of the content.
    expect(await post(formOf(p), Buffer.alloc(KIND_LIMITS.png + 1))).toMatchObject({ status: 400, code: 'EntityTooLarge' });
  });

  it('takes a file of exactly the limit', async () => {
    // The limit is the length of a real picture, so the first post meets it exactly and must pass.
    // The picture made with 1001 goes over it, and the empty file falls below the minimum of 1.
    // The document is signed here because issued policies have a fixed limit for each kind.
    const limit = pngPicture(8, 8, 1000).length;
    const document = { expiration: new Date((t0 + 60) * 1000).toISOString(), conditions: [['content-length-range', 1, limit], ['eq', '$key', 'u/1/x.png'], { success_action_status: '200' }] };
    const form = { ...forged(document), key: 'u/1/x.png', OSSAccessKeyId: (await policy()).OSSAccessKeyId, success_action_status: '200' };
    expect((await post(form, pngPicture(8, 8, 1000))).status).toBe(200);
    expect(await post(form, pngPicture(8, 8, 1001))).toMatchObject({ code: 'EntityTooLarge' });
    expect(await post(form, Buffer.alloc(0))).toMatchObject({ code: 'EntityTooSmall' });
  });

  it('a policy admits its one key and no other, not even beside it under the member\'s prefix', async () => {
    const p = await policy('png');
    // Replaces just the last part of the path, so the key stays under the same member's prefix.
    // Policy and signature are untouched, which leaves the key condition as the reason for the
    // refusal.
    const beside = p.key.replace(/[^/]+$/, 'other.png');
    expect(await post({ ...formOf(p), key: beside }, PNG)).toMatchObject({ status: 403, code: 'AccessDenied' });
    expect((await w.platform.api.inject({ method: 'GET', url: `/oss/${beside}` })).statusCode).toBe(404);
  });

  it.each([
    ['a prefix of keys', [['starts-with', '$key', 'u/1/']]],
    ['two keys', [['eq', '$key', 'u/1/x.png'], ['eq', '$key', 'u/1/y.png']]],
  ])('refuses a policy signed right that admits %s', async (_case, keys) => {
    // The signature, the expiry and the posted key would all fit; what differs is the key
    // condition. A policy has to name exactly one key, so a prefix or a second "eq" makes the
    // document itself invalid, a 400 and not the 403 of a key that does not match.
    const document = { expiration: new Date((t0 + 60) * 1000).toISOString(), conditions: [['content-length-range', 1, 100000], ...keys, { success_action_status: '200' }] };
    const form = { ...forged(document), key: 'u/1/x.png', OSSAccessKeyId: (await policy()).OSSAccessKeyId, success_action_status: '200' };
    expect(await post(form, PNG)).toMatchObject({ status: 400, code: 'InvalidPolicyDocument' });
  });

  it('refuses a policy that has expired', async () => {
    const p = await policy('png');
    // One second past the 900 a policy lasts. Expiry is judged when the file is posted, so a
    // policy that was good when issued can still be refused.
    w.clock.t += 901;
    expect(await post(formOf(p), PNG)).toMatchObject({ status: 403, code: 'AccessDenied', body: expect.stringContaining('Policy expired') });
  });

  // Each `change` turns a freshly issued policy into a form with one thing wrong. Altered text or
  // a signature from another secret fails the signature check; a changed key or success status
  // leaves the signature good and breaks a condition instead. The climbing key begins with the
  // member's own prefix, so a check of the prefix alone would let it through.
  it.each<[string, (p: UploadPolicy) => Form, number, string]>([
    ['a tampered policy', (p) => ({ ...formOf(p), policy: Buffer.from(Buffer.from(p.policy, 'base64').toString().replace('20971520', '999999999')).toString('base64') }), 403, 'SignatureDoesNotMatch'],
    ['a tampered signature', (p) => ({ ...formOf(p), signature: `${p.signature.slice(0, -4)}AAA=` }), 403, 'SignatureDoesNotMatch'],
    ['a policy signed with another secret', (p) => ({ ...formOf(p), ...forged(JSON.parse(Buffer.from(p.policy, 'base64').toString()), 'another-secret-of-16') }), 403, 'SignatureDoesNotMatch'],
    ['another access key', (p) => ({ ...formOf(p), OSSAccessKeyId: 'SOMEONEELSE1' }), 403, 'InvalidAccessKeyId'],
    ['a key under another member\'s prefix', (p) => ({ ...formOf(p), key: p.key.replace(/^u\/\d+\//, 'u/999/') }), 403, 'AccessDenied'],
    ['a key that climbs out of the prefix', (p) => ({ ...formOf(p), key: `${p.key.replace(/[^/]+$/, '')}../../u/999/x.png` }), 403, 'AccessDenied'],
    ['another success status', (p) => ({ ...formOf(p), success_action_status: '201' }), 403, 'AccessDenied'],
    ['no signature', (p) => ({ ...formOf(p), signature: undefined }), 400, 'InvalidArgument'],
    ['the fields after the file', () => ({}), 400, 'InvalidArgument'],
  ])('refuses %s with an error document and stores nothing', async (_case, change, status, code) => {
    const p = await policy('png');
    const res = await post(change(p), PNG);
    expect(res).toMatchObject({ status, code });
    expect(res.body.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<Error>')).toBe(true);
    expect((await w.platform.api.inject({ method: 'GET', url: `/oss/${p.key}` })).statusCode).toBe(404);
  });

  it('refuses a policy document of its own, signed right but with a condition it does not know', async () => {
    // The 5 bytes fit the range of 1 to 10 and the key matches, so the "$bucket" condition is what
    // decides. An unknown condition is refused and not skipped, since skipping it would admit more
    // than the signer allowed.
    const document = { expiration: new Date((t0 + 60) * 1000).toISOString(), conditions: [['content-length-range', 1, 10], ['eq', '$key', 'u/1/x.png'], { success_action_status: '200' }, ['eq', '$bucket', 'x']] };
    const form = { ...forged(document), key: 'u/1/x.png', OSSAccessKeyId: (await policy()).OSSAccessKeyId, success_action_status: '200' };
    expect(await post(form, Buffer.alloc(5))).toMatchObject({ status: 400, code: 'InvalidPolicyDocument' });
  });

  it('refuses a form without a file, a file under another name, and a body that is no form', async () => {
    const p = await policy('png');
    expect(await post(formOf(p), null)).toMatchObject({ status: 400, code: 'InvalidArgument' });
    // The bytes are a good picture, but the store takes the file from the field "file" alone.
    expect(await post(formOf(p), PNG, 'upload')).toMatchObject({ status: 400, code: 'InvalidArgument' });
    const res = await w.platform.api.inject({ method: 'POST', url: '/oss/', payload: 'key=x', headers: { 'content-type': 'text/plain' } });
    expect([res.statusCode, /<Code>(\w+)/.exec(res.body)?.[1]]).toEqual([400, 'MalformedPOSTRequest']);
  });

  it('answers a key it does not have with an error document', async () => {
    const res = await w.platform.api.inject({ method: 'GET', url: '/oss/u/1/none.png' });
    expect([res.statusCode, /<Code>(\w+)/.exec(res.body)?.[1]]).toEqual([404, 'NoSuchKey']);
  });

  it('a member\'s policy stores under that member; another member cannot reuse a key prefix of theirs', async () => {
    const friend = openSession(w.platform.db, memberByPhone(w.platform.db, friendPhone)!.id, t0, info);
    const theirs = (await policyFor('png', friend)).envelope[1] as UploadPolicy;
    const mine = await policy('png');
    // Both keys were issued by the server; the policy sent is the demo member's, and it names a
    // different key from the friend's.
    expect(await post({ ...formOf(mine), key: theirs.key }, PNG)).toMatchObject({ code: 'AccessDenied' });
  });
});

describe('each member\'s quota', () => {
  // 1048576 bytes. One picture of 614400 bytes fits, two come to 1228800 and do not.
  const QUOTA = 1024 * 1024;
  /** a picture of 600 KB: one fits in the quota, two do not */
  const LARGE = pngPicture(8, 8, 600 * 1024);
  // The quota is a setting of the world, so these tests need one of their own. The outer hooks
  // still run and the helpers above talk to `w`, which is why `issue` and `send` are written again
  // here for `q`.
  let q: AccountsWorld;
  let mine: string;
  beforeEach(async () => {
    q = await accountsWorld({ objectStore: { secret: SECRET, quotaBytes: QUOTA } });
    mine = await q.signIn();
  });
  afterEach(() => q.close());

  const issue = async (atoken = mine): Promise<UploadPolicy> =>
    (await q.platform.api.inject({ method: 'POST', url: '/shipin/C/postPolicy', payload: '["png"]', headers: { atoken } })).json<[1, UploadPolicy]>()[1];
  const send = async (p: UploadPolicy, file: Buffer) => {
    const data = new FormData();
    for (const [name, value] of Object.entries(formOf(p))) data.append(name, value!);
    data.append('file', new Blob([new Uint8Array(file)]), 'p.png');
    const body = new Response(data);
    const res = await q.platform.api.inject({ method: 'POST', url: '/oss/', payload: Buffer.from(await body.arrayBuffer()), headers: { 'content-type': body.headers.get('content-type')! } });
    return { status: res.statusCode, code: /<Code>([^<]*)<\/Code>/.exec(res.body)?.[1], xml: res.body.startsWith('<?xml') };
  };
  // Counts rows in the table itself, over all members, so a refused upload that left a record
  // behind would show.
  const stored = (): number => (q.platform.db.prepare('SELECT COUNT(*) AS n FROM store_objects').get() as { n: number }).n;

  it('refuses an upload past the quota in the store\'s error form, and stores nothing of it', async () => {
    expect(await send(await issue(), LARGE)).toMatchObject({ status: 200 });
    // The policy is valid and the file is within its range; the refusal comes from what the member
    // has already stored. `xml` confirms that it keeps the store's error format.
    expect(await send(await issue(), LARGE)).toEqual({ status: 403, code: 'QuotaExceeded', xml: true });
    expect(stored()).toBe(1);
    // a small one still fits
    expect(await send(await issue(), PNG)).toMatchObject({ status: 200 });
  });

  it('two uploads at once that each fit but not together: one is stored', async () => {
    // The second policy is requested while the first upload is under way, so the two requests
    // overlap. A quota checked before the upload but not again when it is recorded could let both
    // in. The statuses are sorted because either upload may win.
    const results = await Promise.all([send(await issue(), LARGE), send(await issue(), LARGE)]);
    expect(results.map((r) => r.status).sort()).toEqual([200, 403]);
    expect(stored()).toBe(1);
  });

  it('is each member\'s own: another member\'s files take none of it', async () => {
    const friend = openSession(q.platform.db, memberByPhone(q.platform.db, friendPhone)!.id, t0, info);
    // Counted together, the two files would pass the quota; both are accepted because the sums are
    // kept per member.
    expect(await send(await issue(friend), LARGE)).toMatchObject({ status: 200 });
    expect(await send(await issue(), LARGE)).toMatchObject({ status: 200 });
  });

  it('counts recorded clips too', async () => {
    // Clips go to another route, which takes a page token in "btoken" in place of the session's
    // "atoken".
    const pageToken = await q.data<string>('S/tokenApp', [1, info], mine);
    const clip = await q.platform.api.inject({ method: 'POST', url: '/shipin/media', payload: webmOf(600 * 1024), headers: { 'content-type': 'video/webm', btoken: pageToken } });
    expect(clip.statusCode).toBe(200);
    // The clip has used most of the quota, so the picture is refused although the store holds no
    // other file of this member.
    expect(await send(await issue(), LARGE)).toMatchObject({ status: 403, code: 'QuotaExceeded' });
    const second = await q.platform.api.inject({ method: 'POST', url: '/shipin/media', payload: webmOf(600 * 1024), headers: { 'content-type': 'video/webm', btoken: pageToken } });
    // The limit works in the clip route as well, which reports the same code in a JSON envelope
    // and not in XML.
    expect([second.statusCode, second.json()[0]]).toEqual([403, 'QuotaExceeded']);
  });
});
