// One process of the load generator: keep-alive connections to a loopback
// server, each sending its next request when the last one is answered, until
// the time or the request count is used up.
import { Agent, request } from 'node:http';

export interface LoadJob {
  port: number;
  path: string;
  body: string;
  headers: Record<string, string>;
  sockets: number;
  durationMs: number;
  maxRequests: number;
}

export interface LoadPart {
  count: number;
  errors: number;
  /** from the first request sent to the last one answered */
  seconds: number;
  /** latency of every answered request, in µs */
  latencies: number[];
}

const LOOPBACK = '127.0.0.1';

function run(job: LoadJob): Promise<LoadPart> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.sockets });
  const end = Date.now() + job.durationMs;
  const part: LoadPart = { count: 0, errors: 0, seconds: 0, latencies: [] };
  const began = process.hrtime.bigint();
  const headers = { 'content-type': 'text/plain', 'content-length': String(Buffer.byteLength(job.body)), ...job.headers };
  const more = (): boolean => Date.now() < end && part.count + part.errors < job.maxRequests;

  const one = (): Promise<void> => new Promise((resolve) => {
    const start = process.hrtime.bigint();
    const req = request({ host: LOOPBACK, port: job.port, path: job.path, method: 'POST', agent, headers }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => {
        if (res.statusCode === 200) {
          part.count++;
          part.latencies.push(Number(process.hrtime.bigint() - start) / 1000);
        } else part.errors++;
        resolve();
      });
    });
    req.on('error', () => {
      part.errors++;
      resolve();
    });
    req.end(job.body);
  });

  const connection = async (): Promise<void> => {
    while (more()) await one();
  };
  return Promise.all(Array.from({ length: job.sockets }, connection)).then(() => {
    part.seconds = Number(process.hrtime.bigint() - began) / 1e9;
    agent.destroy();
    return part;
  });
}

process.on('message', (job: LoadJob) => {
  void run(job).then((part) => process.send?.(part));
});
process.on('disconnect', () => process.exit(0));
