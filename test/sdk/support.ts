// An app past start-up with its real center, its entry project loaded in web
// view "1" (at http://web.test), and a scripted platform that grants the SDK
// application 7 to that origin.
import type { MemoryRuntime, MemoryWebview } from '../../src/runtime/memory';
import type { Cfg } from '../../src/app/store/config';
import { bootApp, CFG_REPLY, recordNavigations, type Route, type TestApp } from '../support/app';
import { delivered, ENTRY, ENTRY_EID } from '../support/bridge';

export const ORIGIN = 'http://web.test';
export const APP_ID = '7';

export interface SdkApp extends TestApp {
  wv: MemoryWebview;
  navigations: string[];
  /** the page sends a message and the app gets `ms` to answer */
  ask(text: string, ms?: number): Promise<void>;
  /** the replies ("callback," ...) the page has received */
  replies(): string[];
  /** the arguments of every call of a platform route */
  calls(route: string): unknown[][];
}

export interface SdkOptions {
  routes?: Record<string, Route>;
  logined?: boolean;
  /** binds the entry project with `loaded` and this SDK application id */
  bound?: string;
  platform?: 'android' | 'ios';
  cfg?: Partial<Cfg>;
  /** runs on the runtime before the app starts */
  setup?: (rt: MemoryRuntime) => void;
}

export async function bootSdk(options: SdkOptions = {}): Promise<SdkApp> {
  const routes: Record<string, Route> = {
    'C/cfgApp': () => [1, CFG_REPLY],
    'S/sdk': ([id, origin]) => [1, id === APP_ID && origin === ORIGIN ? { id: 7, name: '测试', origin, granted: 1 } : null],
    'S/tokenApp': ([id]) => [1, `tok-${String(id)}`],
    ...options.routes,
  };
  const app = bootApp({
    runtime: { system: { platform: options.platform ?? 'android' } },
    app: { cfg: { prodCfg: undefined, appEntry: ENTRY, appEid: ENTRY_EID, ...options.cfg } },
    routes,
    setup: (rt) => {
      rt.storage.local.setSync('agreePrivacyed', '1');
      options.setup?.(rt);
    },
  });
  const { rt, ctx } = app;
  if (options.logined) ctx.$login.status.logined = true;
  await rt.advance(3000);
  const wv = rt.webviews.last('1');
  const navigations = recordNavigations(rt);
  const sdk: SdkApp = {
    ...app,
    wv,
    navigations,
    async ask(text, ms = 0) {
      wv.send(text);
      await rt.advance(ms);
    },
    replies: () => delivered(wv).filter((m) => m.startsWith('callback,')),
    calls: (route) =>
      rt.net.sent
        .filter((r) => r.url.endsWith(`/${route}`))
        .map((r) => (typeof r.data === 'string' ? (JSON.parse(r.data) as unknown[]) : [])),
  };
  if (options.bound !== undefined) await sdk.ask(`loaded,${options.bound}`);
  return sdk;
}
