import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { passwordCostRange } from '../accounts/passwords';
import { buildPlatform, type Platform, type PlatformOptions } from '../app';

// An in-process platform on an in-memory database, with its log lines collected. Passwords are
// hashed at the lowest cost unless the settings name one: a sign-in costs microseconds, not
// tens of milliseconds (the production cost has tests of its own).

const noShell = join(mkdtempSync(join(tmpdir(), 'qyjs-dist-')), 'missing');

export interface TestPlatform extends Platform {
  readonly logs: string[];
}

export async function startPlatform(options: Partial<PlatformOptions> = {}): Promise<TestPlatform> {
  const logs: string[] = [];
  const platform = await buildPlatform({
    port: 8080,
    webPort: 8081,
    dbPath: ':memory:',
    distDir: noShell,
    log: (line) => logs.push(line),
    ...options,
    settings: { passwordCost: passwordCostRange.min, ...options.settings },
  });
  return { ...platform, logs };
}

/** POSTs a raw body to an API route and returns the parsed reply, checking it is JSON with HTTP 200. */
export async function post(
  platform: Platform,
  route: string,
  body: string,
  headers: InjectOptions['headers'] = {},
): Promise<unknown[]> {
  const res = await platform.api.inject({ method: 'POST', url: `/api/${route}`, payload: body, headers });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${route}: ${res.body}`);
  if (!String(res.headers['content-type']).startsWith('application/json')) {
    throw new Error(`not JSON for ${route}: ${res.headers['content-type']}`);
  }
  const reply: unknown = JSON.parse(res.body);
  if (!Array.isArray(reply)) throw new Error(`not an envelope for ${route}: ${res.body}`);
  return reply;
}
