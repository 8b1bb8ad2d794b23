import { readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';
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
