import jpeg from 'jpeg-js';

// Grey pictures as baseline JPEGs at quality 90, for the picture codes drawn on the server.

export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  /** one byte per pixel, rows from the top */
  readonly pixels: Uint8Array;
}

const QUALITY = 90;

export function encodeJpeg(picture: GreyPicture): Buffer {
  const { width, height, pixels } = picture;
  if (width < 1 || height < 1 || width > 0xffff || height > 0xffff || pixels.length !== width * height) {
    throw new RangeError(`encodeJpeg: a ${width} × ${height} picture needs ${width * height} pixels`);
  }
  const rgba = Buffer.alloc(width * height * 4, 0xff);
  for (let i = 0; i < pixels.length; i++) rgba.fill(pixels[i]!, i * 4, i * 4 + 3);
  return jpeg.encode({ width, height, data: rgba }, QUALITY).data;
}
