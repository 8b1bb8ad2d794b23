// The fields of reply records as the app reads them: a value of the wrong kind fails the
// record, a missing one takes its stated default.
import * as v from 'valibot';
import { rec } from '../wire';

// valibot's code sits in the shell's chunk: these use only the checks the shell's schemas use
const safeWhole = v.pipe(v.number(), v.check<number>(Number.isSafeInteger));

/** Whole cents or a whole count; absent or null counts 0. */
export const cents = v.nullish(safeWhole, 0);

/** A time stamp in seconds. */
export const stamp = v.pipe(v.number(), v.finite());

/** A text of a text or a number; anything else gives "". */
export const textOf = v.fallback(v.pipe(v.union([v.string(), v.number()]), v.transform(String)), '');

/** An id: a text that is not empty or a finite number. */
export const rowId = v.union([v.pipe(v.string(), v.check((s) => s !== '')), v.pipe(v.number(), v.finite())]);

/** An id when there is one, else absent. */
export const maybeId = v.fallback(v.optional(rowId), undefined);

/** Anything read by a rule; absent is read as undefined. */
export const readAs = <T>(read: (value: unknown) => T) => v.fallback(v.pipe(v.unknown(), v.transform(read)), () => read(undefined));

/** Anything, read as a switch. */
export const truthy = readAs((value) => !!value);

/** The rows of a list that fit the row schema, and how many did not. */
export const countedRows = <S extends v.GenericSchema>(row: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((items) => {
      const rows: v.InferOutput<S>[] = [];
      for (const item of items) {
        const read = v.safeParse(row, item);
        if (read.success) rows.push(read.output);
      }
      return { rows, dropped: items.length - rows.length };
    }),
  );

/** A record that fits the schema, passed on as it came. */
export const fitting = (schema: v.GenericSchema) => v.pipe(rec, v.check((r) => v.safeParse(schema, r).success, 'a field is of the wrong kind'));
