import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildPlatform } from './app';
import { webAddress } from './demo/sites';
import { CLIENT_APP_ID, loadSettingsFile } from './settings';

// Starts the substitute platform server. Environment: PORT (8080), WEB_PORT (8081),
// PLATFORM_SETTINGS (a settings file, optional), PLATFORM_DB (".data/platform.db"), PLATFORM_DIST
// (the built app shell, "dist"),
// LISTEN_HOST (the address listened on, "localhost"), PUBLIC_HOST (the host name of both
// origins when the settings name none, "localhost").
// `--client <address>`: the setting "client", a web client in the making as the entry project.

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Unset and empty both give the fallback. "80.5", "abc" and "70000" throw, and so does "0", which
 * would otherwise let the system pick a free port.
 */
function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, got "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const port = portFrom('PORT', 8080);
  const webPort = portFrom('WEB_PORT', 8081);
  const settingsPath = process.env.PLATFORM_SETTINGS;
  const dbPath = process.env.PLATFORM_DB || resolve(root, '.data/platform.db');
  const listenHost = process.env.LISTEN_HOST || 'localhost';
  const publicHost = process.env.PUBLIC_HOST || 'localhost';
  const { client } = parseArgs({ options: { client: { type: 'string' } } }).values;
  const fileSettings = settingsPath ? loadSettingsFile(settingsPath) : undefined;
  const hosts = { api: `http://${publicHost}:${port}`, web: `http://${publicHost}:${webPort}` };
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

  const platform = await buildPlatform({
    port,
    webPort,
    dbPath,
    distDir: resolve(root, process.env.PLATFORM_DIST || 'dist'),
    packagesDir: resolve(root, '.data/packages'),
    // origins of the settings file win over PUBLIC_HOST; a client of the command line over the file's
    settings: { ...fileSettings, hosts: { ...hosts, ...fileSettings?.hosts }, ...(client === undefined ? {} : { client }) },
    log: (line) => console.log(line),
  });
  await platform.api.listen({ port, host: listenHost });
  await platform.web.listen({ port: webPort, host: listenHost });

  console.log(`栖云居 app     ${platform.hosts.api}/`);
  console.log(`platform API  ${platform.hosts.api}/api/`);
  console.log(`content host  ${platform.cfgApp.cdnUrl}`);
  console.log(`web host      ${platform.hosts.web}/  (pages ${platform.cfgApp.pltUrl})`);
  console.log(`web clients   ${['/homestay/client', '/playground/', '/welcome', '/lm/'].map((path) => webAddress(platform.hosts.web, path)).join('  ')}`);
  console.log('');
  if (platform.client) {
    const entry = platform.cfgApp.appEntry === platform.client ? 'the entry project' : 'not the entry project: cfgApp.appEntry names another';
    console.log(`your client   ${platform.client}  SDK application ${CLIENT_APP_ID}, ${entry}`);
    console.log(`kit           ${platform.hosts.web}/p2/kit/qyj.js  (reference ${platform.hosts.web}/p2/kit/reference)`);
  }
  console.log(`open ${platform.hosts.api}/ in a browser (phone-sized on a wide window)`);
  console.log(`demo member   phone ${platform.demo.phone}, password ${platform.demo.password}`);
  console.log(`SMS outbox    ${platform.hosts.web}/sandbox/outbox`);

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    platform.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
