import { randomBytes } from 'node:crypto';
import { Busboy } from '@fastify/busboy';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { ContentFile } from '../content';
import { inTransaction, type Db } from '../db';
import { fail, ok, type Envelope } from '../envelope';
import type { MemberOfToken } from '../rpc';
import { checkPicture, type PictureType } from '../uploads/pictureCheck';
import { pictureRefused } from '../uploads/pictureRefusal';
import { refuseWith } from './texts';

// "M/updateAvatar": a multipart form with one picture under the field "file". The picture is
// read whole by the picture check, never taken by its name or declared type, and lands on the
// content host under a random name; the reply is its address.

export const AVATAR_ROUTE = 'M/updateAvatar';
export const avatarRules = { maxBytes: 5 * 1024 * 1024 } as const;

const EXTENSIONS: Readonly<Record<PictureType, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

interface FormFile {
  readonly field: string;
  readonly bytes: Buffer;
  readonly truncated: boolean;
}

/** The parts of a multipart body: its files and the names of its other fields. */
function readForm(body: Buffer, contentType: string): Promise<{ files: FormFile[]; fields: string[] }> {
  return new Promise((resolve, reject) => {
    const files: FormFile[] = [];
    const fields: string[] = [];
    const form = new Busboy({ headers: { 'content-type': contentType }, limits: { fileSize: avatarRules.maxBytes, files: 2, fields: 4, parts: 6 } });
    form.on('file', (field, stream) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => files.push({ field, bytes: Buffer.concat(chunks), truncated: stream.truncated }));
    });
    form.on('field', (field) => fields.push(field));
    form.on('finish', () => resolve({ files, fields }));
    form.on('error', reject);
    form.end(body);
  });
}

export interface AvatarDeps {
  readonly db: Db;
  readonly memberOf: MemberOfToken;
  /** the content host's address, ending in "/" */
  readonly cdnUrl: string;
  readonly now: () => number;
}

/** Stores the picture as the member's avatar: its address on the content host. */
export function storeAvatar(deps: AvatarDeps, memberId: number, bytes: Buffer): Envelope {
  const picture = checkPicture(bytes);
  if ('problem' in picture) return pictureRefused(picture.problem);
  const { type } = picture.value;
  const path = `u/avatar/${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
  const { db } = deps;
  inTransaction(db, () => {
    const old = db.prepare<[number], { avatar: string }>('SELECT avatar FROM members WHERE id = ?').get(memberId)?.avatar ?? '';
    db.prepare('INSERT INTO stored_files (path, member_id, type, body, created_at) VALUES (?, ?, ?, ?, ?)').run(path, memberId, type, bytes, deps.now());
    db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(path, memberId);
    db.prepare("DELETE FROM stored_files WHERE path = ? AND member_id = ? AND path LIKE 'u/avatar/%'").run(old, memberId);
  });
  return ok(`${deps.cdnUrl}${path}`);
}

const tooLarge = (): Envelope => refuseWith('TooLarge', `图片不能超过${avatarRules.maxBytes / 1024 / 1024}MB`);

async function answer(deps: AvatarDeps, token: unknown, contentType: unknown, body: unknown): Promise<Envelope> {
  const memberId = typeof token === 'string' && token !== '' ? deps.memberOf(token) : null;
  if (memberId === null) return fail('NO_LOGIN', 'this call needs a signed-in member');
  if (!Buffer.isBuffer(body) || typeof contentType !== 'string') {
    return fail('BadBody', `${AVATAR_ROUTE} takes a multipart form with one picture under "file"`);
  }
  let form: { files: FormFile[]; fields: string[] };
  try {
    form = await readForm(body, contentType);
  } catch {
    return fail('BadBody', `${AVATAR_ROUTE}: the multipart form cannot be read`);
  }
  const [file, ...more] = form.files;
  if (!file || file.field !== 'file' || more.length > 0 || form.fields.length > 0) {
    return fail('BadArgs', `${AVATAR_ROUTE}: the form must hold one file under "file" and nothing else`);
  }
  if (file.truncated) return tooLarge();
  return storeAvatar(deps, memberId, file.bytes);
}

/** The route of the avatar upload, with the multipart bodies read as bytes. */
export function registerAvatarUpload(api: FastifyInstance, deps: AvatarDeps): void {
  // a little over the picture's limit for the form around it
  api.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: avatarRules.maxBytes + 64 * 1024 }, (_request, body, done) =>
    done(null, body),
  );
  api.post(
    `/api/${AVATAR_ROUTE}`,
    {
      // a body over the form's limit is a picture over the limit too
      errorHandler: (error: FastifyError, _request, reply) => {
        if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error;
        return reply.send(tooLarge());
      },
    },
    async (request, reply) => reply.send(await answer(deps, request.headers.atoken, request.headers['content-type'], request.body)),
  );
  // a method without arguments also answers a GET: here without a form
  api.get(`/api/${AVATAR_ROUTE}`, async (request, reply) => reply.send(await answer(deps, request.headers.atoken, undefined, undefined)));
}

/** The uploaded files of the content host, by path. */
export function storedFiles(db: Db): (path: string) => ContentFile | undefined {
  const find = db.prepare<[string], { type: string; body: Buffer }>('SELECT type, body FROM stored_files WHERE path = ?');
  return (path) => {
    const row = find.get(path);
    return row ? { type: row.type, body: row.body } : undefined;
  };
}
