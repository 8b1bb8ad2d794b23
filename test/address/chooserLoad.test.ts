import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the map chooser brings with it when it opens: the city selector and its pinyin
// tables come only when the selector opens.

const SRC = join(__dirname, '../../src/app');

/** the module a relative import names: the file itself, or with .ts, or its index.ts */
function resolve(from: string, imported: string): string {
  const base = join(dirname(from), imported);
  const found = [base, `${base}.ts`, join(base, 'index.ts')].find((f) => existsSync(f) && !f.endsWith('/'));
  if (!found) throw new Error(`${imported} of ${from} resolves to no file`);
  return found;
}

/** every module a file reaches by static imports (types left out), packages by their names */
function staticReach(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  if (!file.startsWith('/')) return seen;
  const source = readFileSync(file, 'utf8');
  for (const [, imported = ''] of source.matchAll(/^\s*import\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?'([^']+)'/gm)) {
    staticReach(imported.startsWith('.') ? resolve(file, imported) : imported, seen);
  }
  return seen;
}

/** the modules a file loads when asked: import('...') */
const dynamicImports = (file: string): string[] =>
  [...readFileSync(file, 'utf8').matchAll(/\bimport\('([^']+)'\)/g)].map(([, imported = '']) => resolve(file, imported));

const chooserFiles = ['components/mapSite/chooser.ts', 'components/mapSite/chooserView.vue', 'components/mapSite/addressChoose.ts', 'pages/address/addressEdit.ts'];

describe('the map chooser', () => {
  it.each(chooserFiles)('%s brings neither the city selector nor pinyin-pro with it', (file) => {
    const reached = [...staticReach(join(SRC, file))];
    expect(reached.filter((m) => m === 'pinyin-pro' || m.includes('/selectCity/'))).toEqual([]);
  });

  it('loads the city selector, with its pinyin tables, when asked', () => {
    const loaded = [...dynamicImports(join(SRC, 'components/mapSite/chooser.ts')), ...dynamicImports(join(SRC, 'components/mapSite/chooserView.vue'))];
    expect(loaded.map((f) => f.slice(SRC.length))).toEqual(['/components/selectCity/selectCity.ts', '/components/selectCity/selectCity.vue']);
    expect(loaded.some((f) => staticReach(f).has('pinyin-pro'))).toBe(true);
  });
});
