// The method table bound to the transport: every server call in its plain form
// (loading flag, argument list, callback) and its `_B` form with positional arguments.
import type { Callback } from '../context';
import { pltTable, type PltGroupName, type PltMethodName } from './pltTable';
import type { Rpc } from './request';

export type PlainMethod = (loading: number, args?: unknown[], callback?: Callback) => void;
export type PositionalMethod = (loading: number, callback?: Callback, ...args: unknown[]) => void;

export type PltGroup<G extends PltGroupName> = {
  [M in PltMethodName<G>]: PlainMethod;
} & {
  [M in PltMethodName<G> as `${M}_B`]: PositionalMethod;
};

export type Plt = { [G in PltGroupName]: PltGroup<G> };

export function createPlt(rpc: Rpc): Plt {
  const plt: Record<string, Record<string, PlainMethod | PositionalMethod>> = {};
  for (const { group, prefix, methods } of pltTable) {
    const g: Record<string, PlainMethod | PositionalMethod> = {};
    for (const [name, count] of methods) {
      const route = `${prefix}/${name}`;
      const plain: PlainMethod = (loading, args, callback) => rpc(loading, route, args, callback);
      g[name] = plain;
      g[`${name}_B`] = ((loading, callback, ...args) => {
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(args[i]);
        plain(loading, list, callback);
      }) satisfies PositionalMethod;
    }
    plt[group] = g;
  }
  return plt as unknown as Plt;
}
