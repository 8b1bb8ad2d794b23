import type { FastifyInstance, FastifyReply } from 'fastify';
import { recordOfBody } from '../args';
import type { Hosts } from '../cfgApp';
import { crossOrigin } from '../cors';
import type { Db } from '../db';
import { latestMessages } from './outbox';
import { outboxPage } from './outboxPage';
import { issuePass } from './slider';
import { sliderScript } from './sliderScript';
import { authorize, wxIdentities } from './wx';

// The sandbox's pages and services on the web host:
//   GET  /sandbox/outbox[?phone=]       the SMS outbox as a page; /sandbox/outbox.json the same as JSON
//   GET  /sandbox/wx/identities          the WeChat identities a sandbox sign-in can choose
//   POST /sandbox/wx/authorize           { "openid": ... } → { code, access_token, refresh_token, openid, expires_in }
//   GET  /sandbox/nc/nc.js               the slider script
//   POST /sandbox/nc/pass                { "appkey", "scene", "token" } → { csessionid, sig }
// The app and its pages live on the API host, so the services answer that origin too.

export interface SandboxDeps {
  readonly db: Db;
  readonly hosts: Hosts;
  readonly sliderAppKey: string;
  readonly now: () => number;
}

/**
 * A text over the limit is refused, not cut; an empty text passes.
 */
const shortText = (value: unknown, max: number): string | null => (typeof value === 'string' && value.length <= max ? value : null);

export function registerSandbox(web: FastifyInstance, deps: SandboxDeps): void {
  const { db } = deps;
  const cors = crossOrigin([deps.hosts.api, deps.hosts.web]);
  const refuse = (reply: FastifyReply, error: string): FastifyReply => reply.code(400).send({ error });

  web.get<{ Querystring: { phone?: string } }>('/sandbox/outbox', async (request, reply) => {
    const phone = request.query.phone || undefined;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(outboxPage(latestMessages(db, phone), phone));
  });
  web.get<{ Querystring: { phone?: string } }>('/sandbox/outbox.json', async (request, reply) => {
    cors.allow(request, reply);
    return reply.header('cache-control', 'no-store').send({ messages: latestMessages(db, request.query.phone || undefined) });
  });

  web.options('/sandbox/*', cors.preflight('GET, POST'));

  web.get('/sandbox/wx/identities', async (request, reply) => {
    cors.allow(request, reply);
    return reply.send({ identities: wxIdentities(db) });
  });
  web.post('/sandbox/wx/authorize', async (request, reply) => {
    cors.allow(request, reply);
    const openid = shortText(recordOfBody(request.body)?.openid, 64);
    if (openid === null) return refuse(reply, 'the body must be {"openid": "<a sandbox identity>"}');
    const grant = authorize(db, openid, deps.now());
    return grant ? reply.send(grant) : refuse(reply, `no sandbox WeChat identity "${openid}"`);
  });

  web.get('/sandbox/nc/nc.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(sliderScript),
  );
  web.post('/sandbox/nc/pass', async (request, reply) => {
    cors.allow(request, reply);
    const body = recordOfBody(request.body);
    const appKey = shortText(body?.appkey, 64);
    const scene = shortText(body?.scene, 64);
    const token = shortText(body?.token, 256);
    if (appKey === null || scene === null || token === null) {
      return refuse(reply, 'the body must be {"appkey", "scene", "token"}, all texts');
    }
    if (appKey !== deps.sliderAppKey) return refuse(reply, 'unknown app key');
    return reply.send(issuePass(db, appKey, scene, token, deps.now()));
  });
}
