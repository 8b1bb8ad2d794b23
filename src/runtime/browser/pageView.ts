// The native view of a page: it holds the page's web views and draws itself
// into bitmaps. The page's layer is drawn by the stack view; a page view only
// marks it lifted while an overlay shows it (see overlay.ts).
import type { Bitmap, Callbacks, NativeWebview, PageView, RuntimePage, SnapshotOptions } from '../types';
import { bandArea, hasVisibleContent, parseBand, wholeArea, type ParsedBand } from '../../page/content';
import { asBitmap, blank, CLOSED, finishDraw } from './snapshot';
import { BrowserWebview } from './webview';

/** A page of the browser stack. */
export interface BrowserPage extends RuntimePage {
  readonly view: BrowserPageView;
}

export class BrowserPageView implements PageView {
  private readonly children: BrowserWebview[] = [];
  private top = false;
  /** clip paths of the overlays that show this page, the latest last */
  private readonly lifts = new Map<object, string>();
  private closed = false;

  constructor(
    readonly pageId: number,
    /** the page's layer, once the stack view has drawn it */
    private readonly layer: () => HTMLElement | null,
  ) {}

  append(webview: NativeWebview): void {
    const wv = asWebview(webview);
    if (this.closed) throw new Error(`page view ${this.pageId} is closed`);
    wv.parent()?.remove(wv);
    this.children.push(wv);
    wv.attach(this);
  }

  remove(webview: NativeWebview): void {
    const wv = asWebview(webview);
    const at = this.children.indexOf(wv);
    if (at < 0) return;
    this.children.splice(at, 1);
    wv.attach(null);
  }

  /** blank when the page's own layer and every shown web view of it show nothing (within the clip) */
  draw(bitmap: Bitmap, options: SnapshotOptions, callbacks: Callbacks<void>): void {
    const target = asBitmap(bitmap);
    if (this.closed) return finishDraw(callbacks, target, null, CLOSED);
    if (!options.check) return finishDraw(callbacks, target, this, null);
    const band = options.clip ? parseBand(options.clip) : null;
    if (typeof band === 'string') return finishDraw(callbacks, target, null, { errMsg: `draw:fail ${band}` });
    if (this.showsContent(band)) return finishDraw(callbacks, target, this, null);
    const shown = this.children.filter((wv) => wv.isShown());
    let waiting = shown.length;
    if (waiting === 0) return finishDraw(callbacks, target, null, blank('the page shows nothing'));
    let done = false;
    for (const wv of shown) {
      wv.probe(options.clip ?? null, (isBlank) => {
        if (done) return;
        if (!isBlank || --waiting === 0) {
          done = true;
          finishDraw(callbacks, target, isBlank ? null : this, isBlank ? blank('the page shows nothing') : null);
        }
      });
    }
  }

  /** the page's layer is on screen: it is the top page, or an overlay shows it */
  onScreen(): boolean {
    return !this.closed && (this.top || this.lifts.size > 0);
  }

  /** the clip path of the overlay that shows this page, or null when none does */
  liftClip(): string | null {
    let latest: string | null = null;
    for (const clip of this.lifts.values()) latest = clip;
    return latest;
  }

  setTop(top: boolean): void {
    this.top = top;
    this.render();
  }

  /** an overlay shows this page under itself, within `clip` */
  lift(by: object, clip: string): void {
    this.lifts.delete(by);
    this.lifts.set(by, clip);
    this.render();
  }

  drop(by: object): void {
    if (this.lifts.delete(by)) this.render();
  }

  /** the page has closed: its web views go with it */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.lifts.clear();
    this.render();
    for (const wv of [...this.children]) wv.close();
  }

  private showsContent(band: ParsedBand | null): boolean {
    const layer = this.layer();
    if (!layer) return false;
    const box = layer.getBoundingClientRect();
    const area = band ? bandArea(band, box, { width: window.innerWidth, height: window.innerHeight }) : wholeArea(box);
    return hasVisibleContent(layer, area);
  }

  private render(): void {
    const clip = this.closed ? null : this.liftClip();
    const layer = this.layer();
    if (layer) {
      layer.toggleAttribute('data-lifted', clip !== null);
      layer.style.clipPath = clip ?? '';
    }
    for (const wv of this.children) wv.place();
  }
}

function asWebview(webview: NativeWebview): BrowserWebview {
  if (!(webview instanceof BrowserWebview)) throw new TypeError(`not a web view of this runtime: ${String(webview?.id)}`);
  return webview;
}
