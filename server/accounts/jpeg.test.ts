/*
 * Encodes small grey pictures and the drawn picture codes, then checks the bytes in two ways: the
 * JPEG markers and frame header are read directly, and the pixels are compared after a decoder has
 * turned them back into greys. The decoder is chosen once, when the module loads. JPEG is lossy,
 * so the pixel checks allow an error instead of asking for equality.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode as decodeJpeg } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { captchaPicture } from './captchaPicture';
import { encodeJpeg, type GreyPicture } from './jpeg';

// A decoder to check against: ImageMagick where it is installed, else the library's own.
const magick = ((): boolean => {
  try {
    execFileSync('convert', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

function decode(jpeg: Buffer): Uint8Array {
  if (!magick) {
    const { data } = decodeJpeg(jpeg, { useTArray: true, formatAsRGBA: true });
    // A grey pixel has equal red, green and blue, so keeping byte 0 of each RGBA group of four
    // gives one byte per pixel.
    return data.filter((_, i) => i % 4 === 0);
  }
  const dir = mkdtempSync(join(tmpdir(), 'qyjs-jpeg-'));
  writeFileSync(join(dir, 'in.jpg'), jpeg);
  // The gray: output is raw bytes without a header, so its length can be compared with width ×
  // height.
  execFileSync('convert', [join(dir, 'in.jpg'), '-depth', '8', `gray:${join(dir, 'out.gray')}`]);
  return readFileSync(join(dir, 'out.gray'));
}

function picture(width: number, height: number, shade: (x: number, y: number) => number): GreyPicture {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels[y * width + x] = shade(x, y);
  return { width, height, pixels };
}

/** Width and height from the frame header. */
function frameSize(jpeg: Buffer): [number, number] {
  // After the two marker bytes come a two-byte length and one byte of precision, which puts the
  // height at offset 5 and the width at 7.
  const at = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  return [jpeg.readUInt16BE(at + 7), jpeg.readUInt16BE(at + 5)];
}

const cases: [string, GreyPicture][] = [
  ['one grey', picture(16, 8, () => 128)],
  ['black and white stripes', picture(24, 16, (x) => (x % 2 ? 255 : 0))],
  ['a sawtooth, not a multiple of 8', picture(37, 21, (x, y) => ((y * 37 + x) * 7) % 256)],
  ['a single pixel', picture(1, 1, () => 200)],
];

describe('the grey baseline JPEG encoder', () => {
  it.each(cases)('%s: starts and ends as a JPEG of its size', (_name, p) => {
    const jpeg = encodeJpeg(p);
    expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
    expect(frameSize(jpeg)).toEqual([p.width, p.height]);
  });

  it.each(cases)('%s: decodes to its pixels within a small error', (_name, p) => {
    const out = decode(encodeJpeg(p));
    // This must come before the error check: a missing byte would give NaN, which a Uint8Array
    // stores as 0, a perfect match.
    expect(out.length).toBe(p.pixels.length);
    const errors = p.pixels.map((v, i) => Math.abs(v - out[i]));
    expect(Math.max(...errors)).toBeLessThanOrEqual(40);
    expect(errors.reduce((a, b) => a + b, 0) / errors.length).toBeLessThan(4);
  });

  it('refuses pixels that do not fit the size', () => {
    expect(() => encodeJpeg({ width: 4, height: 4, pixels: new Uint8Array(15) })).toThrow(RangeError);
    // Zero pixels do equal 0 × 4, so this case needs the separate lower bound on the width.
    expect(() => encodeJpeg({ width: 0, height: 4, pixels: new Uint8Array(0) })).toThrow(RangeError);
  });
});

describe('the picture of a picture code', () => {
  it('is a JPEG of 120 × 40', () => {
    expect(frameSize(captchaPicture('2024'))).toEqual([120, 40]);
  });

  it('shows dark strokes where the digits are and paper around them', () => {
    const out = decode(captchaPicture('8888'));
    // Counts pixels darker than 90 in columns x0 up to but not including x1. A full "8" would give
    // 17 × 16 = 272, so the limit of 200 leaves room for noise and blur.
    const dark = (x0: number, x1: number): number => {
      let n = 0;
      for (let y = 0; y < 40; y++) for (let x = x0; x < x1; x++) if (out[y * 120 + x] < 90) n++;
      return n;
    };
    // each "8" inks 17 of its 35 cells, 16 pixels a cell
    for (let i = 0; i < 4; i++) expect(dark(6 + i * 26, 34 + i * 26)).toBeGreaterThan(200);
    expect(dark(0, 5) + dark(115, 120)).toBeLessThan(30);
  });

  it('has a glyph for every character it is asked for', () => {
    expect(() => captchaPicture('A1')).toThrow(/no glyph for "A"/);
  });
});
