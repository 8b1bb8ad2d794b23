// The entries of the application grid as "C/entriesAll" and "C/topEntries" answer them.
import * as v from 'valibot';
import { rowsOf } from './wire';

const entryId = v.union([v.string(), v.pipe(v.number(), v.finite())]);
const textOrEmpty = v.fallback(v.string(), '');

/** An entry: a record with an id. */
export const entry = v.object({
  id: entryId,
  name: textOrEmpty,
  icon: textOrEmpty,
  uri: textOrEmpty,
  parent: v.fallback(v.optional(entryId), undefined),
});

/** The entries of a list; anything else gives none. */
export const entries = v.fallback(rowsOf(entry), []);

/** The categories of the grid: those without children are left out. */
export const categories = rowsOf(
  v.object({
    id: entryId,
    name: textOrEmpty,
    children: v.pipe(v.unknown(), v.check((children) => children !== undefined), v.transform((children) => v.parse(entries, children))),
  }),
);

const list = v.fallback(v.array(v.unknown()), []);

/** The fixed entries and the member's own, as the lists the home widgets read too. */
export const topEntries = v.tuple([list, list]);
