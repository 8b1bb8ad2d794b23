import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import { isApiUrl } from '../apiUrl';

// The one member gate of every route outside the RPC table (whose methods go through
// `memberRoute`): the member of a request is found once, from its token, and a request
// without one is refused in one shape, that of `noMember`.

/** The member a request comes from, or null. */
export type MemberOf = (request: FastifyRequest) => number | null;

/** Finds the member of a token. */
export type MemberOfToken = (token: string) => number | null;

/** The refusal's code and detail, the same on every route. */
export const noMember = { code: 'NO_LOGIN', detail: 'this call needs a signed-in member' } as const;

/** How a host writes a refusal: the API host as an envelope, the web host as {error, detail}. */
export type RefusalForm = 'envelope' | 'record';

/**
 * Sends the refusal of a request without a member. Under "/api/" every answer is a 200 with
 * its envelope (the app reads the code); elsewhere the status says it too: 401.
 */
export function refuseNoMember(request: FastifyRequest, reply: FastifyReply, form: RefusalForm = 'envelope'): FastifyReply {
  const body = form === 'envelope' ? fail(noMember.code, noMember.detail) : { error: noMember.code, detail: noMember.detail };
  return reply
    .code(isApiUrl(request.url) ? 200 : 401)
    .header('cache-control', 'no-store')
    .send(body);
}

/** The token of a header: a short text, or none. */
export function tokenOf(request: FastifyRequest, header: string): string | undefined {
  const value = request.headers[header];
  return typeof value === 'string' && value !== '' && value.length <= 256 ? value : undefined;
}

/** The member of the session of "atoken". */
export const sessionMember =
  (memberOfToken: MemberOfToken): MemberOf =>
  (request) => {
    const token = tokenOf(request, 'atoken');
    return token === undefined ? null : memberOfToken(token);
  };

/** The member of the first of these ways that the request carries a token for. */
export const firstMember =
  (...ways: readonly (readonly [header: string, memberOfToken: MemberOfToken])[]): MemberOf =>
  (request) => {
    for (const [header, memberOfToken] of ways) {
      const token = tokenOf(request, header);
      if (token !== undefined) return memberOfToken(token);
    }
    return null;
  };

export type MemberHandler<R extends FastifyRequest> = (request: R, reply: FastifyReply, memberId: number) => Promise<unknown>;

export interface MemberGate {
  /** a handler that runs only for a member, and is handed the member's id */
  readonly only: <R extends FastifyRequest>(handler: MemberHandler<R>) => (request: R, reply: FastifyReply) => Promise<unknown>;
}

export function memberGate(memberOf: MemberOf, form: RefusalForm = 'envelope'): MemberGate {
  return {
    only: (handler) => async (request, reply) => {
      const memberId = memberOf(request);
      return memberId === null ? refuseNoMember(request, reply, form) : handler(request, reply, memberId);
    },
  };
}
