// Readers of values in server replies. A value of the wrong kind is never
// guessed at: the readers say so, and the screens keep what they had.

/** Whole cents or a whole count; a missing value (absent or null) counts 0; anything else is null. */
export function whole(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** A time stamp in seconds: a finite number, or null. */
export function stamp(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A text of a text or a number; anything else gives "". */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** An id: a text or a number. */
export function isId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** The readable records of a list reply and how many elements were not readable. */
export function readList<T>(items: readonly unknown[], read: (item: unknown) => T | null): { rows: T[]; dropped: number } {
  const rows: T[] = [];
  for (const item of items) {
    const row = read(item);
    if (row !== null) rows.push(row);
  }
  return { rows, dropped: items.length - rows.length };
}
