// The visit report of project addresses: "O/visit" to the report host. A page
// reports only addresses of the origin it stands on, and each project's reports
// are paced: a few go at once, the others wait, one per address (the latest
// text), until the project's window has room again.
import type { AppContext } from '../context';
import { originOf } from './sdkBinding';

/** a project sends at most this many visit reports within VISIT_WINDOW_MS */
export const VISITS_PER_WINDOW = 5;
export const VISIT_WINDOW_MS = 10000;
/** addresses of a project that wait for room at most; the oldest gives way */
export const VISITS_WAITING = 10;

interface Pace {
  /** when the reports of the window were sent */
  sent: number[];
  /** address → the latest text reported for it, oldest first */
  waiting: Map<string, string>;
  timer: boolean;
}

/** the address after the first "," (none without a comma) */
const addressOf = (text: string): string => {
  const comma = text.indexOf(',');
  return comma < 0 ? '' : text.slice(comma + 1);
};

/**
 * Reports "entry id,address" texts for the page of web view `webviewId` (none:
 * the app's own); the same text twice in a row is reported once.
 */
export function createReport(ctx: AppContext): (text: string, webviewId?: string) => void {
  const { rt } = ctx;
  let last: string | undefined;
  const paces = new Map<string, Pace>();

  const post = (text: string): void => {
    const comma = text.indexOf(',');
    const eid = comma < 0 ? text : text.slice(0, comma);
    let address = addressOf(text);
    const { $cfg } = ctx;
    const alias = $cfg.appEntryAlias;
    const entry = $cfg.appEntry || $cfg.appEntryV;
    if (typeof alias === 'string' && alias && typeof entry === 'string' && entry) {
      address = address.replace(entry, () => alias);
    }
    const member = ctx.$login.status.logined ? ctx.$store.state.$g_.member.id : undefined;
    const memberId = typeof member === 'string' || typeof member === 'number' ? member : 0;
    ctx.$request.rpc(0, 'O/visit', [eid || 0, memberId || 0, address], (error) => {
      if (error) rt.console.warn('visit report failed', error);
      else rt.console.log('visit reported', eid || 0);
      return true;
    }, $cfg.report);
  };

  const pump = (pace: Pace): void => {
    const now = rt.timers.now();
    pace.sent = pace.sent.filter((at) => now - at < VISIT_WINDOW_MS);
    for (const [address, text] of pace.waiting) {
      if (pace.sent.length >= VISITS_PER_WINDOW) break;
      pace.waiting.delete(address);
      pace.sent.push(now);
      post(text);
    }
    const first = pace.sent[0];
    if (pace.waiting.size === 0 || pace.timer || first === undefined) return;
    pace.timer = true;
    rt.timers.setTimeout(() => {
      pace.timer = false;
      pump(pace);
    }, first + VISIT_WINDOW_MS - now);
  };

  /** an address on the origin the sender's page stands on (an empty one claims nothing) */
  const ownAddress = (address: string, webviewId: string | undefined): boolean => {
    if (webviewId === undefined || address === '') return true;
    const current = ctx.$proj(webviewId)?.getURL();
    return !!current && originOf(address) === originOf(current);
  };

  return (text, webviewId) => {
    const address = addressOf(text);
    if (!ownAddress(address, webviewId)) {
      rt.console.warn(`visit report of web view ${webviewId ?? ''} refused: ${address.slice(0, 200)} is not where its page stands`);
      return;
    }
    if (text === last) return;
    last = text;
    const key = webviewId ?? '';
    let pace = paces.get(key);
    if (!pace) paces.set(key, (pace = { sent: [], waiting: new Map(), timer: false }));
    pace.waiting.delete(address);
    pace.waiting.set(address, text);
    const [oldest] = pace.waiting.keys();
    if (pace.waiting.size > VISITS_WAITING && oldest !== undefined) {
      pace.waiting.delete(oldest);
      rt.console.warn('visit reports of web view', key, 'come too fast; one is dropped');
    }
    pump(pace);
  };
}
