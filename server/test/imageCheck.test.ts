/*
 * Runs checkImage over whole pictures, which must yield their type and size, and over damaged,
 * cut, oversized or foreign files, which must yield a problem whose wording matches the row's
 * pattern.
 */
import { describe, expect, it } from 'vitest';
import { checkImage } from '../feedback/imageCheck';
import { JPEG, jpegOfSize, PNG, pngOfSize, WEBP } from './pictures';

describe('real pictures', () => {
  it.each([
    ['a PNG', PNG, 'image/png', 200, 200],
    ['a JPEG', JPEG, 'image/jpeg', 16, 16],
    ['a lossless WebP', WEBP, 'image/webp', 1, 1],
    ['a PNG of 8000 × 6000', pngOfSize(8000, 6000), 'image/png', 8000, 6000],
  ])('%s passes', (_case, bytes, type, width, height) => {
    expect(checkImage(bytes)).toEqual({ type, width, height });
  });
});

describe('files that only look like pictures', () => {
  // Buffer.from copies, so the shared PNG stays intact for the other rows.
  const damaged = Buffer.from(PNG);
  // XOR with 0xff flips all eight bits, so the byte surely changes while the length stays the
  // same.
  damaged[damaged.length - 20] = damaged[damaged.length - 20]! ^ 0xff;
  const webpLonger = Buffer.from(WEBP);
  // Offset 4 of a RIFF file holds its little-endian length, which now claims more than the file
  // has.
  webpLonger.writeUInt32LE(100, 4);
  // The accepted 8000 × 6000 picture has 48 million pixels and the refused 15000 × 15000 one 225
  // million, so the limit lies between them.
  it.each([
    ['a script named .png', Buffer.from('<script>alert(1)</script>'), /no JPEG, PNG or WebP/],
    ['an empty file', Buffer.alloc(0), /no JPEG, PNG or WebP/],
    ['a zip archive', Buffer.from('504b0304140000000800', 'hex'), /no JPEG, PNG or WebP/],
    ['a PNG signature alone', PNG.subarray(0, 8), /cut short/],
    ['a truncated PNG', PNG.subarray(0, PNG.length - 20), /cut short|past the end/],
    ['a PNG without its end', PNG.subarray(0, PNG.length - 12), /cut short/],
    ['a damaged PNG', damaged, /damaged/],
    ['a PNG with a zip after its end', Buffer.concat([PNG, Buffer.from('504b0304', 'hex')]), /after its end/],
    ['a PNG bomb of 100000 × 100000', pngOfSize(100000, 100000), /more than this server decodes/],
    ['a PNG bomb of 15000 × 15000', pngOfSize(15000, 15000), /more than this server decodes/],
    ['a PNG of no size', pngOfSize(0, 10), /no size/],
    ['a truncated JPEG', JPEG.subarray(0, JPEG.length - 30), /cut short|past the end/],
    ['a JPEG without its end marker', JPEG.subarray(0, JPEG.length - 2), /cut short/],
    ['a JPEG header alone', JPEG.subarray(0, 20), /cut short|past the end/],
    ['a JPEG bomb of 65000 × 65000', jpegOfSize(65000, 65000), /more than this server decodes/],
    ['a WebP longer than its file', webpLonger, /not as long/],
    ['a truncated WebP', WEBP.subarray(0, 24), /cut short/],
  ])('%s is refused', (_case, bytes, problem) => {
    const check = checkImage(bytes);
    // A check that wrongly passes has no problem, so the result object itself goes to toMatch and
    // fails the test.
    expect('problem' in check ? check.problem : check).toMatch(problem);
  });
});
