/*
 * One signed-in world, built once, serves these tests, so they work as a sequence. Bodies nested
 * up to 100 000 levels go first to the routes of the method table and then to four routes with
 * their own body handling. The log check and the closing sign-in then show what those requests
 * left behind in the same platform.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pltTable } from '../../src/protocol/methodTable';
import { AVATAR_ROUTE } from '../accounts/avatar';
import { maxNesting } from '../args';
import { FEEDBACK_ROUTE } from '../feedback/routes';
import { accountsWorld, demo, info, type AccountsWorld } from './accountsWorld';
import { post } from './platform';

// Values nested far deeper than any route takes, sent to every route that reads a JSON body:
// each answers "BadArgs" and none runs out of stack.

let w: AccountsWorld;
let token: string;
beforeAll(async () => {
  w = await accountsWorld({ passwordCost: 16 });
  token = await w.signIn();
});
afterAll(() => w.close());

const deepList = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * A depth of 2 gives {"a":{"a":1}}. The text is made by repetition because building and
 * serialising such a value would itself recurse once per level.
 */
const deepRecord = (depth: number): string => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

const servedElsewhere = [AVATAR_ROUTE, FEEDBACK_ROUTE];
/**
 * Worked out while the file loads, since it.each needs its list before beforeAll has run.
 */
const apiRoutes = pltTable
  .filter(({ group }) => group !== 'SerP' && group !== 'SerC')
  .flatMap(({ prefix, methods }) => methods.map(([name]) => `${prefix}/${name}`))
  .filter((route) => !servedElsewhere.includes(route));

describe('a 100 000-deep argument', () => {
  it('"M/address" answers "BadArgs" naming the bound', async () => {
    const record = `{"recipient":"小云","phone":"13800000000","address":${deepRecord(100_000)}}`;
    expect(await post(w.platform, 'M/address', `[${record}, false]`, { atoken: token })).toEqual([
      'BadArgs',
      `M/address: argument 1 (address record) nests lists and records deeper than ${maxNesting} levels`,
    ]);
  });

  it.each(apiRoutes)('"%s" answers "BadArgs" or that it is not served', async (route) => {
    // A route may refuse these for their depth or for their number, so just the code is compared,
    // not the message.
    const reply = await post(w.platform, route, `[${deepList(100_000)}, ${deepRecord(100_000)}]`, { atoken: token });
    expect(['BadArgs', 'Unsupported']).toContain(reply[0]);
  });

  // Depends on running after the requests above: the log has been collected since the platform
  // started.
  it('left no error in the log', () => {
    expect(w.platform.logs.filter((line) => line.includes('error'))).toEqual([]);
  });
});

describe('the routes with a JSON body of their own', () => {
  it.each<[string, 'api' | 'web', string, number]>([
    ['"O/visit"', 'api', '/report/O/visit', 100_000],
    ['"C/postPolicy"', 'api', '/shipin/C/postPolicy', 500],
    ['the video articles', 'api', '/shipin/C/articleAdd', 100_000],
    ['the mall search', 'web', '/mall/api/sku/searchGw', 2000],
  ])('%s refuse a deep value with "BadArgs"', async (_name, host, url, depth) => {
    // The outer brackets add one level, so a depth of 500 sends 501 nested lists.
    const res = await w.platform[host].inject({ method: 'POST', url, payload: `[${deepList(depth)}]`, headers: { atoken: token } });
    expect((res.json<unknown[]>())[0]).toBe('BadArgs');
  });
});

it('a sign-in is still answered after all of this', async () => {
  expect((await w.rpc('C/login', [demo.phone, demo.password, info]))[0]).toBe(1);
});
