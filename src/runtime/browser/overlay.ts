// Native overlay views: boxes above the pages, within the frame. Pictures are
// drawn as images. A bitmap holds no pixels (see snapshot.ts): drawn over the
// whole overlay it covers everything drawn before, and while the overlay is
// shown the page it was taken of is lifted, live, right under the overlay,
// within the overlay's box. So the previous screen stays visible while a web
// client loads under it.
import type { Overlay, OverlayItem, OverlayStyle } from '../types';
import { el } from './frame';
import type { BrowserPageView } from './pageView';
import { asBitmap, type BrowserBitmap } from './snapshot';

type Click = (point: { x: number; y: number }) => void;

export class BrowserOverlay implements Overlay {
  readonly node: HTMLElement;
  /** the page shown under the overlay by the last bitmap drawn */
  private backdrop: BrowserPageView | null = null;
  private shown = false;
  private readonly clip: string;
  private readonly clicks: Click[] = [];

  constructor(readonly id: string, style: OverlayStyle, container: HTMLElement) {
    this.node = el('div', 'rt-view', 'overlay');
    this.node.dataset.overlayId = id;
    this.node.hidden = true;
    place(this.node, style);
    const { top, left, width, height } = style;
    this.clip = `inset(${top} calc(100% - ${left} - ${width}) calc(100% - ${top} - ${height}) ${left})`;
    this.node.addEventListener('click', (event) => {
      const box = this.node.getBoundingClientRect();
      const point = { x: event.clientX - box.left, y: event.clientY - box.top };
      for (const listener of this.clicks) {
        try {
          listener(point);
        } catch (error) {
          console.error(`overlay ${id}: click listener failed`, error);
        }
      }
    });
    container.append(this.node);
  }

  show(): void {
    this.shown = true;
    this.node.hidden = false;
    this.backdrop?.lift(this, this.clip);
  }

  hide(): void {
    this.shown = false;
    this.node.hidden = true;
    this.backdrop?.drop(this);
  }

  /** draws the items in order over what the overlay shows; refuses the whole list when one item is bad */
  draw(items: OverlayItem[]): void {
    const checked = items.map((item) => this.check(item));
    for (const [item, bitmap] of checked) {
      if (bitmap) this.drawBitmap(bitmap, item.position);
      else this.node.append(picture(item.src as string, item.position));
    }
  }

  clear(): void {
    this.node.replaceChildren();
    this.backdrop?.drop(this);
    this.backdrop = null;
  }

  onClick(listener: Click): void {
    this.clicks.push(listener);
  }

  private check(item: OverlayItem): [OverlayItem, BrowserBitmap | null] {
    if (typeof item.src === 'string') {
      if (item.src === '') throw new TypeError(`overlay ${this.id}: a picture item needs an address`);
      return [item, null];
    }
    const bitmap = asBitmap(item.src);
    if (!covers(item.position)) {
      throw new RangeError(`overlay ${this.id}: bitmap ${bitmap.name} can only be drawn over the whole overlay (top 0, left 0, width and height 100%)`);
    }
    return [item, bitmap];
  }

  private drawBitmap(bitmap: BrowserBitmap, position: OverlayStyle): void {
    const slot = el('div', 'rt-view-bitmap', 'overlay-bitmap');
    slot.dataset.bitmap = bitmap.name;
    if (bitmap.picture) slot.dataset.pageId = String(bitmap.picture.pageId);
    place(slot, position);
    this.node.replaceChildren(slot);
    this.backdrop?.drop(this);
    this.backdrop = bitmap.picture;
    if (this.shown) this.backdrop?.lift(this, this.clip);
  }
}

function picture(src: string, position: OverlayStyle): HTMLImageElement {
  const img = el('img', 'rt-view-image', 'overlay-image');
  img.src = src;
  img.alt = '';
  place(img, position);
  return img;
}

function place(node: HTMLElement, { top, left, width, height }: OverlayStyle): void {
  Object.assign(node.style, { top, left, width, height });
}

const ZERO = new Set(['0', '0px', '0%']);

function covers({ top, left, width, height }: OverlayStyle): boolean {
  return ZERO.has(top) && ZERO.has(left) && width === '100%' && height === '100%';
}
