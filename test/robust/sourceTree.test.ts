/*
 * Walks the source folder and checks its names and imports, then has git list the tracked files
 * and checks the readable ones for conflict markers. Each test filters a list down to the
 * offenders and compares it with an empty one, so a failure prints the names to mend.
 */
import { execFileSync } from 'node:child_process';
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
    // Paths are cut at either slash, so folder names are checked like file names, and a folder
    // shared by many files is reported once.
    const parts = new Set(all.flatMap((path) => path.split(/[\\/]/)));
    expect([...parts].filter((part) => !/^[a-z][a-zA-Z0-9]*(\.[a-z]+)*$/.test(part))).toEqual([]);
  });

  it('holds no test-only code outside the tests themselves', () => {
    const modules = all.filter((path) => /\.(ts|vue)$/.test(path) && !path.endsWith('.test.ts'));
    const testOnly = modules.filter((path) => /from '(vitest|happy-dom|fast-check)'/.test(readFileSync(join(SRC, path), 'utf8')));
    expect(testOnly).toEqual([]);
  });
});

describe('the checkout', () => {
  it('holds no merge left half done: no conflict markers in any tracked file', () => {
    const root = join(import.meta.dirname, '../..');
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
    const marked = tracked.filter((path) => {
      let text: string;
      try {
        text = readFileSync(join(root, path), 'utf8');
      } catch {
        // A tracked path that cannot be read, such as a file deleted but not yet committed, counts
        // as unmarked.
        return false;
      }
      return /^(<{7} |>{7} )/m.test(text);
    });
    expect(marked).toEqual([]);
  });
});
