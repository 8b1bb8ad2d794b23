// Widget and ad records of the pages ("C/page") and the home lists, read field by field: a field
// of the wrong kind is left out, a list item that is no record is dropped.
import * as v from 'valibot';
import { rec } from '../wire';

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

/** the fields that have a value */
const present = <T extends object>(record: T): T => Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;

const text = v.fallback(v.optional(v.string()), undefined);
const textOrNumber = v.fallback(v.optional(v.union([v.string(), v.pipe(v.number(), v.finite())])), undefined);

export const ad = v.pipe(
  rec,
  v.object({
    image: text, icon: text, title: text, name: text, tip: text, color: text, uri: text, mark: text, value: text, dateDiff: text, id: textOrNumber,
  }),
  v.transform((read): Ad => present(read)),
);

/** The ads of a list; anything else gives none. */
export const ads = v.fallback(
  v.pipe(
    v.array(v.unknown()),
    v.transform((items) => items.flatMap((item) => {
      const read = v.safeParse(ad, item);
      return read.success ? [read.output] : [];
    })),
  ),
  [],
);

const style = v.fallback(
  v.optional(
    v.union([
      v.string(),
      v.pipe(
        rec,
        v.transform((record) => Object.fromEntries(
          Object.entries(record).flatMap(([name, value]) => (typeof value === 'string' || typeof value === 'number' ? [[name, String(value)]] : [])),
        )),
      ),
    ]),
  ),
  undefined,
);

const paras = v.fallback(
  v.pipe(rec, v.object({ style, uri: text, id: textOrNumber }), v.transform((read): WidgetParas => present(read))),
  {},
);

const widget = v.pipe(rec, v.object({ id: textOrNumber, type: text, name: text, ads, paras }));

/** The widgets of a list (one without an id takes "#" and its place), and how many items were no records. */
export const widgets = v.pipe(
  v.array(v.unknown()),
  v.transform((items) => {
    const read: Widget[] = [];
    items.forEach((item, index) => {
      const one = v.safeParse(widget, item);
      if (one.success) read.push({ ...one.output, id: one.output.id ?? `#${index}`, type: one.output.type ?? '', name: one.output.name ?? '' });
    });
    return { widgets: read, dropped: items.length - read.length };
  }),
);
