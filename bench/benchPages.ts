// The pages of the Chromium benchmarks, served on loopback: the bench web
// client, loaded by the app as its entry project, and the two windows of the
// bare postMessage ping-pong. The client loads the runtime's bridge script and
// the page-side SDK from the app shell and the platform page script from the
// platform's web host, as a web client does.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { fileURLToPath } from 'node:url';

export interface PageOrigins {
  app: string;
  web: string;
  /** the bench client and the parent window of the ping-pong */
  pages: string;
  /** the framed window of the ping-pong */
  pong: string;
}

/** The SDK application of the bench client. */
export const BENCH_APP_ID = 90;
export const CLIENT_PATH = '/bench/client';

const scripts = fileURLToPath(new URL('./pages/', import.meta.url));

const html = (body: string): string =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>bench</title></head><body>${body}</body></html>`;

function pageOf(path: string, o: PageOrigins): string | undefined {
  const bridge = `${o.app}/static/js/hxbridge.js`;
  if (path === CLIENT_PATH) {
    return html(`<main style="min-height:100vh;display:flex;align-items:center;justify-content:center"><p>bench client</p></main>
<script src="${bridge}"></script>
<script src="${o.web}/p2/js/open.plt.0.1" data-app="${BENCH_APP_ID}" data-bridge="${bridge}"></script>
<script src="${o.app}/static/js/plt.sdk.2010201750"></script>
<script src="/bench/client.js" data-app="${BENCH_APP_ID}"></script>`);
  }
  if (path === '/bench/ping') {
    return html(`<iframe src="${o.pong}/bench/pong"></iframe>
<script>addEventListener('message', function (e) { e.source.postMessage(e.data, e.origin); });</script>`);
  }
  if (path === '/bench/pong') return html('<script src="/bench/pong.js"></script>');
  return undefined;
}

async function answer(path: string, o: PageOrigins): Promise<{ type: string; body: string } | undefined> {
  const page = pageOf(path, o);
  if (page !== undefined) return { type: 'text/html; charset=utf-8', body: page };
  const script = /^\/bench\/(client|pong)\.js$/.exec(path);
  if (script) return { type: 'text/javascript; charset=utf-8', body: await readFile(`${scripts}${script[1]}.js`, 'utf8') };
  return undefined;
}

/** Serves the pages on the ports of `pages` and `pong` (loopback); resolves once both listen. */
export async function servePages(o: PageOrigins): Promise<{ close(): Promise<void> }> {
  const server = (): Server =>
    createServer((req, res) => {
      void answer(new URL(req.url ?? '/', 'http://localhost').pathname, o).then((found) => {
        res.writeHead(found ? 200 : 404, { 'content-type': found?.type ?? 'text/plain', 'cache-control': 'no-store' });
        res.end(found?.body ?? 'not found');
      });
    });
  const servers = [server(), server()];
  await Promise.all(
    [o.pages, o.pong].map((origin, i) => new Promise<void>((resolve, reject) => {
      const s = servers[i] as Server;
      s.once('error', reject);
      s.listen(Number(new URL(origin).port), 'localhost', resolve);
    })),
  );
  return {
    close: () => Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve())))).then(() => undefined),
  };
}
