// Draws the app's home-screen icons into public/icons: a roof over a door on the
// brand colour, at the sizes phones ask for; the maskable one keeps the mark in
// the middle 60 % and fills the whole square. Run: node scripts/drawAppIcons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const DIR = new URL('../public/icons/', import.meta.url);
const BRAND = [79, 143, 166, 255];
const WHITE = [255, 255, 255, 255];

/** the mark in unit coordinates (0..1 across the mark's box) */
function mark(u, v) {
  const roof = v > 0.1 && v < 0.45 && Math.abs(u - 0.5) < (v - 0.1) * 1.2;
  const wall = v >= 0.45 && v < 0.9 && Math.abs(u - 0.5) < 0.3 && !(v > 0.6 && Math.abs(u - 0.5) < 0.08);
  return roof || wall;
}

function icon(size, { maskable }) {
  const png = new PNG({ width: size, height: size });
  const radius = maskable ? 0 : size * 0.2;
  const box = maskable ? 0.6 : 0.8;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const cx = Math.min(Math.max(x, radius), size - 1 - radius);
      const cy = Math.min(Math.max(y, radius), size - 1 - radius);
      const inside = (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
      const u = (x / size - (1 - box) / 2) / box;
      const v = (y / size - (1 - box) / 2) / box;
      const color = !inside ? [0, 0, 0, 0] : mark(u, v) ? WHITE : BRAND;
      png.data.set(color, (y * size + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

mkdirSync(DIR, { recursive: true });
for (const size of [192, 512]) writeFileSync(new URL(`icon-${size}.png`, DIR), icon(size, { maskable: false }));
writeFileSync(new URL('maskable-512.png', DIR), icon(512, { maskable: true }));
writeFileSync(new URL('apple-touch-icon.png', DIR), icon(180, { maskable: true }));
