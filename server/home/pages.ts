import type { Hosts } from '../cfgApp';
import type { Db } from '../db';
import { webAddress } from '../demo/sites';
import { fail, ok, type Envelope, type Json } from '../envelope';
import { incomeBills } from '../ledger/bills';
import { statement } from '../statements';

// "C/page" and "C/profitBills": the home screen's widgets and wallet notices.

/** The address with a leading "{web}" or "{api}" replaced by that host's origin (on the web host, the name that serves the path). */
export function withHosts(text: string, hosts: Hosts): string {
  if (text.startsWith('{web}')) return webAddress(hosts.web, text.slice(5));
  if (text.startsWith('{api}')) return hosts.api + text.slice(5);
  return text;
}

interface AdRow {
  readonly widget_id: number;
  readonly image: string;
  readonly icon: string;
  readonly title: string;
  readonly name: string;
  readonly tip: string;
  readonly color: string;
  readonly uri: string;
  readonly entry_id: number;
}

interface WidgetRow {
  readonly id: number;
  readonly type: string;
  readonly name: string;
  readonly paras: string;
}

function widgetRecord(w: WidgetRow, ads: readonly AdRow[], hosts: Hosts): Json {
  // Text that is not valid JSON throws here and fails the whole page. The column default "{}" is
  // fine and yields an empty uri below.
  const paras = JSON.parse(w.paras) as { [key: string]: Json };
  return {
    id: w.id,
    type: w.type,
    name: w.name,
    paras: { ...paras, uri: typeof paras.uri === 'string' ? withHosts(paras.uri, hosts) : '' },
    ads: ads.map((a) => ({
      id: a.entry_id,
      image: a.image,
      icon: a.icon,
      title: a.title,
      name: a.name,
      tip: a.tip,
      color: a.color,
      uri: withHosts(a.uri, hosts),
    })),
  };
}

/** A page by its key ("pageHome") or number. */
export function pageOf(db: Db, hosts: Hosts, which: string | number): Envelope {
  const page =
    typeof which === 'number'
      ? statement<[number], { id: number; name: string }>(db, 'SELECT id, name FROM pages WHERE id = ?').get(which)
      : statement<[string], { id: number; name: string }>(db, 'SELECT id, name FROM pages WHERE key = ?').get(which);
  if (!page) return fail('PageNull', `no page ${JSON.stringify(which)}`);
  const widgets = statement<[number], WidgetRow>(db, 'SELECT id, type, name, paras FROM widgets WHERE page_id = ? ORDER BY pos, id')
    .all(page.id);
  const ads = statement<[number], AdRow>(
    db,
    `SELECT a.widget_id, a.image, a.icon, a.title, a.name, a.tip, a.color, a.uri, a.entry_id
       FROM widget_ads a JOIN widgets w ON w.id = a.widget_id WHERE w.page_id = ? ORDER BY a.pos, a.id`,
  )
    .all(page.id);
  return ok({
    id: page.id,
    name: page.name,
    entryAds: widgets.map((w) => widgetRecord(w, ads.filter((a) => a.widget_id === w.id), hosts)),
  });
}

/** The wallet notices: the signed-in member's newest income, none for a guest. */
export function profitBills(db: Db, memberId: number | null, count: number): Envelope {
  return ok(memberId === null ? [] : incomeBills(db, memberId, count));
}
