import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import pLimit from 'p-limit';

// scrypt on threads of its own: not on the event loop, and not on libuv's pool, which file
// reads and compression share. Fewer threads than cores, at a lower priority than request
// handling, so that replies keep a core while passwords are hashed; hashes beyond the threads
// wait their turn.

export interface ScryptJob {
  readonly password: string;
  readonly salt: Buffer;
  readonly length: number;
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly maxmem: number;
}

export interface HashThreads {
  /** the most threads that hash at once */
  readonly size: number;
  derive(job: ScryptJob): Promise<Buffer>;
  /** the threads made so far */
  made(): number;
}

/** One for each core but one, and no more than four: a hash at the top cost takes 128 MiB. */
export const hashThreadCount = (cores: number = availableParallelism()): number => Math.max(1, Math.min(cores - 1, 4));

/** how much lower than request handling a hashing thread runs (Linux's nice, per thread) */
const NICENESS = 10;

const workerCode = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
if (process.platform === 'linux') {
  try { require('node:os').setPriority(${NICENESS}); } catch {}
}
parentPort.on('message', ({ password, salt, length, N, r, p, maxmem }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, Buffer.from(salt), length, { N, r, p, maxmem }) });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

type Reply = { readonly key: Uint8Array } | { readonly error: string };

export function hashThreads(size: number): HashThreads {
  const limit = pLimit(size);
  const idle: Worker[] = [];
  let made = 0;

  const spawn = (): Worker => {
    made += 1;
    return new Worker(workerCode, { eval: true });
  };

  // a busy thread keeps the process alive until its hash is done; an idle one does not
  const run = (worker: Worker, job: ScryptJob): Promise<Buffer> =>
    new Promise<Buffer>((resolve, reject) => {
      const done = (): void => {
        worker.off('message', onReply);
        worker.off('error', onError);
      };
      const onReply = (reply: Reply): void => {
        done();
        worker.unref();
        idle.push(worker);
        if ('key' in reply) resolve(Buffer.from(reply.key));
        else reject(new Error(reply.error));
      };
      const onError = (error: Error): void => {
        done();
        made -= 1;
        reject(error);
      };
      worker.on('message', onReply);
      worker.once('error', onError);
      worker.ref();
      worker.postMessage(job);
    });

  return {
    size,
    derive: (job) => limit(() => run(idle.pop() ?? spawn(), job)),
    made: () => made,
  };
}
