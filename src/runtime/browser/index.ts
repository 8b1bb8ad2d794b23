// The browser runtime: the app as a phone in a browser window. Pages are Vue
// views in a phone frame, native web views are iframes, storage is
// localStorage, the network is fetch.
import type { App, Component } from 'vue';
import { intervalMs, quitOnSecondPress, timerFn, timerMs } from '../shared';
import type { Runtime, SystemInfo } from '../types';
import { createAppRuntime } from './app';
import { createCenter, sandboxHandlers, type BrowserCenter } from './center';
import { createDevice } from './device';
import { createFileArea } from './files';
import { createFrame } from './frame';
import { takeLaunchMessages } from './launchLink';
import { createMaps } from './maps';
import { createNet } from './net';
import { createPages, type BrowserPages } from './pages';
import { createProviders } from './providers';
import { createStore } from './storage';
import { createUi, type BrowserUi } from './ui';
import { createWebviews, type BrowserWebviews } from './webviews';
import './runtime.css';

export type { BrowserCenter, CenterPost } from './center';

export interface BrowserRuntimeOptions {
  /** the view of each page route (no leading "/"); a route without one draws an empty page */
  views: Record<string, () => Promise<Component>>;
  /** registers global components on the Vue app of the pages */
  setup?(app: App): void;
  /** installed app version; "1.0.0" when absent */
  version?: string;
  /** resource version until a resource package is installed; "1.0.0" when absent */
  resourceVersion?: string;
  /** "android" when absent; `?platform=ios` on the shell page's address overrides it */
  platform?: SystemInfo['platform'];
  /** address of the maps' vector base (GeoJSON); "/map/base.json" of the shell's origin when absent */
  mapBase?: string;
  /** address service of positions (`?location=lng,lat`); "/map/regeo.json" of the shell's origin when absent */
  addressLookup?: string;
  /** origin of the substitute platform's sandbox pages (sign-in); the shell's own when absent */
  sandboxOrigin?: string;
  /** the splash that the document paints before any script, taken away once the first page is on screen */
  splash?: HTMLElement | null;
}

export interface BrowserRuntime extends Runtime {
  pages: BrowserPages;
  center: BrowserCenter;
  ui: BrowserUi;
  webviews: BrowserWebviews;
}

export function createBrowserRuntime(root: HTMLElement, options: BrowserRuntimeOptions): BrowserRuntime {
  const frame = createFrame(root);
  const files = createFileArea();
  const ui = createUi(frame.overlay, frame.views, files);
  const quit = (): void => {
    pages.dispose();
    webviews.dispose();
    frame.showQuit(() => location.reload());
  };
  // the link that opened the app reaches it once it shows its first page
  const launch = takeLaunchMessages();
  const firstPage = (): void => {
    options.splash?.remove();
    for (const { event, data } of launch.splice(0)) center.emit(event, data);
  };
  const backQuit = quitOnSecondPress(() => Date.now(), (title) => ui.showToast({ title }), quit);
  const pages = createPages({ frame, views: options.views, setup: options.setup, quit: backQuit, firstPage });
  const device = createDevice(frame, files, {
    platform: options.platform ?? 'android',
    version: options.version ?? '1.0.0',
    addressLookup: options.addressLookup ?? `${location.origin}/map/regeo.json`,
  });
  const record = (data: string): void =>
    void import('./recorder').then(({ openRecorder }) => openRecorder(frame.overlay, data, (url) => pages.navigateTo({ url })));
  const center = createCenter(sandboxHandlers({ nativeLoading: ui.nativeLoading, quit, record }));
  const webviews = createWebviews({
    container: frame.webviews, center, platform: () => device.systemInfo().platform, backKey: () => pages.pressBack(),
    history: pages.frameHistory,
  });
  return {
    pages,
    ui,
    webviews,
    storage: { local: createStore('app:'), secure: createStore('secure:') },
    net: createNet(files),
    files,
    device,
    app: createAppRuntime({
      files,
      ui,
      overlay: frame.overlay,
      quit,
      foreground: pages.foreground,
      resourceVersion: options.resourceVersion ?? '1.0.0',
    }),
    center,
    maps: createMaps(options.mapBase ?? `${location.origin}/map/base.json`, (callbacks) => device.location(callbacks)),
    providers: createProviders(frame.overlay, options.sandboxOrigin ?? location.origin),
    timers: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(timerFn(fn), timerMs(ms)),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(timerFn(fn), intervalMs(ms)),
      clearInterval: (id) => window.clearInterval(id),
    },
    console: {
      log: (...args) => console.log(...args),
      warn: (...args) => console.warn(...args),
      error: (...args) => console.error(...args),
    },
    load: (importer) => importer(),
  };
}
