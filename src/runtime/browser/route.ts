// Page addresses: "/pages/pay/pay?_a=1&id=7" → route "pages/pay/pay" and its query.
import type { Query } from '../types';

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
