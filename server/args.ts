import type { Json } from './envelope';

// Per-method argument checks. A missing argument reaches its check as undefined.

export interface ArgSpec {
  readonly name: string;
  /** What an accepted value is, for the error detail. */
  readonly expect: string;
  readonly accepts: (value: Json | undefined) => boolean;
}

/** The problem with an argument list, or undefined when it fits the specs. */
export function argsProblem(specs: readonly ArgSpec[], args: readonly Json[]): string | undefined {
  if (args.length > specs.length) {
    return `takes at most ${specs.length} argument${specs.length === 1 ? '' : 's'}, got ${args.length}`;
  }
  for (const [i, spec] of specs.entries()) {
    if (!spec.accepts(args[i])) return `argument ${i + 1} (${spec.name}) must be ${spec.expect}`;
  }
  return undefined;
}

export const optionalTextArg = (name: string): ArgSpec => ({
  name,
  expect: 'a text, null or absent',
  accepts: (value) => value === undefined || value === null || typeof value === 'string',
});
