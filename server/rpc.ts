import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pltTable, type PltGroupName } from '../src/protocol/methodTable';
import { isApiUrl } from './apiUrl';
import { parseArgs } from './args';
import { crossOrigin } from './cors';
import { fail, JsonReply, type Envelope, type Json } from './envelope';
import { noMember, tokenOf, type MemberOfToken } from './member/gate';
import type { AllRoutes, Call, ReadyReply, Reply, ServedMethod } from './rpcTable';
import { protocol } from '../src/protocol/table';
import type { Method, Schema } from '../src/protocol/wire';

// The API under "/api/": a POST route per method of the table, body a JSON array of the
// arguments, reply the envelope. Methods without arguments also answer a GET.

export const bodyLimit = 1024 * 1024;

type ParsedBody = { readonly args: readonly Json[] } | { readonly error: Envelope };

/** The argument list of a raw body; the body arrives as text whatever its content type. */
export function parseBody(body: unknown): ParsedBody {
  if (typeof body !== 'string' || body === '') {
    return { error: fail('BadBody', 'the body must be a JSON array of the arguments') };
  }
  let value: Json;
  try {
    value = JSON.parse(body);
  } catch {
    return { error: fail('BadBody', 'the body is not valid JSON') };
  }
  if (!Array.isArray(value)) return { error: fail('BadBody', 'the body must be a JSON array of the arguments') };
  return { args: value };
}

/** The argument schemas of a method of the protocol. */
function protocolArgs(group: PltGroupName, name: string): readonly Schema[] {
  const methods: Readonly<Record<string, Method | undefined>> = protocol[group];
  const found = methods[name];
  if (!found) throw new Error(`${group} ${name} is in the method table but not in the protocol`);
  return found.args;
}

const serverActionGroups: readonly PltGroupName[] = ['SerP', 'SerC'];

type Handler = (args: readonly Json[], call: Call) => Reply;

function sendReady(reply: FastifyReply, result: ReadyReply): void {
  if (result instanceof JsonReply) reply.type('application/json; charset=utf-8').send(result.json);
  else reply.send(result);
}

// A handler that answers at once is sent at once: no promise and no later turn per request.
// One that waits is sent when it is done; a failure goes to the error handler.
function send(reply: FastifyReply, result: Reply): void {
  if (result instanceof Promise) result.then((ready) => sendReady(reply, ready), (err: unknown) => reply.send(err));
  else sendReady(reply, result);
}


function handlerFor(group: PltGroupName, route: string, args: readonly Schema[], def: ServedMethod | undefined): Handler {
  if (serverActionGroups.includes(group)) {
    return () => fail('Unsupported', `${route} is an action the server sends to the app, not a route`);
  }
  if (!def) return () => fail('Unsupported', `${route} is not served by this platform yet`);
  if ('form' in def) throw new Error(`${route} takes a form`);
  const run: (values: readonly unknown[], call: Call) => Reply =
    'guest' in def
      ? def.guest
      : (values, call) => {
          const memberId = call.member();
          return memberId === null || call.token === undefined
            ? fail(noMember.code, noMember.detail)
            : def.member(memberId, values, { token: call.token });
        };
  return (values, call) => {
    const parsed = parseArgs(args, values);
    return 'problem' in parsed ? fail('BadArgs', `${route}: ${parsed.problem}`) : run(parsed.values, call);
  };
}

function callOf(request: FastifyRequest, memberOf: MemberOfToken): Call {
  const token = tokenOf(request, 'atoken');
  let member: number | null | undefined;
  return {
    token,
    member() {
      if (member === undefined) member = token ? memberOf(token) : null;
      return member;
    },
  };
}

/** A method that takes a multipart form gets the routes of its owner at its path. */
export function registerRpc(app: FastifyInstance, routes: AllRoutes, memberOf: MemberOfToken): void {
  for (const { group, prefix, methods } of pltTable) {
    const defs: Readonly<Record<string, ServedMethod | undefined>> = routes[group];
    for (const [name, argCount] of methods) {
      const route = `${prefix}/${name}`;
      const def = defs[name];
      if (def && 'form' in def) {
        def.form(app, `/api/${route}`);
        continue;
      }
      const handle = handlerFor(group, route, protocolArgs(group, name), def);
      app.post(`/api/${route}`, (request, reply) => {
        const body = parseBody(request.body);
        send(reply, 'error' in body ? body.error : handle(body.args, callOf(request, memberOf)));
      });
      app.get(`/api/${route}`, (request, reply) => {
        send(
          reply,
          argCount === 0
            ? handle([], callOf(request, memberOf))
            : fail('BadMethod', `${route} takes its arguments as a JSON array in a POST body`),
        );
      });
    }
  }
}

/** The API answers the pages of the given origins (the platform's own web host), in a preflight too. */
export function registerApiOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const cors = crossOrigin(origins);
  app.addHook('onRequest', (request, reply, done) => {
    if (isApiUrl(request.url)) cors.allow(request, reply);
    done();
  });
  app.options('/api/*', cors.preflight('GET, POST'));
}

/** The envelope for an error raised while reading or answering an API request. */
export function errorEnvelope(err: FastifyError): Envelope {
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail('TooLarge', `the body is over ${bodyLimit} bytes`);
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return fail('BadBody', `the request cannot be read (${err.code ?? status})`);
  return fail('ServerError');
}
