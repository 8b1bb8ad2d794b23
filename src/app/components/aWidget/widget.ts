// Widget and ad records as the server sends them, read field by field: a field
// of the wrong type is left out, a list item that is no record is dropped.
import { isRecord } from '../../../shared/json';

/** An ad of a widget; wallet notices also carry `mark`, `value` and `dateDiff`. */
export interface Ad {
  image?: string;
  icon?: string;
  title?: string;
  name?: string;
  tip?: string;
  color?: string;
  uri?: string;
  id?: string | number;
  mark?: string;
  value?: string;
  dateDiff?: string;
  /** full picture address, filled by the screen that shows the widget ("hotSwiper" of hot-life) */
  img?: string;
}

export interface WidgetParas {
  /** style of the title row */
  style?: string | Record<string, string>;
  /** target of the "more" picture */
  uri?: string;
  id?: string | number;
}

export interface Widget {
  id: string | number;
  type: string;
  name: string;
  ads: Ad[];
  paras: WidgetParas;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const textOrNumber = (value: unknown): string | number | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;

const AD_TEXTS = ['image', 'icon', 'title', 'name', 'tip', 'color', 'uri', 'mark', 'value', 'dateDiff'] as const;

/** The ad of a record, or null when it is no record. */
export function readAd(value: unknown): Ad | null {
  if (!isRecord(value)) return null;
  const ad: Ad = {};
  for (const field of AD_TEXTS) {
    const v = text(value[field]);
    if (v !== undefined) ad[field] = v;
  }
  const id = textOrNumber(value.id);
  if (id !== undefined) ad.id = id;
  return ad;
}

/** The ads of a list; anything else gives none. */
export function readAds(value: unknown): Ad[] {
  if (!Array.isArray(value)) return [];
  return value.map(readAd).filter((ad): ad is Ad => ad !== null);
}

function readStyle(value: unknown): WidgetParas['style'] {
  if (typeof value === 'string') return value;
  if (!isRecord(value)) return undefined;
  const style: Record<string, string> = {};
  for (const [name, v] of Object.entries(value)) if (typeof v === 'string' || typeof v === 'number') style[name] = String(v);
  return style;
}

function readParas(value: unknown): WidgetParas {
  if (!isRecord(value)) return {};
  const paras: WidgetParas = {};
  const style = readStyle(value.style);
  if (style !== undefined) paras.style = style;
  const uri = text(value.uri);
  if (uri !== undefined) paras.uri = uri;
  const id = textOrNumber(value.id);
  if (id !== undefined) paras.id = id;
  return paras;
}

export interface ReadWidgets {
  widgets: Widget[];
  /** how many items were no widget records */
  dropped: number;
}

/** The widgets of a list, or null when the value is no list. */
export function readWidgets(value: unknown): ReadWidgets | null {
  if (!Array.isArray(value)) return null;
  const widgets: Widget[] = [];
  value.forEach((item: unknown, index) => {
    if (!isRecord(item)) return;
    widgets.push({
      id: textOrNumber(item.id) ?? `#${index}`,
      type: text(item.type) ?? '',
      name: text(item.name) ?? '',
      ads: readAds(item.ads),
      paras: readParas(item.paras),
    });
  });
  return { widgets, dropped: value.length - widgets.length };
}
