import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The platform's page script "open.plt.0.1" that web clients load, served from
// the page-script build (dist/static/js/); until it is built, a 503 that says how.

export const PLT_SCRIPT_PATH = '/p2/js/open.plt.0.1';
/** the in-page debug console that the page-side toolkit loads for the "vConsole" switch */
export const VCONSOLE_PATH = '/p2/js/vconsole.min.js';
const VCONSOLE_FILE = createRequire(import.meta.url).resolve('vconsole/dist/vconsole.min.js');
const BUILT = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'static', 'js', 'open.plt.0.1');

const notBuilt =
  '栖云居: the platform page script open.plt.0.1 is not built.\n' +
  'Run "npx vite build -c vite.page.config.ts" (after "npm run build"), then ask again.\n';

/**
 * Answers with the built script at `file`, read on every request so a new build is served at once.
 * With `bridgeJs`, the script first learns where the app's web-view bridge script lives, so that a
 * web client that loads only this script still reaches the app; with `vConsoleJs`, where the
 * in-page debug console lives.
 */
export function pltScriptRoute(file: string, bridgeJs?: string, vConsoleJs?: string) {
  const prefix =
    (bridgeJs ? `self.__hxBridgeJs=${JSON.stringify(bridgeJs)};\n` : '') +
    (vConsoleJs ? `self.__hxVConsoleJs=${JSON.stringify(vConsoleJs)};\n` : '');
  return async (_request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    let script: Buffer;
    try {
      script = await readFile(file);
    } catch {
      return reply.code(503).type('text/plain; charset=utf-8').send(notBuilt);
    }
    return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(prefix + script.toString('utf8'));
  };
}

/** The page script and the debug console; `origin` is this host's public origin. */
export function registerPageScripts(app: FastifyInstance, bridgeJs: string, origin: string): void {
  app.get(PLT_SCRIPT_PATH, pltScriptRoute(BUILT, bridgeJs, origin + VCONSOLE_PATH));
  app.get(VCONSOLE_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'max-age=86400').send(await readFile(VCONSOLE_FILE)),
  );
}

/**
 * The slider verification pages on the API host load the platform page script from their
 * parent folder: "/static/human/index.html" and "/view/human/" each ask for "../open.plt.0.1".
 */
const HUMAN_PLT_SCRIPT_PATHS = ['/static/open.plt.0.1', '/view/open.plt.0.1'] as const;

export function registerHumanPageScripts(api: FastifyInstance, bridgeJs: string): void {
  for (const path of HUMAN_PLT_SCRIPT_PATHS) api.get(path, pltScriptRoute(BUILT, bridgeJs));
}
