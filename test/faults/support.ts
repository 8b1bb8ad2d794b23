// An app past start-up whose entry project (web view "1", at http://web.test)
// is bound to a granted SDK application, with the real center of page-message
// entries, and readers of what reached the page.
import type { MemoryRuntime, MemoryWebview } from '../../src/runtime/memory';
import type { ProjectRecord } from '../../src/app/hxlib/h5/hxWebView';
import { bootApp, CFG_REPLY, type Route, type TestApp } from '../support/app';
import { delivered } from '../support/bridge';

export const ORIGIN = 'http://web.test';
export const ENTRY = `${ORIGIN}/shop/#/home/index`;
const APP_ID = '7';

export interface BoundApp extends TestApp {
  wv: MemoryWebview;
  project: ProjectRecord;
  /** the page sends a center message ("@1," is put before it) */
  send(text: string): void;
  /** the replies ("callback,...") the page has received */
  replies(): string[];
}

export interface BoundOptions {
  routes?: Record<string, Route>;
  /** runs on the runtime before the app starts */
  setup?: (rt: MemoryRuntime) => void;
}

/** Starts with consent given; after it returns the entry project is open, unless start-up was held. */
export async function startWithEntry(options: BoundOptions = {}): Promise<TestApp> {
  const app = bootApp({
    app: { cfg: { prodCfg: undefined, appEntry: ENTRY, appEid: 1 } },
    routes: {
      'C/cfgApp': () => [1, CFG_REPLY],
      'S/sdk': ([id, origin]) => [1, id === APP_ID && origin === ORIGIN ? { id: 7, name: 'test', origin, granted: 1 } : null],
      ...options.routes,
    },
    setup: (rt) => {
      rt.storage.local.setSync('agreePrivacyed', '1');
      options.setup?.(rt);
    },
  });
  await app.rt.advance(3000);
  return app;
}

/** The entry project of a started app, bound to its SDK application. */
export async function bind(app: TestApp): Promise<BoundApp> {
  const wv = app.rt.webviews.last('1');
  wv.send(`loaded,${APP_ID}`);
  await app.rt.advance(0);
  const project = app.ctx.$proj('1');
  if (!project?.$app) throw new Error('the entry project is not bound');
  return {
    ...app,
    wv,
    project,
    send: (text) => wv.send(text),
    replies: () => delivered(wv).filter((m) => m.startsWith('callback,')),
  };
}

export async function boundApp(options: BoundOptions = {}): Promise<BoundApp> {
  return bind(await startWithEntry(options));
}
