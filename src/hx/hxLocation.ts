// The page's location for hx_: reading the hash route and the query, and moving
// through the history. Without a page window they read empty and do nothing.
import type { Hx, HxRoute } from './hxom';
import { parseRoute } from './hxRoute';
import { legacyDecode } from './hxText';

export type HxLocation = Pick<Hx, 'route' | 'get' | 'urlPath' | 'urlHash' | 'back' | 'push' | 'replace' | 'open'>;

export function createLocation(self: () => Hx, win: Window | undefined): HxLocation {
  const query = (): string => (win?.location.search ?? '').replace(/^\?/, '');
  return {
    route(splitSlashes = false, text?: string, keep = false): HxRoute {
      const hx = self();
      let rest: string;
      let locationQuery = '';
      if (text === undefined) {
        rest = (win?.location.hash ?? '').replace(/^#/, '').replace(/^\/+/, '');
        locationQuery = query();
      } else {
        rest = text.replace(/^#+/, '').replace(/^\/+/, '');
      }
      const hash = '/' + rest;
      // The cache is matched by hash alone: after "/a?x=1" was kept, a call for the same hash with
      // splitSlashes true gets the kept record, in the form it was first parsed.
      if (hx.$route && hx.$route.hash === hash) return hx.$route;
      const record = parseRoute(hash, rest, locationQuery, splitSlashes);
      if (text === undefined || keep) hx.$route = record;
      return record;
    },
    get(name) {
      // Names are compared undecoded and the first match wins. An empty query splits into one
      // empty item, which the item !== '' test skips, so even get('') answers undefined there. A
      // bare "flag" gives '', which keeps a present name apart from a missing one.
      for (const item of query().split('&')) {
        const eq = item.indexOf('=');
        if ((eq < 0 ? item : item.slice(0, eq)) === name && item !== '') return legacyDecode(eq < 0 ? '' : item.slice(eq + 1));
      }
      return undefined;
    },
    urlPath: () => (win ? `${win.location.protocol}//${win.location.host}${win.location.pathname}` : ''),
    urlHash: () => (win ? win.location.pathname + win.location.search + win.location.hash : ''),

    back() {
      if (!win) return;
      // A length of 1 means the current page is the sole entry, so there is nothing to go back to.
      if (win.history.length > 1) win.history.back();
      else win.close();
    },
    push(hash) {
      if (win) win.location.hash = hash;
    },
    replace(url) {
      win?.location.replace(url);
    },
    open(url) {
      win?.open(url);
    },
  };
}
