// The page-side center: the app's messages to the SDK (`vConsole`, `backRoot`,
// `report`, `callback`) and the handler `onmessage` that routes every app
// message to the center or to the web client's own handlers.
import type { Hx } from '../../hx/hxom';
import type { PageWindow, PostMessage } from '../pageGlobals';
import type { Registry } from './registry';

export interface PageCenter {
  /** sends "report" with the entry id (`eid` of the center) and the current address */
  report(eid?: string): void;
  onmessage(message: unknown): void;
}

const own = (record: object, key: string): unknown => (Object.hasOwn(record, key) ? (record as Record<string, unknown>)[key] : undefined);

export function createPageCenter(win: PageWindow, hx: Hx, registry: Registry, post: PostMessage): PageCenter {
  const { console } = win;
  let eid = typeof win.$projEid === 'string' ? win.$projEid : '';

  const report = (given?: string): void => {
    if (given) eid = given;
    post('report', `${eid},${win.location.href}`);
  };

  const entries = {
    vConsole: () => win.uniConsole?.(),
    backRoot: () => {
      const start = hx.historyL;
      const extra = typeof start === 'number' ? win.history.length - start : 0;
      if (extra > 0) win.history.go(-extra);
    },
    report: (data?: string) => report(data),
    callback: (data?: string) => {
      const text = data ?? '';
      const comma = text.indexOf(',', 1);
      if (comma < 0) registry.call(text);
      else registry.call(text.slice(0, comma), text.slice(comma + 1));
    },
  };
  Object.assign(hx.$center, entries);
  Object.defineProperty(hx.$center, 'eid', {
    get: () => eid,
    set: (value: unknown) => void (eid = String(value ?? '')),
    enumerable: true,
    configurable: true,
  });

  const onmessage = (message: unknown): void => {
    const text = typeof message === 'string' ? message : textField(message, win);
    if (text === undefined) return;
    if (hx.debug) console.log('onmessage', text);
    const comma = text.indexOf(',', 1);
    const name = comma < 0 ? text : text.slice(0, comma);
    const data = comma < 0 ? undefined : text.slice(comma + 1);
    const entry = own(hx.$center, name);
    const handlers = win.$onMessage;
    const handler = handlers ? own(handlers, name) : undefined;
    try {
      if (typeof entry === 'function') (entry as (this: Hx, data?: string) => void).call(hx, data);
      else if (typeof handler === 'function') (handler as (data?: string) => void).call(handlers, data);
      else console.error(`onmessage err ${text}`);
    } catch (error) {
      console.error(`onmessage ${name}`, error);
    }
  };

  return { report, onmessage };
}

/**
 * The text `data` of a record, else nothing. A message event counts only when
 * the page's own window sent it: another window must not speak for the app.
 */
function textField(message: unknown, own: Window): string | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  if ('source' in message && (message as { source: unknown }).source !== own) return undefined;
  const data: unknown = (message as { data?: unknown }).data;
  return typeof data === 'string' ? data : undefined;
}
