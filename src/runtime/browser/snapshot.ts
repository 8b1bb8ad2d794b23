// Bitmaps and the end of a snapshot. A browser cannot take a picture of a
// page, so a bitmap holds the screen it was drawn from: the page view whose
// live layer an overlay shows in its place (see overlay.ts).
import { BLANK_CONTENT, type Bitmap, type Callbacks, type RuntimeError } from '../types';
import type { BrowserPageView } from './pageView';

export class BrowserBitmap implements Bitmap {
  /** the screen drawn into the bitmap, or null while it is empty */
  picture: BrowserPageView | null = null;

  constructor(readonly name: string) {}

  clear(): void {
    this.picture = null;
  }
}

export function asBitmap(bitmap: Bitmap): BrowserBitmap {
  if (!(bitmap instanceof BrowserBitmap)) throw new TypeError(`not a bitmap of this runtime: ${String(bitmap?.name)}`);
  return bitmap;
}

export function blank(why: string): RuntimeError {
  return { errMsg: `draw:fail blank content: ${why}`, code: BLANK_CONTENT };
}

export const CLOSED: RuntimeError = { errMsg: 'draw:fail the view is closed', code: -1 };

/** Ends a snapshot on a later turn: the picture goes into the bitmap, or the callbacks hear the error. */
export function finishDraw(callbacks: Callbacks<void>, bitmap: BrowserBitmap, picture: BrowserPageView | null, error: RuntimeError | null): void {
  window.setTimeout(() => {
    if (error) call(() => callbacks.fail?.({ ...error }));
    else {
      bitmap.picture = picture;
      call(() => callbacks.success?.());
    }
    call(() => callbacks.complete?.());
  }, 0);
}

function call(fn: () => void): void {
  try {
    fn();
  } catch (failure) {
    console.error('draw: a snapshot callback failed', failure);
  }
}
