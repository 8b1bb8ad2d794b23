// npm start: builds the app shell when dist/ is missing or stale, then runs the platform
// server (API host on PORT, web host on WEB_PORT) until it is stopped. Its arguments go to the
// server: `npm start -- --client http://localhost:5173/` makes that web client the entry project.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT || '8080';
const webPort = process.env.WEB_PORT || '8081';
// LAN_HOST: this computer's address on the local network. Unset, the sandbox listens on
// loopback only; set, it listens on every interface and the app is built for that address.
const lanHost = process.env.LAN_HOST || '';
if (lanHost && !/^[\w.-]+$/.test(lanHost)) {
  console.error(`LAN_HOST must be a host name or IPv4 address such as 192.168.1.20, not "${lanHost}"`);
  process.exit(1);
}
const index = join(root, 'dist', 'index.html');
const stampFile = join(root, 'dist', '.build-stamp.json');
const buildInputs = ['src', 'public', 'index.html', 'vite.config.ts', 'vite.page.config.ts'];

// the public half of the key `npm run package` signs with, unless VITE_PACKAGE_PUBLIC_KEY names one
const packageKeyFile = join(root, '.data', 'package-signing.pub');

/** Host settings the build bakes into the app; a change of any of them needs a new build. */
function hostSettings() {
  const settings = { APP_PORT: port, WEB_PORT: webPort };
  if (lanHost) {
    settings.VITE_API_ORIGIN = `http://${lanHost}:${port}`;
    settings.VITE_WEB_ORIGIN = `http://${lanHost}:${webPort}`;
  }
  if (!process.env.VITE_PACKAGE_PUBLIC_KEY && existsSync(packageKeyFile)) {
    settings.VITE_PACKAGE_PUBLIC_KEY = readFileSync(packageKeyFile, 'utf8').trim();
  }
  if (process.env.SHELL_READY_TIMEOUT) settings.SHELL_READY_TIMEOUT = process.env.SHELL_READY_TIMEOUT;
  for (const key of Object.keys(process.env).sort()) {
    if (key.startsWith('VITE_')) settings[key] = process.env[key];
  }
  return settings;
}

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

function readStamp() {
  try {
    return readFileSync(stampFile, 'utf8');
  } catch {
    return undefined;
  }
}

/** Why the app shell has to be built, or undefined when dist/ is current. */
function buildReason(settings) {
  if (!existsSync(index)) return 'dist/index.html is missing';
  const built = statSync(index).mtimeMs;
  const changed = buildInputs.find((input) => newestChange(join(root, input)) > built);
  if (changed) return `${changed} changed since the last build`;
  if (readStamp() !== JSON.stringify(settings)) return 'the host settings differ from the last build';
  return undefined;
}

let stopping = false;
let child;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    child?.kill(signal);
  });
}

function run(command, args, env) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', (err) => {
      console.error(`cannot run ${command}: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code) => {
      child = undefined;
      resolve(code ?? (stopping ? 0 : 1));
    });
  });
}

mkdirSync(join(root, '.data'), { recursive: true });

const settings = hostSettings();
const reason = buildReason(settings);
if (reason) {
  console.log(`building the app shell: ${reason}`);
  const code = await run('npm', ['run', '--silent', 'build'], { ...process.env, ...settings });
  if (code !== 0 || stopping) process.exit(code);
  writeFileSync(stampFile, JSON.stringify(settings));
}

console.log(`starting the platform server for http://${lanHost || 'localhost'}:${port}/`);
const code = await run(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], {
  ...process.env,
  PORT: port,
  WEB_PORT: webPort,
  ...(lanHost ? { LISTEN_HOST: '0.0.0.0', PUBLIC_HOST: lanHost } : {}),
});
process.exit(code);
