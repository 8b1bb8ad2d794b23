// The building blocks of the protocol: what a positional argument may be on the wire, and a
// method as its argument list and the data of its reply.
import * as v from 'valibot';
import { isRecord, type Json } from '../shared/json';

type JsonRecord = { readonly [key: string]: Json };

export type Schema = v.GenericSchema;

/** A method: its positional arguments, in order, and the data of a successful reply. */
export interface Method<A extends readonly Schema[] = readonly Schema[], R extends Schema = Schema> {
  readonly args: A;
  readonly reply: R;
}

/** A method from its arguments and, when the app reads it, its reply's data. Pure: a bundle that reads only replies leaves the arguments out. */
export const method = /* @__NO_SIDE_EFFECTS__ */ <const A extends readonly Schema[], R extends Schema = v.UnknownSchema>(args: A, reply?: R): Method<A, R> => ({
  args,
  reply: (reply ?? v.unknown()) as R,
});

type Inputs<A extends readonly Schema[]> = { -readonly [K in keyof A]: v.InferInput<A[K]> };
// a trailing argument that may be absent may be left out
type Trimmed<L extends unknown[]> = L extends [...infer Init, infer Last] ? (undefined extends Last ? L | Trimmed<Init> : L) : L;

/** The argument lists a caller may send to a method. */
export type ArgsOf<M extends Method> = Trimmed<Inputs<M['args']>>;

/** The data of a method's reply as the app reads it. */
export type ReplyOf<M extends Method> = v.InferOutput<M['reply']>;

const jsonLength = (value: unknown): number => JSON.stringify(value).length;

export type Rec = { readonly [key: string]: unknown };

/** A record: an object that is no list. */
export const rec = v.custom<Rec>(isRecord, 'a record');

/** A list, its rows read by the screen. */
export const list = v.array(v.unknown());

/** The rows of a list that fit the row schema; the others are left out. */
export const rowsOf = <S extends Schema>(row: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((items): v.InferOutput<S>[] =>
      items.flatMap((item) => {
        const read = v.safeParse(row, item);
        return read.success ? [read.output] : [];
      }),
    ),
  );

// Arguments, each bound a check of its own, with its name and what it must be for the error
// that refuses it. The server hands a handler the output of each: absent values read as the
// value they mean ("" for a text, {} for a record), ids and numbers as numbers.

/** An argument: a schema that carries its name and what it must be. */
export const arg = /* @__NO_SIDE_EFFECTS__ */ <S extends Schema>(name: string, expect: string, schema: S) =>
  v.pipe(schema, v.title(name), v.description(expect));

/** The name and the expectation of an argument. */
export const argLabel = (schema: Schema): { readonly name: string; readonly expect: string } => ({
  name: v.getTitle(schema) ?? 'argument',
  expect: v.getDescription(schema) ?? 'a value of its kind',
});

const upTo = (max: number) => (value: { readonly length: number }): boolean => value.length <= max;
const safeWhole = (n: number): boolean => Number.isSafeInteger(n);
const emptyRecord = (): JsonRecord => ({});
// a record read off the wire holds JSON values
const boundedRecord = (max: number) => v.pipe(rec, v.check((r) => jsonLength(r) <= max), v.transform((r) => r as JsonRecord));

const textOf = (max: number) => v.pipe(v.string(), v.check<string>(upTo(max)));

/** A text; null and absent give "". */
export const optionalText = /* @__NO_SIDE_EFFECTS__ */ (name: string) => arg(name, 'a text, null or absent', v.nullish(v.string(), ''));

export const text = /* @__NO_SIDE_EFFECTS__ */ (name: string, max: number) => arg(name, `a text of at most ${max} characters`, textOf(max));

export const oneOf = /* @__NO_SIDE_EFFECTS__ */ <const V extends readonly [string, ...string[]]>(name: string, values: V) =>
  arg(name, `one of ${values.map((value) => `"${value}"`).join(', ')}`, v.picklist(values));

/** A record whose JSON text fits in max characters; null and absent give an empty record. */
export const record = /* @__NO_SIDE_EFFECTS__ */ (name: string, max: number) =>
  arg(name, `a record (at most ${max} characters of JSON), null or absent`, v.nullish(boundedRecord(max), emptyRecord));

/** A record whose JSON text fits in max characters, which the method reads itself. */
export const fittingRecord = /* @__NO_SIDE_EFFECTS__ */ (name: string, expect: string, max: number) =>
  arg(name, `${expect} (at most ${max} characters of JSON)`, boundedRecord(max));

export const textList = /* @__NO_SIDE_EFFECTS__ */ (name: string, maxItems: number, maxLength: number) =>
  arg(name, `a list of at most ${maxItems} texts`, v.pipe(v.array(textOf(maxLength)), v.check<string[]>(upTo(maxItems))));

const inRange = (min: number, max: number) => (n: number) => Number.isInteger(n) && n >= min && n <= max;

const wholeOf = (min: number, max: number) =>
  v.union([
    v.pipe(v.number(), v.check(inRange(min, max))),
    v.pipe(v.string(), v.check((s) => /^-?\d+$/.test(s) && inRange(min, max)(Number(s))), v.transform(Number)),
  ]);

/** A whole number from min to max, or its decimal text. */
export const whole = /* @__NO_SIDE_EFFECTS__ */ (name: string, min: number, max: number) =>
  arg(name, `a whole number from ${min} to ${max}`, wholeOf(min, max));

/** The id of a row: a whole number from 1 on, or its decimal text. */
export const id = /* @__NO_SIDE_EFFECTS__ */ (name: string) => whole(name, 1, Number.MAX_SAFE_INTEGER);

/** Anything: a value the server does not read, or reads itself. */
export const any = /* @__NO_SIDE_EFFECTS__ */ (name: string) => arg(name, 'any value', v.unknown());

/** A place the app fills (padding its positional form) that the server takes only absent. */
export const unused = /* @__NO_SIDE_EFFECTS__ */ (name: string) => arg(name, 'absent', v.undefined());

/** A switch: true, false, 1, 0; null and absent are false. */
export const flag = /* @__NO_SIDE_EFFECTS__ */ (name: string) =>
  arg(name, 'true, false, 1, 0, null or absent', v.pipe(v.nullish(v.union([v.boolean(), v.picklist([0, 1])])), v.transform((f) => f === true || f === 1)));

const positive = v.pipe(v.number(), v.check((n) => safeWhole(n) && n >= 1));

/** A positive id or its decimal text (the gift cards and sub-wallets of the ledger). */
const positiveId = v.union([positive, v.pipe(v.string(), v.check((s) => /^[1-9]\d{0,14}$/.test(s)), v.transform(Number))]);

/** A sub-wallet id; null, absent, "" and 0 mean the member's own wallet, which reads as null. */
export const subWallet = /* @__NO_SIDE_EFFECTS__ */ (name: string) =>
  arg(name, 'a sub-wallet id, null or absent', v.pipe(v.nullish(v.union([v.picklist(['', 0]), positiveId])), v.transform((s) => (s === '' || s === 0 || s == null ? null : s))));

const isPart = (n: unknown): n is number => typeof n === 'number' && safeWhole(n) && n >= 0;

/**
 * A part of a payment: true (as much as needed: "all"), false, null or absent (none: "none") or at
 * most a whole amount. Any other value reads as undefined, which the method refuses itself.
 */
export const part = /* @__NO_SIDE_EFFECTS__ */ (name: string) =>
  arg(
    name,
    'a switch or a whole amount',
    v.pipe(
      v.custom<boolean | number | null | undefined>(() => true),
      v.transform((p): 'all' | 'none' | number | undefined => (p === true ? 'all' : p === false || p == null ? 'none' : isPart(p) ? p : undefined)),
    ),
  );

/** At most 50 gift card ids; null and absent mean none. */
export const cardIds = /* @__NO_SIDE_EFFECTS__ */ (name: string) =>
  arg(name, 'a list of at most 50 gift card ids, null or absent', v.nullish(v.pipe(v.array(positiveId), v.check<number[]>(upTo(50))), () => []));

/** A text of at most max characters or a whole number, read as its text; null and absent give "". */
export const textOrWhole = /* @__NO_SIDE_EFFECTS__ */ (name: string, max: number) =>
  arg(
    name,
    `a text of at most ${max} characters, a whole number, null or absent`,
    v.nullish(v.union([v.pipe(v.number(), v.check<number>(safeWhole), v.transform(String)), textOf(max)]), ''),
  );

const degrees = (limit: number) => v.pipe(v.number(), v.check((n) => Number.isFinite(n) && Math.abs(n) <= limit));

/** A position: lng and lat in degrees. */
export const position = /* @__NO_SIDE_EFFECTS__ */ (name: string) =>
  arg(
    name,
    'a record with lng from -180 to 180 and lat from -90 to 90',
    v.pipe(
      v.looseObject({ lng: degrees(180), lat: degrees(90) }),
      v.check((p) => isRecord(p) && jsonLength(p) <= 1024),
      v.transform(({ lng, lat }) => ({ lng, lat })),
    ),
  );

/** A list of distinct positive ids. */
export const distinctIds = /* @__NO_SIDE_EFFECTS__ */ (name: string, maxItems: number) =>
  arg(
    name,
    `a list of at most ${maxItems} ids (whole numbers), each once`,
    v.pipe(v.array(positive), v.check((ids) => ids.length <= maxItems && new Set(ids).size === ids.length)),
  );
