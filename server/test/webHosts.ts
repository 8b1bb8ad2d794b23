// Requests to the web host under the name that serves a path: a demo client's paths answer
// only on that client's own name ("homestay.localhost:8081"), the platform's on the web host's.
import type { InjectOptions } from 'fastify';
import { webAddress } from '../demo/sites';

/** The Host header for a path of the web host. */
export const hostFor = (webOrigin: string, path: string): string => new URL(webAddress(webOrigin, path)).host;

/** Inject options for the path, sent to the name that serves it. */
export const onItsHost = (webOrigin: string, options: InjectOptions & { readonly url: string }): InjectOptions => ({
  ...options,
  headers: { host: hostFor(webOrigin, options.url), ...options.headers },
});
