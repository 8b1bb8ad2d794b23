import type { FastifyInstance } from 'fastify';
import type { ContentFile, ContentFiles } from './content';

// The content host under "/upload/"; a query (the app adds "?t=" to bust caches) is ignored.

export const isUploadUrl = (url: string): boolean => url.startsWith('/upload/');

/** `stored`: the files uploaded since, looked up when `files` has none of the path */
export function registerUpload(app: FastifyInstance, files: ContentFiles, stored: (path: string) => ContentFile | undefined = () => undefined): void {
  app.get<{ Params: { '*': string } }>('/upload/*', async (request, reply) => {
    const path = request.params['*'];
    const file = files.get(path) ?? stored(path);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return reply.type(file.type).header('cache-control', 'no-cache').send(file.body);
  });
}
