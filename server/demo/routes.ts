import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Hosts } from '../cfgApp';
import type { Db } from '../db';
import { memberGate, refuseNoMember } from '../member/gate';
import { pageMember } from '../sdk/appTokens';
import { homestayAppId, messengerAppId, playgroundAppId, welcomeAppId } from './appIds';
import { registerMessenger } from './messenger';
import { clientPage } from './pages';
import { stayById, stays, type Stay } from './stays';
import { statement } from '../statements';

// The demo web clients on the web host, each on its own name (sites.ts), the homestay's
// "homestay.<web host>" and so on:
//   GET /homestay/client                the homestay client (the app's entry project)
//   GET /homestay/<file>, /homestay/img/<file>    its scripts, styles and pictures
//   GET /homestay/api/stays[/<id>]      the stays catalogue
//   GET /homestay/api/me                the member of the page's token ("atoken" header)
//   GET /homestay/api/orders            that member's homestay orders, newest first
//   GET /playground/, /playground/<file>   the bridge playground
//   GET /playground/kit                   a small client of the typed page SDK
//   GET /welcome, /welcome/<file>       the welcome project of the app's welcome screen
//   GET /lm/, /lm/<file>                the messenger web app (its messages: messenger.ts)
// POST /homestay/api/orders (the booking) belongs to the ledger.

export interface DemoDeps {
  readonly db: Db;
  readonly hosts: Hosts;
  /** the content host, where members' avatars live */
  readonly cdnUrl: string;
  readonly now: () => number;
}

const demoDir = (name: string): string => fileURLToPath(new URL(`../../demo/${name}/`, import.meta.url));

const types: Readonly<Record<string, string>> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  jpg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
};
// one plain file name with a served extension: no folders, no "..", no pages
const assetName = /^[\w-]+(?:\.[\w-]+)*\.(js|css|jpg|png|svg)$/;

const maxOrders = 50;

/** The stay as the client gets it: prices in cents, pictures as addresses on this host. */
export function stayRecord(stay: Stay): Stay {
  return { ...stay, pictures: stay.pictures.map((name) => `/homestay/img/${name}`) };
}

/** "138****0000": the middle of a phone number hidden. */
export function maskedPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

export function serveAssets(web: FastifyInstance, prefix: string, dir: string): void {
  web.get<{ Params: { file: string } }>(`${prefix}:file`, async (request, reply) => {
    const { file } = request.params;
    const extension = assetName.exec(file)?.[1];
    const type = extension === undefined ? undefined : types[extension];
    if (type === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    let body: Buffer;
    try {
      body = await readFile(dir + file);
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    // pictures are public: the app may draw them on its canvas (a share picture in a QR code)
    if (type.startsWith('image/')) reply.header('access-control-allow-origin', '*');
    return reply.type(type).header('cache-control', 'no-cache').send(body);
  });
}

export function registerDemo(web: FastifyInstance, deps: DemoDeps): void {
  const { db } = deps;
  const page = async (dir: string, appId: number, reply: FastifyReply, file = 'index.html'): Promise<FastifyReply> => {
    const template = await readFile(dir + file, 'utf8');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(clientPage(template, { shell: deps.hosts.api, web: deps.hosts.web, appId }));
  };
  const gate = memberGate(pageMember(db, homestayAppId), 'record');

  const homestay = demoDir('homestay');
  web.get('/homestay/client', async (_request, reply) => page(homestay, homestayAppId, reply));
  // the client's assets resolve against "/homestay/": a folder form of the page would break them
  for (const path of ['/homestay', '/homestay/', '/homestay/client/']) {
    web.get(path, async (_request, reply) => reply.redirect('/homestay/client'));
  }
  serveAssets(web, '/homestay/', homestay);
  serveAssets(web, '/homestay/img/', demoDir('img'));

  web.get('/homestay/api/stays', async () => ({ stays: stays.map(stayRecord) }));
  web.get<{ Params: { id: string } }>('/homestay/api/stays/:id', async (request, reply) => {
    const { id } = request.params;
    const stay = /^\d{1,9}$/.test(id) ? stayById(Number(id)) : undefined;
    if (!stay) return reply.code(404).send({ error: 'NoStay', detail: `no stay "${id.slice(0, 20)}"` });
    return { stay: stayRecord(stay) };
  });

  web.get('/homestay/api/me', gate.only(async (request, reply, memberId) => {
    const member = statement<[number], { id: number; name: string; phone: string | null; avatar: string }>(
      db,
      'SELECT id, name, phone, avatar FROM members WHERE id = ?',
    )
      .get(memberId);
    if (!member) return refuseNoMember(request, reply, 'record');
    return {
      member: {
        id: member.id,
        name: member.name,
        phone: member.phone ? maskedPhone(member.phone) : '',
        avatar: member.avatar ? new URL(member.avatar, deps.cdnUrl).href : '',
      },
    };
  }));

  web.get('/homestay/api/orders', gate.only(async (_request, _reply, memberId) => {
    const orders = statement<[number, number], { id: number; oId: string; title: string; total: number; state: string; createdAt: number }>(
      db,
      `SELECT id, biz_no AS oId, name AS title, amount AS total, state, created_at AS createdAt
         FROM orders WHERE member_id = ? AND biz_no LIKE 'HS%' ORDER BY seq DESC LIMIT ?`,
    )
      .all(memberId, maxOrders);
    return { orders };
  }));

  const playground = demoDir('playground');
  web.get('/playground/', async (_request, reply) => page(playground, playgroundAppId, reply));
  web.get('/playground', async (_request, reply) => reply.redirect('/playground/'));
  // a client of the typed page SDK, in a few lines
  web.get('/playground/kit', async (_request, reply) => page(playground, playgroundAppId, reply, 'kit.html'));
  serveAssets(web, '/playground/', playground);

  const welcome = demoDir('welcome');
  web.get('/welcome', async (_request, reply) => page(welcome, welcomeAppId, reply));
  web.get('/welcome/', async (_request, reply) => reply.redirect('/welcome'));
  serveAssets(web, '/welcome/', welcome);

  const lm = demoDir('lm');
  web.get('/lm/', async (_request, reply) => page(lm, messengerAppId, reply));
  web.get('/lm', async (_request, reply) => reply.redirect('/lm/'));
  serveAssets(web, '/lm/', lm);
  registerMessenger(web, db, deps.now, pageMember(db, messengerAppId));
}
