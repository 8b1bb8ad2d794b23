/*
 * Runs the platform on a real database file in a fresh folder and follows uploads from the signed
 * form to the row, the file on disk and the served reply. Each test starts its own platform, after
 * preparing an older database where it needs one, and the cleanup closes it before deleting the
 * folder. Most requests are injected; the last test opens a socket, because it depends on a body
 * that is still incomplete.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { passwordCostRange } from '../accounts/passwords';
import { openDb, platformMigrations } from '../db';
import type { UploadPolicy } from '../objectStore/policy';
import { usedBytes } from './quota';
import { demo, info } from '../test/accountsWorld';
import { PNG } from '../test/pictures';
import { post, startPlatform, type TestPlatform } from '../test/platform';
import { mp4Of, webmOf } from '../test/videos';

// Uploads live in files beside the database file, and the uploads of earlier versions, kept in
// the database, are still served.

let dir: string;
/**
 * Reset after each test, so a test that fails before starting a platform does not close the
 * previous one again.
 */
let platform: TestPlatform | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qyj-upload-files-'));
});
afterEach(async () => {
  await platform?.close();
  platform = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because dir changes for each test. The base name "platform" is also what makes the
 * upload folder "platform-files".
 */
const dbPath = (): string => join(dir, 'platform.db');
/**
 * Stores the platform for afterEach as well as returning it. The lowest password cost keeps the
 * repeated sign-ins quick.
 */
const start = async (): Promise<TestPlatform> => (platform = await startPlatform({ dbPath: dbPath(), settings: { passwordCost: passwordCostRange.min } }));

/**
 * Goes the whole way of an upload: sign in, get a policy for the kind, post the form with the
 * policy's fields. It returns the object's key, which finds both the row and the served address.
 */
async function postObject(p: TestPlatform, kind: 'mp4' | 'png', file: Buffer): Promise<string> {
  const token = ((await post(p, 'C/login', JSON.stringify([demo.phone, demo.password, info])))[1] as { token: string }).token;
  const policy = (await p.api.inject({ method: 'POST', url: '/shipin/C/postPolicy', payload: JSON.stringify([kind]), headers: { atoken: token } })).json<[1, UploadPolicy]>()[1];
  const form = new FormData();
  for (const field of ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'] as const) form.append(field, policy[field]);
  // Appended after the policy fields, so these come first in the encoded body and are there to
  // read before the file's bytes.
  form.append('file', new Blob([new Uint8Array(file)]), 'upload.bin');
  // Response encodes the form and picks the multipart boundary; body and content type must come
  // from this same object, or the boundary would not match.
  const body = new Response(form);
  const res = await p.api.inject({ method: 'POST', url: '/oss/', payload: Buffer.from(await body.arrayBuffer()), headers: { 'content-type': body.headers.get('content-type')! } });
  expect(res.statusCode).toBe(200);
  return policy.key;
}

describe('uploaded files', () => {
  it('an object lands in a file beside the database; its row keeps the name and size, not the bytes', async () => {
    const p = await start();
    const video = mp4Of(4 * 1024 * 1024);
    const key = await postObject(p, 'mp4', video);
    const row = p.db.prepare('SELECT body, file, size FROM store_objects WHERE key = ?').get(key) as { body: Buffer | null; file: string; size: number };
    expect([row.body, row.size]).toEqual([null, video.length]);
    expect(readFileSync(join(dir, 'platform-files', row.file)).equals(video)).toBe(true);
    // The prefix "platform.db" also takes in SQLite's side files, such as a write-ahead log, where
    // the bytes could otherwise go unnoticed. It leaves out the folder "platform-files".
    const database = readdirSync(dir).filter((f) => f.startsWith('platform.db')).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
    expect(database).toBeLessThan(video.length / 2);
    const served = await p.api.inject({ method: 'GET', url: `/oss/${key}` });
    expect(served.rawPayload.equals(video)).toBe(true);
  });

  it('a refused upload leaves no file behind', async () => {
    const p = await start();
    // One accepted picture first, so the comparison also shows that a refusal leaves existing
    // files in place.
    await postObject(p, 'png', PNG);
    const before = readdirSync(join(dir, 'platform-files'));
    const token = ((await post(p, 'C/login', JSON.stringify([demo.phone, demo.password, info])))[1] as { token: string }).token;
    const policy = (await p.api.inject({ method: 'POST', url: '/shipin/C/postPolicy', payload: '["mp4"]', headers: { atoken: token } })).json<[1, UploadPolicy]>()[1];
    const form = new FormData();
    for (const field of ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'] as const) form.append(field, policy[field]);
    // A whole MP4 with six stray bytes behind it: its start gives no reason to refuse it, so the
    // fault shows only at the end of the file.
    form.append('file', new Blob([new Uint8Array(Buffer.concat([mp4Of(), Buffer.from('<html>')]))]), 'upload.bin');
    const body = new Response(form);
    const res = await p.api.inject({ method: 'POST', url: '/oss/', payload: Buffer.from(await body.arrayBuffer()), headers: { 'content-type': body.headers.get('content-type')! } });
    expect(res.statusCode).toBe(400);
    expect(readdirSync(join(dir, 'platform-files'))).toEqual(before);
  });

  it('objects and clips that an earlier version kept in the database are still served and still count', async () => {
    // Applies the first 19 migrations, indexes 0 to 18, so the rows below are written in that
    // older schema with their bytes in the body column.
    const old = openDb(dbPath(), platformMigrations.slice(0, 19));
    const video = webmOf(1000);
    old.prepare("INSERT INTO members (id, phone, name, created_at) VALUES (900, '13900000900', 'old', 1)").run();
    old.prepare("INSERT INTO store_objects (key, member_id, type, size, body, created_at) VALUES ('u/900/pold.png', 900, 'image/png', ?, ?, 1)").run(PNG.length, PNG);
    old.prepare("INSERT INTO store_objects (key, member_id, type, size, body, created_at) VALUES ('u/900/pold.bin', 900, 'application/octet-stream', 5, ?, 1)").run(Buffer.from('<svg>'));
    old.prepare("INSERT INTO shipin_media (key, member_id, type, body, created_at) VALUES ('v/0123456789abcdef01234567.webm', 900, 'video/webm', ?, 1)").run(video);
    // Closed before the platform opens the same file.
    old.close();

    const p = await start();
    const picture = await p.api.inject({ method: 'GET', url: '/oss/u/900/pold.png' });
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true]);
    const unknown = await p.api.inject({ method: 'GET', url: '/oss/u/900/pold.bin' });
    // A stored type of plain bytes must come back as a download, so that a browser does not render
    // the markup inside.
    expect([unknown.headers['content-type'], unknown.headers['content-disposition']]).toEqual(['application/octet-stream', 'attachment']);
    const clip = await p.api.inject({ method: 'GET', url: '/shipin/media/v/0123456789abcdef01234567.webm' });
    expect([clip.statusCode, clip.rawPayload.equals(video)]).toEqual([200, true]);
    // Spans both tables: the picture, the 5 bytes of "<svg>" and the clip, whose row was inserted
    // without a size.
    expect(usedBytes(p.db, 900)).toBe(PNG.length + 5 + video.length);
  });
});

describe('an upload over a real connection', () => {
  it('is refused once its head shows it is no video, while the sender still has most of it to send', async () => {
    const p = await start();
    // Port 0 lets the system choose a free port, read back from the server's address below.
    await p.api.listen({ host: '127.0.0.1', port: 0 });
    const port = (p.api.server.address() as AddressInfo).port;
    const token = ((await post(p, 'C/login', JSON.stringify([demo.phone, demo.password, info])))[1] as { token: string }).token;
    const policy = (await p.api.inject({ method: 'POST', url: '/shipin/C/postPolicy', payload: '["mp4"]', headers: { atoken: token } })).json<[1, UploadPolicy]>()[1];
    const boundary = 'qyj-raw-upload';
    const fields = (['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'] as const)
      .map((name) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${policy[name]}\r\n`)
      .join('');
    const head = `${fields}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\n\r\n<html><script>alert(1)</script>`;
    const req = request({
      host: '127.0.0.1', port, path: '/oss/', method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + 50 * 1024 * 1024 },
    });
    // The listeners are attached before anything is written, so an early answer or error is not
    // missed.
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      req.once('response', (res) => {
        let body = '';
        res.on('data', (piece: Buffer) => (body += piece.toString()));
        res.once('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.once('error', reject);
    });
    // Written without ending the request. A server that waited for the full body would leave the
    // next line hanging until the test times out.
    req.write(head);
    const { status, body } = await answer;
    // Drops the connection, since the announced body will not be completed.
    req.destroy();
    expect([status, /<Code>(\w+)/.exec(body)?.[1]]).toEqual([400, 'VideoInvalid']);
    // Nothing was uploaded before in this test, so the folder must be empty; it must also exist,
    // or reading it would throw.
    expect(readdirSync(join(dir, 'platform-files'))).toEqual([]);
  });
});
