// Values as JSON carries them, and the one test for a record among them.

export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

/** An object that is no array and not null: a record of named fields. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
