import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from './log';

// The built app shell (dist/) on "/", with index.html for page routes that are no file.

const notBuilt =
  '栖云居: the app shell is not built.\n' +
  'Run "npm run build" (or "npm start", which builds it first), then start the server again.\n';

/** The build names every file of assets/ after a hash of its content: a changed file has a new name. */
const hashedCache = 'public, max-age=31536000, immutable';
/** Every other file keeps its name across builds: kept, but asked about again before each use. */
const namedCache = 'no-cache';

export async function registerShell(app: FastifyInstance, distDir: string): Promise<void> {
  if (existsSync(join(distDir, 'index.html'))) {
    const isHashed = (path: string): boolean => relative(distDir, path).split(sep)[0] === 'assets';
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', isHashed(path) ? hashedCache : namedCache);
        // static/js holds the page scripts, some named without an extension: browsers run them
        // only when they are sent as scripts (nosniff)
        if (/[/\\]static[/\\]js[/\\][^/\\]+$/.test(path)) reply.header('content-type', 'text/javascript; charset=utf-8');
      },
    });
  }
}

/** Answers a request that matched no file and no route outside "/api/" and "/upload/". */
export async function shellFallback(distDir: string, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const last = pathOf(request.url).split('/').at(-1) ?? '';
  const isPage = (request.method === 'GET' || request.method === 'HEAD') && !last.includes('.');
  if (!isPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return reply.code(503).type('text/plain; charset=utf-8').send(notBuilt);
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(await readFile(index));
}
