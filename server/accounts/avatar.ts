import { randomBytes } from 'node:crypto';
import type { Multipart } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { ContentFile } from '../content';
import { inTransaction, type Db } from '../db';
import { fail, ok, type Envelope } from '../envelope';
import { memberGate, type MemberOf } from '../member/gate';
import { formParts } from '../uploads/multipart';
import { checkPicture, type PictureType } from '../uploads/pictureCheck';
import { pictureRefused } from '../uploads/pictureRefusal';
import { refuseWith } from './texts';
import { statement } from '../statements';

// "M/updateAvatar": a multipart form with one picture under the field "file". The picture is
// read whole by the picture check, never taken by its name or declared type, and lands on the
// content host under a random name; the reply is its address.

export const AVATAR_ROUTE = 'M/updateAvatar';
export const avatarRules = { maxBytes: 5 * 1024 * 1024 } as const;

const EXTENSIONS: Readonly<Record<PictureType, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

export interface AvatarDeps {
  readonly db: Db;
  readonly memberOf: MemberOf;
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
    const old = statement<[number], { avatar: string }>(db, 'SELECT avatar FROM members WHERE id = ?').get(memberId)?.avatar ?? '';
    statement(db, 'INSERT INTO stored_files (path, member_id, type, body, created_at) VALUES (?, ?, ?, ?, ?)').run(path, memberId, type, bytes, deps.now());
    statement(db, 'UPDATE members SET avatar = ? WHERE id = ?').run(path, memberId);
    statement(db, "DELETE FROM stored_files WHERE path = ? AND member_id = ? AND path LIKE 'u/avatar/%'").run(old, memberId);
  });
  return ok(`${deps.cdnUrl}${path}`);
}

const tooLarge = (): Envelope => refuseWith('TooLarge', `图片不能超过${avatarRules.maxBytes / 1024 / 1024}MB`);

type Form = { readonly file: Buffer } | { readonly problem: Envelope };

const limits = { fileSize: avatarRules.maxBytes, files: 2, fields: 4, parts: 6 };

/** The one picture of the form, under "file" and with nothing beside it. */
async function readForm(parts: AsyncIterableIterator<Multipart>): Promise<Form> {
  const files: { field: string; bytes: Buffer }[] = [];
  let fields = 0;
  try {
    for await (const part of parts) {
      if (part.type === 'file') files.push({ field: part.fieldname, bytes: await part.toBuffer() });
      else fields += 1;
    }
  } catch (error) {
    if ((error as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE') return { problem: tooLarge() };
    return { problem: fail('BadBody', `${AVATAR_ROUTE}: the multipart form cannot be read`) };
  }
  const [file, ...more] = files;
  if (!file || file.field !== 'file' || more.length > 0 || fields > 0) {
    return { problem: fail('BadArgs', `${AVATAR_ROUTE}: the form must hold one file under "file" and nothing else`) };
  }
  return { file: file.bytes };
}

async function answer(deps: AvatarDeps, request: FastifyRequest, memberId: number): Promise<Envelope> {
  if (!request.isMultipart()) {
    return fail('BadBody', `${AVATAR_ROUTE} takes a multipart form with one picture under "file"`);
  }
  const form = await readForm(formParts(request, limits));
  return 'problem' in form ? form.problem : storeAvatar(deps, memberId, form.file);
}

/** The route of the avatar upload at its path of the RPC table, a multipart form. */
export function registerAvatarUpload(api: FastifyInstance, path: string, deps: AvatarDeps): void {
  const gate = memberGate(deps.memberOf);
  api.post(path, gate.only(async (request, _reply, memberId) => answer(deps, request, memberId)));
  // a method without arguments also answers a GET: here without a form
  api.get(path, gate.only(async () => fail('BadBody', `${AVATAR_ROUTE} takes a multipart form with one picture under "file"`)));
}

/** The uploaded files of the content host, by path. */
export function storedFiles(db: Db): (path: string) => ContentFile | undefined {
  const find = statement<[string], { type: string; body: Buffer }>(db, 'SELECT type, body FROM stored_files WHERE path = ?');
  return (path) => {
    const row = find.get(path);
    return row ? { type: row.type, body: row.body } : undefined;
  };
}
