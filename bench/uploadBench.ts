// The API while videos upload: "C/cfgApp" at a few connections, in rounds that take turns
// without uploads and beside ten 100 MB videos posted at once to the object store (each with
// its own upload policy; each of the ten starts the next as it ends, while the round lasts),
// all on loopback; the p99 of each, and the servers' resident memory before the uploads and at
// its peak (from /proc, on Linux).
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import autocannon from 'autocannon';
import { KIND_LIMITS, type UploadPolicy } from '../server/objectStore/policy';
import { startServers } from './serverBench';
import { median } from './stats';
import { count, ms, verdict, type Row } from './table';

const UPLOADS = 10;
const VIDEO_BYTES = KIND_LIMITS.mp4;
const CONNECTIONS = 50;
const ROUNDS = 2;
const ROUND_S = 5;
/** the most uploads of one round */
const MAX_UPLOADS = 100;
const PIECE = 64 * 1024;
const SLOWER = 2;

const box = (type: string, size: number): Buffer => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(size);
  head.write(type, 4, 'latin1');
  return head;
};

/** the head of an MP4 whose media data fills it to `size` bytes */
function videoHead(size: number): Buffer {
  const ftyp = Buffer.concat([box('ftyp', 24), Buffer.from('isom\0\0\x02\0isommp41', 'latin1')]);
  const mvhd = Buffer.concat([box('mvhd', 108), Buffer.alloc(100)]);
  const trak = Buffer.concat([box('trak', 8 + 92 + 8), box('tkhd', 92), Buffer.alloc(84), box('mdia', 8)]);
  const moov = Buffer.concat([box('moov', 8 + mvhd.length + trak.length), mvhd, trak]);
  const head = Buffer.concat([ftyp, moov]);
  return Buffer.concat([head, box('mdat', size - head.length)]);
}

async function policyFor(port: number, token: string): Promise<UploadPolicy> {
  const res = await fetch(`http://127.0.0.1:${port}/shipin/C/postPolicy`, { method: 'POST', body: '["mp4"]', headers: { atoken: token } });
  const reply = (await res.json()) as [unknown, UploadPolicy];
  if (reply[0] !== 1) throw new Error(`no upload policy: ${JSON.stringify(reply)}`);
  return reply[1];
}

/** Posts a 100 MB video as a streamed form, a piece at a time: the answer's status. */
async function upload(port: number, policy: UploadPolicy): Promise<number> {
  const boundary = '----qyj-bench-upload';
  const fields = (['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'] as const)
    .map((name) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${policy[name]}\r\n`)
    .join('');
  const before = Buffer.from(`${fields}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`);
  const after = Buffer.from(`\r\n--${boundary}--\r\n`);
  const head = videoHead(VIDEO_BYTES);
  const zeros = Buffer.alloc(PIECE);
  const req = request({
    host: '127.0.0.1', port, path: '/oss/', method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': before.length + VIDEO_BYTES + after.length },
  });
  const answered = new Promise<number>((resolve, reject) => {
    req.once('response', (res) => {
      res.resume();
      res.once('end', () => resolve(res.statusCode ?? 0));
    });
    req.once('error', reject);
  });
  req.write(before);
  req.write(head);
  for (let left = VIDEO_BYTES - head.length; left > 0; left -= PIECE) {
    if (!req.write(left >= PIECE ? zeros : zeros.subarray(0, left))) await once(req, 'drain');
  }
  req.end(after);
  return answered;
}

/** resident memory of the process in MB: now, and its peak */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string): number => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** "C/cfgApp" from worker threads, so that the uploads of this thread do not slow the measuring */
function cfgLoad(port: number, seconds: number): Promise<autocannon.Result> {
  return autocannon({
    url: `http://127.0.0.1:${port}/api/C/cfgApp`, method: 'POST', body: '["qyjs"]', headers: { 'content-type': 'text/plain' },
    connections: CONNECTIONS, duration: seconds, workers: 2,
  });
}

async function p99Of(run: Promise<autocannon.Result>): Promise<number> {
  const result = await run;
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`C/cfgApp: ${failed} requests failed`);
  return result.latency.p99;
}

/** C/cfgApp while ten uploads run: its p99, and how many uploads ended in how long */
async function beside(port: number, token: string): Promise<{ p99: number; uploads: number; seconds: number }> {
  let open = true;
  let uploads = 0;
  const slot = async (): Promise<void> => {
    while (open && uploads < MAX_UPLOADS) {
      uploads++;
      const status = await upload(port, await policyFor(port, token));
      if (status !== 200) throw new Error(`an upload answered ${status}`);
    }
  };
  const started = performance.now();
  const slots = Array.from({ length: UPLOADS }, slot);
  const p99 = await p99Of(cfgLoad(port, ROUND_S));
  open = false;
  await Promise.all(slots);
  return { p99, uploads, seconds: (performance.now() - started) / 1000 };
}

/** p99 over a baseline p99 that is at least a millisecond: autocannon counts whole milliseconds */
const slower = (p99: number, base: number): number => p99 / Math.max(base, 1);

export async function uploadRows(): Promise<Row[]> {
  const servers = await startServers();
  try {
    const { platform, token } = servers.ports;
    await p99Of(cfgLoad(platform, 1));
    const idle: number[] = [];
    const loaded: number[] = [];
    const rates: number[] = [];
    let uploads = 0;
    const before = memory(servers.pid);
    for (let round = 0; round < ROUNDS; round++) {
      idle.push(await p99Of(cfgLoad(platform, ROUND_S)));
      const run = await beside(platform, token);
      loaded.push(run.p99);
      rates.push((run.uploads * VIDEO_BYTES) / 1024 / 1024 / run.seconds);
      uploads += run.uploads;
    }
    const after = memory(servers.pid);
    const ratio = slower(median(loaded), median(idle));
    const rate = median(rates);
    return [
      {
        figure: `server C/cfgApp p99 (${CONNECTIONS} connections) beside ${UPLOADS} uploads of 100 MB at once`,
        measured: `p99 ${ms(median(loaded))} (uploads ${count(rate)} MB/s)`,
        baseline: `without uploads p99 ${ms(median(idle))}`,
        ratio: `${ratio.toFixed(2)}×`,
        target: `≤ ${SLOWER}×`,
        result: verdict(ratio <= SLOWER),
      },
      {
        figure: `server resident memory through ${uploads} uploads of 100 MB, ${UPLOADS} at a time`,
        measured: `peak ${count(after.peak)} MB, after ${count(after.rss)} MB`,
        baseline: `before the uploads ${count(before.rss)} MB`,
        ratio: `+${count(after.peak - before.rss)} MB`,
        target: 'far below one upload at a time (100 MB)',
        result: verdict(after.peak - before.rss < 100),
      },
    ];
  } finally {
    await servers.stop();
  }
}
