import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SCRIPTS_PATH } from '../src/page/kit/qyj';
import { clientOrigin } from '../src/shared/clientOrigins';
import { referencePage } from './kitReference';
import { PLT_SCRIPT_PATH } from './pageScripts';

// The typed page SDK for web clients on the web host: the module and its types from the kit's
// build (kit/dist/), where the page scripts are, and the protocol reference. Web clients
// on any origin import the module, so these answer every origin.

export const KIT_PATH = '/p2/kit/';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUILT = join(root, 'kit', 'dist');

const FILES: Readonly<Record<string, string>> = {
  'qyj.js': 'text/javascript; charset=utf-8',
  'qyj.d.ts': 'text/plain; charset=utf-8',
  'table.d.ts': 'text/plain; charset=utf-8',
};

const notBuilt = '栖云居: the kit is not built.\nRun "npm run build:kit", then ask again.\n';

async function sendFile(reply: FastifyReply, file: string, type: string): Promise<FastifyReply> {
  let body: Buffer;
  try {
    body = await readFile(file);
  } catch {
    return reply.code(503).type('text/plain; charset=utf-8').send(notBuilt);
  }
  return reply.type(type).header('cache-control', 'no-cache').send(body);
}

/** `shell` and `web`: the public origins of the app shell and of the web host. */
export function registerKit(web: FastifyInstance, shell: string, origin: string): void {
  const scripts = {
    bridge: `${shell}/static/js/hxbridge.js`,
    plt: `${origin}${PLT_SCRIPT_PATH}`,
    sdk: `${shell}/static/js/plt.sdk.2010201750`,
  };
  const reference = referencePage(clientOrigin(origin, 'playground'));
  web.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith(KIT_PATH)) void reply.header('access-control-allow-origin', '*');
  });
  web.get(SCRIPTS_PATH, async () => scripts);
  web.get<{ Params: { file: string } }>(`${KIT_PATH}:file`, async (request, reply) => {
    const { file } = request.params;
    if (file === 'reference') return reply.type('text/html; charset=utf-8').send(reference);
    const type = Object.hasOwn(FILES, file) ? FILES[file] : undefined;
    if (!type) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return sendFile(reply, join(BUILT, file), type);
  });
}
