/*
 * Checks md5Hex in three ways: against fixed digests of known texts, against node:crypto on chosen
 * inputs, and against node:crypto on random byte arrays. The fixed digests do not depend on the
 * reference implementation, while the comparisons reach lengths and byte values the texts miss.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { md5Hex } from './md5';

const nodeMd5 = (bytes: Uint8Array): string => createHash('md5').update(bytes).digest('hex');
const text = (value: string): Uint8Array => new TextEncoder().encode(value);
/** `length` bytes that run through every byte value, the high ones included */
const ramp = (length: number): Uint8Array => Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 0xff);

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('the published digest of %j', (input, digest) => {
    expect(md5Hex(text(input))).toBe(digest);
  });

  // Lengths gather around MD5's 64-byte blocks. Padding needs one marker byte and eight length
  // bytes, so 55 bytes fill one block exactly (55 + 9 = 64) and 56 spill into a second; 119 and
  // 120 repeat this one block later.
  it.each([
    ['CJK', text('栖云居')],
    ['CJK and ASCII', text('栖云居,42,登录')],
    ['four-byte characters', text('𠀀😀𝄞')],
    ['every byte value', ramp(256)],
    ...[1, 3, 4, 5, 54, 55, 56, 57, 63, 64, 65, 119, 120, 121, 127, 128, 129].map((n): [string, Uint8Array] => [`${n} bytes`, ramp(n)]),
    ['100 kB', ramp(100_000)],
  ])('agrees with node:crypto on %s', (_, bytes) => {
    expect(md5Hex(bytes)).toBe(nodeMd5(bytes));
  });

  it('agrees with node:crypto on any bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => md5Hex(bytes) === nodeMd5(bytes)), { numRuns: 500 });
  });
});
