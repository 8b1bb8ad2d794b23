// The blank-content check of snapshots: does a part of a document show
// anything? Content is text that is not blank after trimming, or a picture,
// canvas, video or drawing, with a box of some size inside the area.
import type { Band } from './bridgeProtocol';

export interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Length {
  value: number;
  unit: 'px' | '%' | 'vh' | 'vw';
}

export type ParsedBand = Record<keyof Band, Length>;

const LENGTH = /^(-?\d+(?:\.\d+)?|-?\.\d+)(px|%|vh|vw)?$/;
const MEDIA = new Set(['img', 'canvas', 'video', 'svg']);

/** The band's lengths, or the reason why one of them is no length. */
export function parseBand(band: Band): ParsedBand | string {
  const parsed: Partial<ParsedBand> = {};
  for (const key of ['top', 'left', 'width', 'height'] as const) {
    const text = band[key];
    const match = typeof text === 'string' ? LENGTH.exec(text.trim()) : null;
    if (!match) return `${key} ${JSON.stringify(text)} is not a length in px, %, vh or vw`;
    parsed[key] = { value: Number(match[1]), unit: (match[2] ?? 'px') as Length['unit'] };
  }
  return parsed as ParsedBand;
}

/** The band as an area of the viewport; percentages are of `box`, a rectangle of the viewport. */
export function bandArea(band: ParsedBand, box: DOMRectReadOnly, viewport: { width: number; height: number }): Area {
  const px = (length: Length, along: number): number => {
    switch (length.unit) {
      case 'px': return length.value;
      case '%': return (length.value * along) / 100;
      case 'vh': return (length.value * viewport.height) / 100;
      case 'vw': return (length.value * viewport.width) / 100;
    }
  };
  const left = box.left + px(band.left, box.width);
  const top = box.top + px(band.top, box.height);
  return { left, top, right: left + px(band.width, box.width), bottom: top + px(band.height, box.height) };
}

/** The whole of a rectangle as an area. */
export function wholeArea(box: DOMRectReadOnly): Area {
  return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
}

/** true when `root` shows text or media inside `area`; stops at the first one found */
export function hasVisibleContent(root: Element, area: Area): boolean {
  const doc = root.ownerDocument;
  const range = doc.createRange();
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      if (!(node as Text).data.trim()) continue;
      range.selectNodeContents(node);
      if (inside(range.getBoundingClientRect(), area)) return true;
    } else if (MEDIA.has((node as Element).localName) && inside((node as Element).getBoundingClientRect(), area)) {
      return true;
    }
  }
  return false;
}

function inside(rect: DOMRectReadOnly, area: Area): boolean {
  return rect.width > 0 && rect.height > 0
    && rect.right > area.left && rect.left < area.right && rect.bottom > area.top && rect.top < area.bottom;
}
