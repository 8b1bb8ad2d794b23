// The building blocks of the protocol: what a positional argument may be on the wire, and a
// method as its argument list and the data of its reply.
import * as v from 'valibot';
import { isRecord } from '../shared/json';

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

// Arguments, each bound a check of its own.

const upTo = (max: number) => (value: { readonly length: number }): boolean => value.length <= max;
const safeWhole = (n: number): boolean => Number.isSafeInteger(n);

/** A text; null and absent too. */
export const optionalText = v.nullish(v.string());

export const text = (max: number) => v.pipe(v.string(), v.check<string>(upTo(max)));

export const oneOf = <const V extends readonly [string, ...string[]]>(values: V) => v.picklist(values);

/** A record whose JSON text fits in max characters; null and absent too. */
export const record = (max: number) => v.nullish(v.pipe(rec, v.check((r) => jsonLength(r) <= max)));

export const textList = (maxItems: number, maxLength: number) => v.pipe(v.array(text(maxLength)), v.check<string[]>(upTo(maxItems)));

const inRange = (min: number, max: number) => (n: number) => Number.isInteger(n) && n >= min && n <= max;

/** A whole number from min to max, or its decimal text. */
export const whole = (min: number, max: number) =>
  v.union([
    v.pipe(v.number(), v.check(inRange(min, max))),
    v.pipe(v.string(), v.check((s) => /^-?\d+$/.test(s) && inRange(min, max)(Number(s)))),
  ]);

/** The id of a row: a whole number from 1 on, or its decimal text. */
export const id = whole(1, Number.MAX_SAFE_INTEGER);

/** Anything: a value the server does not read, or reads itself. */
export const any = v.unknown();

/** A place the app fills (padding its positional form) that the server takes only absent. */
export const unused = v.undefined();

/** A switch: true, false, 1, 0; null and absent too. */
export const flag = v.nullish(v.union([v.boolean(), v.picklist([0, 1])]));

const positive = v.pipe(v.number(), v.check((n) => safeWhole(n) && n >= 1));

/** A positive id or its decimal text (the gift cards and sub-wallets of the ledger). */
export const positiveId = v.union([positive, v.pipe(v.string(), v.check((s) => /^[1-9]\d{0,14}$/.test(s)))]);

/** A sub-wallet id; null, absent, "" and 0 mean the member's own wallet. */
export const subWallet = v.nullish(v.union([v.picklist(['', 0]), positiveId]));

/** A part of a payment: true (as much as needed), false (none) or at most a whole amount. */
export const part = v.nullish(v.union([v.boolean(), v.pipe(v.number(), v.check((n) => safeWhole(n) && n >= 0))]));

export const cardIds = v.nullish(v.pipe(v.array(positiveId), v.check<(string | number)[]>(upTo(50))));

/** A text of at most max characters or a whole number; null and absent too. */
export const textOrWhole = (max: number) => v.nullish(v.union([v.pipe(v.number(), v.check<number>(safeWhole)), text(max)]));

const degrees = (limit: number) => v.pipe(v.number(), v.check((n) => Number.isFinite(n) && Math.abs(n) <= limit));

/** A position: lng and lat in degrees. */
export const position = v.pipe(
  v.looseObject({ lng: degrees(180), lat: degrees(90) }),
  v.check((p) => isRecord(p) && jsonLength(p) <= 1024),
);

/** A list of distinct positive ids. */
export const distinctIds = (maxItems: number) =>
  v.pipe(v.array(positive), v.check((ids) => ids.length <= maxItems && new Set(ids).size === ids.length));
