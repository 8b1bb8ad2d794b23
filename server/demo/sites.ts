import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CLIENT_NAMES, clientOrigin, type ClientName } from '../../src/shared/clientOrigins';

// The web host answers under several names: its own (the platform's pages, page scripts and
// sandboxes) and one per demo client (that client's pages, files and API). A request gets
// only what belongs to the name it was sent to, so no client's page is served on another
// client's origin, nor on the platform's.

/** The client a path of the web host belongs to ("/homestay/…" to the homestay), or undefined for the platform's. */
export function clientOfPath(path: string): ClientName | undefined {
  const first = /^\/([^/?#]*)/.exec(path)?.[1];
  return CLIENT_NAMES.find((name) => name === first);
}

/** The address of a path of the web host, under the name that serves it ("/homestay/…" on the homestay's). */
export function webAddress(webOrigin: string, path: string): string {
  const client = clientOfPath(path);
  return (client === undefined ? webOrigin : clientOrigin(webOrigin, client)) + path;
}

/** The clients by their hosts (name and port, as a Host header gives them). */
export function clientHosts(webOrigin: string): ReadonlyMap<string, ClientName> {
  return new Map(CLIENT_NAMES.map((name) => [new URL(clientOrigin(webOrigin, name)).host, name]));
}

/** Answers "Not found" to a request for a path of another name than the one it was sent to. */
export function registerSites(web: FastifyInstance, webOrigin: string): void {
  const clients = clientHosts(webOrigin);
  const clientOf = (request: FastifyRequest): ClientName | undefined => clients.get((request.headers.host ?? '').toLowerCase());
  web.addHook('onRequest', (request, reply, done) => {
    if (clientOf(request) === clientOfPath(request.url)) {
      done();
      return;
    }
    void reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
