// Native web views and page views of the memory runtime. A web view records
// what was loaded into it and evaluated in it; its content stays blank for
// snapshots until a test renders it; a test fires its events and lets its page
// send center messages.
import {
  BLANK_CONTENT, type Bitmap, type Callbacks, type CenterPlugin, type NativeWebview, type PageView, type RuntimeError,
  type SnapshotOptions, type WebviewEvent, type WebviewsApi, type WebviewStyle,
} from '../types';
import type { FakeClock } from './clock';
import type { MemoryBitmap } from './ui';

type Log = (...args: unknown[]) => void;

const BLANK: RuntimeError = { errMsg: 'draw:fail blank content', code: BLANK_CONTENT };
const CLOSED: RuntimeError = { errMsg: 'draw:fail the view is closed', code: -1 };

/** Answers a snapshot on the fake clock: fails with `error`, or draws `label` into the bitmap. */
function answerDraw(
  clock: FakeClock, bitmap: Bitmap, error: RuntimeError | null, label: string, callbacks: Callbacks<void>,
): void {
  clock.setTimeout(() => {
    if (error) callbacks.fail?.({ ...error });
    else {
      (bitmap as MemoryBitmap).content = label;
      callbacks.success?.();
    }
    callbacks.complete?.();
  }, 0);
}

export class MemoryPageView implements PageView {
  readonly children: MemoryWebview[] = [];
  /** a native screen draws something; false makes its own content blank */
  rendered = true;
  readonly snapshots: SnapshotOptions[] = [];

  constructor(
    /** what a snapshot of this view shows, e.g. "page pages/home/home" */
    readonly label: string,
    private readonly clock: FakeClock,
  ) {}

  append(webview: NativeWebview): void {
    const wv = webview as MemoryWebview;
    wv.parent()?.remove(wv);
    this.children.push(wv);
    wv.host = this;
  }

  remove(webview: NativeWebview): void {
    const at = this.children.indexOf(webview as MemoryWebview);
    if (at < 0) return;
    this.children.splice(at, 1);
    (webview as MemoryWebview).host = null;
  }

  /** blank when the view's own content is blank and no shown child has rendered */
  draw(bitmap: Bitmap, options: SnapshotOptions, callbacks: Callbacks<void>): void {
    this.snapshots.push(options);
    const blank = !this.rendered && !this.children.some((c) => c.visible && c.rendered);
    answerDraw(this.clock, bitmap, options.check && blank ? BLANK : null, this.label, callbacks);
  }

  /** the page has closed: its web views go with it */
  dispose(): void {
    for (const child of [...this.children]) child.close();
  }
}

export class MemoryWebview implements NativeWebview {
  /** every address loaded, in order */
  readonly loaded: string[] = [];
  /** every statement evaluated, in order */
  readonly evaluated: string[] = [];
  readonly snapshots: SnapshotOptions[] = [];
  /** exceptions of `onEval` (the page's own script errors) */
  readonly pageErrors: unknown[] = [];
  /** runs each evaluated statement in a page, when a test wires one */
  onEval?: (statement: string) => void;
  /** what `canBack` answers */
  canGoBack = false;
  /** steps gone back in the page's history */
  backs = 0;
  /** the current document has drawn content (snapshots are blank until then) */
  rendered = false;
  /** when set, every snapshot fails with this error */
  snapshotError: RuntimeError | null = null;
  visible = false;
  closed = false;
  host: MemoryPageView | null = null;
  private url: string | null = null;
  private listeners = new Map<WebviewEvent, (() => void)[]>();

  constructor(
    readonly id: string,
    readonly style: WebviewStyle,
    private readonly clock: FakeClock,
    private readonly center: CenterPlugin & { emit(event: string, data: string): void },
    private readonly log: Log,
  ) {}

  /** Starts a load: "loading" and then "loaded" follow on the clock; the new document is blank. */
  loadURL(url: string): void {
    if (this.closed) return;
    this.loaded.push(url);
    this.url = url;
    this.rendered = false;
    this.clock.setTimeout(() => {
      if (this.url !== url || this.closed) return;
      this.emit('loading');
      if (this.url === url && !this.closed) this.emit('loaded');
    }, 0);
  }

  evalJS(statement: string): void {
    if (this.closed) return;
    this.evaluated.push(statement);
    if (!this.onEval) return;
    try {
      this.onEval(statement);
    } catch (error) {
      this.pageErrors.push(error);
    }
  }

  getURL(): string | null {
    return this.url;
  }

  canBack(callback: (canBack: boolean) => void): void {
    this.clock.setTimeout(() => callback(this.canGoBack), 0);
  }

  back(): void {
    this.backs++;
  }

  show(): void {
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.visible = false;
    this.host?.remove(this);
    this.emit('close');
  }

  setStyle(style: Partial<WebviewStyle>): void {
    Object.assign(this.style, style);
  }

  parent(): MemoryPageView | null {
    return this.host;
  }

  on(event: WebviewEvent, listener: () => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  draw(bitmap: Bitmap, options: SnapshotOptions, callbacks: Callbacks<void>): void {
    this.snapshots.push(options);
    const error = this.closed ? CLOSED : this.snapshotError ?? (options.check && !this.rendered ? BLANK : null);
    answerDraw(this.clock, bitmap, error, `webview ${this.id} ${this.url ?? ''}`, callbacks);
  }

  // ------------------------------------------------------------ test controls

  /** marks the current document as drawn (or blank again) */
  render(rendered = true): void {
    this.rendered = rendered;
  }

  /** fires an event of the web view */
  emit(event: WebviewEvent): void {
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        listener();
      } catch (error) {
        this.log(`webview ${this.id}: "${event}" listener failed`, error);
      }
    }
  }

  /** the page sends a message, as the native center carries it: "@" + id + "," + text */
  send(text: string): void {
    this.center.emit('message', `@${this.id},${text}`);
  }
}

export class MemoryWebviews implements WebviewsApi {
  /** every web view created, in order */
  readonly all: MemoryWebview[] = [];

  constructor(
    private readonly clock: FakeClock,
    private readonly center: CenterPlugin & { emit(event: string, data: string): void },
    private readonly log: Log,
  ) {}

  create(id: string, url: string, style: WebviewStyle): MemoryWebview {
    const wv = new MemoryWebview(id, { ...style }, this.clock, this.center, this.log);
    this.all.push(wv);
    if (url) wv.loadURL(url);
    return wv;
  }

  /** the newest open web view with the id */
  get(id: string): MemoryWebview | null {
    for (let i = this.all.length - 1; i >= 0; i--) {
      const wv = this.all[i];
      if (wv && wv.id === id && !wv.closed) return wv;
    }
    return null;
  }

  /** the newest web view with the id, open or closed (tests) */
  last(id: string): MemoryWebview {
    for (let i = this.all.length - 1; i >= 0; i--) {
      const wv = this.all[i];
      if (wv && wv.id === id) return wv;
    }
    throw new Error(`no web view ${id}`);
  }
}
