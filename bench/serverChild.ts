// The servers of the load test, in a child process on loopback: the substitute
// platform (on a temporary SQLite file) and a bare Fastify route. Prints their
// ports and a member's session token as one JSON line; ends with its stdin.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildPlatform } from '../server/app';

export interface ServerPorts {
  platform: number;
  bare: number;
  token: string;
}

/** the seeded demo member */
const DEMO = { phone: '13800000000', password: 'qyj123456' };
const BARE_REPLY = [1, { ok: 1 }];

const dir = mkdtempSync(join(tmpdir(), 'qyj-bench-server-'));
// the hosts named in replies are not visited by the load test
const platform = await buildPlatform({ port: 0, webPort: 0, dbPath: join(dir, 'platform.db'), distDir: join(dir, 'no-dist') });
const bare = Fastify({ logger: false });
bare.post('/bare', async () => BARE_REPLY);

const login = await platform.api.inject({
  method: 'POST', url: '/api/C/login', payload: JSON.stringify([DEMO.phone, DEMO.password, {}]),
});
const reply = JSON.parse(login.body) as [unknown, { token?: unknown }];
if (reply[0] !== 1 || typeof reply[1].token !== 'string') throw new Error(`the demo member cannot sign in: ${login.body}`);

await platform.api.listen({ host: '127.0.0.1', port: 0 });
await bare.listen({ host: '127.0.0.1', port: 0 });
const portOf = (address: ReturnType<typeof bare.server.address>): number => (typeof address === 'object' && address ? address.port : 0);
const ports: ServerPorts = { platform: portOf(platform.api.server.address()), bare: portOf(bare.server.address()), token: reply[1].token };
process.stdout.write(`${JSON.stringify(ports)}\n`);

const stop = (): void => {
  void Promise.all([platform.close(), bare.close()]).finally(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.stdin.on('end', stop).resume();
process.on('SIGTERM', stop);
