import { randomBytes } from 'node:crypto';
import multipart, { type Multipart, type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db';
import { getObject, OCTET, putObject } from './objects';
import { KIND_LIMITS, verifyPolicy, type PolicyFields, type Refusal } from './policy';
import type { StoreKeys } from './settings';

// The sandbox object store on the API host:
//   POST /oss/          a multipart form: key, policy, OSSAccessKeyId, success_action_status,
//                       signature, then the file under "file"; stored only with a valid policy
//   GET  /oss/<key>     the stored file
// Refusals are XML error documents, as object stores answer.

export const STORE_PATH = '/oss/';
const MAX_BYTES = Math.max(...Object.values(KIND_LIMITS));

export interface ObjectStoreDeps {
  readonly db: Db;
  readonly keys: StoreKeys;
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

/** The file's bytes while they stay within `max`; null once they pass it. */
async function readFile(file: MultipartFile, max: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of file.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > max) return null;
    chunks.push(chunk);
  }
  return file.file.truncated ? null : Buffer.concat(chunks, size);
}

export function registerObjectStore(api: FastifyInstance, deps: ObjectStoreDeps): void {
  api.register(async (store) => {
    store.removeAllContentTypeParsers();
    await store.register(multipart, { limits: { fileSize: MAX_BYTES, files: 1, fields: 12, fieldSize: 8192, parts: 14 } });
    store.addContentTypeParser(/^/, { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => done(null, body));

    store.post(STORE_PATH, async (request, reply) => {
      if (!request.isMultipart()) return sendError(reply, { code: 'MalformedPOSTRequest', message: 'The body of your POST request is not well-formed multipart/form-data.', status: 400 });
      const fields: Record<string, string> = {};
      try {
        for await (const part of request.parts() as AsyncIterableIterator<Multipart>) {
          if (part.type === 'field') {
            if (FIELDS.has(part.fieldname)) fields[part.fieldname] = String(part.value);
            continue;
          }
          if (part.fieldname !== 'file') return sendError(reply, { code: 'InvalidArgument', message: 'The file must come under the field "file".', status: 400 });
          const allowed = verifyPolicy(deps.keys, fields as PolicyFields, deps.now());
          if ('code' in allowed) return sendError(reply, allowed);
          const member = /^u\/(\d+)\/$/.exec(allowed.prefix);
          if (!member) return sendError(reply, { code: 'AccessDenied', message: 'Invalid according to Policy: the key prefix names no member.', status: 403 });
          const body = await readFile(part, allowed.maxBytes);
          if (body === null) return sendError(reply, { code: 'EntityTooLarge', message: 'Your proposed upload exceeds the maximum allowed size.', status: 400 });
          if (body.length < allowed.minBytes) return sendError(reply, { code: 'EntityTooSmall', message: 'Your proposed upload is smaller than the minimum allowed size.', status: 400 });
          putObject(deps.db, fields.key!, Number(member[1]), body, deps.now());
          return reply.code(Number(allowed.status)).header('cache-control', 'no-store').send('');
        }
      } catch {
        return sendError(reply, { code: 'MalformedPOSTRequest', message: 'The body of your POST request is not well-formed multipart/form-data.', status: 400 });
      }
      return sendError(reply, { code: 'InvalidArgument', message: 'The form holds no file.', status: 400 });
    });
  });

  api.get<{ Params: { '*': string } }>(`${STORE_PATH}*`, async (request, reply) => {
    const object = getObject(deps.db, request.params['*']);
    if (!object) return sendError(reply, { code: 'NoSuchKey', message: 'The specified key does not exist.', status: 404 });
    reply.type(object.type).header('x-content-type-options', 'nosniff').header('content-security-policy', "default-src 'none'; sandbox");
    if (object.type === OCTET) reply.header('content-disposition', 'attachment');
    return reply.header('cache-control', 'max-age=86400').send(object.body);
  });
}
