// The protocol between the app and the platform server: every method, grouped, in order.
// A method's route is its group's prefix, "/" and its name.
import { apiC } from './apiC';
import { apiE } from './apiE';
import { apiM } from './apiM';
import { apiS } from './apiS';
import { serC, serP } from './serverActions';
import type { Method } from './wire';

export const protocol = {
  SerP: { prefix: 'SerP', methods: serP },
  SerC: { prefix: 'SerC', methods: serC },
  Api_C: { prefix: 'C', methods: apiC },
  Api_E: { prefix: 'E', methods: apiE },
  Api_S: { prefix: 'S', methods: apiS },
  Api_M: { prefix: 'M', methods: apiM },
} as const;

type Protocol = typeof protocol;
export type PltGroupName = keyof Protocol;
export type PltMethodName<G extends PltGroupName> = G extends PltGroupName ? keyof Protocol[G]['methods'] & string : never;
export type MethodOf<G extends PltGroupName, M extends PltMethodName<G>> = Protocol[G]['methods'][M] extends infer T extends Method ? T : never;
export type PltRoute = { [G in PltGroupName]: `${Protocol[G]['prefix']}/${PltMethodName<G>}` }[PltGroupName];

/** [method name, number of positional arguments of its `_B` form] */
export type PltMethod<G extends PltGroupName = PltGroupName> = readonly [name: PltMethodName<G>, argCount: number];

export type PltGroup = {
  readonly [G in PltGroupName]: { readonly group: G; readonly prefix: Protocol[G]['prefix']; readonly methods: readonly PltMethod<G>[] };
}[PltGroupName];

const groupNames = Object.keys(protocol) as PltGroupName[];

/** The method table: per group its prefix and its methods' names and argument counts. */
export const pltTable = groupNames.map((group) => ({
  group,
  prefix: protocol[group].prefix,
  methods: Object.entries(protocol[group].methods).map(([name, m]: [string, Method]) => [name, m.args.length] as const),
})) as readonly PltGroup[];

/** The protocol's method of a group and name, if there is one. */
export function methodOf(group: PltGroupName, name: string): Method | undefined {
  const methods: Readonly<Record<string, Method>> = protocol[group].methods;
  return Object.hasOwn(methods, name) ? methods[name] : undefined;
}

export function routeOf<G extends PltGroupName>(group: G, name: PltMethodName<G>): PltRoute {
  return `${protocol[group].prefix}/${name}` as PltRoute;
}
