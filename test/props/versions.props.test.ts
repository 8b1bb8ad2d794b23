import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createHx } from '../../src/hx/hxom';
import { orderOf } from '../support/order';

// Upgrade offers rest on `compareVer`: for versions of numbers and dots, as
// the configuration sends them, its sign is the order of the numbers.

const version = fc.array(fc.nat(120), { minLength: 1, maxLength: 4 });

function numericOrder(a: number[], b: number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return orderOf((a[i] as number) - (b[i] as number));
  }
  return orderOf(a.length - b.length);
}

describe('versions', () => {
  it('compare in the order of their numbers, segment by segment', () => {
    const { compareVer } = createHx({ now: () => 0, console });
    fc.assert(
      fc.property(version, version, (a, b) => {
        expect(orderOf(compareVer(a.join('.'), b.join('.')))).toBe(numericOrder(a, b));
      }),
      { numRuns: 5000, examples: [[[3, 0], [3, 0]]] },
    );
  });
});
