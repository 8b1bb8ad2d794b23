// Amounts the user types in yuan: at most two decimals, turned into whole cents exactly
// (0.29 is 29 cents, never 28.999999999999996).

const YUAN = /^(-?)(\d*)(?:\.(\d{0,2}))?$/;

/** The typed text with decimals beyond the second cut off. */
export function twoDecimals(text: string): string {
  const cut = /^(-?\d*\.\d{2})\d+$/.exec(text);
  return cut ? cut[1]! : text;
}

/** Whole cents of a yuan text with at most two decimals; null for anything else. */
export function centsOfYuan(text: string): number | null {
  const match = YUAN.exec(text.trim());
  if (!match) return null;
  const [, sign, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return null;
  return sign ? -cents : cents;
}
