/*
 * Tests the "client" setting twice over: through a real server process given the command-line
 * option, and through in-memory platforms built with different settings. Both ask the API whether
 * an origin is granted an SDK application and which entry project the configuration names. The
 * in-memory part also shows how the setting combines with other settings and how bad values are
 * refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPlatform } from '../app';
import { CLIENT_APP_ID, SettingsError, type SettingsInput } from '../settings';
import { data } from './liveClient';
import { post } from './platform';
import { freePorts, removeFiles, serverFiles, startServer, type ServerFiles, type ServerProcess } from './serverProcess';

// A web client in the making: `--client <address>` (the setting "client") seeds an SDK
// application for its origin and makes it the entry project.

const CLIENT = 'http://localhost:5173/';

describe('the server started with --client', () => {
  let files: ServerFiles;
  let server: ServerProcess;
  beforeAll(async () => {
    files = serverFiles({ passwordCost: 1024 });
    server = await startServer(files, await freePorts(), ['--client', CLIENT]);
  });
  afterAll(async () => {
    // The server may be unset if the setup failed before it started. It is stopped before its
    // files are removed, as it has the database open.
    await server?.stop();
    removeFiles(files);
  });

  it('grants the binding to the client\'s origin only, and opens it first', async () => {
    // The origin has no trailing slash, unlike the address given on the command line; the next
    // call differs from it in the port alone.
    expect(await data(server, 'S/sdk', [CLIENT_APP_ID, 'http://localhost:5173'])).toMatchObject({ granted: 1 });
    expect(await data(server, 'S/sdk', [CLIENT_APP_ID, 'http://localhost:5174'])).toBeNull();
    expect(await data(server, 'C/cfgApp', ['qyjs'])).toMatchObject({ appEntry: CLIENT });
  });

  it('prints where the client is and what to open', () => {
    expect(server.output()).toContain(`your client   ${CLIENT}  SDK application ${CLIENT_APP_ID}, the entry project`);
    expect(server.output()).toMatch(/open http:\/\/localhost:\d+\/ in a browser/);
  });
});

describe('the setting "client"', () => {
  async function cfgAndApps(settings: SettingsInput) {
    const platform = await buildPlatform({ port: 1, webPort: 2, dbPath: ':memory:', distDir: '/nonexistent', settings });
    try {
      const cfg = (await post(platform, 'C/cfgApp', '["qyjs"]'))[1] as { appEntry?: string };
      // A refused origin gets null as its data, which the optional access turns into false.
      const granted = async (id: number, origin: string) => ((await post(platform, 'S/sdk', JSON.stringify([id, origin])))[1] as { granted?: number } | null)?.granted === 1;
      // The port in the homestay origin is the webPort given above, so the two must change
      // together.
      return { entry: cfg.appEntry, client: await granted(CLIENT_APP_ID, 'http://localhost:5173'), homestay: await granted(1, 'http://homestay.localhost:2') };
    } finally {
      await platform.close();
    }
  }

  // SDK applications listed in the settings take the place of the demo ones, so application 1 is
  // no longer granted, yet the client is still added. An entry project named in the settings wins
  // over the client.
  it.each<[string, SettingsInput, { entry: string | undefined; client: boolean; homestay: boolean }]>([
    ['beside the demo clients', { client: CLIENT }, { entry: CLIENT, client: true, homestay: true }],
    ['beside SDK applications of the settings', { client: CLIENT, seed: { sdkApps: [{ id: 9, name: 'x', url: 'http://x.test/' }] } }, { entry: CLIENT, client: true, homestay: false }],
    ['behind an entry project the settings name', { client: CLIENT, cfgApp: { appEntry: '' } }, { entry: '', client: true, homestay: true }],
  ])('%s', async (_case, settings, expected) => {
    expect(await cfgAndApps(settings)).toEqual(expected);
  });

  // "localhost:5173" does parse as a URL, but with "localhost:" as its scheme, so a check that
  // only tried to parse it would let it through.
  it.each([['localhost:5173'], ['ftp://localhost/'], [5173]])('refuses %j with a clear error', async (client) => {
    await expect(buildPlatform({ port: 1, webPort: 2, dbPath: ':memory:', distDir: '/nonexistent', settings: { client } as unknown as SettingsInput })).rejects.toThrow(
      new SettingsError(`settings is not valid:\n  client: must be the http or https address of a web client, such as "http://localhost:5173/", got ${JSON.stringify(client)}`),
    );
  });
});
