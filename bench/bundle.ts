// The initial JavaScript of the shell: the entry chunk of dist/index.html and
// every chunk it imports statically (screens load when opened), gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { verdict, type Row } from './table';

const LIMIT_KB = 60;
/**
 * The name lands in group 1 for an import and in group 2 for a re-export. A dynamic `import(...)`
 * does not match, because a parenthesis may stand neither before the quote nor inside the clause,
 * so chunks loaded on demand stay out of the sum.
 */
const STATIC_IMPORT = /\bimport\s*(?:[^'"();]*?\bfrom\s*)?["']([^"']+\.js)["']|\bexport\s*[^'"();]*?\bfrom\s*["']([^"']+\.js)["']/g;

function initialFiles(dist: string): string[] {
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...index.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)]
    .map((m) => new URL(m[1] ?? m[2] ?? '', 'http://shell/').pathname);
  const files = new Set<string>();
  const visit = (path: string): void => {
    if (files.has(path)) return;
    // Marked before its imports are followed, so chunks that import each other end the recursion
    // and a shared chunk counts once.
    files.add(path);
    const code = readFileSync(join(dist, path), 'utf8');
    // Names resolve against the importing chunk: `./b.js` inside `/assets/a.js` becomes
    // `/assets/b.js`.
    for (const m of code.matchAll(STATIC_IMPORT)) visit(new URL(m[1] ?? m[2] ?? '', `http://shell${path}`).pathname);
  };
  for (const entry of entries) visit(entry);
  return [...files];
}

export function bundleRow(dist: string): Row {
  const files = initialFiles(dist);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    // Each file is compressed by itself, as separate responses would be.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const kb = (n: number): string => `${(n / 1000).toFixed(1)} kB`;
  return {
    figure: `shell initial JavaScript, gzip (${files.length} file${files.length === 1 ? '' : 's'} of dist/)`,
    measured: kb(gzip),
    baseline: `${kb(raw)} raw`,
    ratio: '-',
    target: `≤ ${LIMIT_KB} kB`,
    result: verdict(gzip <= LIMIT_KB * 1000),
  };
}
