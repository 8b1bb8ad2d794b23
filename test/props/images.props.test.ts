/*
 * Feeds the picture check with real pictures, damaged ones and arbitrary bytes, and compares its
 * answer with rules that hold for any input. An answer has either a `problem` or a `value` with
 * type and size. The last test sends the same bytes through StructureReader in pieces, where the
 * order of the writes and the final end() matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { damagedFiles } from './damagedFiles';
import { checkPicture, MAX_PIXELS, pictureFormat } from '../../server/uploads/pictureCheck';
import { StructureReader } from '../../server/uploads/structure';
import { JPEG, PNG, WEBP } from '../../server/test/pictures';

// Uploaded files of any bytes through the picture check: it never throws, and what it lets
// through is a picture of a size this server decodes.

const any = damagedFiles(fc.constantFrom(PNG, JPEG, WEBP));

describe('the picture check', () => {
  it('never throws; a passed file is a JPEG, PNG or WebP within the pixel limit', () => {
    fc.assert(
      fc.property(any, (bytes) => {
        const check = checkPicture(bytes);
        // A refusal is a valid outcome for any bytes; the rules below bind only files that pass.
        if ('problem' in check) return;
        const { type, width, height } = check.value;
        expect(['image/jpeg', 'image/png', 'image/webp']).toContain(type);
        expect(width >= 1 && height >= 1).toBe(true);
        expect(width * height <= MAX_PIXELS).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('a PNG cut short or with bytes after its end never passes', () => {
    // The cut stops at length - 1 and the tail has at least one byte, so the intact PNG is never
    // tested here. A cut of 0 gives the empty file.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: PNG.length - 1 }), fc.uint8Array({ minLength: 1, maxLength: 8 }), (cut, tail) => {
        expect('problem' in checkPicture(PNG.subarray(0, cut))).toBe(true);
        expect('problem' in checkPicture(Buffer.concat([PNG, tail]))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('a file read in pieces as it streams in is judged as when it is read whole', () => {
    fc.assert(
      fc.property(any, fc.array(fc.nat(), { maxLength: 6 }), (bytes, cuts) => {
        const reader = new StructureReader(pictureFormat());
        // For 10 bytes, cuts [7, 3, 18] become [3, 7] modulo 11, and the pieces are 0-3, 3-7 and
        // 7-10. The + 1 allows a cut at the very end, which makes the last piece empty.
        const at = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
        [0, ...at].forEach((from, i) => reader.write(bytes.subarray(from, at[i] ?? bytes.length)));
        expect(reader.end()).toEqual(checkPicture(bytes));
      }),
      { numRuns: 1000 },
    );
  });
});
