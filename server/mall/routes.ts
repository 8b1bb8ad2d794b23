import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import * as v from 'valibot';
import { parseArgs } from '../args';
import { arg, rec, whole } from '../../src/protocol/wire';
import type { Hosts } from '../cfgApp';
import { crossOrigin } from '../cors';
import { serveAssets } from '../demo/routes';
import { fail, ok, type Envelope, type Json } from '../envelope';
import { findGoods, goodsByCode, storeById, type Goods } from './catalogue';

// The partner mall on the web host:
//   POST /mall/api/sku/searchGw      [{keyword}, offset, size] → [1, results]: goods search, as the app asks it
//   GET  /mall/api/goods/<code>      { goods } for the goods page
//   GET  /mall/api/stores/<id>       { store, goods } for the shop page
//   GET  /mall/, /mall/<file>, /mall/img/<file>   the mall's web client (hash routes
//        "#/sharepage?page=/goodsdetail/<code>..." and "#/categorychoose?type=openshop")
// The app lives on the API host, so the search answers that origin too.

export interface MallDeps {
  readonly hosts: Hosts;
}

export const PAGE_SIZE = 50;
const MAX_BODY = 4096;

const mallDir = (name: string): string => fileURLToPath(new URL(`../../demo/mall/${name}`, import.meta.url));

const keywordArg = arg(
  'query',
  'a record {"keyword": a text of at most 64 characters}',
  v.pipe(rec, v.looseObject({ keyword: v.nullish(v.pipe(v.string(), v.maxLength(64)), '') }), v.transform(({ keyword }) => keyword)),
);
const searchArgs = [keywordArg, whole('offset', 0, 100_000), whole('size', 1, PAGE_SIZE)] as const;

/** A result as the app reads it: the goods under `spu`, with the store's API host and the category. */
export function resultRecord(g: Goods, hosts: Hosts): Json {
  return {
    spu: { image: `${hosts.web}/mall/img/${g.picture}`, name: g.name, spu: g.spu, storeId: g.storeId, amount: g.amount },
    catHost: new URL(hosts.web).host,
    catName: g.catName,
  };
}

const goodsRecord = (g: Goods, hosts: Hosts): Json => ({
  spu: g.spu,
  name: g.name,
  image: `${hosts.web}/mall/img/${g.picture}`,
  amount: g.amount,
  storeId: g.storeId,
  storeName: storeById(g.storeId)?.name ?? '',
  catName: g.catName,
});

/** The answer of "sku/searchGw" to a body. */
export function searchReply(body: string, hosts: Hosts): Envelope {
  let args: Json;
  try {
    args = JSON.parse(body) as Json;
  } catch {
    return fail('BadBody', 'the body must be a JSON array: [{"keyword": ...}, offset, size]');
  }
  if (!Array.isArray(args)) return fail('BadBody', 'the body must be a JSON array: [{"keyword": ...}, offset, size]');
  const parsed = parseArgs(searchArgs, args);
  if ('problem' in parsed) return fail('BadArgs', `sku/searchGw: ${parsed.problem}`);
  const [keyword, offset, size] = parsed.values;
  return ok(findGoods(keyword).slice(offset, offset + size).map((g) => resultRecord(g, hosts)));
}

export function registerMall(web: FastifyInstance, { hosts }: MallDeps): void {
  const cors = crossOrigin([hosts.api, hosts.web]);
  const missing = (reply: FastifyReply, error: string, detail: string): FastifyReply => reply.code(404).send({ error, detail });

  web.register(async (mall) => {
    // the app sends its JSON body as text, with whatever content type
    mall.removeAllContentTypeParsers();
    mall.addContentTypeParser(/^/, { parseAs: 'string', bodyLimit: MAX_BODY }, (_request, body, done) => done(null, body));
    mall.post('/mall/api/sku/searchGw', async (request, reply) => {
      cors.allow(request, reply);
      return reply.send(searchReply(typeof request.body === 'string' ? request.body : '', hosts));
    });
    mall.options('/mall/api/*', cors.preflight('POST'));
  });

  web.get<{ Params: { code: string } }>('/mall/api/goods/:code', async (request, reply) => {
    const g = goodsByCode(request.params.code);
    return g ? { goods: goodsRecord(g, hosts) } : missing(reply, 'NoGoods', `no goods "${request.params.code.slice(0, 20)}"`);
  });
  web.get<{ Params: { id: string } }>('/mall/api/stores/:id', async (request, reply) => {
    const { id } = request.params;
    const store = /^\d{1,9}$/.test(id) ? storeById(Number(id)) : undefined;
    if (!store) return missing(reply, 'NoStore', `no store "${id.slice(0, 20)}"`);
    return { store, goods: findGoods('').filter((g) => g.storeId === store.id).map((g) => goodsRecord(g, hosts)) };
  });

  web.get('/mall/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(await readFile(mallDir('index.html'))),
  );
  web.get('/mall', async (_request, reply) => reply.redirect('/mall/'));
  serveAssets(web, '/mall/', mallDir(''));
  serveAssets(web, '/mall/img/', mallDir('img/'));
}
