// Money is whole cents; beans, points and eggs are whole counts.

/** A whole, non-negative number that JavaScript counts exactly. */
export const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** Cents as yuan with two decimals: 1234 → "12.34", -50 → "-0.50". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
