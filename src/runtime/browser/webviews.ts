// The native web views of the browser runtime and the door through which their
// pages greet the app: the window's "message" events. An envelope counts only
// when it comes from the frame of the web view whose id it claims, with an
// origin that web view may speak from (see BrowserWebview.speaksFor). A page
// that has greeted speaks on the port its link handed over (pageLink.ts).
import type { BridgeEnv } from '../../page/bridgeProtocol';
import type { WebviewsApi, WebviewStyle } from '../types';
import type { FrameHistory } from './backkey';
import type { BrowserCenter } from './center';
import { readReport } from './reports';
import { BrowserWebview } from './webview';

/** the package's error page for a web view whose page cannot be loaded */
export const ERROR_PAGE = '/hybrid/html/error.html';

export interface WebviewsOptions {
  /** where the web views lie in the frame */
  container: HTMLElement;
  center: BrowserCenter;
  platform: () => BridgeEnv['platform'];
  /** the phone's back key, pressed inside a web view's page */
  backKey: () => void;
  /** the tab's history, where the shell guards the frames' own entries */
  history: FrameHistory;
}

export interface BrowserWebviews extends WebviewsApi {
  create(id: string, url: string, style: WebviewStyle): BrowserWebview;
  get(id: string): BrowserWebview | null;
  /** the app has quit: every web view closes and no page is heard any more */
  dispose(): void;
}

export function createWebviews(options: WebviewsOptions): BrowserWebviews {
  const open = new Map<string, BrowserWebview>();
  const host = {
    container: options.container,
    env: (id: string): Omit<BridgeEnv, 'attached'> => ({ app: true, platform: options.platform(), webviewId: id }),
    message: (tagged: string) => options.center.emit('message', tagged),
    errorPage: (url: string, reason: string) => `${location.origin}${ERROR_PAGE}?${new URLSearchParams({ url, reason })}`,
    closed: (wv: BrowserWebview) => {
      if (open.get(wv.id) === wv) open.delete(wv.id);
    },
    backKey: options.backKey,
    history: options.history,
  };

  const onMessage = (event: MessageEvent<unknown>): void => {
    const report = readReport(event.data);
    if (report === null) return;
    if ('malformed' in report) {
      console.warn(`webviews: refused a malformed envelope from ${event.origin}: ${report.malformed}`);
      return;
    }
    const wv = open.get(report.id);
    if (!wv || !wv.speaksFor(event.source, event.origin)) {
      console.warn(`webviews: refused a "${report.hxwv}" envelope from ${event.origin} that claims web view "${report.id}"`);
      return;
    }
    try {
      wv.receive(report, event.origin);
    } catch (error) {
      console.error(`webviews: envelope of web view "${report.id}" failed`, error);
    }
  };
  window.addEventListener('message', onMessage);

  return {
    create(id, url, style) {
      if (typeof id !== 'string' || id === '') throw new TypeError(`webviews.create needs an id, not ${JSON.stringify(id)}`);
      if (open.has(id)) throw new Error(`webviews.create: web view "${id}" is open; close it first`);
      const wv = new BrowserWebview(id, { ...style }, host);
      open.set(id, wv);
      if (url) wv.loadURL(url);
      return wv;
    },
    get: (id) => open.get(id) ?? null,
    dispose() {
      window.removeEventListener('message', onMessage);
      for (const wv of [...open.values()]) wv.close();
    },
  };
}
