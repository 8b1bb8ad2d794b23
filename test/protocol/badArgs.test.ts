import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { pltTable } from '../../src/protocol/methodTable';
import { protocol } from '../../src/protocol/table';
import { argLabel, type Method, type Schema } from '../../src/protocol/wire';
import type { Json } from '../../server/envelope';
import { AVATAR_ROUTE } from '../../server/accounts/avatar';
import { FEEDBACK_ROUTE } from '../../server/feedback/routes';
import { post, startPlatform, type TestPlatform } from '../../server/test/platform';

// Every argument of every method the server serves is parsed by the protocol's schema at its
// place: a value that schema refuses, after values the earlier ones take, is answered
// "BadArgs" naming the argument and what it must be, before any handler or member check runs.

let platform: TestPlatform;
beforeAll(async () => {
  platform = await startPlatform({ payoutEveryMs: 0 });
});
afterAll(() => platform.close());

const chars = (n: number): string => 'x'.repeat(n);
const ids = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

// values of every kind, at the bounds the methods use
const samples: readonly (Json | undefined)[] = [
  undefined, null, true, false, 0, 1, -1, 1.5, 3, 51, 101, 10_001, 1_000_001, 5_000_001, 1_000_000_000_001, Number.MAX_SAFE_INTEGER + 1,
  '', '1', '1.5', ' 1', '1e3', 'wx', 'ali', 'Reg', 'qq', chars(13), chars(65), chars(129), chars(257), chars(4097),
  [], [1], [1, 1], [0], ['a'], ids(40), ids(51), Array.from({ length: 9 }, () => 'a'), [chars(4097)], [null],
  {}, { a: chars(9000) }, { lng: 120, lat: 30 }, { lng: 181, lat: 0 }, { name: '小云' }, { name: ' ' },
];

const taken = (schema: Schema, value: Json | undefined): boolean => v.safeParse(schema, value).success;

interface Case {
  readonly route: string;
  readonly args: readonly (Json | undefined)[];
  readonly detail: string;
}

/** For each argument the first sample its schema refuses, after the first samples the earlier ones take. */
function casesOf(route: string, { args }: Method): Case[] {
  const cases: Case[] = [];
  const before: (Json | undefined)[] = [];
  for (const [i, schema] of args.entries()) {
    const bad = samples.find((value) => !taken(schema, value));
    if (bad !== undefined) {
      const { name, expect } = argLabel(schema);
      cases.push({ route, args: [...before, bad], detail: `${route}: argument ${i + 1} (${name}) must be ${expect}` });
    }
    if (!samples.some((value) => taken(schema, value))) throw new Error(`${route}: no sample fits argument ${i + 1}`);
    before.push(samples.find((value) => taken(schema, value)));
  }
  cases.push({ route, args: [...before, 1], detail: `${route}: takes at most ${args.length} argument${args.length === 1 ? '' : 's'}, got ${args.length + 1}` });
  return cases;
}

// the methods that take a multipart form, which their own routes read
const formRoutes: readonly string[] = [AVATAR_ROUTE, FEEDBACK_ROUTE];

const cases = pltTable
  .filter(({ group }) => group !== 'SerP' && group !== 'SerC')
  .flatMap(({ group, prefix, methods }) => {
    const schemas: Readonly<Record<string, Method>> = protocol[group];
    return methods.flatMap(([name]) => (formRoutes.includes(`${prefix}/${name}`) ? [] : casesOf(`${prefix}/${name}`, schemas[name]!)));
  });

// JSON has no absent value inside a list: an absent argument is sent as the end of the list
const bodyOf = (args: readonly (Json | undefined)[]): string => {
  const last = args.length - 1;
  return JSON.stringify(args[last] === undefined ? args.slice(0, last) : args);
};

describe('bad arguments are answered "BadArgs" by the protocol\'s schemas', () => {
  it('covers most arguments of the table', () => {
    expect(cases.length).toBeGreaterThan(140);
  });

  it.each(cases)('$route $args.length: $detail', async ({ route, args, detail }) => {
    const reply = await post(platform, route, bodyOf(args));
    // a method not served yet says so whatever it is sent
    expect(reply).toEqual(reply[0] === 'Unsupported' ? ['Unsupported', `${route} is not served by this platform yet`] : ['BadArgs', detail]);
  });
});
