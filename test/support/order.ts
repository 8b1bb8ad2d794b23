// The sign of a comparison as one of -1, 0, 1: `Math.sign` gives -0 for -0
// and `-Math.sign(0)` is -0, which `toBe(0)` tells apart from 0.
export function orderOf(n: number): -1 | 0 | 1 {
  if (Number.isNaN(n)) throw new Error('a comparison gave NaN');
  return n > 0 ? 1 : n < 0 ? -1 : 0;
}
