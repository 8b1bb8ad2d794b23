// The cities of "M/amap": a whole-number id (or its digits), a name, and the hot mark.
import * as v from 'valibot';
import { rec, rowsOf } from '../wire';
import { readAs } from './fields';

const safeWhole = v.pipe(v.number(), v.check<number>(Number.isSafeInteger));

export const city = v.pipe(
  rec,
  v.object({
    id: v.union([safeWhole, v.pipe(v.string(), v.check((s) => /^\d+$/.test(s)), v.transform(Number), safeWhole)]),
    name: v.pipe(v.string(), v.check((s) => s !== '')),
    hot: readAs((hot) => !!hot),
  }),
);

export type City = v.InferOutput<typeof city>;

/** The cities of a list; anything else gives none. */
export const cities = v.fallback(rowsOf(city), []);

/** The cities, and the map key when the server gives one. */
export const amap = v.pipe(rec, v.object({ cities, key: v.fallback(v.optional(v.string()), undefined) }));
