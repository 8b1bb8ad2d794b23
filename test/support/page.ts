// Web pages in happy-dom, wired to the memory runtime's web views: every load
// of a web view opens a fresh page (its own window and script context) that
// runs the built platform page script and the web client's own code; the
// app's statements run in the page (`onEval`); the page's bridge object posts
// its messages to the native center as the runtime does ("@" + id + ",").
// Page timers and clock run on the runtime's fake clock.
import { Window } from 'happy-dom';
import type { MemoryRuntime, MemoryWebview } from '../../src/runtime/memory';
import { BRIDGE_READY_EVENT, FRAME_NAME_PREFIX, type BridgeEnv, type PageBridge } from '../../src/page/bridgeProtocol';
import type { PageWindow } from '../../src/page/pageGlobals';
import { SDK_SCRIPT } from '../../src/app/modules/sdk';
import { pageScript } from './pageScripts';

export interface PageOptions {
  /** the SDK application id on the tag of the platform page script */
  app?: string;
  /** the web client's own code, run after the platform page script */
  client?: (win: PageWindow, page: WebPage) => void;
  /** loads the SDK itself (this version) after the platform page script */
  sdk?: 'sdk' | 'sdk2008241857';
  /** the runtime's bridge object is there from the start (else `connect` adds it) */
  bridge?: boolean;
  /** the runtime's answer to the environment request; null: it never answers */
  env?: BridgeEnv | null;
  userAgent?: string;
  /** address of the in-page debug console on the tag of the platform page script */
  vconsole?: string;
  /** the page's clock at load (ms since 1970); the runtime's clock by default */
  now?: number;
}

export interface WebPage {
  readonly window: PageWindow;
  readonly webview: MemoryWebview;
  /** the runtime's clock when the page loaded */
  readonly loadedAt: number;
  /** the page's console lines, as text */
  readonly logs: string[];
  /** the texts the page's bridge object was given, in order */
  readonly posted: string[];
  open: boolean;
  /** runs code in the page's global scope */
  run(code: string): unknown;
  /** the runtime's bridge object arrives: it is installed and its ready event fired */
  connect(): void;
}

export interface Pages {
  /** the page now in the web view with this id */
  page(webviewId: string): WebPage;
  close(): Promise<void>;
}

const line = (args: unknown[]): string => args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? a.message : JSON.stringify(a))).join(' ');

/** Builds the page scripts; `wire` (in the app's setup) then gives pages to the web views. */
export async function pagesFor(options: (url: string) => PageOptions): Promise<{ wire(rt: MemoryRuntime): void; pages: Pages }> {
  const scripts = { plt: await pageScript('plt'), sdk: await pageScript('sdk'), sdk2008241857: await pageScript('sdk2008241857') };
  const windows: Window[] = [];
  const current = new Map<string, WebPage>();

  const open = (rt: MemoryRuntime, wv: MemoryWebview, url: string): void => {
    const opts = options(url);
    const win = new Window({
      url,
      settings: {
        enableJavaScriptEvaluation: true,
        suppressInsecureJavaScriptEnvironmentWarning: true,
        disableJavaScriptFileLoading: true,
        disableCSSFileLoading: true,
        ...(opts.userAgent ? { navigator: { userAgent: opts.userAgent } } : {}),
      },
    });
    windows.push(win);
    const loadedAt = rt.timers.now();
    const page: WebPage = {
      window: win as unknown as PageWindow,
      webview: wv,
      loadedAt,
      logs: [],
      posted: [],
      open: true,
      run: (code) => win.eval(code),
      connect() {
        Object.assign(win, { hxBridge: bridge });
        win.document.dispatchEvent(new win.CustomEvent(BRIDGE_READY_EVENT, { detail: opts.env }));
      },
    };
    const previous = current.get(wv.id);
    if (previous) previous.open = false;
    current.set(wv.id, page);

    const live = (fn: () => void) => (): void => {
      if (page.open) fn();
    };
    const record = (level: string) => (...args: unknown[]) => void page.logs.push(`${level} ${line(args)}`);
    const start = opts.now ?? loadedAt;
    Object.assign(win, {
      name: `${FRAME_NAME_PREFIX}${wv.id}`,
      console: { log: record('log'), info: record('log'), warn: record('warn'), error: record('error'), debug: record('log') },
      setTimeout: (fn: () => void, ms = 0) => rt.timers.setTimeout(live(fn), ms),
      clearTimeout: (id: number) => rt.timers.clearTimeout(id),
      setInterval: (fn: () => void, ms = 0) => rt.timers.setInterval(live(fn), ms),
      clearInterval: (id: number) => rt.timers.clearInterval(id),
    });
    (win as unknown as PageWindow).Date.now = () => start + rt.timers.now() - loadedAt;
    (win as unknown as PageWindow).Math.random = () => 0.5;

    const bridge: PageBridge = {
      webviewId: wv.id,
      postMessage(text) {
        page.posted.push(text);
        rt.timers.setTimeout(live(() => wv.send(text)), 0);
      },
      getEnv(callback) {
        const env = opts.env === undefined ? { app: true, platform: 'android', webviewId: wv.id, attached: wv.parent() !== null } as const : opts.env;
        if (env) rt.timers.setTimeout(live(() => callback(env)), 0);
      },
      hasParent: () => wv.parent() !== null,
    };
    if (opts.bridge !== false) Object.assign(win, { hxBridge: bridge });

    // the parser runs the page's scripts while the document is loading
    const doc = win.document;
    Object.defineProperty(doc, 'readyState', { value: 'loading', configurable: true });
    const tag = doc.createElement('script');
    tag.src = new URL('/p2/js/open.plt.0.1', url).href;
    if (opts.app !== undefined) tag.dataset.app = opts.app;
    if (opts.vconsole) tag.dataset.vconsole = opts.vconsole;
    Object.defineProperty(doc, 'currentScript', { value: tag, configurable: true });
    win.eval(scripts.plt);
    delete (doc as unknown as Record<string, unknown>).currentScript;
    if (opts.sdk) win.eval(scripts[opts.sdk]);
    opts.client?.(page.window, page);
    delete (doc as unknown as Record<string, unknown>).readyState;
    doc.dispatchEvent(new win.Event('DOMContentLoaded'));
  };

  const wire = (rt: MemoryRuntime): void => {
    rt.files.resources.set(SDK_SCRIPT, scripts.sdk);
    const create = rt.webviews.create.bind(rt.webviews);
    rt.webviews.create = (id, url, style) => {
      const wv = create(id, url, style);
      const load = wv.loadURL.bind(wv);
      wv.loadURL = (address) => {
        load(address);
        if (!wv.closed) open(rt, wv, address);
      };
      wv.onEval = (statement) => {
        const page = current.get(id);
        if (page?.webview === wv && page.open) page.run(statement);
      };
      wv.on('close', () => {
        const page = current.get(id);
        if (page?.webview === wv) page.open = false;
      });
      return wv;
    };
  };

  return {
    wire,
    pages: {
      page(webviewId) {
        const page = current.get(webviewId);
        if (!page) throw new Error(`no page in web view ${webviewId}`);
        return page;
      },
      async close() {
        for (const page of current.values()) page.open = false;
        await Promise.all(windows.map((w) => w.happyDOM.close()));
      },
    },
  };
}
