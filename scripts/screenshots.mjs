// npm run screenshots: takes the README's pictures (docs/*.png) in Chromium, phone-sized,
// against the one-command sandbox. Needs Chromium and Chinese fonts (Debian's fonts-noto-cjk).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const chromium = process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
if (!chromium) {
  console.error('screenshots: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH)');
  process.exit(1);
}
const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
if (fonts.status !== 0 || fonts.stdout.trim() === '') {
  console.error('screenshots: no Chinese fonts, the pictures would show boxes: apt-get install fonts-noto-cjk');
  process.exit(1);
}
const result = spawnSync('npx', ['--no-install', 'vitest', 'run', '--config', 'test/screens/vitest.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
