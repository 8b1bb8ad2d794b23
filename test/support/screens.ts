// An app past start-up with a scripted platform, signed in or not, for the
// tests of single screens: open a screen, read its page object and what it sent.
import type { StartOptions } from '../../src/app/main';
import { bootApp, CFG_REPLY, type Route, type TestApp } from './app';

export interface ScreenApp extends TestApp {
  /** the platform's routes; a test may change them */
  routes: Record<string, Route>;
  /** opens a page address and returns the page object on top */
  open<P>(url: string): Promise<P>;
  /** the page object on top */
  top<P>(): P;
  /** argument lists sent to a route, in order */
  calls(route: string): unknown[][];
  /** titles of the toasts shown, in order */
  toasts(): string[];
}

export interface ScreenOptions {
  routes?: Record<string, Route>;
  /** the shared wallet record after sign-in; without it the app stays signed out */
  wallet?: Record<string, unknown>;
  start?: number;
  /** stored values the app finds at start, as after an earlier run */
  stored?: Record<string, string>;
  /** the screens by route (the app's own table by default) */
  screens?: StartOptions['screens'];
}

export const ok = (data: unknown): Route => () => [1, data];
export const refuse = (code: string): Route => () => [code];

/** Boots with consent given and no app entry, lets start-up run and signs in as a sign-in leaves things. */
export async function bootScreens(options: ScreenOptions = {}): Promise<ScreenApp> {
  const routes: Record<string, Route> = {
    'C/cfgApp': () => [1, { ...CFG_REPLY, appEntry: '' }],
    'C/page': ok({ name: '首页', entryAds: [{ id: 1, type: 'swiper', name: '', ads: [] }] }),
    'C/topEntries': ok([[], []]),
    'C/profitBills': ok([]),
    ...options.routes,
  };
  const app = bootApp({
    runtime: options.start === undefined ? {} : { start: options.start },
    ...(options.screens ? { app: { screens: options.screens } } : {}),
    routes,
    setup: (rt) => {
      rt.storage.local.setSync('agreePrivacyed', '1');
      for (const [key, value] of Object.entries(options.stored ?? {})) rt.storage.local.setSync(key, value);
    },
  });
  await app.rt.advance(3000);
  if (options.wallet) {
    app.ctx.$login.status.logined = true;
    app.ctx.$store.state.$g_.wallet = Object.freeze({ ...options.wallet });
  }
  const { rt } = app;
  const top = <P>(): P => {
    const pages = rt.pages.stack();
    const page = pages[pages.length - 1];
    if (!page) throw new Error('no page is open');
    return page.instance as P;
  };
  return {
    ...app,
    routes,
    async open<P>(url: string) {
      app.ctx.hxUni.navigateTo({ url });
      await rt.advance(200);
      const route = url.split('?')[0]?.replace(/^\//, '');
      if (rt.routes().at(-1) !== route) throw new Error(`${url} did not open: ${rt.routes().join()}`);
      return top<P>();
    },
    top,
    calls: (route) =>
      rt.net.sent
        .filter((r) => r.url.endsWith(`/api/${route}`))
        .map((r) => (typeof r.data === 'string' ? (JSON.parse(r.data) as unknown[]) : [])),
    toasts: () => rt.ui.toasts.map((t) => t.title),
  };
}
