import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The design tokens: every token a screen or the runtime uses is defined in the one file, and the
// accents the screens had before it do not come back beside it.

const TOKENS = 'src/app/components/tokens.css';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path);
    return /\.(vue|css)$/.test(entry.name) && path !== TOKENS ? [path] : [];
  });
}

const styles = files('src').map((path) => ({ path, text: readFileSync(path, 'utf8') }));
const defined = new Set([...readFileSync(TOKENS, 'utf8').matchAll(/(--qy-[\w-]+)\s*:/g)].map((m) => m[1]));

describe('design tokens', () => {
  it('every token in use is defined in the tokens file', () => {
    const unknown = styles.flatMap(({ path, text }) =>
      [...text.matchAll(/var\((--qy-[\w-]+)/g)].map((m) => m[1]!).filter((name) => !defined.has(name)).map((name) => `${path}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('no style names one of the former accents instead of the accent token', () => {
    const former = /#(3a7bd5|2f7fa0|007aff|e8465b)\b/gi;
    const found = styles.flatMap(({ path, text }) => [...text.matchAll(former)].map((m) => `${path}: ${m[0]}`));
    expect(found).toEqual([]);
  });
});
