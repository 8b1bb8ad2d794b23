// Boots the app into the home screen: consent given, no app entry configured.
import { expect } from 'vitest';
import type home from '../../src/app/pages/home/home';
import { bootApp, CFG_REPLY, type Route, type TestApp } from '../support/app';

export type HomePage = ReturnType<typeof home.create>;

export const NOW_S = Date.UTC(2026, 0, 1, 1, 0, 0) / 1000;

/** A widget list with one widget of each kind that the fills touch. */
export const WIDGETS = [
  { id: 1, type: 'topEntries', name: '', ads: [{ name: '旧', id: 5, icon: 'old.png' }] },
  { id: 2, type: 'wallte', name: '', ads: [{ mark: '旧账单', value: '1.00', dateDiff: '' }] },
  { id: 3, type: 'swiper', name: '', ads: [{ image: 'a.png', uri: '/pages/page?id=1' }] },
];

export const HOME_ROUTES: Record<string, Route> = {
  'C/page': () => [1, { name: '首页', entryAds: WIDGETS }],
  'C/topEntries': () => [1, [[{ name: '订房', id: 11, icon: 'room.png' }], [{ name: '商城', id: 12, icon: 'mall.png', tip: '新' }]]],
  'C/profitBills': () => [1, [{ mark: '返现', value: 150, createTime: NOW_S - 3600 }]],
};

export interface HomeApp extends TestApp {
  home(): HomePage;
  /** argument lists of the requests to a route, in order */
  calls(route: string): unknown[];
}

function withHome(app: TestApp): HomeApp {
  return {
    ...app,
    home() {
      const top = app.rt.pages.stack().find((p) => p.route === 'pages/home/home');
      if (!top) throw new Error(`no home screen: ${app.rt.routes().join()}`);
      return top.instance as unknown as HomePage;
    },
    calls(route) {
      return app.rt.net.sent
        .filter((r) => r.url.endsWith(`/api/${route}`))
        .map((r) => (typeof r.data === 'string' ? (JSON.parse(r.data) as unknown) : undefined));
    },
  };
}

/** The app on its launcher, start-up under way (the home screen opens after `launchWaite`). */
export function bootStarting(routes: Record<string, Route> = {}): HomeApp {
  return withHome(
    bootApp({
      routes: { 'C/cfgApp': () => [1, { ...CFG_REPLY, appEntry: '' }], ...HOME_ROUTES, ...routes },
      setup: (rt) => rt.storage.local.setSync('agreePrivacyed', '1'),
    }),
  );
}

/** The app with the home screen open and its first refresh done. */
export async function bootHome(routes: Record<string, Route> = {}): Promise<HomeApp> {
  const app = bootStarting(routes);
  await app.rt.advance(3000);
  expect(app.rt.routes()).toContain('pages/home/home');
  return app;
}
