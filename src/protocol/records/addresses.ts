// An address record of "M/addresses", read as the editor and the book show it.
import * as v from 'valibot';
import { rec } from '../wire';
import { countedRows, textOf } from './fields';

const coordinate = v.fallback(v.union([v.pipe(v.number(), v.finite()), v.string()]), '');

// each field falls back: any record fits
const shown = v.object({ recipient: textOf, phone: textOf, address: textOf, detail: textOf, lat: coordinate, lng: coordinate });

/** The fields the book and the editor show, in their places; the record's other fields travel back unchanged. */
export const addressRow = v.pipe(rec, v.transform((record) => ({ ...record, ...v.parse(shown, record) })));

export const addresses = countedRows(addressRow);
