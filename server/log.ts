import type { FastifyInstance } from 'fastify';

// Request log: one line per request with method, path, status and time. Bodies, headers
// and queries never reach it: they carry passwords, tokens ("atoken") and share codes.

export type LogSink = (line: string) => void;

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function logRequests(app: FastifyInstance, host: string, log: LogSink): void {
  app.addHook('onResponse', (request, reply, done) => {
    log(`${host} ${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    done();
  });
}
