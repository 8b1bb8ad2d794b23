import cookie from '@fastify/cookie';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Hosts } from './cfgApp';
import { registerCompression } from './compression';
import type { Db } from './db';
import { registerSites } from './demo/sites';
import { logRequests, pathOf, type LogSink } from './log';
import { registerKit } from './kit';
import { registerPageScripts } from './pageScripts';
import { registerLanding } from './share/landing';
import { registerStaticPages } from './staticPages';

// The platform's web host: its web-page area "/p2/" (the share landing page at its root, and
// at "/p0/"), the package's static help pages under "/p0/static/", the customer-service
// widget and a health route; and under names of their own, the demo web clients.

const page = (path: string): string => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>栖云居 · 平台页面</title></head>
<body><h1>栖云居平台页面</h1><p>沙盒平台的网页区域，此页面尚未提供内容：</p><p><code>${escapeHtml(path)}</code></p></body></html>
`;

function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a new reference is not escaped again: "<" becomes
  // "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface WebDeps {
  readonly db: Db;
  readonly hosts: Hosts;
}

/** The web host with what every route of it has and its own pages; the domains add theirs. */
export async function buildWeb(log: LogSink | undefined, { db, hosts }: WebDeps): Promise<FastifyInstance> {
  const web = Fastify({ logger: false });
  logRequests(web, 'web', log);
  await registerCompression(web);
  // the operator pages keep their session in a cookie
  await web.register(cookie);
  registerSites(web, hosts.web);
  web.get('/health', async () => ({ ok: true }));
  registerPageScripts(web, `${hosts.api}/static/js/hxbridge.js`, hosts.web);
  registerKit(web, hosts.api, hosts.web);
  registerStaticPages(web, hosts);
  registerLanding(web, db, hosts, page);
  web.get('/p2/*', async (request, reply) => reply.type('text/html; charset=utf-8').send(page(request.url)));
  web.setNotFoundHandler(async (_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found\n'));
  web.setErrorHandler(async (err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) log?.(`web error ${request.method} ${pathOf(request.url)}: ${err.message}`);
    return reply.code(status).type('text/plain; charset=utf-8').send(status >= 500 ? 'Internal error\n' : `${err.message}\n`);
  });
  return web;
}
