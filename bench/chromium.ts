// Debian's chromium, found on PATH or through CHROMIUM_PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS } from '../test/support/chromiumArgs';

export function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  // A path given in CHROMIUM_PATH is final: if nothing exists there the result is null, and PATH
  // is not searched.
  if (given) return existsSync(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Both names are tried in one directory before the next, so an earlier directory wins
    // whichever name it holds.
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS],
  });
}
