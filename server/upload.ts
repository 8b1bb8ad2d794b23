import type { FastifyInstance } from 'fastify';
import type { ContentFiles } from './content';

// The content host under "/upload/"; a query (the app adds "?t=" to bust caches) is ignored.

export const isUploadUrl = (url: string): boolean => url.startsWith('/upload/');

export function registerUpload(app: FastifyInstance, files: ContentFiles): void {
  app.get<{ Params: { '*': string } }>('/upload/*', async (request, reply) => {
    const file = files.get(request.params['*']);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return reply.type(file.type).header('cache-control', 'no-cache').send(file.body);
  });
}
