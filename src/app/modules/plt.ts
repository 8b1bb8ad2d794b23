// The method table bound to the transport: every server call in its plain form (loading flag,
// argument list, callback) and its `_B` form with positional arguments, typed by the method's
// schemas. A successful reply that the app reads by a schema reaches the callback only once
// its data fits.
import * as v from 'valibot';
import type { AppContext, Callback } from '../context';
import { pltTable } from '../../protocol/methodTable';
import { replyOf } from '../../protocol/replies';
import type { MethodOf, PltGroupName, PltMethodName } from '../../protocol/table';
import type { ArgsOf, Method, ReplyOf, Schema } from '../../protocol/wire';
import { DATA_ERR, type Rpc } from './request';

type Answer<M extends Method> = Callback<ReplyOf<M>>;

// a method that may go without arguments may leave out their list
export type PlainMethod<M extends Method> = (
  loading: number,
  ...rest: [] extends ArgsOf<M> ? [args?: ArgsOf<M>, callback?: Answer<M>] : [args: ArgsOf<M>, callback?: Answer<M>]
) => void;
export type PositionalMethod<M extends Method> = (loading: number, callback?: Answer<M>, ...args: ArgsOf<M>) => void;

export type PltGroup<G extends PltGroupName> = {
  [N in PltMethodName<G>]: PlainMethod<MethodOf<G, N>>;
} & {
  [N in PltMethodName<G> as `${N}_B`]: PositionalMethod<MethodOf<G, N>>;
};

export type Plt = { [G in PltGroupName]: PltGroup<G> };

declare module '../context' {
  interface AppContext {
    $plt: Plt;
  }
}

/** What becomes of a reply whose data does not fit: it is told, and the screen keeps what it had. */
export interface BrokenReplies {
  warn(message: string): void;
  /** the default display of an error the callback does not take */
  show(code: string): void;
}

type Untyped = (loading: number, args?: readonly unknown[], callback?: Callback) => void;

/** The callback that gets the reply's data parsed, or the data error when it does not fit. */
function parsing(route: string, reply: Schema | undefined, broken: BrokenReplies, callback: Callback | undefined): Callback | undefined {
  if (!reply) return callback;
  return (
    callback &&
    ((error, data, detail) => {
      if (error !== undefined) return callback(error, data, detail);
      const parsed = v.safeParse(reply, data);
      if (parsed.success) return callback(undefined, parsed.output);
      broken.warn(`${route}: ${v.summarize(parsed.issues)}; nothing changed`);
      if (callback(DATA_ERR) !== true) broken.show(DATA_ERR);
      return true;
    })
  );
}

/**
 * Sends values the app holds without knowing their kind (a page's, a pushed action's, those of
 * an earlier reply) as they are: the server checks them as it checks every call.
 */
export function relay<G extends PltGroupName, N extends PltMethodName<G>>(
  ctx: Pick<AppContext, '$plt'>,
  group: G,
  name: N,
  loading: number,
  values: readonly unknown[],
  callback?: Answer<MethodOf<G, N>>,
): void {
  const send = ctx.$plt[group][name] as unknown as Untyped;
  send(loading, values, callback as Callback | undefined);
}

export function createPlt(rpc: Rpc, broken: BrokenReplies): Plt {
  const plt: Record<string, Record<string, Untyped | ((loading: number, callback?: Callback, ...args: unknown[]) => void)>> = {};
  for (const { group, prefix, methods } of pltTable) {
    const g: (typeof plt)[string] = {};
    for (const [name, count] of methods) {
      const route = `${prefix}/${name}`;
      const plain: Untyped = (loading, args, callback) => rpc(loading, route, args && [...args], parsing(route, replyOf(group, name), broken, callback));
      g[name] = plain;
      g[`${name}_B`] = (loading: number, callback?: Callback, ...args: unknown[]) => {
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(args[i]);
        plain(loading, list, callback);
      };
    }
    plt[group] = g;
  }
  return plt as unknown as Plt;
}
