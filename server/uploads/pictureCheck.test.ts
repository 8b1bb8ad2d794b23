/*
 * Checks that whole pictures yield their type and size, and that damaged, truncated, oversized or
 * foreign files are refused with a fitting problem. The piecewise cases drive StructureReader by
 * hand and expect the same outcome checkPicture gives for the whole buffer.
 */
import { describe, expect, it } from 'vitest';
import { checkPicture, MAX_PIXELS, pictureFormat } from './pictureCheck';
import { StructureReader } from './structure';
import { HOSTILE_PICTURES, JPEG, jpegOfSize, PNG, pngOfSize, pngPicture, WEBP } from '../test/pictures';

/**
 * Turns either outcome into text, so a file accepted by mistake fails the pattern match with its
 * type and size in the message.
 */
const problemOf = (bytes: Buffer): string => {
  const check = checkPicture(bytes);
  return 'problem' in check ? check.problem : JSON.stringify(check.value);
};

describe('real pictures', () => {
  it.each([
    ['a PNG', PNG, 'image/png', 200, 200],
    ['a JPEG', JPEG, 'image/jpeg', 16, 16],
    ['a lossless WebP', WEBP, 'image/webp', 1, 1],
    ['a PNG of 8000 × 5000, the pixel limit', pngPicture(8000, 5000), 'image/png', 8000, 5000],
  ])('%s passes', (_case, bytes, type, width, height) => {
    expect(checkPicture(bytes)).toEqual({ value: { type, width, height } });
  });

  // The limit itself still passes: 8000 × 5001 makes 40,008,000 pixels, just over 40,000,000.
  it('the pixel limit is a phone picture\'s, and one pixel row more is refused', () => {
    expect(8000 * 5000).toBe(MAX_PIXELS);
    expect(problemOf(pngPicture(8000, 5001))).toMatch(/more than this server decodes/);
  });

  it.each([['a PNG', PNG], ['a JPEG', JPEG], ['a WebP', WEBP]])('%s read in pieces of any size reads as it does whole', (_case, bytes) => {
    for (const size of [1, 2, 3, 7, 64, 1000]) {
      // A format is a generator that runs only once, so each piece size needs a fresh one. Size 1
      // splits even the two-byte file start.
      const reader = new StructureReader(pictureFormat());
      for (let at = 0; at < bytes.length; at += size) reader.write(bytes.subarray(at, at + size));
      expect(reader.end()).toEqual(checkPicture(bytes));
    }
  });
});

describe('files that only look like pictures', () => {
  const damaged = Buffer.from(PNG);
  // The last 12 bytes are the IEND chunk and the 4 before them a checksum, so the flipped byte
  // lies ahead of that checksum, which no longer matches.
  damaged[damaged.length - 20] = damaged[damaged.length - 20]! ^ 0xff;
  const webpLonger = Buffer.from(WEBP);
  // 100 is even and at least 12, so the RIFF length passes the first test and the mismatch shows
  // only while the chunks are walked.
  webpLonger.writeUInt32LE(100, 4);
  it.each([
    ...HOSTILE_PICTURES,
    ['a script named .png', Buffer.from('<script>alert(1)</script>'), /no JPEG, PNG or WebP/],
    ['an empty file', Buffer.alloc(0), /no JPEG, PNG or WebP/],
    ['a zip archive', Buffer.from('504b0304140000000800', 'hex'), /no JPEG, PNG or WebP/],
    ['a PNG signature alone', PNG.subarray(0, 8), /cut short/],
    ['a PNG without its end', PNG.subarray(0, PNG.length - 12), /cut short/],
    ['a damaged PNG', damaged, /damaged/],
    ['a PNG with a zip after its end', Buffer.concat([PNG, Buffer.from('504b0304', 'hex')]), /after its end/],
    ['a PNG bomb of 100000 × 100000', pngOfSize(100000, 100000), /more than this server decodes/],
    ['a PNG bomb of 15000 × 15000', pngOfSize(15000, 15000), /more than this server decodes/],
    ['a PNG of no size', pngOfSize(0, 10), /no size/],
    ['a JPEG without its end marker', JPEG.subarray(0, JPEG.length - 2), /cut short/],
    ['a JPEG header alone', JPEG.subarray(0, 20), /cut short/],
    ['a JPEG bomb of 65000 × 65000', jpegOfSize(65000, 65000), /more than this server decodes/],
    ['a WebP longer than its file', webpLonger, /not as long|cut short/],
    ['a truncated WebP', WEBP.subarray(0, 24), /cut short/],
  ] as const)('%s is refused', (_case, bytes, problem) => {
    expect(problemOf(bytes)).toMatch(problem);
  });
});
