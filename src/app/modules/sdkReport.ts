// The visit report of project addresses: "O/visit" to the report host.
import type { AppContext } from '../context';

/** Reports "entry id,address" texts; the same text twice in a row is reported once. */
export function createReport(ctx: AppContext): (text: string) => void {
  let last: string | undefined;
  return (text) => {
    if (text === last) return;
    last = text;
    const comma = text.indexOf(',');
    const eid = comma < 0 ? text : text.slice(0, comma);
    let address = comma < 0 ? '' : text.slice(comma + 1);
    const { $cfg } = ctx;
    const alias = $cfg.appEntryAlias;
    const entry = $cfg.appEntry || $cfg.appEntryV;
    if (typeof alias === 'string' && alias && typeof entry === 'string' && entry) {
      address = address.replace(entry, () => alias);
    }
    const member = ctx.$login.status.logined ? ctx.$store.state.$g_.member.id : undefined;
    const memberId = typeof member === 'string' || typeof member === 'number' ? member : 0;
    ctx.$request.rpc(0, 'O/visit', [eid || 0, memberId || 0, address], (error) => {
      if (error) ctx.rt.console.warn('visit report failed', error);
      else ctx.rt.console.log('visit reported', eid || 0);
      return true;
    }, $cfg.report);
  };
}
