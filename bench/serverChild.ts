// The servers of the load test, in a child process on loopback: the substitute
// platform (on a temporary SQLite file, passwords at the production cost) and a bare
// Fastify route. Prints their ports, a member's session token and an open order of that
// member as one JSON line; ends with its stdin.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { passwordThreads } from '../server/accounts/passwords';
import { buildPlatform } from '../server/app';
import { fixedReply } from '../server/envelope';
import { createOrder } from '../server/ledger/orders';

export interface ServerPorts {
  platform: number;
  bare: number;
  token: string;
  /** an open order of the signed-in member, for "M/pay" */
  order: number;
  /** the body of a password sign-in of that member */
  signIn: string;
  /** how many threads hash passwords, of how many cores */
  hashing: { threads: number; cores: number };
}

/** the seeded demo member */
const DEMO = { phone: '13800000000', password: 'qyj123456' };
const BARE_REPLY = fixedReply([1, { ok: 1 }]).json;

const dir = mkdtempSync(join(tmpdir(), 'qyj-bench-server-'));
// the hosts named in replies are not visited by the load test; the uploads of all rounds fit the quota
const settings = { objectStore: { quotaBytes: 1024 ** 4 } };
const platform = await buildPlatform({ port: 0, webPort: 0, dbPath: join(dir, 'platform.db'), distDir: join(dir, 'no-dist'), settings });

// The least any route of the platform does: the body read as text as the platform reads
// it, a fixed reply sent at once.
const bare = Fastify({ logger: false });
bare.removeAllContentTypeParsers();
bare.addContentTypeParser(/^/, { parseAs: 'string' }, (_request, body, done) => done(null, body));
bare.post('/bare', (_request, reply) => {
  reply.type('application/json; charset=utf-8').send(BARE_REPLY);
});

const signIn = JSON.stringify([DEMO.phone, DEMO.password, {}]);
const login = await platform.api.inject({ method: 'POST', url: '/api/C/login', payload: signIn });
const reply = JSON.parse(login.body) as [unknown, { token?: unknown; member?: { id?: unknown } }];
const token = reply[1].token;
const memberId = reply[1].member?.id;
if (reply[0] !== 1 || typeof token !== 'string' || typeof memberId !== 'number') throw new Error(`the demo member cannot sign in: ${login.body}`);
const order = createOrder(platform.db, { memberId, name: '压测订单', amount: 100, bizPrefix: 'HS' }, Math.floor(Date.now() / 1000));

await platform.api.listen({ host: '127.0.0.1', port: 0 });
await bare.listen({ host: '127.0.0.1', port: 0 });
const portOf = (address: ReturnType<typeof bare.server.address>): number => (typeof address === 'object' && address ? address.port : 0);
const hashing = { threads: passwordThreads.size, cores: availableParallelism() };
const ports: ServerPorts = { platform: portOf(platform.api.server.address()), bare: portOf(bare.server.address()), token, order: order.id, signIn, hashing };
process.stdout.write(`${JSON.stringify(ports)}\n`);

const stop = (): void => {
  void Promise.all([platform.close(), bare.close()]).finally(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.stdin.on('end', stop).resume();
process.on('SIGTERM', stop);
