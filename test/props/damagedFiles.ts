import fc from 'fast-check';

/**
 * Files around real ones: real files with some bytes changed, cut short or with bytes after
 * them, and a few bytes of anything.
 */
export function damagedFiles(real: fc.Arbitrary<Buffer>): fc.Arbitrary<Buffer> {
  const damaged = fc.oneof(
    fc.tuple(real, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 4 })).map(([bytes, changes]) => {
      const copy = Buffer.from(bytes);
      for (const [at, value] of changes) copy[at % copy.length] = value;
      return copy;
    }),
    fc.tuple(real, fc.nat()).map(([bytes, cut]) => bytes.subarray(0, cut % bytes.length)),
    fc.tuple(real, fc.uint8Array({ minLength: 1, maxLength: 16 })).map(([bytes, tail]) => Buffer.concat([bytes, tail])),
  );
  return fc.oneof(damaged, fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)));
}
