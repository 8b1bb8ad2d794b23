// Draws the plain pictures of the invitation screens (icons, the default share
// picture, the avatar stand-in) into public/static/img, and the campaign logo of
// the content host. Run: node scripts/drawInvitationPictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

/**
 * The trailing slash matters: names resolved against this URL land inside img/, whereas without it
 * they would replace "img". The base is the script's own location, so the working directory plays
 * no part.
 */
const IMG = new URL('../public/static/img/', import.meta.url);

function picture(width, height, shade) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = shade(x, y);
      // Four bytes per pixel, row by row: in a 96-wide picture, pixel (2, 1) starts at byte (96 +
      // 2) * 4 = 392.
      png.data.set([r, g, b, a], (y * width + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

/**
 * Takes "#rrggbb" only: "#2aae67" gives [42, 174, 103], and the caller adds the alpha.
 */
const hex = (color) => [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
/**
 * Clamps the point into the rectangle inset by r and measures the distance to it, so only corners
 * are cut. With 96, 96, 22, pixel (0, 0) clamps to (22, 22): 968 > 484, outside; (0, 48) gives
 * 484, inside.
 */
const inRounded = (x, y, w, h, r) => {
  const cx = Math.min(Math.max(x, r), w - 1 - r);
  const cy = Math.min(Math.max(y, r), h - 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

/** a rounded square of `color` with a white mark drawn by `mark(x, y)` */
const icon = (color, mark) =>
  picture(96, 96, (x, y) => (!inRounded(x, y, 96, 96, 22) ? [0, 0, 0, 0] : mark(x - 48, y - 48) ? [255, 255, 255, 255] : [...hex(color), 255]));

const ring = (x, y, outer, inner) => x * x + y * y <= outer * outer && x * x + y * y >= inner * inner;
const bar = (x, y, w, h) => Math.abs(x) <= w / 2 && Math.abs(y) <= h / 2;

/**
 * Each key becomes a file name. Marks get coordinates from the centre, -48 to 47 with y downwards,
 * so `x + 8` shifts a shape 8 pixels left.
 */
const ICONS = {
  hy: ['#2aae67', (x, y) => ring(x + 8, y, 20, 14) || ring(x - 12, y + 8, 14, 9)],
  pey: ['#3a8ee6', (x, y) => ring(x, y, 24, 12)],
  envelope: ['#e64a3a', (x, y) => bar(x, y, 44, 32) && !(Math.abs(y + 6 - Math.abs(x) * 0.6) < 3)],
  opqr: ['#555555', (x, y) => (bar(x + 12, y + 12, 18, 18) || bar(x - 12, y + 12, 18, 18) || bar(x + 12, y - 12, 18, 18) || bar(x - 12, y - 12, 8, 8))],
  copyUrl: ['#8a6d3b', (x, y) => ring(x + 8, y, 14, 9) || ring(x - 8, y, 14, 9)],
  poster: ['#c27c0e', (x, y) => bar(x, y, 36, 44) && !bar(x, y - 4, 26, 24)],
  sqzxs: ['#9b59b6', (x, y) => bar(x, y + 6, 40, 24) || bar(x, y - 12, 24, 10)],
  shareImage: ['#2aae67', (x, y) => bar(x, y, 6, 40) || (y < -6 && Math.abs(Math.abs(x) + y + 14) < 4)],
  saveImage: ['#3a8ee6', (x, y) => bar(x, y - 4, 6, 32) || (y > 0 && Math.abs(Math.abs(x) - y + 14) < 4) || bar(x, y + 20, 40, 5)],
  closeQRcode: ['#777777', (x, y) => bar(x, y, 48, 48) && (Math.abs(x - y) < 4 || Math.abs(x + y) < 4)],
};

// Must precede the writes, since writeFileSync creates no directories.
mkdirSync(new URL('invitation/', IMG), { recursive: true });
mkdirSync(new URL('emoji/', IMG), { recursive: true });
for (const [name, [color, mark]] of Object.entries(ICONS)) writeFileSync(new URL(`invitation/${name}.png`, IMG), icon(color, mark));
writeFileSync(new URL('invitation/lmbtn.png', IMG), picture(600, 96, (x, y) => (inRounded(x, y, 600, 96, 48) ? [230, 74, 58, 255] : [0, 0, 0, 0])));
writeFileSync(new URL('invitation/userattr.jpg', IMG), picture(120, 120, (x, y) =>
  (x - 60) ** 2 + (y - 45) ** 2 < 500 || ((x - 60) / 45) ** 2 + ((y - 120) / 40) ** 2 < 1 ? [144, 164, 174, 255] : [207, 216, 220, 255]));
writeFileSync(new URL('emoji/fail.png', IMG), picture(120, 120, (x, y) => {
  const d = (x - 60) ** 2 + (y - 60) ** 2;
  if (d > 52 * 52) return [0, 0, 0, 0];
  const eye = (x - 42) ** 2 + (y - 48) ** 2 < 50 || (x - 78) ** 2 + (y - 48) ** 2 < 50;
  // A 24-pixel circle around (60, 100), cut off above y = 86: only its top arc remains, so the
  // mouth turns down.
  const mouth = Math.abs(Math.sqrt((x - 60) ** 2 + (y - 100) ** 2) - 24) < 3 && y < 86;
  return eye || mouth ? [255, 255, 255, 255] : [176, 190, 197, 255];
}));
writeFileSync(new URL('share.jpg', IMG), picture(500, 400, (x, y) => {
  // t runs from 0 to 898 / 900, fading from (79, 143, 166) to (31, 95, 79).
  const t = (x + y) / 900;
  return [Math.round(79 - 48 * t), Math.round(143 - 48 * t), Math.round(166 - 87 * t), 255];
}));

// the campaign logo: a roof over a door on the brand colour
writeFileSync(new URL('../server/content/img/invitation/logo.png', import.meta.url), picture(160, 160, (x, y) => {
  if (!inRounded(x, y, 160, 160, 32)) return [0, 0, 0, 0];
  // The roof's half-width grows 1.2 pixels per row to 54 at y = 79, overhanging the wall's 42.
  const roof = y > 34 && y < 80 && Math.abs(x - 80) < (y - 34) * 1.2;
  const wall = y >= 80 && y < 128 && Math.abs(x - 80) < 42 && !(y > 96 && Math.abs(x - 80) < 12);
  return roof || wall ? [255, 255, 255, 255] : [79, 143, 166, 255];
}));
