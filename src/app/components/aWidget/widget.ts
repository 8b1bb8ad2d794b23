// Widget and ad records as the server sends them, read by their schemas.
import * as v from 'valibot';
import { ad, ads, widgets, type Ad, type Widget, type WidgetParas } from '../../../protocol/records/widgets';

export type { Ad, Widget, WidgetParas };

/** The ad of a record, or null when it is no record. */
export function readAd(value: unknown): Ad | null {
  const read = v.safeParse(ad, value);
  return read.success ? read.output : null;
}

/** The ads of a list; anything else gives none. */
export const readAds = (value: unknown): Ad[] => v.parse(ads, value);

export interface ReadWidgets {
  widgets: Widget[];
  /** how many items were no widget records */
  dropped: number;
}

/** The widgets of a list, or null when the value is no list. */
export function readWidgets(value: unknown): ReadWidgets | null {
  const read = v.safeParse(widgets, value);
  return read.success ? read.output : null;
}
