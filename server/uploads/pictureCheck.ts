import { crc32 } from 'node:zlib';
import { malformed, need, pass, readWhole, scan, take, type Format, type Outcome } from './structure';

// The one check of every uploaded picture: a JPEG, PNG or WebP read whole, from its first
// byte to the end of its structure and not a byte after it, with picture data in it and no
// more pixels than a phone picture has. A passed file is served with the type found here.

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface Picture {
  readonly type: PictureType;
  readonly width: number;
  readonly height: number;
}

/** more pixels than any phone camera takes: larger ones are decompression bombs */
export const MAX_PIXELS = 40_000_000;

/** the code and the member's words of every refused picture, on every route */
export const PICTURE_REFUSAL = { code: 'ImageInvalid', text: '请选择完整的JPEG、PNG或WebP图片，且不超过4000万像素' } as const;

function sized(type: PictureType, width: number, height: number): Picture {
  if (width < 1 || height < 1) malformed('the picture has no size');
  if (width * height > MAX_PIXELS) malformed(`the picture is ${width}×${height} pixels, more than this server decodes (${MAX_PIXELS})`);
  return { type, width, height };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** bits per pixel of each PNG colour type, per bit of depth */
const PNG_CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** deflate packs at most this many bytes into one */
const DEFLATE_MAX_RATIO = 1032;

/** the PNG after its first two bytes */
function* png(): Format<Picture> {
  const header = Buffer.concat([PNG_SIGNATURE.subarray(0, 2), yield* need(6 + 8 + 13 + 4, 'the PNG')]);
  if (!header.subarray(0, 8).equals(PNG_SIGNATURE)) malformed('the file is no JPEG, PNG or WebP picture');
  if (header.readUInt32BE(8) !== 13 || header.toString('latin1', 12, 16) !== 'IHDR') malformed('the PNG does not begin with its header');
  if (crc32(header.subarray(12, 29)) !== header.readUInt32BE(29)) malformed('the PNG chunk "IHDR" is damaged');
  const picture = sized('image/png', header.readUInt32BE(16), header.readUInt32BE(20));
  const depth = header[24]!;
  const channels = PNG_CHANNELS[header[25]!];
  if (!channels || ![1, 2, 4, 8, 16].includes(depth)) malformed('the PNG has a pixel format that does not exist');
  const rowBytes = 1 + Math.ceil((picture.width * channels * depth) / 8);
  let data = 0;
  for (;;) {
    const head = yield* need(8, 'the PNG');
    const length = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if (length > 0x7fffffff || !/^[A-Za-z]{4}$/.test(type)) malformed('the PNG chunks are damaged');
    let crc = crc32(head.subarray(4));
    yield* pass(length, `the PNG chunk "${type}"`, (piece) => (crc = crc32(piece, crc)));
    const stored = yield* need(4, `the PNG chunk "${type}"`);
    if (stored.readUInt32BE(0) !== crc) malformed(`the PNG chunk "${type}" is damaged`);
    if (type === 'IHDR') malformed('the PNG has two headers');
    if (type === 'IDAT') data += length;
    if (type === 'IEND') break;
  }
  // a deflate stream cannot be shorter than this for the rows the header promises
  if (data === 0 || data * DEFLATE_MAX_RATIO < rowBytes * picture.height) malformed('the PNG holds no picture data for its size');
  return picture;
}

/** frame headers: sequential and progressive, Huffman and arithmetic coding */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const HUFFMAN = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7]);
const SEQUENTIAL_DCT = new Set([0xc0, 0xc1]);

interface Frame {
  readonly marker: number;
  readonly width: number;
  readonly height: number;
  /** sampling of each component by its id */
  readonly components: ReadonlyMap<number, { readonly h: number; readonly v: number }>;
  readonly hMax: number;
  readonly vMax: number;
}

function frameOf(marker: number, body: Buffer): Frame {
  if (body.length < 6) malformed('the JPEG frame header is damaged');
  const count = body[5]!;
  if (count < 1 || count > 4 || body.length !== 6 + 3 * count) malformed('the JPEG frame header is damaged');
  const components = new Map<number, { h: number; v: number }>();
  for (let i = 0; i < count; i++) {
    const sampling = body[7 + 3 * i]!;
    const h = sampling >> 4;
    const v = sampling & 15;
    if (h < 1 || h > 4 || v < 1 || v > 4 || components.has(body[6 + 3 * i]!)) malformed('the JPEG frame header is damaged');
    components.set(body[6 + 3 * i]!, { h, v });
  }
  const picture = sized('image/jpeg', body.readUInt16BE(3), body.readUInt16BE(1));
  const all = [...components.values()];
  return { marker, width: picture.width, height: picture.height, components, hMax: Math.max(...all.map((c) => c.h)), vMax: Math.max(...all.map((c) => c.v)) };
}

/** the 8 × 8 blocks of one component */
function blocksOf(frame: Frame, sampling: { readonly h: number; readonly v: number }): number {
  const across = Math.ceil(Math.ceil((frame.width * sampling.h) / frame.hMax) / 8);
  const down = Math.ceil(Math.ceil((frame.height * sampling.v) / frame.vMax) / 8);
  return across * down;
}

/** The fewest bytes of entropy-coded data the scan can have, from its header. */
function leastScanBytes(frame: Frame, body: Buffer): number {
  const count = body[0] ?? 0;
  if (count < 1 || count > 4 || body.length !== 4 + 2 * count) malformed('the JPEG scan header is damaged');
  let blocks = 0;
  for (let i = 0; i < count; i++) {
    const sampling = frame.components.get(body[1 + 2 * i]!) ?? malformed('the JPEG scan names a component the frame does not have');
    blocks += blocksOf(frame, sampling);
  }
  const start = body[1 + 2 * count]!;
  const approximation = body[3 + 2 * count]! >> 4;
  // a block takes at least a DC code and an end of block; a first DC scan at least the DC code
  if (SEQUENTIAL_DCT.has(frame.marker)) return Math.ceil((blocks * 2) / 8);
  if (frame.marker === 0xc2 && start === 0 && approximation === 0) return Math.ceil(blocks / 8);
  return 1;
}

/** Skips entropy-coded data to the next marker: the count of data bytes and the marker. */
function* entropyData(): Format<{ bytes: number; marker: number }> {
  let bytes = 0;
  let afterFf = false;
  let marker = -1;
  const found = yield* scan((piece) => {
    for (let at = 0; at < piece.length; ) {
      if (afterFf) {
        const b = piece[at++]!;
        if (b === 0xff) continue;
        afterFf = false;
        // a stuffed 0xff, or a restart marker inside the data
        if (b === 0x00) bytes++;
        else if (b < 0xd0 || b > 0xd7) {
          marker = b;
          return at;
        }
        continue;
      }
      const ff = piece.indexOf(0xff, at);
      bytes += (ff < 0 ? piece.length : ff) - at;
      if (ff < 0) return -1;
      afterFf = true;
      at = ff + 1;
    }
    return -1;
  });
  if (!found) malformed('the JPEG is cut short');
  return { bytes, marker };
}

/** the JPEG after its start marker */
function* jpeg(): Format<Picture> {
  let frame: Frame | null = null;
  let tables = false;
  let huffman = false;
  let scanned = false;
  let marker = -1;
  for (;;) {
    if (marker < 0) {
      const head = yield* need(2, 'the JPEG');
      if (head[0] !== 0xff) malformed('the JPEG segments are damaged');
      marker = head[1]!;
      while (marker === 0xff) marker = (yield* need(1, 'the JPEG'))[0]!;
    }
    if (marker === 0xd9) break;
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x00) malformed('the JPEG segments are damaged');
    const length = (yield* need(2, 'a JPEG segment')).readUInt16BE(0);
    if (length < 2) malformed('the JPEG segments are damaged');
    const current = marker;
    marker = -1;
    if (SOF.has(current)) {
      if (frame) malformed('the JPEG has two frame headers');
      frame = frameOf(current, yield* need(length - 2, 'the JPEG frame header'));
    } else if (current === 0xda) {
      if (!frame) malformed('the JPEG has picture data before its frame header');
      if (!tables || (HUFFMAN.has(frame.marker) && !huffman)) malformed('the JPEG has picture data without its tables');
      const least = leastScanBytes(frame, yield* need(length - 2, 'the JPEG scan header'));
      const data = yield* entropyData();
      if (data.bytes < least) malformed('the JPEG holds no picture data for its size');
      scanned = true;
      marker = data.marker;
    } else {
      if (current === 0xdb) tables = true;
      if (current === 0xc4) huffman = true;
      yield* pass(length - 2, 'a JPEG segment');
    }
  }
  if (!frame || !scanned) malformed('the JPEG holds no picture data');
  return { type: 'image/jpeg', width: frame.width, height: frame.height };
}

function webpImage(chunk: string, body: Buffer): Picture {
  if (chunk === 'VP8 ') {
    if (body.length < 11 || (body[0]! & 1) !== 0 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) malformed('the WebP picture is damaged');
    const partition = body.readUIntLE(0, 3) >> 5;
    if (partition < 1 || 10 + partition > body.length) malformed('the WebP holds no picture data');
    return sized('image/webp', body.readUInt16LE(6) & 0x3fff, body.readUInt16LE(8) & 0x3fff);
  }
  if (body.length < 6 || body[0] !== 0x2f) malformed('the WebP picture is damaged');
  const bits = body.readUInt32LE(1);
  return sized('image/webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
}

/** the most a WebP chunk this server reads whole may hold; larger ones are skipped */
const WEBP_READ = 1 << 20;

/** the WebP after its first two bytes */
function* webp(): Format<Picture> {
  const riff = Buffer.concat([Buffer.from('RI', 'latin1'), yield* need(10, 'the WebP')]);
  if (riff.toString('latin1', 0, 4) !== 'RIFF' || riff.toString('latin1', 8, 12) !== 'WEBP') malformed('the WebP does not begin with its header');
  const total = riff.readUInt32LE(4);
  if (total % 2 !== 0 || total < 4 + 8) malformed('the WebP is not as long as its header says');
  let left = total - 4;
  let canvas: Picture | null = null;
  let animated = false;
  let image: Picture | null = null;
  let frames = 0;
  while (left > 0) {
    const head = yield* need(8, 'the WebP');
    const chunk = head.toString('latin1', 0, 4);
    const size = head.readUInt32LE(4);
    const stored = size + (size % 2);
    if (8 + stored > left) malformed('the WebP is not as long as its header says');
    left -= 8 + stored;
    const first = canvas === null && image === null;
    if (chunk === 'VP8X' && first) {
      const body = yield* need(stored, 'the WebP');
      if (size < 10) malformed('the WebP header is damaged');
      animated = (body[0]! & 2) !== 0;
      canvas = sized('image/webp', body.readUIntLE(4, 3) + 1, body.readUIntLE(7, 3) + 1);
    } else if ((chunk === 'VP8 ' || chunk === 'VP8L') && image === null && (first || !animated)) {
      const body = yield* need(Math.min(stored, WEBP_READ), 'the WebP');
      if (stored > WEBP_READ) yield* pass(stored - WEBP_READ, 'the WebP');
      image = webpImage(chunk, body.subarray(0, size));
      if (canvas && (image.width !== canvas.width || image.height !== canvas.height)) malformed('the WebP picture is not of its canvas size');
    } else if (chunk === 'ANMF' && animated && size > 16 + 8) {
      frames++;
      yield* pass(stored, 'the WebP');
    } else if (first) malformed('the WebP holds no picture');
    else yield* pass(stored, 'the WebP');
  }
  const picture = canvas ?? image;
  if (!picture || (animated ? frames === 0 : image === null)) malformed('the WebP holds no picture data');
  return picture;
}

/** A JPEG, PNG or WebP, told by its first bytes. */
export function* pictureFormat(): Format<Picture> {
  const start = yield* take(2);
  if (start?.[0] === 0xff && start[1] === 0xd8) return yield* jpeg();
  if (start?.[0] === 0x89 && start[1] === 0x50) return yield* png();
  if (start?.[0] === 0x52 && start[1] === 0x49) return yield* webp();
  return malformed('the file is no JPEG, PNG or WebP picture');
}

export const checkPicture = (bytes: Buffer): Outcome<Picture> => readWhole(pictureFormat(), bytes);
