// A native web view as an iframe in the phone frame. Its page speaks to it
// through the bridge script (src/page/bridge.ts); webviews.ts hands it only
// the envelopes that its own frame posted. 'recovery' (the web content process
// was restarted) does not happen in a browser and is never fired.
import type { BridgeEnv, HelloReport, PageReport, ShellCommand } from '../../page/bridgeProtocol';
import { FRAME_NAME_PREFIX } from '../../page/bridgeProtocol';
import { parseBand } from '../../page/content';
import type { Bitmap, Callbacks, NativeWebview, SnapshotOptions, WebviewEvent, WebviewStyle } from '../types';
import { el } from './frame';
import type { BrowserPageView } from './page-view';
import { asBitmap, blank, CLOSED, finishDraw } from './snapshot';

/** a page that neither loads nor greets within this time has not loaded */
export const LOAD_TIMEOUT_MS = 15000;
/** a connected page answers a content probe within this time, or counts as blank */
export const PROBE_TIMEOUT_MS = 1000;
/** statements kept for a page whose bridge has not connected yet */
const QUEUE_LIMIT = 100;
/** stacking of the web views: over the pages, and over a lifted page when theirs is (matches runtime.css) */
const WEBVIEW_Z = 10;
const LIFTED_WEBVIEW_Z = 30;
const Z_LEVELS = 10;
/** what public/hybrid/html/error.html dispatches on its frame element */
const ERROR_PAGE_CLOSE = 'hx-close';
const ERROR_PAGE_RELOAD = 'hx-reload';

/** What a web view needs of the runtime. */
export interface WebviewHost {
  /** where the web views' boxes lie, over the page layers */
  readonly container: HTMLElement;
  /** the environment told to the web view's page */
  env(id: string): BridgeEnv;
  /** a page message, as the native center carries it: "@" + id + "," + text */
  message(tagged: string): void;
  /** address of the package's error page for a failed address */
  errorPage(url: string, reason: string): string;
  /** the web view has closed */
  closed(wv: BrowserWebview): void;
}

type Probe = { timer: number; answer: (blank: boolean) => void };

export class BrowserWebview implements NativeWebview {
  private readonly box: HTMLElement;
  private readonly frame: HTMLIFrameElement;
  private mask: HTMLElement | null = null;
  private readonly style: WebviewStyle;
  private readonly listeners = new Map<WebviewEvent, (() => void)[]>();
  private host: BrowserPageView | null = null;
  private shown = false;
  private closedMark = false;
  /** the address the shell loaded last, and its origin */
  private address: string | null = null;
  private origin: string | null = null;
  /** what the current document reported of itself */
  private url: string | null = null;
  private depth = 0;
  /** origin of the document whose bridge has greeted, or null while none has */
  private connected: string | null = null;
  private queue: ShellCommand[] = [];
  /** 'loading' has been fired for the document now coming in */
  private announced = false;
  /** the current document greeted before its frame's load event */
  private greeted = false;
  /** the frame shows the package's error page (its loads are not the web view's) */
  private errorShown = false;
  private loadTimer: number | null = null;
  private readonly probes = new Map<number, Probe>();
  private seq = 0;

  constructor(readonly id: string, style: WebviewStyle, private readonly runtime: WebviewHost) {
    checkStyle(id, style);
    this.style = { ...style };
    this.box = el('div', 'rt-webview-box', 'webview-box');
    this.frame = el('iframe', 'rt-webview', 'webview');
    this.frame.dataset.webviewId = id;
    this.frame.name = FRAME_NAME_PREFIX + id;
    this.frame.addEventListener('load', () => this.frameLoaded());
    // the package's error page (same origin only) asks for these on its frame element
    this.frame.addEventListener(ERROR_PAGE_CLOSE, () => this.close());
    this.frame.addEventListener(ERROR_PAGE_RELOAD, () => {
      if (this.address) this.loadURL(this.address);
    });
    this.box.append(this.frame);
    this.applyStyle();
    this.place();
    runtime.container.append(this.box);
  }

  loadURL(url: string): void {
    if (this.closedMark) return;
    if (typeof url !== 'string') throw new TypeError(`webview ${this.id}: loadURL needs an address, not ${typeof url}`);
    this.newDocument();
    this.clearLoadTimer();
    this.errorShown = false;
    if (url === '') {
      this.address = this.origin = this.url = null;
      this.announced = false;
      this.navigate('about:blank');
      return;
    }
    const target = webAddress(url);
    this.address = target ? target.href : url;
    this.origin = target ? target.origin : null;
    this.url = null;
    this.announced = true;
    this.emit('loading');
    if (!target) {
      this.fail(`"${url}" is not a web address`);
      return;
    }
    this.loadTimer = window.setTimeout(() => this.fail(`the page did not load within ${LOAD_TIMEOUT_MS} ms`), LOAD_TIMEOUT_MS);
    this.navigate(target.href);
  }

  evalJS(statement: string): void {
    if (this.closedMark) return;
    if (typeof statement !== 'string') throw new TypeError(`webview ${this.id}: evalJS needs a statement, not ${typeof statement}`);
    this.command({ hxwv: 'eval', code: statement });
  }

  getURL(): string | null {
    return this.url ?? this.address;
  }

  canBack(callback: (canBack: boolean) => void): void {
    const can = this.connected !== null && this.depth > 0;
    window.setTimeout(() => callback(can), 0);
  }

  back(): void {
    if (this.connected) this.post({ hxwv: 'back' });
  }

  show(): void {
    this.shown = true;
    this.place();
  }

  hide(): void {
    this.shown = false;
    this.place();
  }

  close(): void {
    if (this.closedMark) return;
    this.closedMark = true;
    this.shown = false;
    this.clearLoadTimer();
    this.endProbes();
    this.queue = [];
    this.host?.remove(this);
    this.box.remove();
    this.runtime.closed(this);
    this.emit('close');
  }

  setStyle(style: Partial<WebviewStyle>): void {
    checkStyle(this.id, style);
    Object.assign(this.style, style);
    this.applyStyle();
    this.place();
  }

  parent(): BrowserPageView | null {
    return this.host;
  }

  on(event: WebviewEvent, listener: () => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  /** with `check`: blank when the page's body shows nothing within the clip, or the page has not connected */
  draw(bitmap: Bitmap, options: SnapshotOptions, callbacks: Callbacks<void>): void {
    const target = asBitmap(bitmap);
    if (this.closedMark) return finishDraw(callbacks, target, null, CLOSED);
    if (!options.check) return finishDraw(callbacks, target, this.host, null);
    const band = options.clip ? parseBand(options.clip) : null;
    if (typeof band === 'string') return finishDraw(callbacks, target, null, { errMsg: `draw:fail ${band}` });
    this.probe(options.clip ?? null, (isBlank) => {
      if (this.closedMark) finishDraw(callbacks, target, null, CLOSED);
      else finishDraw(callbacks, target, this.host, isBlank ? blank(this.connected ? 'the page shows nothing' : 'no page has connected') : null);
    });
  }

  // ---------------------------------------------------------------- runtime side

  isShown(): boolean {
    return this.shown && !this.closedMark;
  }

  /** the envelope came from this web view's own frame, from the loaded address's origin or the shell's own */
  speaksFor(source: MessageEventSource | null, origin: string): boolean {
    return source !== null && source === this.frame.contentWindow && (origin === this.origin || origin === location.origin);
  }

  /** an envelope of this web view's page */
  receive(report: PageReport, origin: string): void {
    switch (report.hxwv) {
      case 'message':
        this.runtime.message(`@${this.id},${report.text}`);
        return;
      case 'probe': {
        const probe = this.probes.get(report.seq);
        if (!probe) return;
        this.probes.delete(report.seq);
        window.clearTimeout(probe.timer);
        probe.answer(report.blank);
        return;
      }
      case 'state':
        this.url = report.url;
        this.depth = report.depth;
        return;
      case 'hello':
        this.greet(report, origin);
        return;
    }
  }

  /** asks the page whether it is blank within the clip; a page that cannot answer is blank */
  probe(clip: SnapshotOptions['clip'] | null, answer: (blank: boolean) => void): void {
    if (!this.connected || this.closedMark) {
      window.setTimeout(() => answer(true), 0);
      return;
    }
    const seq = ++this.seq;
    const timer = window.setTimeout(() => {
      this.probes.delete(seq);
      answer(true);
    }, PROBE_TIMEOUT_MS);
    this.probes.set(seq, { timer, answer });
    this.post({ hxwv: 'probe', seq, clip: clip ?? null });
  }

  attach(view: BrowserPageView | null): void {
    this.host = view;
    this.place();
  }

  /** visible while shown in a page that is on screen; lifted with its page */
  place(): void {
    const visible = this.isShown() && this.host !== null && this.host.onScreen();
    const clip = this.host?.liftClip() ?? null;
    const level = Math.min(Math.max(Math.trunc(this.style.zindex), 0), Z_LEVELS - 1);
    this.box.style.visibility = visible ? 'visible' : 'hidden';
    this.box.style.zIndex = String((clip === null ? WEBVIEW_Z : LIFTED_WEBVIEW_Z) + level);
    this.box.style.clipPath = clip ?? '';
  }

  // ---------------------------------------------------------------- the page's documents

  private greet(report: HelloReport, origin: string): void {
    this.clearLoadTimer();
    this.errorShown = false;
    this.connected = origin;
    this.greeted = true;
    this.url = report.url;
    this.depth = report.depth;
    if (report.status >= 400) {
      this.fail(`the page answered with HTTP status ${report.status}`);
      return;
    }
    if (!this.announced && !report.complete) this.emit('loading');
    this.announced = true;
    this.post({ hxwv: 'ready', env: this.runtime.env(this.id) });
    const queued = this.queue;
    this.queue = [];
    for (const command of queued) this.post(command);
  }

  private frameLoaded(): void {
    if (this.closedMark || this.address === null || this.errorShown) return;
    this.clearLoadTimer();
    if (!this.greeted) {
      // a document without the bridge (so far): it cannot be spoken to
      this.connected = null;
      this.depth = 0;
      if (!this.announced) this.emit('loading');
    }
    this.announced = false;
    this.greeted = false;
    this.emit('loaded');
  }

  /** shows the package's error page in place of the address */
  private fail(reason: string): void {
    console.warn(`webview ${this.id}: cannot load ${this.address ?? ''}: ${reason}`);
    this.newDocument();
    this.clearLoadTimer();
    this.announced = false;
    this.errorShown = true;
    this.navigate(this.runtime.errorPage(this.address ?? '', reason));
    this.emit('error');
  }

  /** a new document is coming: nothing of the old one carries over */
  private newDocument(): void {
    this.connected = null;
    this.greeted = false;
    this.depth = 0;
    this.queue = [];
    this.endProbes();
  }

  private endProbes(): void {
    const probes = [...this.probes.values()];
    this.probes.clear();
    for (const probe of probes) {
      window.clearTimeout(probe.timer);
      probe.answer(true);
    }
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) window.clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  /** a command for the page: at once when its bridge is there, else when it greets */
  private command(command: ShellCommand): void {
    if (this.connected) this.post(command);
    else if (this.address !== null) {
      if (this.queue.length >= QUEUE_LIMIT) this.queue.shift();
      this.queue.push(command);
    }
  }

  private post(command: ShellCommand): void {
    if (this.connected) this.frame.contentWindow?.postMessage(command, this.connected);
  }

  /** replaces the frame's document, so that the tab's history gets no entry of it */
  private navigate(href: string): void {
    const win = this.frame.contentWindow;
    if (win) win.location.replace(href);
    else this.frame.src = href;
  }

  private applyStyle(): void {
    const { top, bottom, mask } = this.style;
    if (mask === 'none') {
      this.mask?.remove();
      this.mask = null;
    } else if (mask !== undefined) {
      this.mask ??= this.box.appendChild(el('div', 'rt-webview-mask', 'webview-mask'));
      this.mask.style.background = mask;
    }
    // a frame does not stretch between top and bottom: it gets its height
    this.frame.style.top = `${top}px`;
    this.frame.style.height = `calc(100% - ${top + bottom}px)`;
    if (this.mask) {
      this.mask.style.top = `${top}px`;
      this.mask.style.bottom = `${bottom}px`;
    }
  }

  /** fires an event on a later turn, as a phone's runtime does */
  private emit(event: WebviewEvent): void {
    queueMicrotask(() => {
      for (const listener of this.listeners.get(event) ?? []) {
        try {
          listener();
        } catch (error) {
          console.error(`webview ${this.id}: "${event}" listener failed`, error);
        }
      }
    });
  }
}

function checkStyle(id: string, style: Partial<WebviewStyle>): void {
  for (const key of ['top', 'bottom', 'zindex'] as const) {
    const value = style[key];
    if (value !== undefined && !Number.isFinite(value)) throw new RangeError(`webview ${id}: ${key} must be a number, not ${String(value)}`);
  }
  if (style.mask !== undefined && typeof style.mask !== 'string') throw new TypeError(`webview ${id}: mask must be a colour or "none"`);
}

/** the address as an http(s) URL, resolved against the shell's; null for anything else */
function webAddress(url: string): URL | null {
  try {
    const target = new URL(url, location.href);
    return target.protocol === 'http:' || target.protocol === 'https:' ? target : null;
  } catch {
    return null;
  }
}
