// Helpers of the settings checks: each check pushes a problem naming where it is.

import { isRecord } from './args';

export type Problems = string[];

export function checkKeys(record: { readonly [key: string]: unknown }, where: string, allowed: readonly string[], problems: Problems): void {
  for (const key of Object.keys(record)) {
    if (!allowed.includes(key)) problems.push(`${where}: unknown key "${key}" (known: ${allowed.join(', ')})`);
  }
}

/** The record at where, or undefined (with a problem when it is there but no record). */
export function recordAt(value: unknown, where: string, problems: Problems, keys: readonly string[]): { readonly [key: string]: unknown } | undefined {
  if (value === undefined) return undefined;
  if (!isRecord(value)) {
    problems.push(`${where}: must be an object`);
    return undefined;
  }
  checkKeys(value, where, keys, problems);
  return value;
}

/** The text at where when it matches, else undefined with a problem; an absent value is undefined. */
export function textAt(value: unknown, where: string, problems: Problems, test: (text: string) => boolean, expect: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string' && test(value)) return value;
  problems.push(`${where}: must be ${expect}`);
  return undefined;
}

export function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
