import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Hosts } from './cfgApp';
import { KEFU_KEY, KEFU_SCRIPT_PATH } from './sandbox/kefu';

// The static help pages of the app's package (public/static/) on the web host, under the
// production web base "/p0/": "static/help", "static/wx" (the WeChat sign-in relay) and
// "static/download", with their scripts, pictures and the deployment's settings.js.

const PACKAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static');

const FILES: Readonly<Record<string, string>> = {
  'help.html': 'text/html; charset=utf-8',
  'wx.html': 'text/html; charset=utf-8',
  'wxRelay.js': 'text/javascript; charset=utf-8',
  'download.html': 'text/html; charset=utf-8',
  'download.js': 'text/javascript; charset=utf-8',
  'img/download/browserTip.svg': 'image/svg+xml',
};

export const STATIC_BASE = '/p0/static/';

/** What the pages read from settings.js: hosts and keys of this deployment. */
export interface StaticSettings {
  /** the platform API, ending in "/" */
  readonly apiHost: string;
  /** host names the relay may hand a code to besides its own (production client, p0, platform, test) */
  readonly webHosts: readonly string[];
  /** host and path of the customer-service widget scripts, without scheme */
  readonly kefuScriptHost: string;
  /** the default account key of the customer-service service */
  readonly kefuKey: string;
}

export function staticSettings(hosts: Hosts): StaticSettings {
  const web = new URL(hosts.web);
  return {
    apiHost: `${hosts.api}/api/`,
    webHosts: [web.hostname, web.hostname, new URL(hosts.api).hostname, web.hostname],
    kefuScriptHost: `${web.host}${KEFU_SCRIPT_PATH}`,
    kefuKey: KEFU_KEY,
  };
}

export function registerStaticPages(web: FastifyInstance, hosts: Hosts): void {
  const settings = `window.staticSettings = ${JSON.stringify(staticSettings(hosts)).replace(/</g, '\\u003c')};\n`;
  web.get(`${STATIC_BASE}settings.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(settings),
  );
  for (const [file, type] of Object.entries(FILES)) {
    web.get(STATIC_BASE + file, async (_request, reply) =>
      reply.type(type).header('cache-control', 'no-cache').send(await readFile(join(PACKAGE, file))),
    );
  }
}
