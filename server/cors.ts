import type { FastifyReply, FastifyRequest } from 'fastify';

// Cross-origin answers for the platform's own pages: a request from one of the allowed origins
// gets an Access-Control-Allow-Origin that names it, one from any other origin none, so that
// the browser keeps the answer from that page. Every answer varies by Origin.

export interface CrossOrigin {
  /** names the request's origin in the answer when it is allowed */
  allow(request: FastifyRequest, reply: FastifyReply): void;
  /** the answer to a preflight for the methods; the content type is the one header a page may set */
  preflight(methods: string): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;
}

export function crossOrigin(origins: readonly string[]): CrossOrigin {
  const allowed = new Set(origins);
  const allow = (request: FastifyRequest, reply: FastifyReply): void => {
    reply.header('vary', 'origin');
    const { origin } = request.headers;
    if (typeof origin === 'string' && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
  };
  return {
    allow,
    preflight: (methods) => async (request, reply) => {
      allow(request, reply);
      return reply.code(204).header('access-control-allow-methods', methods).header('access-control-allow-headers', 'content-type').send();
    },
  };
}
