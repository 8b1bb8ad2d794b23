/*
 * Builds the picture in one array of grey bytes, rows from the top, where later steps write over
 * earlier ones: paper with noise, then the digits, then the lines. The finished array goes to
 * encodeJpeg. Offsets, noise and lines come from randomInt, so the same text gives no fixed
 * picture.
 */
import { randomInt } from 'node:crypto';
import { encodeJpeg } from './jpeg';

// The picture of a picture code: digits of a 5 × 7 bitmap font, enlarged, shifted a little
// each, over noise dots and two lines, as a grey JPEG.

const glyphs: Readonly<Record<string, readonly string[]>> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

export const captchaAlphabet = Object.keys(glyphs).join('');

const width = 120;
const height = 40;
const scale = 4;
const paper = 236;
const ink = 40;

function drawLine(pixels: Uint8Array, x0: number, y0: number, x1: number, y1: number, shade: number): void {
  // One step per pixel of the longer distance leaves no gaps. Equal end points make 0 / 0, and NaN
  // fails the bounds test, so nothing is drawn.
  const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
  for (let i = 0; i <= steps; i++) {
    const x = Math.round(x0 + ((x1 - x0) * i) / steps);
    const y = Math.round(y0 + ((y1 - y0) * i) / steps);
    if (x >= 0 && x < width && y >= 0 && y < height) pixels[y * width + x] = shade;
  }
}

/** A JPEG picture of the text, made of the digits of captchaAlphabet. */
export function captchaPicture(text: string): Buffer {
  const pixels = new Uint8Array(width * height).fill(paper);
  for (let i = 0; i < pixels.length; i += 1 + randomInt(6)) pixels[i] = paper - randomInt(60);
  [...text].forEach((ch, i) => {
    const glyph = glyphs[ch];
    if (!glyph) throw new RangeError(`captchaPicture: no glyph for "${ch}"`);
    // Four digits fit: at i = 3 left is at most 90 and the glyph ends at column 109. A fifth would
    // pass column 119 and run on into the next row, as nothing is clipped here.
    const left = 10 + i * 26 + randomInt(-2, 3);
    const top = 6 + randomInt(-3, 4);
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) pixels[(top + gy * scale + dy) * width + left + gx * scale + dx] = ink;
        }
      });
    });
  });
  // Drawn last, so the lines cut through the ink of the digits.
  for (let n = 0; n < 2; n++) drawLine(pixels, 0, randomInt(height), width - 1, randomInt(height), 120);
  return encodeJpeg({ width, height, pixels });
}
