import * as v from 'valibot';
import { arg, argLabel, type Schema } from '../src/protocol/wire';
import type { Json, JsonRecord } from './envelope';

// The one parser of positional arguments: each argument's schema parses it into the value the
// handler uses, or refuses it, naming the argument; a missing argument reaches its schema as
// undefined. No value that nests too deep or holds a lone surrogate reaches a schema.

/** The parsed values of a list of argument schemas, in their order. */
export type ArgsOf<A extends readonly Schema[]> = { readonly [K in keyof A]: v.InferOutput<A[K]> };

/** An argument the route reads itself: read gives its value, or undefined for one it refuses. */
export const readArg = <T>(name: string, expect: string, read: (value: Json | undefined) => T | undefined) =>
  arg(
    name,
    expect,
    v.pipe(
      v.unknown(),
      v.rawTransform(({ dataset, addIssue, NEVER }) => {
        // the body is JSON, so is each argument
        const value = read(dataset.value as Json | undefined);
        if (value !== undefined) return value;
        addIssue();
        return NEVER;
      }),
    ),
  );

/** The parsed arguments, or the problem with the list. */
export function parseArgs<const A extends readonly Schema[]>(
  schemas: A,
  args: readonly Json[],
): { readonly values: ArgsOf<A> } | { readonly problem: string } {
  if (args.length > schemas.length) {
    return { problem: `takes at most ${schemas.length} argument${schemas.length === 1 ? '' : 's'}, got ${args.length}` };
  }
  const values: unknown[] = [];
  for (const [i, schema] of schemas.entries()) {
    const problem = valueProblem(args[i]);
    if (problem !== null) return { problem: `argument ${i + 1} (${argLabel(schema).name}) ${problem}` };
    const parsed = v.safeParse(schema, args[i]);
    if (!parsed.success) {
      const { name, expect } = argLabel(schema);
      return { problem: `argument ${i + 1} (${name}) must be ${expect}` };
    }
    values.push(parsed.output);
  }
  // each value is the output of the schema at its place
  return { values: values as unknown as ArgsOf<A> };
}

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

