import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { refused, valueProblem, type ArgCheck } from '../../server/args';
import type { Json } from '../../server/envelope';
import { platformDomains } from '../../server/domains';
import type { PlatformParts } from '../../server/domain';
import { rpcTable, type AllRoutes, type MethodDef, type RouteDef } from '../../server/rpcTable';
import { pltTable } from '../../src/protocol/methodTable';
import { protocol } from '../../src/protocol/table';
import type { Method } from '../../src/protocol/wire';

// The protocol's argument schemas and the server's own argument checks take the same values:
// every sample below, at every argument of every method the server serves. The texts with a
// lone surrogate and the values nested too deep are refused by every route alike (their own test).

// building the routes reads none of their dependencies
const inert: unknown = new Proxy(() => inert, { get: () => inert });
const real: Partial<PlatformParts> = { hosts: { api: 'http://localhost:8080', web: 'http://localhost:8081' }, payoutEveryMs: 0 };
const parts = new Proxy(real, { get: (target, key: keyof PlatformParts) => target[key] ?? inert }) as PlatformParts;
const routes: AllRoutes = rpcTable(platformDomains(parts).all.map((domain) => domain.methods ?? {}));
const isRoute = (def: MethodDef | undefined): def is RouteDef => !!def && 'args' in def;

const chars = (n: number): string => 'x'.repeat(n);
const ids = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);
const texts = (n: number, length = 1): string[] => Array.from({ length: n }, () => chars(length));

const samples: readonly (Json | undefined)[] = [
  undefined, null, true, false,
  // numbers and their texts at the bounds the methods use
  0, 1, -1, 1.5, 2, 3, 50, 51, 100, 101, 10_000, 10_001, 1_000_000, 1_000_001, 5_000_000, 5_000_001,
  1_000_000_000, 1_000_000_001, 1_000_000_000_000, 1_000_000_000_001, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER + 1,
  '', '0', '1', '-1', '2', '12', '1.5', '007', ' 1', '1e3', '9'.repeat(16),
  'wx', 'ali', 'Reg', 'Login', 'Integral', 'gold', 'egg', 'Cash', 'qq',
  ...[12, 13, 16, 17, 20, 21, 32, 33, 64, 65, 128, 129, 256, 257, 512, 513, 4096, 4097, 9000].map(chars),
  '小云',
  [], [1], [1, 2], [1, 1], [0], [-1], [1.5], ['1'], ['0'], [1, '2'], ids(39), ids(40), ids(50), ids(51),
  ['a'], texts(3), texts(4), texts(8), texts(9), [chars(512)], [chars(513)], [chars(4096)], [chars(4097)], [1, 'a'], [null],
  {}, { a: 1 }, { a: chars(5000) }, { a: chars(9000) },
  { lng: 120, lat: 30 }, { lng: 180, lat: -90 }, { lng: 181, lat: 0 }, { lng: 0, lat: 91 }, { lng: '120', lat: 30 }, { lng: 1 },
  { name: '小云' }, { name: '小云', gender: 1, birth: '' }, { name: '小云', gender: '2', birth: '946684800' },
  { name: ' ' }, { name: chars(21) }, { name: 'a\u0001' }, { name: '小云', gender: 3 }, { name: '小云', birth: 946684800 },
  { name: '小云', birth: '-9999999999' }, { name: '小云', avatar: 1 }, { name: '小云', avatar: null }, { name: 1 },
  { recipient: '小云', phone: '13800000000', address: '某路', detail: '', lat: 30, lng: 120 },
];

// the server takes these at first and answers a value it cannot use later, by the method
const checkedLater = new Set(['cash part', 'gold part']);

function serverTakes(check: ArgCheck<unknown> | undefined, value: Json | undefined): boolean {
  // no check: the server takes no argument there
  if (!check) return value === undefined;
  return valueProblem(value) === null && check.parse(value) !== refused;
}

const served = pltTable.flatMap(({ group, prefix, methods }) => {
  const defs: Readonly<Record<string, MethodDef | undefined>> = routes[group];
  return methods.flatMap(([name]) => {
    const def = defs[name];
    const methods: Readonly<Record<string, Method>> = protocol[group];
    const m = methods[name];
    return isRoute(def) && m ? [{ route: `${prefix}/${name}`, def, m }] : [];
  });
});

describe('the protocol and the server agree on the arguments', () => {
  it('serves methods of every kind of argument', () => {
    expect(served.length).toBeGreaterThan(60);
  });

  it.each(served)('$route', ({ def, m }) => {
    expect(def.args.length).toBeLessThanOrEqual(m.args.length);
    const disagreements: string[] = [];
    m.args.forEach((schema, i) => {
      const check = def.args[i];
      for (const value of samples) {
        const server = serverTakes(check, value);
        const protocol = v.safeParse(schema, value).success;
        if (server === protocol || (check && checkedLater.has(check.name) && server)) continue;
        const shown = JSON.stringify(value) ?? 'absent';
        disagreements.push(`argument ${i + 1}${check ? ` (${check.name})` : ''}: ${shown.slice(0, 40)} ${server ? 'taken' : 'refused'} by the server`);
      }
    });
    expect(disagreements).toEqual([]);
  });
});
