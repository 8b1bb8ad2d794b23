import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The source folders hold what the app and its runtimes ship, named in one case.

const SRC = join(import.meta.dirname, '../../src');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [relative(SRC, join(dir, entry.name))],
  );
}

describe('the source tree', () => {
  const all = files(SRC);

  it('names every file and folder in camelCase', () => {
    const parts = new Set(all.flatMap((path) => path.split(/[\\/]/)));
    expect([...parts].filter((part) => !/^[a-z][a-zA-Z0-9]*(\.[a-z]+)*$/.test(part))).toEqual([]);
  });

  it('holds no test-only code outside the tests themselves', () => {
    const modules = all.filter((path) => /\.(ts|vue)$/.test(path) && !path.endsWith('.test.ts'));
    const testOnly = modules.filter((path) => /from '(vitest|happy-dom|fast-check)'/.test(readFileSync(join(SRC, path), 'utf8')));
    expect(testOnly).toEqual([]);
  });
});
