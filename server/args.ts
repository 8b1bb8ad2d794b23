import type { Json } from './envelope';

// Per-method argument checks. A missing argument reaches its check as undefined.

export interface ArgCheck {
  readonly name: string;
  /** What an accepted value is, for the error detail. */
  readonly expect: string;
  readonly accepts: (value: Json | undefined) => boolean;
}

/** The problem with an argument list, or undefined when it passes the checks. */
export function argsProblem(checks: readonly ArgCheck[], args: readonly Json[]): string | undefined {
  if (args.length > checks.length) {
    return `takes at most ${checks.length} argument${checks.length === 1 ? '' : 's'}, got ${args.length}`;
  }
  for (const [i, check] of checks.entries()) {
    if (!check.accepts(args[i])) return `argument ${i + 1} (${check.name}) must be ${check.expect}`;
  }
  return undefined;
}

export const optionalTextArg = (name: string): ArgCheck => ({
  name,
  expect: 'a text, null or absent',
  accepts: (value) => value === undefined || value === null || typeof value === 'string',
});

export const textArg = (name: string, maxLength: number): ArgCheck => ({
  name,
  expect: `a text of at most ${maxLength} characters`,
  accepts: (value) => typeof value === 'string' && value.length <= maxLength,
});

export const oneOfArg = (name: string, values: readonly string[]): ArgCheck => ({
  name,
  expect: `one of ${values.map((v) => `"${v}"`).join(', ')}`,
  accepts: (value) => typeof value === 'string' && values.includes(value),
});

const isRecord = (value: Json | undefined): value is { readonly [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record whose JSON text fits in maxLength characters; null and absent count as an empty record. */
export const recordArg = (name: string, maxLength: number): ArgCheck => ({
  name,
  expect: `a record (at most ${maxLength} characters of JSON), null or absent`,
  accepts: (value) => value === undefined || value === null || (isRecord(value) && JSON.stringify(value).length <= maxLength),
});

/** A list of texts, each at most maxLength characters. */
export const textListArg = (name: string, maxItems: number, maxLength: number): ArgCheck => ({
  name,
  expect: `a list of at most ${maxItems} texts`,
  accepts: (value) =>
    Array.isArray(value) && value.length <= maxItems && value.every((v) => typeof v === 'string' && v.length <= maxLength),
});

/** A whole number from min to max, or its decimal text. */
export const wholeArg = (name: string, min: number, max: number): ArgCheck => ({
  name,
  expect: `a whole number from ${min} to ${max}`,
  accepts: (value) => {
    const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
    return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;
  },
});

/** The number of an argument that passed wholeArg. */
export const wholeOf = (value: Json | undefined): number => Number(value);

/** The record of an argument that passed recordArg. */
export const recordOf = (value: Json | undefined): { readonly [key: string]: Json } => (isRecord(value) ? value : {});
