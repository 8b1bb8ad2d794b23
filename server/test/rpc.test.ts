/*
 * Tests how API calls are turned into envelopes, from the raw body to the handler's reply. Most
 * tests post to one shared platform and look at the first entry of the reply, 1 for success or an
 * error code. Handlers that answer later get a small Fastify app of their own, since their routes
 * have to be made up for the test. The last two groups deal with the route table itself: how
 * domains are merged, and how a handler's arguments are typed.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pltTable } from '../../src/protocol/methodTable';
import Fastify, { type FastifyError } from 'fastify';
import { ok, type Envelope } from '../envelope';
import { bodyLimit, errorEnvelope, registerRpc } from '../rpc';
import { memberRoute, route, rpcTable, type AllRoutes, type GroupRoutes } from '../rpcTable';
import { post, startPlatform, type TestPlatform } from './platform';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await startPlatform();
});
afterAll(() => platform.close());

const ledgerRoutes = ['C/payThird', 'M/profile', 'M/walletBillsType', 'M/giftCards', 'M/giftCard', 'M/pay', 'M/payMode', 'M/payThird', 'M/orders', 'M/orderC', 'M/tovoQuans', 'M/takeAll',
  'M/topUp', 'M/withdrawals', 'M/withdrC', 'M/withdrT', 'M/withdrBind',
  'M/walletSub', 'M/walletSubCode', 'M/walletSubBind', 'M/walletSubUnBindCode', 'M/walletSubUnBind'];
const accountRoutes = [
  'C/page', 'C/topEntries', 'C/profitBills', 'C/captcha', 'C/code', 'C/cert', 'C/loginC', 'C/loginT', 'C/login', 'C/loginP',
  'C/passwdP', 'C/reg', 'C/oAuth', 'C/oAuthP', 'C/oAuthReg', 'C/logout', 'S/sdk', 'S/tokenApp',
  'M/cid', 'M/check', 'M/self', 'M/logout', 'M/human',
];
const personalRoutes = [
  'C/unDelete', 'C/doDelete', 'M/bind', 'M/unbind', 'M/passwd', 'M/update', 'M/updateAvatar', 'M/setPayPwd', 'M/validPayPwd', 'M/delete',
];
const homeRoutes = ['C/entriesAll', 'M/topEntries'];
const addressRoutes = ['C/address', 'C/location', 'M/addresses', 'M/address', 'M/addressDel', 'M/amap'];
const profileRoutes = ['M/messages', 'M/message', 'M/messageSs', 'M/messageS', 'M/feedback'];
const invitationRoutes = ['C/recomm', 'M/dRecommends'];
/**
 * Routes left out of the "Unsupported" test because a handler answers them. The lists are kept by
 * hand: once a method of the table gets a handler, its route has to be added here or that test
 * fails for it.
 */
const built = new Set(['C/cfgApp', ...ledgerRoutes, ...accountRoutes, ...personalRoutes, ...homeRoutes, ...addressRoutes, ...profileRoutes, ...invitationRoutes]);
/**
 * Pairs each route with its number of arguments, which later decides how many nulls are sent and
 * whether a GET is tried.
 */
const routes = pltTable.flatMap(({ prefix, methods }) =>
  methods.map(([name, argCount]) => ({ route: `${prefix}/${name}`, argCount })),
);

describe('every method of the table', () => {
  it.each(routes.filter((r) => !built.has(r.route)))('$route answers "Unsupported", never a fake success', async ({ route, argCount }) => {
    // Sends as many nulls as the method takes, so a wrong number of arguments can't be the reason
    // for the refusal.
    const reply = await post(platform, route, JSON.stringify(Array(argCount).fill(null)));
    expect(reply[0]).toBe('Unsupported');
    expect(reply[1]).toContain(route);
  });

  // M/feedback takes a multipart form
  it.each(routes.filter((r) => r.argCount === 0 && r.route !== 'M/feedback'))('$route answers a GET like a POST of []', async ({ route }) => {
    const res = await platform.api.inject({ method: 'GET', url: `/api/${route}` });
    expect(res.statusCode).toBe(200);
    // Compares two separate calls, both without a token, so a route whose reply changes from call
    // to call would fail here.
    expect(res.json()).toEqual(await post(platform, route, '[]'));
  });

  it.each(['SerP/err', 'C/cfgApp', 'M/pay', 'M/feedback'])('a GET of %s, which takes arguments, is refused', async (route) => {
    const res = await platform.api.inject({ method: 'GET', url: `/api/${route}` });
    expect(res.json()[0]).toBe('BadMethod');
  });
});

describe('a body that is not an argument list', () => {
  // Text that is not JSON, or JSON that is not a list, gives "BadBody". A list whose contents
  // don't suit the method gives "BadArgs". The deeply nested body is balanced and so valid JSON,
  // refused for its depth alone. The oversized one exceeds the limit by four bytes, the brackets
  // and quotes around its text.
  const cases: { name: string; body: string; code: string }[] = [
    { name: 'empty', body: '', code: 'BadBody' },
    { name: 'not JSON', body: 'app=qyjs', code: 'BadBody' },
    { name: 'a JSON object', body: '{"0":"qyjs"}', code: 'BadBody' },
    { name: 'a JSON text', body: '"qyjs"', code: 'BadBody' },
    { name: 'JSON null', body: 'null', code: 'BadBody' },
    { name: 'truncated', body: '["qyjs"', code: 'BadBody' },
    { name: 'deeply nested', body: '['.repeat(200_000) + ']'.repeat(200_000), code: 'BadArgs' },
    { name: 'over the size limit', body: JSON.stringify(['x'.repeat(bodyLimit)]), code: 'TooLarge' },
    { name: 'a number for the app code', body: '[13040]', code: 'BadArgs' },
    { name: 'a record for the app code', body: '[{"app":"qyjs"}]', code: 'BadArgs' },
    { name: 'more arguments than the method takes', body: '["qyjs","qyjs"]', code: 'BadArgs' },
    { name: 'a text with a lone surrogate', body: '["qy\\ud800js"]', code: 'BadArgs' },
  ];

  it.each(cases)('$name gets an error envelope "$code"', async ({ body, code }) => {
    // The content type must make no difference to how a bad body is answered.
    for (const contentType of ['application/json', 'text/plain']) {
      const reply = await post(platform, 'C/cfgApp', body, { 'content-type': contentType });
      expect(reply[0]).toBe(code);
      expect(typeof reply[1]).toBe('string');
      // The message must not carry a stack trace line, such as one ending in ".ts:12".
      expect(String(reply[1])).not.toMatch(/\bat .*\.ts:\d+/);
    }
  });

  it('leaves the server answering the next call', async () => {
    // Replays the bad bodies itself, so the test also holds when run alone.
    for (const { body } of cases) await post(platform, 'C/cfgApp', body);
    expect((await post(platform, 'C/cfgApp', '["qyjs"]'))[0]).toBe(1);
  });
});

describe('content types of a good body', () => {
  it.each(['application/json', 'text/plain;charset=UTF-8', 'application/x-www-form-urlencoded', 'application/octet-stream'])(
    '%s is read as JSON',
    async (contentType) => {
      const reply = await post(platform, 'C/cfgApp', '["qyjs"]', { 'content-type': contentType });
      expect(reply[0]).toBe(1);
    },
  );

  // Goes over a real connection because node:http adds no content type of its own when none is
  // set.
  it('a body without any content type is read as JSON', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the server. The
    // listener stays open until afterAll closes the platform.
    await platform.api.listen({ port: 0, host: '127.0.0.1' });
    const { port } = platform.api.server.address() as AddressInfo;
    const body = await new Promise<string>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/api/C/cfgApp' }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      });
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject);
      req.end('["qyjs"]');
    });
    expect((JSON.parse(body) as unknown[])[0]).toBe(1);
  });
});

describe('routes outside the table', () => {
  it.each([
    ['POST', '/api/C/nope'],
    ['POST', '/api/X/cfgApp'],
    ['GET', '/api/'],
    ['GET', '/api/M/profile/extra'],
    ['PUT', '/api/C/cfgApp'],
    ['DELETE', '/api/M/addressDel'],
  ] as const)('%s %s answers "NoRoute"', async (method, url) => {
    // GET and DELETE go without a body, so the answer depends on method and path alone.
    const res = await platform.api.inject({ method, url, payload: method === 'GET' || method === 'DELETE' ? undefined : '[]' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(['NoRoute', expect.stringContaining(url)]);
  });

  it('an unknown route with an oversized body still gets an envelope', async () => {
    // One byte over the limit is enough. The size is refused before the missing route is reported,
    // hence "TooLarge" and not "NoRoute".
    const res = await platform.api.inject({ method: 'POST', url: '/api/C/nope', payload: 'x'.repeat(bodyLimit + 1) });
    expect(res.statusCode).toBe(200);
    expect(res.json()[0]).toBe('TooLarge');
  });
});

describe('handlers that answer later', () => {
  // Builds a table in which C/cfgApp gives the promise under test and C/captcha answers at once.
  // The empty groups are there because AllRoutes covers every group.
  const later = (answer: () => Promise<Envelope>): AllRoutes => ({
    SerP: {},
    SerC: {},
    Api_C: { cfgApp: route(answer), captcha: route(() => ok('at once')) },
    Api_E: {},
    Api_S: {},
    Api_M: {},
  });

  // Serves one call from a fresh app and closes it even when the call fails, so no app outlives
  // its test.
  async function answers(routes: AllRoutes, path: string): Promise<unknown> {
    const app = Fastify({ logger: false });
    app.setErrorHandler(async (err: FastifyError, _request, reply) => reply.send(errorEnvelope(err)));
    app.removeAllContentTypeParsers();
    // The pattern matches any content type and hands the body on as plain text, leaving the JSON
    // parsing to what registerRpc sets up. The default parsers are removed first, or they would
    // still take the types they know.
    app.addContentTypeParser(/^/, { parseAs: 'string' }, (_request, body, done) => done(null, body));
    registerRpc(app, routes, () => null);
    try {
      return (await app.inject({ method: 'POST', url: `/api/${path}`, payload: '[]' })).json();
    } finally {
      await app.close();
    }
  }

  it('are answered with what their promise gives, beside handlers that answer at once', async () => {
    const routes = later(async () => ok('later'));
    expect([await answers(routes, 'C/cfgApp'), await answers(routes, 'C/captcha')]).toEqual([[1, 'later'], [1, 'at once']]);
  });

  it('that fail are answered "ServerError" without internals', async () => {
    // The null stands where a message would be: the path in the thrown error must not reach the
    // client.
    expect(await answers(later(() => Promise.reject(new Error('/secret/path.ts:1'))), 'C/cfgApp')).toEqual(['ServerError', null]);
  });
});

describe('the table of the domains', () => {
  const check = route(() => ok(1));

  it('refuses two domains answering one method', () => {
    // The two claims on Api_M check have another domain between them, so comparing neighbours
    // alone would miss the clash.
    expect(() => rpcTable([{ Api_M: { check } }, { Api_C: { login: check } }, { Api_M: { check } }])).toThrow('Api_M check is answered by two domains');
  });

  it('keeps one group\'s method apart from the same name in another', () => {
    // Both domains use the name logout, which is no clash because methods are told apart by group
    // and name together.
    const table = rpcTable([{ Api_M: { logout: check } }, { Api_C: { logout: check } }]);
    expect([table.Api_M.logout, table.Api_C.logout]).toEqual([check, check]);
  });
});

describe('handlers typed by their method', () => {
  it('compile only when they read each argument as what its schema gives', () => {
    const routes: GroupRoutes<'Api_M'> = {
      pay: memberRoute((_memberId, [order]) => ok(order + 1)),
      withdrT: memberRoute((_memberId, [cents, channel, subId]) => ok({ cents: cents + 1, channel: channel.toUpperCase(), own: subId === null })),
      // @ts-expect-error the order is a number, not a text
      orderC: memberRoute((_memberId, [order]) => ok(order.trim())),
      // @ts-expect-error the card password comes before the flag
      giftCard: memberRoute((_memberId, [checkOnly, code]) => ok(code.trim() === '' || checkOnly === '')),
    };
    // The handlers are not called; this gives the test something to assert at run time.
    expect(Object.keys(routes)).toEqual(['pay', 'withdrT', 'orderC', 'giftCard']);
  });
});
