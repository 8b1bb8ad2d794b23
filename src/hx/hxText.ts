// The toolkit's text and URL utilities: plain functions of their arguments.
type Rec = Record<string, unknown>;

/** Own field only: names from pages or the server never reach Object.prototype. */
export function own(record: object, key: string): unknown {
  return Object.hasOwn(record, key) ? (record as Rec)[key] : undefined;
}

/** Sets a field even when its name is "__proto__". */
export function setField(record: Record<string, string>, key: string, value: string): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // malformed escapes stay as they are
  }
}

/** Percent-decoding that also takes %uXXXX; runs that are not UTF-8 decode byte by byte. */
export function legacyDecode(text: string): string {
  return text.replace(/%u([0-9a-f]{4})|(?:%[0-9a-f]{2})+/gi, (run: string, unit: string | undefined) => {
    if (unit) return String.fromCharCode(parseInt(unit, 16));
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
  });
}

export function compareVer(a: string | null | undefined, b: string | null | undefined): number {
  const la = a == null ? -1 : a.length;
  const lb = b == null ? -1 : b.length;
  const m = Math.min(la, lb);
  let r = 0;
  for (let k = 0; a != null && b != null && k < m; k++) {
    const x = a[k];
    const y = b[k];
    if (r === 0) r = x > y ? 1 : x === y ? 0 : -1;
    if (x === '.') {
      if (y !== '.') return -9;
      if (r !== 0) return r;
    } else if (y === '.') return 9;
  }
  if (la === lb) return r;
  const longer = la > lb ? a : b;
  if (longer != null && longer[m] === '.') return r === 0 ? la - lb : r;
  return la - lb;
}

export function humTime(seconds: number, unit = 1000): string {
  if (seconds < unit) return `${seconds}s`;
  if (seconds < 600) return `${Math.floor(seconds / 60)}m${seconds % 60}s`;
  if (seconds < 60 * unit) return `${Math.ceil(seconds / 60)}m`;
  if (seconds < 36000) {
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.ceil((seconds % 3600) / 60);
    // a remainder that rounds up to a full hour carries over
    return minutes === 60 ? `${hours + 1}h0m` : `${hours}h${minutes}m`;
  }
  return `${Math.ceil(seconds / 3600)}h`;
}

export function humSize(bytes: number): string {
  let size = bytes / 1024;
  for (const unit of ['kb', 'mb', 'gb']) {
    if (size < 10000) return size.toFixed(2) + unit;
    size /= 1024;
  }
  return size.toFixed(2) + 'tb';
}

export function tplRender(template: string, data?: unknown): string {
  return template.replace(/\\?\{([^{}\\]+)\\?\}/g, (match: string, inner: string) => {
    if (match.startsWith('\\') || match.endsWith('\\}')) return match.replace('\\', '');
    if (data == null) return '';
    let value: unknown = data;
    for (const key of inner.replace(/\s/g, '').split('.')) {
      if (value == null) return '';
      value = own(Object(value) as object, key);
    }
    return value == null ? '' : String(value);
  });
}

export function empty(value: unknown): boolean {
  if (!value) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

export function urlParas(url: string, params: string | Record<string, string | number | boolean>): string {
  const pairs =
    typeof params === 'string'
      ? params
      : Object.entries(params)
          .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
          .join('&');
  const q = url.indexOf('?');
  return q < 0 ? `${url}?${pairs}` : `${url.slice(0, q + 1)}${pairs}&${url.slice(q + 1)}`;
}

/** Index of the first "&" or "#" at or after `from`, or -1. */
export function paramEnd(url: string, from: number): number {
  const amp = url.indexOf('&', from);
  const hash = url.indexOf('#', from);
  return amp < 0 ? hash : hash < 0 ? amp : Math.min(amp, hash);
}

export function urlRm(url: string, key: string): string {
  let at = url.indexOf(`&${key}=`);
  const ampForm = at >= 0;
  if (!ampForm) at = url.indexOf(`?${key}=`);
  if (at < 0) return url;
  // the value also ends at a fragment, which stays
  const end = paramEnd(url, at + 1);
  if (end < 0) return url.slice(0, at);
  if (url[end] === '#' || ampForm) return url.slice(0, at) + url.slice(end);
  return url.slice(0, at + 1) + url.slice(end + 1);
}

export function urlHashParaDel(url: string, key: string): string {
  // only a whole parameter name: "id" never matches inside "uid="
  let at = url.indexOf(`${key}=`, 1);
  while (at > 0 && !'?&#'.includes(url[at - 1])) at = url.indexOf(`${key}=`, at + 1);
  if (at < 0) return url;
  const end = paramEnd(url, at);
  if (end < 0) return url.slice(0, at);
  return url.slice(0, at) + url.slice(url[end] === '&' ? end + 1 : end);
}
