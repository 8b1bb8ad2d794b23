import multipart, { type Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// Multipart forms, read once for the whole host: every route that takes a form reads its parts
// as a stream under limits of its own, files never whole in memory unless it asks for the bytes.

export async function registerMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart);
}

type PartsOptions = NonNullable<Parameters<FastifyRequest['parts']>[0]>;

/** The parts of the request's form; a file over `limits.fileSize` throws unless `throwFileSizeLimit` is false. */
export function formParts(request: FastifyRequest, limits: NonNullable<PartsOptions['limits']>, throwFileSizeLimit = true): AsyncIterableIterator<Multipart> {
  // parts takes the options of files; its type names only the parser's
  return request.parts({ limits, throwFileSizeLimit } as PartsOptions);
}
