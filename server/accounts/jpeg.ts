// A baseline JPEG encoder for grey pictures: one component, the standard luminance tables
// scaled to quality 90, 8 × 8 blocks. Enough for the picture codes drawn on the server.

export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  /** one byte per pixel, rows from the top */
  readonly pixels: Uint8Array;
}

/**
 * Maps a place in the coded order to a row-major index v * 8 + u: place 2 holds 8, the first
 * coefficient of the second row.
 */
const zigzag = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42,
  49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Row-major like the coefficients, so it must pass through zigzag before it is written to the
 * file. The first entry, 16, scales to floor(370 / 100) = 3.
 */
const baseQuant = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112,
  100, 103, 99,
];
// quality 90: scale 20 %
const quant = baseQuant.map((q) => Math.min(255, Math.max(1, Math.floor((q * 20 + 50) / 100))));

/**
 * Entry i counts the codes of i + 1 bits; the counts must add up to the number of values, here 12.
 */
const dcBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const dcValues = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const acBits = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * Each value packs the zeros before a coefficient in the high four bits and its bit length in the
 * low four. 0x00 ends a block and 0xf0 stands for sixteen zeros.
 */
const acValues = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81,
  0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18,
  0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
  0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99,
  0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5,
  0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

interface Code {
  readonly code: number;
  readonly length: number;
}

/** The canonical Huffman codes of a table given as counts per length and values. */
function huffmanCodes(bits: readonly number[], values: readonly number[]): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let k = 0;
  bits.forEach((count, i) => {
    // Codes of one length count upwards, and the shift below moves on to the next length. For
    // dcBits, value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets 1110.
    for (let j = 0; j < count; j++) codes.set(values[k++], { code: code++, length: i + 1 });
    code <<= 1;
  });
  return codes;
}

const dcCodes = huffmanCodes(dcBits, dcValues);
const acCodes = huffmanCodes(acBits, acValues);

// cos((2x + 1) u π / 16), with the scale C(u) folded in
const basis = Array.from({ length: 8 }, (_, u) =>
  Array.from({ length: 8 }, (_, x) => (u === 0 ? Math.SQRT1_2 : 1) * Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      // The highest bit goes first; a length of 0 writes nothing, as a zero difference needs.
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xff in the coded data would read as the start of a marker, so a zero byte follows it.
    if (this.buffer === 0xff) this.bytes.push(0); // byte stuffing
    this.buffer = 0;
    this.count = 0;
  }

  /** The written bytes, the last one padded with 1 bits. */
  finish(): number[] {
    // Reaching eight bits flushes the byte through write, so padding that makes 0xff is stuffed
    // too.
    if (this.count > 0) this.write(0xff, 8 - this.count);
    return this.bytes;
  }
}

/** The bit length of |n| and its bits as coded: negative numbers as n − 1 in that length. */
function magnitude(n: number): Code {
  // Zero has length 0, since clz32(0) is 32. For −5 the length is 3 and the code −5 + 8 − 1 = 2,
  // written 010; 5 is written 101.
  const length = 32 - Math.clz32(Math.abs(n));
  return { code: n < 0 ? n + (1 << length) - 1 : n, length };
}

function writeCode(out: BitWriter, { code, length }: Code): void {
  out.write(code, length);
}

/** Quantised coefficients of the block at (bx, by) in zig-zag order; edge pixels repeat. */
function block(picture: GreyPicture, bx: number, by: number): number[] {
  const f: number[] = [];
  for (let y = 0; y < 8; y++) {
    const py = Math.min(by + y, picture.height - 1);
    // Subtracting 128 centres the samples on zero, as the transform of baseline JPEG expects.
    for (let x = 0; x < 8; x++) f.push(picture.pixels[py * picture.width + Math.min(bx + x, picture.width - 1)] - 128);
  }
  const coefficients = new Array<number>(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += f[y * 8 + x] * basis[u][x] * basis[v][y];
      // A flat block of shade 236 has samples of 108: its first sum is 64 × 108 / 2 = 3456, then
      // 864 after the division by 4, and 288 after the quantiser 3. Its other coefficients are 0.
      coefficients[v * 8 + u] = Math.round(sum / 4 / quant[v * 8 + u]);
    }
  }
  return zigzag.map((i) => coefficients[i]);
}

function encodeBlock(out: BitWriter, zz: readonly number[], previousDc: number): void {
  // Only the change from the block before is coded, so a run of equal flat blocks costs a zero
  // difference each.
  const dc = magnitude(zz[0] - previousDc);
  writeCode(out, dcCodes.get(dc.length)!);
  writeCode(out, dc);
  let zeros = 0;
  for (let i = 1; i < 64; i++) {
    if (zz[i] === 0) {
      zeros++;
      continue;
    }
    // Four bits hold a run of at most 15. After 18 zeros, one 0xf0 takes sixteen and the
    // coefficient's own code carries the other 2: a 5 is then coded as 0x23 and the bits 101.
    for (; zeros >= 16; zeros -= 16) writeCode(out, acCodes.get(0xf0)!);
    const ac = magnitude(zz[i]);
    writeCode(out, acCodes.get((zeros << 4) | ac.length)!);
    writeCode(out, ac);
    zeros = 0;
  }
  // Zeros at the end are never written as runs; one code closes the block. When the last
  // coefficient is not zero, the block is already full and takes no end code.
  if (zeros > 0) writeCode(out, acCodes.get(0x00)!);
}

const u16 = (n: number): number[] => [(n >> 8) & 0xff, n & 0xff];
/**
 * The length counts its own two bytes but not the marker: the quantiser table with 65 bytes of
 * body gets 67.
 */
const segment = (marker: number, body: readonly number[]): number[] => [0xff, marker, ...u16(body.length + 2), ...body];

export function encodeJpeg(picture: GreyPicture): Buffer {
  const { width, height } = picture;
  if (width < 1 || height < 1 || width > 0xffff || height > 0xffff || picture.pixels.length !== width * height) {
    throw new RangeError(`encodeJpeg: a ${width} × ${height} picture needs ${width * height} pixels`);
  }
  const out = new BitWriter();
  let dc = 0;
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const zz = block(picture, bx, by);
      encodeBlock(out, zz, dc);
      // Keeps the quantised value, the same one a decoder adds the next difference to. Blocks must
      // therefore be coded left to right, then down.
      dc = zz[0];
    }
  }
  // The tables stand before the scan and must be the ones the blocks were coded with; changing a
  // table in only one place would garble the picture.
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...zigzag.map((i) => quant[i])]),
    ...segment(0xc0, [8, ...u16(height), ...u16(width), 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...dcBits, ...dcValues]),
    ...segment(0xc4, [0x10, ...acBits, ...acValues]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...out.finish(),
    0xff, 0xd9,
  ]);
}
