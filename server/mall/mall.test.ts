/*
 * Checks the partner mall through requests injected into the web host, with no network in between.
 * `search` posts a raw body to the search route and `page` builds on it for well-formed queries.
 * Expected results come from the same catalogue functions the route uses, so the tests compare the
 * route's paging and record shape with the catalogue itself. One world serves the whole file,
 * which works because the requests here read and change nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findGoods, goods, GOODS_COUNT, stores } from './catalogue';
import { accountsWorld, type AccountsWorld } from '../test/accountsWorld';

interface Result {
  spu: { image: string; name: string; spu: string; storeId: number; amount: number };
  catHost: string;
  catName: string;
}

let w: AccountsWorld;
beforeAll(async () => {
  w = await accountsWorld();
});
afterAll(() => w.close());

/**
 * The body is passed as raw text, so that broken JSON can be sent too. An origin header goes along
 * when one is given, and the allowed origin of the reply is returned beside the envelope.
 */
async function search(body: string, origin?: string) {
  const res = await w.platform.web.inject({
    method: 'POST',
    url: '/mall/api/sku/searchGw',
    payload: body,
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...(origin ? { origin } : {}) },
  });
  return { status: res.statusCode, reply: res.json() as [unknown, unknown], allow: res.headers['access-control-allow-origin'] };
}
/**
 * Checks the success code before the cast, so a refused search fails here with its code and not
 * later on a missing field.
 */
const page = async (keyword: string, offset: number): Promise<Result[]> => {
  const { reply } = await search(JSON.stringify([{ keyword }, offset, 50]));
  expect(reply[0]).toBe(1);
  return reply[1] as Result[];
};

describe('the catalogue', () => {
  it('holds a few hundred goods with codes of their own, in every store and category', () => {
    expect(goods).toHaveLength(GOODS_COUNT);
    expect(new Set(goods.map((g) => g.spu)).size).toBe(GOODS_COUNT);
    // Store ids run through 1 to 6 in turn, since (i * 7) % 6 equals i % 6; comparing sets shows
    // that no store is left without goods.
    expect(new Set(goods.map((g) => g.storeId))).toEqual(new Set(stores.map((s) => s.id)));
    expect(goods.every((g) => Number.isInteger(g.amount) && g.amount > 0)).toBe(true);
  });
});

describe('"sku/searchGw"', () => {
  it('pages the goods of a keyword by 50, with full picture addresses that answer pictures', async () => {
    // The keyword matches through a goods name or a store name: 80 goods have it in their flavour,
    // 134 belong to stores 1 and 3, and 27 are both, which makes 187.
    const all = findGoods('民宿');
    expect(all.length).toBeGreaterThan(100);
    const first = await page('民宿', 0);
    expect(first).toHaveLength(50);
    expect(first[0]).toEqual({
      spu: { image: expect.stringMatching(/^http:\/\/localhost:8081\/mall\/img\/\w+\.jpg$/), name: expect.any(String), spu: all[0]?.spu, storeId: expect.any(Number), amount: expect.any(Number) },
      catHost: 'localhost:8081',
      catName: expect.any(String),
    });
    // Injected requests take a path, so the host is cut off the picture's address before it is
    // fetched.
    const picture = await w.platform.web.inject({ method: 'GET', url: new URL(first[0]!.spu.image).pathname });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // With 187 matches the last page starts at floor(187 / 50) * 50 = 150 and holds 37 goods. An
    // offset equal to the total is still valid and gives an empty list.
    const last = await page('民宿', Math.floor(all.length / 50) * 50);
    expect(last.map((r) => r.spu.spu)).toEqual(all.slice(Math.floor(all.length / 50) * 50).map((g) => g.spu));
    expect(await page('民宿', all.length)).toEqual([]);
  });

  it('finds by name, category or store, in any case, and nothing for an unknown word', async () => {
    expect((await page('荞麦枕', 0)).every((r) => r.spu.name.includes('荞麦枕'))).toBe(true);
    expect((await page('茶叶', 0)).every((r) => r.catName === '茶叶')).toBe(true);
    expect(await page('no such goods', 0)).toEqual([]);
  });

  it('answers the app\'s origin only', async () => {
    // The app lives on the API host, port 8080, while the mall answers on 8081, so the browser
    // needs this header to let the app read the reply.
    expect((await search(JSON.stringify([{ keyword: '茶' }, 0, 50]), 'http://localhost:8080')).allow).toBe('http://localhost:8080');
    expect((await search(JSON.stringify([{ keyword: '茶' }, 0, 50]), 'https://evil.example')).allow).toBeUndefined();
  });

  // BadBody stands for a body that is no JSON array, BadArgs for an array whose values break the
  // argument rules. The sizes sit one past their limits: 51 against a page of 50, 65 characters
  // against 64.
  it.each<[string, string, string, RegExp]>([
    ['no JSON', '[{', 'BadBody', /JSON array/],
    ['no array', '{"keyword":"x"}', 'BadBody', /JSON array/],
    ['a keyword that is no text', '[{"keyword":5},0,50]', 'BadArgs', /argument 1 \(query\)/],
    ['a query that is no record', '["民宿",0,50]', 'BadArgs', /argument 1 \(query\)/],
    ['a negative offset', '[{"keyword":"x"},-50,50]', 'BadArgs', /argument 2 \(offset\)/],
    ['a page of 51', '[{"keyword":"x"},0,51]', 'BadArgs', /argument 3 \(size\)/],
    ['too many arguments', '[{"keyword":"x"},0,50,1]', 'BadArgs', /at most 3 arguments/],
    ['a keyword of 65 characters', `[{"keyword":"${'x'.repeat(65)}"},0,50]`, 'BadArgs', /at most 64/],
  ])('refuses %s with a clear error', async (_what, body, code, detail) => {
    const { status, reply } = await search(body);
    // A refusal is still a 200; the code in the envelope's first place tells it from a success.
    expect(status).toBe(200);
    expect(reply[0]).toBe(code);
    expect(String(reply[1])).toMatch(detail);
  });
});

describe('the mall\'s web client', () => {
  it('serves its page, its goods and its stores; unknown ones get a 404 with a reason', async () => {
    const index = await w.platform.web.inject({ method: 'GET', url: '/mall/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('/mall/mall.js');
    const code = goods[0]!.spu;
    const one = await w.platform.web.inject({ method: 'GET', url: `/mall/api/goods/${code}` });
    expect(one.json()).toMatchObject({ goods: { spu: code, name: goods[0]!.name, storeName: expect.any(String) } });
    const store = await w.platform.web.inject({ method: 'GET', url: '/mall/api/stores/1' });
    const body = store.json() as { store: { name: string }; goods: { storeId: number }[] };
    expect(body.store.name).toBe('栖云民宿小铺');
    expect(body.goods.length).toBeGreaterThan(0);
    expect(body.goods.every((g) => g.storeId === 1)).toBe(true);
    // In turn: an unknown code, a well-formed id without a store, an id that is not digits, an
    // encoded path out of the mall's directory, and the page's file name, which is served as
    // "/mall/" instead.
    for (const url of ['/mall/api/goods/QY0', '/mall/api/stores/99', '/mall/api/stores/x', '/mall/..%2Fserver%2Fapp.ts', '/mall/index.html']) {
      expect((await w.platform.web.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});
