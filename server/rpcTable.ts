import type { FastifyInstance } from 'fastify';
import { fail, type Envelope, type JsonReply, type Json } from './envelope';
import type { ArgCheck, ArgsOf } from './args';
import { noMember } from './member/gate';
import type { PltGroupName, PltMethodName } from '../src/app/modules/pltTable';

// The methods of the RPC table each domain answers: their argument checks and handlers, or
// for a method that takes a multipart form, the routes of its own.

/** What a handler knows of the call besides its arguments. */
export interface Call {
  /** the "atoken" header, when sent */
  readonly token: string | undefined;
  /** the signed-in member of the token, or null */
  member(): number | null;
}

/** What the call of a signed-in member carries: its session token. */
export interface MemberCall {
  readonly token: string;
}

export type ReadyReply = Envelope | JsonReply;

/**
 * A handler's answer: at once, or later for one that waits (a password hash). The routes
 * that answer at once are answered without a promise.
 */
export type Reply = ReadyReply | Promise<ReadyReply>;

/** A method this server answers: its argument checks and the handler of the parsed values. */
export interface RouteDef {
  readonly args: readonly ArgCheck<unknown>[];
  readonly run: (values: readonly unknown[], call: Call) => Reply;
}

/** A method whose handler takes the values its checks parse. */
export function route<const C extends readonly ArgCheck<unknown>[]>(args: C, run: (values: ArgsOf<C>, call: Call) => Reply): RouteDef {
  // parseArgs gives the values of exactly these checks
  return { args, run: run as RouteDef['run'] };
}

/** A method of the signed-in member: without a session it answers "NO_LOGIN". */
export function memberRoute<const C extends readonly ArgCheck<unknown>[]>(
  args: C,
  run: (memberId: number, values: ArgsOf<C>, call: MemberCall) => Reply,
): RouteDef {
  return route(args, (values, call) => {
    const memberId = call.member();
    return memberId === null || call.token === undefined
      ? fail(noMember.code, noMember.detail)
      : run(memberId, values, { token: call.token });
  });
}

/** A method whose body is a multipart form: its owner registers its POST and GET at the method's path. */
export interface FormMethod {
  readonly form: (api: FastifyInstance, path: string) => void;
}

export type MethodDef = RouteDef | FormMethod;

export type GroupRoutes<G extends PltGroupName> = Partial<Record<PltMethodName<G>, MethodDef>>;

export type AllRoutes = { readonly [G in PltGroupName]: GroupRoutes<G> };

/** What one domain answers of the table. */
export type RpcMethods = { readonly [G in PltGroupName]?: GroupRoutes<G> };

/** The table of all domains' methods; two domains answering one method is a mistake of the build. */
export function rpcTable(parts: readonly RpcMethods[]): AllRoutes {
  const table: { [G in PltGroupName]: Record<string, MethodDef> } = { SerP: {}, SerC: {}, Api_C: {}, Api_E: {}, Api_S: {}, Api_M: {} };
  for (const part of parts) {
    for (const [group, methods] of Object.entries(part) as [PltGroupName, Readonly<Record<string, MethodDef>>][]) {
      for (const [name, def] of Object.entries(methods)) {
        if (Object.hasOwn(table[group], name)) throw new Error(`${group} ${name} is answered by two domains`);
        table[group][name] = def;
      }
    }
  }
  return table as AllRoutes;
}

export type { Json };
