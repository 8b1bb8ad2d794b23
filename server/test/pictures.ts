import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { encodeJpeg } from '../accounts/jpeg';

// Pictures for upload tests: real ones, and hostile ones that only look like pictures.

export const PNG = readFileSync(new URL('../../public/static/img/profile/addimg.png', import.meta.url));
export const JPEG = encodeJpeg({ width: 16, height: 16, pixels: new Uint8Array(256).fill(128) });
/** a 1 × 1 lossless WebP */
export const WEBP = Buffer.from('52494646' + '1a000000' + '57454250' + '5650384c' + '0d000000' + '2f0000001007101111888 8fe0700'.replace(/ /g, ''), 'hex');

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** a PNG whose header claims width × height over a few bytes of data (a decompression bomb) */
export function pngOfSize(width: number, height: number, extra = Buffer.alloc(0)): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    PNG.subarray(0, 8), chunk('IHDR', header), ...(extra.length ? [chunk('tEXt', extra)] : []),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])), chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** the JPEG with its frame header saying width × height */
export function jpegOfSize(width: number, height: number): Buffer {
  const bytes = Buffer.from(JPEG);
  for (let at = 2; at < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    if (bytes[at + 1] === 0xc0) {
      bytes.writeUInt16BE(height, at + 5);
      bytes.writeUInt16BE(width, at + 7);
      return bytes;
    }
  }
  throw new Error('no frame header');
}

/** a real grey PNG of width × height, one bit a pixel, all black; `extra` bytes in a text chunk */
export function pngPicture(width: number, height: number, extra = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8);
  const rows = deflateSync(Buffer.alloc(height * (1 + Math.ceil(width / 8))));
  const text = extra > 0 ? [chunk('tEXt', Buffer.alloc(extra, 0x61))] : [];
  return Buffer.concat([PNG.subarray(0, 8), chunk('IHDR', header), ...text, chunk('IDAT', rows), chunk('IEND', Buffer.alloc(0))]);
}

const PAGE = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');

/** The hostile files every picture route refuses, with the problem each is refused for. */
export const HOSTILE_PICTURES: readonly (readonly [name: string, bytes: Buffer, problem: RegExp])[] = [
  ['a PNG with a page after its end (a polyglot)', Buffer.concat([PNG, PAGE]), /after its end/],
  ['a JPEG with a page after its end (a polyglot)', Buffer.concat([JPEG, PAGE]), /after its end/],
  ['a page behind a PNG signature', Buffer.concat([PNG.subarray(0, 8), PAGE]), /damaged|begin/],
  ['a PNG of 30000 × 30000', pngOfSize(30000, 30000), /more than this server decodes/],
  ['a PNG of 20000 × 5000', pngOfSize(20000, 5000), /more than this server decodes/],
  ['a JPEG of 20000 × 5000', jpegOfSize(20000, 5000), /more than this server decodes/],
  ['a PNG cut short', PNG.subarray(0, PNG.length - 20), /cut short/],
  ['a JPEG cut short', JPEG.subarray(0, JPEG.length - 30), /cut short/],
  ['a PNG with bytes after its end', Buffer.concat([PNG, Buffer.from([0])]), /after its end/],
  ['a JPEG with bytes after its end', Buffer.concat([JPEG, Buffer.from([0])]), /after its end/],
  ['a JPEG of a frame header alone', jpegFrameOnly(), /no picture data/],
  ['a JPEG with its tables and scan header but no picture data', jpegWithoutData(), /no picture data/],
  ['a JPEG whose header claims 6000 × 6000 over 16 × 16 of data', jpegOfSize(6000, 6000), /no picture data for its size/],
  ['a PNG whose header claims 6000 × 6000 over a few bytes of data', pngOfSize(6000, 6000), /no picture data for its size/],
];

/** start, JFIF, a frame header of 16 × 16 and the end: no tables, no scan, no picture data */
function jpegFrameOnly(): Buffer {
  return Buffer.from([
    0xff, 0xd8,
    0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0,
    0xff, 0xc0, 0, 11, 8, 0, 16, 0, 16, 1, 1, 0x11, 0,
    0xff, 0xd9,
  ]);
}

/** the JPEG with its tables and scan header but the end right after them: no picture data */
function jpegWithoutData(): Buffer {
  const scan = JPEG.indexOf(Buffer.from([0xff, 0xda]));
  return Buffer.concat([JPEG.subarray(0, scan + 2 + JPEG.readUInt16BE(scan + 2)), Buffer.from([0xff, 0xd9])]);
}
