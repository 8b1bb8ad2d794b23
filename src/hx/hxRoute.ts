// Parsing a hash route: "/" + path, then either slash segments with "name=value"
// members, or a query after "?" joined with the location's own query.
import type { HxRoute } from './hxom';
import { decodeComponent, setField } from './hxText';

/** `rest` is the route without its leading "#" and slashes; `hash` is "/" + rest. */
export function parseRoute(hash: string, route: string, locationQuery: string, splitSlashes: boolean): HxRoute {
  const second = route.indexOf('#', 1);
  const rest = second > 0 ? route.slice(0, second) : route;

  const search: Record<string, string> = {};
  if (splitSlashes) {
    const path: string[] = [];
    for (const segment of rest.split('/')) {
      const eq = segment.indexOf('=');
      if (eq < 0) path.push(segment);
      else setField(search, segment.slice(0, eq), segment.slice(eq + 1));
    }
    return { hash, path, search, href: path.join('/') };
  }
  const q = rest.indexOf('?');
  const href = q < 0 ? rest : rest.slice(0, q);
  const searchS = [q < 0 ? '' : rest.slice(q + 1), locationQuery].filter((part) => part !== '').join('&');
  if (searchS.length > 1) {
    for (const item of searchS.split('&')) {
      if (item === '') continue;
      const eq = item.indexOf('=');
      const name = eq < 0 ? item : item.slice(0, eq);
      setField(search, decodeComponent(name), eq < 0 ? '' : decodeComponent(item.slice(eq + 1)));
    }
  }
  return { hash, path: href.split('/'), search, href, searchS };
}
