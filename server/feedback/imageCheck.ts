/*
 * Tells the type and pixel size of a picture from its bytes, or gives a sentence on why it is
 * refused, without decoding pixels. checkImage picks the format by the leading bytes and hands the
 * buffer to that format's checker. The checker reads the size from the headers and compares the
 * end of the structure with the end of the file. An accepted size then passes through sized, which
 * applies the limits shared by the three formats. Lengths are tested before the reads that rely on
 * them, so a short or damaged file gives a problem and not a range error.
 */
import { crc32 } from 'node:zlib';

// Whether a file is a real picture: a JPEG, PNG or WebP by its leading bytes, whole (its
// structure ends where the file ends), and of a size that is safe to decode.

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

export type ImageCheck = { readonly type: ImageType; readonly width: number; readonly height: number } | { readonly problem: string };

/** a side and an area beyond any phone picture: larger ones are decompression bombs */
export const MAX_SIDE = 20000;
/**
 * Both limits apply: 20000×5000 is exactly 100,000,000 and passes, while 20000×20000 keeps within
 * the side limit but fails on the area.
 */
export const MAX_PIXELS = 100_000_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function sized(type: ImageType, width: number, height: number): ImageCheck {
  // Reachable for PNG, JPEG and lossy WebP, whose headers can hold a zero; the other WebP forms
  // store the side less one.
  if (width < 1 || height < 1) return { problem: 'the picture has no size' };
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) {
    return { problem: `the picture is ${width}×${height} pixels, more than this server decodes` };
  }
  return { type, width, height };
}

function checkPng(b: Buffer): ImageCheck {
  // `at` is the start of a chunk: 4 bytes of length, 4 of type, the data, 4 of checksum. A 13-byte
  // header chunk at 8 therefore ends at 8 + 12 + 13 = 33, where the next one starts.
  let at = PNG_SIGNATURE.length;
  let size: [number, number] | null = null;
  let data = false;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    // Must come before the checksum, which reads up to `end` and would throw past the buffer.
    if (length > 0x7fffffff || end > b.length) return { problem: `the PNG chunk "${type}" runs past the end of the file` };
    // The checksum covers the type and the data but not the length field.
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) {
      return { problem: `the PNG chunk "${type}" is damaged` };
    }
    // A null size marks the first chunk, so the later branches can rely on a known size.
    if (size === null) {
      if (type !== 'IHDR' || length !== 13) return { problem: 'the PNG does not begin with its header' };
      size = [b.readUInt32BE(at + 8), b.readUInt32BE(at + 12)];
    } else if (type === 'IDAT') data = true;
    else if (type === 'IEND') {
      if (end !== b.length) return { problem: 'the PNG has bytes after its end' };
      if (!data) return { problem: 'the PNG holds no picture data' };
      return sized('image/png', size[0], size[1]);
    }
    at = end;
  }
  return { problem: 'the PNG is cut short' };
}

/**
 * The markers from 0xc0 to 0xcf that open a frame header; 0xc4, 0xc8 and 0xcc lie in that range
 * but mean other things.
 */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function checkJpeg(b: Buffer): ImageCheck {
  let at = 2;
  let size: [number, number] | null = null;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return { problem: 'the JPEG segments are damaged' };
    const marker = b[at + 1]!;
    // Extra 0xff bytes may pad the space before a marker. Moving on by one byte keeps the last of
    // them as the marker's own prefix.
    if (marker === 0xff) {
      at++;
      continue;
    }
    // The length counts its own two bytes but not the marker, so less than 2 is impossible and the
    // next segment is at `at + 2 + length`.
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > b.length) return { problem: 'a JPEG segment runs past the end of the file' };
    if (SOF.has(marker)) {
      if (length < 7) return { problem: 'the JPEG frame header is damaged' };
      // The frame header stores the height before the width, hence the swapped offsets.
      size = [b.readUInt16BE(at + 7), b.readUInt16BE(at + 5)];
    }
    if (marker === 0xda) {
      if (!size) return { problem: 'the JPEG has no frame header before its picture data' };
      // the scan data runs to the end-of-picture marker, which ends the file
      if (b.length < at + 2 + length + 2 || b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9) {
        return { problem: 'the JPEG is cut short' };
      }
      return sized('image/jpeg', size[0], size[1]);
    }
    at += 2 + length;
  }
  return { problem: 'the JPEG is cut short' };
}

function checkWebp(b: Buffer): ImageCheck {
  if (b.length < 30) return { problem: 'the WebP is cut short' };
  // The RIFF length leaves out the 8 bytes of the tag and the length itself: a file of 1008 bytes
  // must say 1000.
  if (b.readUInt32LE(4) + 8 !== b.length) return { problem: 'the WebP is not as long as its header says' };
  const chunk = b.toString('latin1', 12, 16);
  const length = b.readUInt32LE(16);
  if (20 + length > b.length) return { problem: 'the WebP is cut short' };
  const d = 20;
  if (chunk === 'VP8 ') {
    if (b[d + 3] !== 0x9d || b[d + 4] !== 0x01 || b[d + 5] !== 0x2a) return { problem: 'the WebP picture is damaged' };
    // The low 14 bits are the side; the top two are a scaling hint and are masked off.
    return sized('image/webp', b.readUInt16LE(d + 6) & 0x3fff, b.readUInt16LE(d + 8) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (b[d] !== 0x2f) return { problem: 'the WebP picture is damaged' };
    const bits = b.readUInt32LE(d + 1);
    // Two 14-bit fields in a row, each holding the side less one, so 0 means 1 pixel.
    return sized('image/webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  // The canvas sides are 24-bit numbers, again stored less one.
  if (chunk === 'VP8X') return sized('image/webp', b.readUIntLE(d + 4, 3) + 1, b.readUIntLE(d + 7, 3) + 1);
  return { problem: 'the WebP holds no picture' };
}

export function checkImage(bytes: Buffer): ImageCheck {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return checkPng(bytes);
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return checkJpeg(bytes);
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return checkWebp(bytes);
  return { problem: 'the file is no JPEG, PNG or WebP picture' };
}
