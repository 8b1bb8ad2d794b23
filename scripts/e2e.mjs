// Runs the browser tests and the web-client harness's tests in Chromium: found on PATH or
// through CHROMIUM_PATH.
// Without a Chromium the suite is skipped with a clear word, except under CI,
// where it must run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  const message = 'browser tests: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH)';
  if (process.env.CI) {
    console.error(`${message}; under CI they must run`);
    process.exit(1);
  }
  console.log(`${message}: SKIPPED`);
  process.exit(0);
}

// the browser suite, then the web-client harness's own tests (each starts a sandbox of its own,
// so they run after the suite's sandboxes have gone)
for (const config of ['test/e2e/vitest.config.ts', 'test/harness/vitest.config.ts']) {
  const result = spawnSync('npx', ['--no-install', 'vitest', 'run', '--config', config], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
