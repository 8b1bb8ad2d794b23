// A native web view as an iframe in the phone frame: its box, insets, mask,
// place among the pages, events and snapshots. What concerns the documents in
// the frame is the page link's (pageLink.ts); webviews.ts hands a web view
// only the envelopes that its own frame posted. 'recovery' (the web content
// process was restarted) does not happen in a browser and is never fired.
import { FRAME_NAME_PREFIX, type BridgeEnv, type PageReport } from '../../page/bridgeProtocol';
import { parseBand } from '../../page/content';
import type { Bitmap, Callbacks, NativeWebview, SnapshotOptions, WebviewEvent, WebviewStyle } from '../types';
import type { FrameHistory } from './backkey';
import { el, WEB_FRAME_SANDBOX } from './frame';
import { deliveredText } from './delivery';
import { PageLink } from './pageLink';
import type { BrowserPageView } from './pageView';
import { asBitmap, blank, CLOSED, finishDraw } from './snapshot';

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
  /** the environment told to the web view's page, but for its attachment */
  env(id: string): Omit<BridgeEnv, 'attached'>;
  /** a page message, as the native center carries it: "@" + id + "," + text */
  message(tagged: string): void;
  /** address of the package's error page for a failed address */
  errorPage(url: string, reason: string): string;
  /** the web view has closed */
  closed(wv: BrowserWebview): void;
  /** the phone's back key, pressed inside the web view's page */
  backKey(): void;
  /** the tab's history, where the shell guards the frames' own entries */
  readonly history: FrameHistory;
}

export class BrowserWebview implements NativeWebview {
  private readonly box: HTMLElement;
  private readonly frame: HTMLIFrameElement;
  private readonly link: PageLink;
  private mask: HTMLElement | null = null;
  private readonly style: WebviewStyle;
  private readonly listeners = new Map<WebviewEvent, (() => void)[]>();
  private host: BrowserPageView | null = null;
  private shown = false;
  private closedMark = false;

  constructor(readonly id: string, style: WebviewStyle, private readonly runtime: WebviewHost) {
    checkStyle(id, style);
    this.style = { ...style };
    this.box = el('div', 'rt-webview-box', 'webview-box');
    this.frame = el('iframe', 'rt-webview', 'webview');
    this.frame.setAttribute('sandbox', WEB_FRAME_SANDBOX);
    this.frame.dataset.webviewId = id;
    this.frame.name = FRAME_NAME_PREFIX + id;
    this.link = new PageLink(id, {
      navigate: (href) => this.navigate(href),
      post: (command, origin, transfer) => this.frame.contentWindow?.postMessage(command, origin, transfer),
      emit: (event) => this.emit(event),
      env: () => ({ ...runtime.env(id), attached: this.host !== null }),
      message: (text) => runtime.message(`@${id},${text}`),
      errorPage: (url, reason) => runtime.errorPage(url, reason),
      backKey: () => runtime.backKey(),
      history: runtime.history,
    });
    this.frame.addEventListener('load', () => {
      if (!this.closedMark) this.link.frameLoaded();
    });
    // the package's error page (same origin only) asks for these on its frame element
    this.frame.addEventListener(ERROR_PAGE_CLOSE, () => this.close());
    this.frame.addEventListener(ERROR_PAGE_RELOAD, () => this.link.reload());
    this.box.append(this.frame);
    this.applyStyle();
    this.place();
    runtime.container.append(this.box);
  }

  loadURL(url: string): void {
    if (this.closedMark) return;
    if (typeof url !== 'string') throw new TypeError(`webview ${this.id}: loadURL needs an address, not ${typeof url}`);
    this.link.load(url);
  }

  evalJS(statement: string): void {
    if (this.closedMark) return;
    if (typeof statement !== 'string') throw new TypeError(`webview ${this.id}: evalJS needs a statement, not ${typeof statement}`);
    const text = deliveredText(statement);
    this.link.command(text === null ? { hxwv: 'eval', code: statement } : { hxwv: 'deliver', text });
  }

  getURL(): string | null {
    return this.link.getURL();
  }

  canBack(callback: (canBack: boolean) => void): void {
    const can = this.link.canBack();
    window.setTimeout(() => callback(can), 0);
  }

  back(): void {
    this.link.back();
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
    this.link.close();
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

  /** with `check`: blank when the page's body shows nothing within the clip, or no document has loaded yet */
  draw(bitmap: Bitmap, options: SnapshotOptions, callbacks: Callbacks<void>): void {
    const target = asBitmap(bitmap);
    if (this.closedMark) return finishDraw(callbacks, target, null, CLOSED);
    if (!options.check) return finishDraw(callbacks, target, this.host, null);
    const band = options.clip ? parseBand(options.clip) : null;
    if (typeof band === 'string') return finishDraw(callbacks, target, null, { errMsg: `draw:fail ${band}` });
    const connected = this.link.isConnected();
    this.probe(options.clip ?? null, (isBlank) => {
      if (this.closedMark) finishDraw(callbacks, target, null, CLOSED);
      else finishDraw(callbacks, target, this.host, isBlank ? blank(connected ? 'the page shows nothing' : 'no page has loaded') : null);
    });
  }

  // ---------------------------------------------------------------- runtime side

  isShown(): boolean {
    return this.shown && !this.closedMark;
  }

  /** the envelope came from this web view's own frame, from an origin its documents may speak from */
  speaksFor(source: MessageEventSource | null, origin: string): boolean {
    return source !== null && source === this.frame.contentWindow && this.link.speaksFrom(origin);
  }

  receive(report: PageReport, origin: string): void {
    this.link.receive(report, origin);
  }

  probe(clip: SnapshotOptions['clip'] | null, answer: (blank: boolean) => void): void {
    this.link.probe(clip ?? null, answer);
  }

  attach(view: BrowserPageView | null): void {
    const changed = (view === null) !== (this.host === null);
    this.host = view;
    this.place();
    if (changed) this.link.command({ hxwv: 'parent', attached: view !== null });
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
