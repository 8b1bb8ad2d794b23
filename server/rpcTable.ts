import type { FastifyInstance } from 'fastify';
import type { Envelope, JsonReply, Json } from './envelope';
import type { ArgsOf } from './args';
import type { MethodOf, PltGroupName, PltMethodName } from '../src/protocol/table';
import type { Method } from '../src/protocol/wire';

// The methods of the RPC table each domain answers: the handlers of their arguments as the
// protocol's schemas parse them, or for a method that takes a multipart form, its own routes.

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

/** The values a method's handler gets: the output of each of its argument schemas. */
export type Values<M extends Method> = ArgsOf<M['args']>;

/** A method anyone may call: the handler of its parsed arguments. */
export interface GuestRoute<M extends Method> {
  readonly guest: (values: Values<M>, call: Call) => Reply;
}

/** A method of the signed-in member: without a session it answers "NO_LOGIN". */
export interface MemberRoute<M extends Method> {
  readonly member: (memberId: number, values: Values<M>, call: MemberCall) => Reply;
}

/** A method anyone may call; its values are typed by the method it is listed under. */
export const route = <M extends Method>(guest: GuestRoute<M>['guest']): GuestRoute<M> => ({ guest });

/** A method of the signed-in member; its values are typed by the method it is listed under. */
export const memberRoute = <M extends Method>(member: MemberRoute<M>['member']): MemberRoute<M> => ({ member });

/** A method whose body is a multipart form: its owner registers its POST and GET at the method's path. */
export interface FormMethod {
  readonly form: (api: FastifyInstance, path: string) => void;
}

export type MethodDef<M extends Method> = GuestRoute<M> | MemberRoute<M> | FormMethod;

export type GroupRoutes<G extends PltGroupName> = { readonly [N in PltMethodName<G>]?: MethodDef<MethodOf<G, N>> };

/** A method of the table as the server calls it: with the values its schemas parsed. */
export type ServedMethod = MethodDef<Method>;

export type AllRoutes = { readonly [G in PltGroupName]: Readonly<Record<string, ServedMethod>> };

/** What one domain answers of the table. */
export type RpcMethods = { readonly [G in PltGroupName]?: GroupRoutes<G> };

/** The table of all domains' methods; two domains answering one method is a mistake of the build. */
export function rpcTable(parts: readonly RpcMethods[]): AllRoutes {
  const table: { [G in PltGroupName]: Record<string, ServedMethod> } = { SerP: {}, SerC: {}, Api_C: {}, Api_E: {}, Api_S: {}, Api_M: {} };
  for (const part of parts) {
    for (const [group, methods] of Object.entries(part) as [PltGroupName, Readonly<Record<string, ServedMethod>>][]) {
      for (const [name, def] of Object.entries(methods)) {
        if (Object.hasOwn(table[group], name)) throw new Error(`${group} ${name} is answered by two domains`);
        table[group][name] = def;
      }
    }
  }
  return table;
}

export type { Json };
