// The memory runtime's network: every request goes to a handler that the test
// plugs in (an in-process server, a table of canned replies, a failing host).
import { finish, hook, netTimeoutMs, NO_ADDRESS, type Log, type Outcome } from '../shared';
import type {
  Callbacks, DownloadResult, NetApi, NetRequest, NetResponse, NetTask, ProgressTask, TransferProgress, UploadRequest,
} from '../types';
import type { FakeClock } from './clock';
import type { MemoryFiles } from './files';

export interface HandledRequest {
  kind: 'request' | 'upload' | 'download';
  url: string;
  method: 'GET' | 'POST';
  header: Record<string, string>;
  /** text body, form record, or upload form fields */
  data?: NetRequest['data'];
  files?: UploadRequest['files'];
}

export interface HandlerResponse {
  statusCode: number;
  header?: Record<string, string>;
  data: string | Uint8Array;
}

export type NetHandler = (request: HandledRequest) => HandlerResponse | Promise<HandlerResponse>;

const decoder = new TextDecoder();

export class MemoryNet implements NetApi {
  /** every request made, in order */
  readonly sent: HandledRequest[] = [];
  /**
   * One list per upload, in starting order, shared with the task it belongs to; `uploadProgress`
   * takes the last one, even when that upload has already ended.
   */
  private readonly uploadListeners: ((p: TransferProgress) => void)[][] = [];
  handler: NetHandler = () => Promise.reject(new Error('no network'));
  private downloads = 0;

  constructor(
    private readonly clock: FakeClock,
    private readonly files: MemoryFiles,
    private readonly track: (work: Promise<unknown>) => void,
    private readonly isClockBound: (work: Promise<unknown>) => boolean,
    private readonly log: Log,
  ) {}

  request(request: NetRequest, callbacks: Callbacks<NetResponse>): NetTask {
    return this.run(
      { kind: 'request', url: request.url, method: request.method, header: { ...request.header }, data: request.data },
      request.timeout,
      'request',
      callbacks,
      (res) => ({ statusCode: res.statusCode, header: lowerNames(res.header), data: toText(res.data) }),
    );
  }

  upload(request: UploadRequest, callbacks: Callbacks<NetResponse>): ProgressTask {
    const listeners: ((p: TransferProgress) => void)[] = [];
    const task = this.run(
      {
        kind: 'upload', url: request.url, method: 'POST', header: { ...request.header },
        data: request.formData, files: request.files,
      },
      request.timeout,
      'uploadFile',
      callbacks,
      (res) => {
        // Runs while the reply is converted, so listeners see 100 percent before the success
        // callback. The byte counts are 1 of 1 whatever was sent.
        for (const l of listeners) hook(() => l({ progress: 100, totalBytesWritten: 1, totalBytesExpectedToWrite: 1 }), this.log);
        return { statusCode: res.statusCode, header: lowerNames(res.header), data: toText(res.data) };
      },
    );
    this.uploadListeners.push(listeners);
    return { abort: task.abort, onProgressUpdate: (l) => void listeners.push(l) };
  }

  /** Reports progress of the newest upload to its listeners, as the bytes of a slow network leave. */
  uploadProgress(percent: number): void {
    const listeners = this.uploadListeners.at(-1) ?? [];
    for (const l of listeners) hook(() => l({ progress: percent, totalBytesWritten: percent, totalBytesExpectedToWrite: 100 }), this.log);
  }

  download(
    request: { url: string; header?: Record<string, string>; timeout?: number },
    callbacks: Callbacks<DownloadResult>,
  ): ProgressTask {
    const listeners: ((p: TransferProgress) => void)[] = [];
    const task = this.run(
      { kind: 'download', url: request.url, method: 'GET', header: { ...(request.header ?? {}) } },
      request.timeout,
      'downloadFile',
      callbacks,
      (res) => {
        const bytes = typeof res.data === 'string' ? new TextEncoder().encode(res.data) : res.data;
        const total = bytes.length;
        // Progress comes in two steps before the file is written: 5 bytes report 50 percent with 3
        // written (2.5 rounded up), then 100 percent with 5. An empty body reports 0 of 0 both
        // times.
        for (const part of [0.5, 1]) {
          const written = Math.round(total * part);
          for (const l of listeners) {
            hook(() => l({ progress: Math.round(part * 100), totalBytesWritten: written, totalBytesExpectedToWrite: total }), this.log);
          }
        }
        // The query is cut off and the last path segment kept: `files/app.bin?v=2` as the first
        // download becomes `_doc/download/1-app.bin`. An address ending in a slash gives `file`.
        // The counter keeps two downloads of the same name apart.
        const name = request.url.split('?')[0]?.split('/').pop() || 'file';
        const path = `_doc/download/${++this.downloads}-${name}`;
        this.files.write(path, bytes);
        return { statusCode: res.statusCode, tempFilePath: path };
      },
    );
    return { abort: task.abort, onProgressUpdate: (l) => void listeners.push(l) };
  }

  /**
   * Reply, timeout and abort race to `end`, and the first one decides; later ones do nothing.
   */
  private run<T>(
    request: HandledRequest,
    timeout: number | undefined,
    name: string,
    callbacks: Callbacks<T>,
    convert: (res: HandlerResponse) => T,
  ): NetTask {
    this.sent.push(request);
    let done = false;
    // The outcome comes as a function so that it is worked out only for the winner: a reply
    // arriving after a timeout writes no file and reports no progress. If the conversion throws,
    // the request fails with that error's message. `timer` is declared further down but is set
    // before anything can call `end`.
    const end = (outcome: () => Outcome<T>): void => {
      if (done) return;
      done = true;
      this.clock.clearTimeout(timer);
      let ending: Outcome<T>;
      try {
        ending = outcome();
      } catch (error) {
        ending = { fail: `${name}:fail ${error instanceof Error ? error.message : String(error)}` };
      }
      finish(callbacks, ending, this.log);
    };
    const fail = (errMsg: string): void => end(() => ({ fail: errMsg }));
    // Armed before the handler runs, so a reply the handler schedules for the very same moment
    // loses: the clock breaks ties by lower `seq`.
    const timer = this.clock.setTimeout(() => fail(`${name}:fail timeout`), netTimeoutMs(timeout));
    let reply: Promise<HandlerResponse>;
    try {
      // An address that is no string fails without reaching the handler. A handler may return a
      // plain value, return a promise or throw; all three end up as one promise.
      reply = typeof request.url === 'string' ? Promise.resolve(this.handler(request)) : Promise.reject(new Error(NO_ADDRESS));
    } catch (error) {
      reply = Promise.reject(error);
    }
    const work = reply.then(
      (res) => end(() => ({ ok: convert(res) })),
      (error: unknown) => fail(`${name}:fail ${error instanceof Error ? error.message : String(error)}`),
    );
    // Tracked work holds `advance` back until it settles, so a reply that waits for the fake clock
    // must stay untracked or time could never reach it. `Promise.resolve` returns a native promise
    // unchanged, which is how a promise from `later` is recognised here; a handler has to return
    // that very promise, not one wrapping it.
    if (!this.isClockBound(reply)) this.track(work);
    return { abort: () => fail(`${name}:fail abort`) };
  }
}

/** header names as HTTP/2 and fetch give them: in lower case */
function lowerNames(header: Record<string, string> = {}): Record<string, string> {
  // Names that differ only in case fall together, and the last one's value stays.
  return Object.fromEntries(Object.entries(header).map(([name, value]) => [name.toLowerCase(), value]));
}

function toText(data: string | Uint8Array): string {
  return typeof data === 'string' ? data : decoder.decode(data);
}
