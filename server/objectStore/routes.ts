import { randomBytes } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db';
import type { FileFolder } from '../uploads/fileFolder';
import { formParts } from '../uploads/multipart';
import { PICTURE_REFUSAL, pictureFormat } from '../uploads/pictureCheck';
import { usedBytes } from '../uploads/quota';
import { receiveFile } from '../uploads/receive';
import { storedBody } from '../uploads/storedBody';
import { mapped, type Format } from '../uploads/structure';
import { videoFormat } from '../uploads/videoCheck';
import { getObject, OCTET, putObject } from './objects';
import { keyOwner, KIND_LIMITS, verifyPolicy, type PolicyFields, type Refusal, type UploadKind } from './policy';
import type { StoreKeys } from './settings';

// The sandbox object store on the API host:
//   POST /oss/          a multipart form: key, policy, OSSAccessKeyId, success_action_status,
//                       signature, then the file under "file"; stored only with a valid policy,
//                       within the member's quota, and only a whole picture (a key ".png") or
//                       a whole video (".mp4"), streamed to a file of the upload folder
//   GET  /oss/<key>     the stored file
// Refusals are XML error documents, as object stores answer.

export const STORE_PATH = '/oss/';
const MAX_BYTES = Math.max(...Object.values(KIND_LIMITS));

export interface ObjectStoreDeps {
  readonly db: Db;
  readonly files: FileFolder;
  readonly keys: StoreKeys;
  /** the room of each member's files, in bytes */
  readonly quotaBytes: number;
  readonly now: () => number;
}

const xml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function sendError(reply: FastifyReply, { code, message, status }: Refusal): FastifyReply {
  const body = `<?xml version="1.0" encoding="UTF-8"?>
<Error>
  <Code>${xml(code)}</Code>
  <Message>${xml(message)}</Message>
  <RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId>
  <HostId>sandbox-oss</HostId>
</Error>
`;
  return reply.code(status).type('application/xml; charset=utf-8').header('cache-control', 'no-store').send(body);
}

const FIELDS = new Set(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature']);

/** each kind's format, answering the type its files are served with */
const FORMATS: Readonly<Record<UploadKind, () => Format<string>>> = {
  png: () => mapped(pictureFormat(), (p) => p.type),
  mp4: videoFormat,
};

const refusals = {
  tooLarge: { code: 'EntityTooLarge', message: 'Your proposed upload exceeds the maximum allowed size.', status: 400 },
  tooSmall: { code: 'EntityTooSmall', message: 'Your proposed upload is smaller than the minimum allowed size.', status: 400 },
  overQuota: { code: 'QuotaExceeded', message: 'The upload would take more than the storage quota of this member.', status: 403 },
} as const;

function malformed(kind: UploadKind, problem: string): Refusal {
  return kind === 'png'
    ? { code: PICTURE_REFUSAL.code, message: `${PICTURE_REFUSAL.text}: ${problem}`, status: 400 }
    : { code: 'VideoInvalid', message: `The file is no whole MP4 or QuickTime video: ${problem}`, status: 400 };
}

/** Stores the file of a verified form under its key: null, or the refusal. */
async function store(deps: ObjectStoreDeps, part: MultipartFile, key: string, range: { minBytes: number; maxBytes: number }): Promise<Refusal | null> {
  const owner = keyOwner(key);
  if (!owner) return { code: 'AccessDenied', message: 'Invalid according to Policy: the key names no member.', status: 403 };
  const room = deps.quotaBytes - usedBytes(deps.db, owner.memberId);
  if (room <= 0) return refusals.overQuota;
  const received = await receiveFile(deps.files, part.file, { ...range, roomBytes: room }, FORMATS[owner.kind]());
  if ('refused' in received) return received.refused === 'malformed' ? malformed(owner.kind, received.problem) : refusals[received.refused];
  const drop = (name: string): Promise<void> => unlink(deps.files.pathOf(name)).catch(() => undefined);
  const put = putObject(deps.db, { key, memberId: owner.memberId, type: received.found, size: received.size, file: received.name }, deps.quotaBytes, deps.now());
  if (put === 'overQuota') {
    await drop(received.name);
    return refusals.overQuota;
  }
  if (put.replaced) await drop(put.replaced);
  return null;
}

export function registerObjectStore(api: FastifyInstance, deps: ObjectStoreDeps): void {
  // one byte over the largest file, so that the store sees it is over and says so
  const limits = { fileSize: MAX_BYTES + 1, files: 1, fields: 12, fieldSize: 8192, parts: 14 };
  // a body that is no form is read as text, and only a short one
  api.post(STORE_PATH, { bodyLimit: 1024 }, async (request, reply) => {
    if (!request.isMultipart()) return sendError(reply, { code: 'MalformedPOSTRequest', message: 'The body of your POST request is not well-formed multipart/form-data.', status: 400 });
    const fields: Record<string, string> = {};
    try {
      for await (const part of formParts(request, limits, false)) {
        if (part.type === 'field') {
          if (FIELDS.has(part.fieldname)) fields[part.fieldname] = String(part.value);
          continue;
        }
        if (part.fieldname !== 'file') return sendError(reply, { code: 'InvalidArgument', message: 'The file must come under the field "file".', status: 400 });
        const allowed = verifyPolicy(deps.keys, fields as PolicyFields, deps.now());
        if ('code' in allowed) return sendError(reply, allowed);
        const refused = await store(deps, part, allowed.key, allowed);
        if (refused) return sendError(reply, refused);
        return reply.code(Number(allowed.status)).header('cache-control', 'no-store').send('');
      }
    } catch {
      return sendError(reply, { code: 'MalformedPOSTRequest', message: 'The body of your POST request is not well-formed multipart/form-data.', status: 400 });
    }
    return sendError(reply, { code: 'InvalidArgument', message: 'The form holds no file.', status: 400 });
  });

  api.get<{ Params: { '*': string } }>(`${STORE_PATH}*`, async (request, reply) => {
    const object = getObject(deps.db, request.params['*']);
    const sent = object && (await storedBody(deps.files, object));
    if (!object || !sent) return sendError(reply, { code: 'NoSuchKey', message: 'The specified key does not exist.', status: 404 });
    reply.type(object.type).header('content-length', sent.size).header('x-content-type-options', 'nosniff').header('content-security-policy', "default-src 'none'; sandbox");
    if (object.type === OCTET) reply.header('content-disposition', 'attachment');
    return reply.header('cache-control', 'max-age=86400').send(sent.body);
  });
}
