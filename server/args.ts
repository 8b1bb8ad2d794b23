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
