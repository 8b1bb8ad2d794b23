import type { Json, JsonRecord } from './envelope';

// Per-method argument checks. Each check parses its argument into the value the handler
// uses, or refuses it; a missing argument reaches its check as undefined.

/** What a check answers for a value it does not accept. */
export const refused: unique symbol = Symbol('refused');

export interface ArgCheck<T> {
  readonly name: string;
  /** What an accepted value is, for the error detail. */
  readonly expect: string;
  readonly parse: (value: Json | undefined) => T | typeof refused;
}

/** The parsed values of a list of checks, in their order. */
export type ArgsOf<C extends readonly ArgCheck<unknown>[]> = { readonly [K in keyof C]: C[K] extends ArgCheck<infer T> ? T : never };

/** The parsed arguments, or the problem with the list. */
export function parseArgs<const C extends readonly ArgCheck<unknown>[]>(
  checks: C,
  args: readonly Json[],
): { readonly values: ArgsOf<C> } | { readonly problem: string } {
  if (args.length > checks.length) {
    return { problem: `takes at most ${checks.length} argument${checks.length === 1 ? '' : 's'}, got ${args.length}` };
  }
  const values: unknown[] = [];
  for (const [i, check] of checks.entries()) {
    const problem = valueProblem(args[i]);
    if (problem !== null) return { problem: `argument ${i + 1} (${check.name}) ${problem}` };
    const value = check.parse(args[i]);
    if (value === refused) return { problem: `argument ${i + 1} (${check.name}) must be ${check.expect}` };
    values.push(value);
  }
  return { values: values as unknown as ArgsOf<C> };
}

const absent = (value: Json | undefined): value is null | undefined => value === undefined || value === null;

const loneSurrogate = /\p{Cs}/u;

/** Whether a text can be stored as it is: it has no half of a surrogate pair alone. */
export const isWellFormedText = (text: string): boolean => !loneSurrogate.test(text);

/** How deeply lists and records may nest in a value that a route takes: one bound for every route. */
export const maxNesting = 32;

/**
 * What unfits a value for every route, as the end of a sentence about it: a text (or key) with
 * a lone surrogate, or lists and records nested deeper than maxNesting. Null when nothing.
 * Walked without recursion and never below the bound, so any value is answered.
 */
export function valueProblem(value: unknown): string | null {
  const surrogate = 'has a text with a lone surrogate, which is no Unicode text';
  const tooDeep = `nests lists and records deeper than ${maxNesting} levels`;
  // the values still to look at, and the depth of each
  const items: unknown[] = [value];
  const depths: number[] = [0];
  while (items.length > 0) {
    const item = items.pop();
    const depth = depths.pop() ?? 0;
    if (typeof item === 'string') {
      if (!isWellFormedText(item)) return surrogate;
    } else if (Array.isArray(item)) {
      if (depth >= maxNesting) return tooDeep;
      for (const inner of item) {
        items.push(inner);
        depths.push(depth + 1);
      }
    } else if (typeof item === 'object' && item !== null) {
      if (depth >= maxNesting) return tooDeep;
      for (const [key, inner] of Object.entries(item)) {
        if (!isWellFormedText(key)) return surrogate;
        items.push(inner);
        depths.push(depth + 1);
      }
    }
  }
  return null;
}

/** A check from a name, its expectation and a parser. */
export const argCheck = <T>(name: string, expect: string, parse: (value: Json | undefined) => T | typeof refused): ArgCheck<T> => ({
  name,
  expect,
  parse,
});

/** A text; null and absent give "". */
export const optionalTextArg = (name: string): ArgCheck<string> =>
  argCheck(name, 'a text, null or absent', (value) => (absent(value) ? '' : typeof value === 'string' ? value : refused));

export const textArg = (name: string, maxLength: number): ArgCheck<string> =>
  argCheck(name, `a text of at most ${maxLength} characters`, (value) =>
    typeof value === 'string' && value.length <= maxLength ? value : refused,
  );

export const oneOfArg = <const V extends string>(name: string, values: readonly V[]): ArgCheck<V> =>
  argCheck(name, `one of ${values.map((v) => `"${v}"`).join(', ')}`, (value) =>
    typeof value === 'string' && (values as readonly string[]).includes(value) ? (value as V) : refused,
  );

/** Whether the value is a record: an object that is no list. */
export function isRecord(value: Json | undefined): value is JsonRecord;
export function isRecord(value: unknown): value is { readonly [key: string]: unknown };
export function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record of a JSON object body, whether it arrives as text or parsed already; else undefined. */
export function recordOfBody(body: unknown): { readonly [key: string]: unknown } | undefined {
  if (typeof body !== 'string') return isRecord(body) ? body : undefined;
  try {
    const value: unknown = JSON.parse(body);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A record whose JSON text fits in maxLength characters; null and absent give an empty record. */
export const recordArg = (name: string, maxLength: number): ArgCheck<JsonRecord> =>
  argCheck(name, `a record (at most ${maxLength} characters of JSON), null or absent`, (value) => {
    if (absent(value)) return {};
    return isRecord(value) && JSON.stringify(value).length <= maxLength ? value : refused;
  });

/** A list of texts, each at most maxLength characters. */
export const textListArg = (name: string, maxItems: number, maxLength: number): ArgCheck<readonly string[]> =>
  argCheck(name, `a list of at most ${maxItems} texts`, (value) =>
    Array.isArray(value) && value.length <= maxItems && value.every((v) => typeof v === 'string' && v.length <= maxLength)
      ? (value as readonly string[])
      : refused,
  );

/** A whole number from min to max, or its decimal text. */
export const wholeArg = (name: string, min: number, max: number): ArgCheck<number> =>
  argCheck(name, `a whole number from ${min} to ${max}`, (value) => {
    const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
    return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : refused;
  });

/** Anything: a value this server does not use, or checks itself. */
export const anyArg = (name: string): ArgCheck<Json | undefined> => argCheck(name, 'any value', (value) => value);
