// The load generator: 50 keep-alive connections to a loopback server, spread
// over a few worker processes so that the generator is not what limits the rate.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { LoadJob, LoadPart } from './loadWorker';

/**
 * Must divide `CONNECTIONS` evenly, since each worker opens 50 / 5 = 10 sockets.
 */
const WORKERS = 5;
export const CONNECTIONS = 50;

export interface LoadResult {
  rate: number;
  count: number;
  errors: number;
  latencies: number[];
}

export interface LoadGenerator {
  run(target: Omit<LoadJob, 'sockets'>): Promise<LoadResult>;
  close(): void;
}

export function loadGenerator(): LoadGenerator {
  const script = fileURLToPath(new URL('./loadWorker.ts', import.meta.url));
  const workers: ChildProcess[] = Array.from({ length: WORKERS }, () => fork(script, { execArgv: ['--import', 'tsx'] }));
  // Replies carry no job id, so a worker may have only one job under way; callers await each `run`
  // before starting the next. The exit listener turns a dead worker into a rejection, and it is
  // removed after a reply so that listeners do not pile up over the rounds.
  const ask = (worker: ChildProcess, job: LoadJob): Promise<LoadPart> =>
    new Promise((resolve, reject) => {
      const ended = (code: number | null): void => reject(new Error(`a load worker ended with ${code}`));
      worker.once('exit', ended);
      worker.once('message', (part: LoadPart) => {
        worker.off('exit', ended);
        resolve(part);
      });
      worker.send(job);
    });
  return {
    async run(target) {
      const sockets = CONNECTIONS / WORKERS;
      // The request bound is shared out and rounded up: 400,000 becomes 80,000 for each worker.
      const parts = await Promise.all(workers.map((w) => ask(w, { ...target, sockets, maxRequests: Math.ceil(target.maxRequests / WORKERS) })));
      const count = parts.reduce((n, p) => n + p.count, 0);
      // The workers run side by side, so the total count is divided by the time of the slowest
      // one, not by the sum of their times.
      const seconds = Math.max(...parts.map((p) => p.seconds));
      return { rate: count / seconds, count, errors: parts.reduce((n, p) => n + p.errors, 0), latencies: parts.flatMap((p) => p.latencies) };
    },
    close() {
      // Closing the channel is what ends a worker: it exits on its `disconnect` event.
      for (const w of workers) w.disconnect();
    },
  };
}
