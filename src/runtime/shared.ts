// Helpers that every runtime shares: page addresses and the layout unit.
import type { Query } from './types';

/** "/pages/pay/pay?_a=1&id=7" → route "pages/pay/pay" and its query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const cut = url.indexOf('?');
  const path = cut < 0 ? url : url.slice(0, cut);
  const query: Query = {};
  if (cut >= 0) {
    for (const part of url.slice(cut + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      query[decode(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? '' : decode(part.slice(eq + 1));
    }
  }
  return { route: path.replace(/^\/+/, ''), query };
}

/** percent-decoding that keeps a malformed sequence as it stands */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Pixels of `units` layout units on a window `windowWidth` pixels wide (750
 * units are the width). Rounds down, but a non-zero length is at least 1 px.
 */
export function upx2px(units: number, windowWidth: number): number {
  const px = (units * windowWidth) / 750;
  if (!Number.isFinite(px)) throw new RangeError(`upx2px: ${units} is not a number of layout units`);
  if (px === 0) return 0;
  const rounded = Math.floor(Math.abs(px) + 0.0001);
  return Math.sign(px) * (rounded === 0 ? 1 : rounded);
}

/** A map point both runtimes accept: finite, latitude within ±90, longitude within ±180. */
export function isMapPoint(point: { latitude: unknown; longitude: unknown } | null | undefined): boolean {
  if (typeof point !== 'object' || point === null) return false;
  const { latitude, longitude } = point;
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)
    && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** Throws a RangeError for map options that no map can show. */
export function checkMapOptions(options: { latitude: number; longitude: number; scale: number }): void {
  if (!isMapPoint(options)) throw new RangeError(`map centre out of range: ${options.latitude}, ${options.longitude}`);
  if (!(options.scale >= 3 && options.scale <= 18)) throw new RangeError(`map scale out of range: ${options.scale}`);
}
