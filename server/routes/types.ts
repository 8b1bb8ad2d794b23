import { fail, type Envelope, type JsonReply, type Json } from '../envelope';
import type { ArgCheck, ArgsOf } from '../args';
import { noMember } from '../member/gate';
import type { PltGroupName, PltMethodName } from '../../src/app/modules/pltTable';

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

export type GroupRoutes<G extends PltGroupName> = Partial<Record<PltMethodName<G>, RouteDef>>;

export type AllRoutes = { readonly [G in PltGroupName]: GroupRoutes<G> };

export type { Json };
