import type { FastifyInstance } from 'fastify';

// Request log: one line per request with method, path, status and time. Bodies, headers
// and queries never reach it: they carry passwords, tokens ("atoken") and share codes. A
// route whose path holds a secret names the path to log instead in its config "logAs".

declare module 'fastify' {
  interface FastifyContextConfig {
    logAs?: string;
  }
}

export type LogSink = (line: string) => void;

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** Logs each request of the app to the sink; without a sink no hook runs. */
export function logRequests(app: FastifyInstance, host: string, log: LogSink | undefined): void {
  if (!log) return;
  app.addHook('onResponse', (request, reply, done) => {
    const path = request.routeOptions.config.logAs ?? pathOf(request.url);
    log(`${host} ${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    done();
  });
}
