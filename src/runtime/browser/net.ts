// The network on fetch and XMLHttpRequest: requests, multipart uploads with
// progress (./upload.ts, loaded with the first upload), streamed downloads
// into the file area.
import { finish, hook, netTimeoutMs, NO_ADDRESS, type Outcome } from '../shared';
import type {
  Callbacks, DownloadResult, NetApi, NetRequest, NetResponse, ProgressTask, TransferProgress, UploadRequest,
} from '../types';
import type { FileArea } from './files';

type Listener = (progress: TransferProgress) => void;

/** One transfer's end: exactly one of success or fail, then complete. */
function settler<T>(name: string, callbacks: Callbacks<T>, cleanup: () => void) {
  // The first outcome wins. A time-out, an abort and the rejection they cause in the pending fetch
  // can all reach end, and each one after the first returns before touching the callbacks.
  let done = false;
  const end = (outcome: Outcome<T>): void => {
    if (done) return;
    done = true;
    // Runs before finish, so a pending time-out is already disarmed when the app's callbacks are
    // called.
    cleanup();
    finish(callbacks, outcome, console.error);
  };
  return {
    // A getter, because a plain property would copy the value false once; the download loop needs
    // the current state.
    get done() {
      return done;
    },
    ok: (result: T) => end({ ok: result }),
    // For example, settler('request', …).fail('timeout') reports "request:fail timeout".
    fail: (reason: string) => end({ fail: `${name}:fail ${reason}` }),
  };
}

export type Settler<T> = ReturnType<typeof settler<T>>;

export function createNet(files: FileArea): NetApi {
  return {
    request(request: NetRequest, callbacks: Callbacks<NetResponse>) {
      const controller = new AbortController();
      const timer = window.setTimeout(() => stop('timeout'), netTimeoutMs(request.timeout));
      const end = settler('request', callbacks, () => window.clearTimeout(timer));
      const stop = (reason: string): void => {
        // Settles with the given reason first. The abort then makes the pending fetch or body read
        // reject, and the end.fail in the catch below finds the transfer already done.
        end.fail(reason);
        controller.abort();
      };
      void (async () => {
        if (typeof request.url !== 'string') return end.fail(NO_ADDRESS);
        let response: NetResponse;
        try {
          const { url, body } = encode(request);
          const res = await fetch(url, { method: request.method, headers: request.header, body, signal: controller.signal });
          // fetch rejects on network failures, not on HTTP error statuses, so a 404 ends in
          // success with statusCode 404. The timer keeps running while the body is read, so the
          // time-out covers that as well.
          response = { statusCode: res.status, header: headerRecord(res.headers), data: await res.text() };
        } catch (error) {
          end.fail(message(error));
          return;
        }
        // Outside the try: an error thrown while success is reported would otherwise land in the
        // catch and vanish, as end.fail does nothing once the transfer is done.
        end.ok(response);
      })();
      return { abort: () => stop('abort') };
    },

    upload(request: UploadRequest, callbacks: Callbacks<NetResponse>): ProgressTask {
      const listeners: Listener[] = [];
      const xhr = new XMLHttpRequest();
      const end = settler('uploadFile', callbacks, () => undefined);
      const task: ProgressTask = {
        abort: () => {
          // xhr.abort() can fire its events synchronously, so settling first keeps 'abort' as the
          // reported reason.
          end.fail('abort');
          xhr.abort();
        },
        onProgressUpdate: (listener) => void listeners.push(listener),
      };
      if (typeof request.url !== 'string') {
        // Deferred, so the caller holds the returned task before the failure is reported.
        queueMicrotask(() => end.fail(NO_ADDRESS));
        return task;
      }
      // A constant of its own keeps the type narrowed to string inside the callback below, where
      // the check on request.url no longer counts.
      const url = request.url;
      // The one catch covers both a module that fails to load and a sendUpload that throws or
      // rejects.
      import('./upload')
        .then(({ sendUpload }) => sendUpload(xhr, url, request, files, end, (loaded, total) => notify(listeners, loaded, total)))
        .catch((error: unknown) => end.fail(message(error)));
      return task;
    },

    download(request, callbacks: Callbacks<DownloadResult>): ProgressTask {
      const listeners: Listener[] = [];
      const controller = new AbortController();
      const limit = netTimeoutMs(request.timeout);
      // the time-out counts from the last bytes that arrived
      let timer = 0;
      // Restarts the countdown. With a limit of 10 seconds, chunks 9 seconds apart can keep a
      // download going for minutes, while 10 seconds of silence end it.
      const arm = (): void => {
        window.clearTimeout(timer);
        timer = window.setTimeout(() => stop('timeout'), limit);
      };
      const end = settler('downloadFile', callbacks, () => window.clearTimeout(timer));
      const stop = (reason: string): void => {
        end.fail(reason);
        controller.abort();
      };
      // Armed before the fetch, so waiting for the response headers counts too.
      arm();
      void (async () => {
        if (typeof request.url !== 'string') return end.fail(NO_ADDRESS);
        let result: DownloadResult;
        try {
          const res = await fetch(request.url, { headers: request.header ?? {}, signal: controller.signal });
          // A missing or unreadable length becomes 0, which notify reports as progress 0 while the
          // byte count still grows.
          const expected = Number(res.headers.get('content-length')) || 0;
          const chunks: Uint8Array[] = [];
          let written = 0;
          const reader = res.body?.getReader();
          // A response without a body has no reader: part is undefined, the loop is skipped and an
          // empty file is written.
          for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
            // Must come before arm(), which would otherwise start a new timer for a transfer that
            // has already ended.
            if (end.done) return;
            arm();
            chunks.push(part.value);
            written += part.value.length;
            notify(listeners, written, expected);
          }
          // Reached only after the whole body has been read, so a download that breaks off writes
          // no file. The body of an error status is saved like any other.
          const path = files.downloadPath(fileName(request.url));
          files.write(path, join(chunks, written));
          result = { statusCode: res.status, tempFilePath: path };
        } catch (error) {
          end.fail(message(error));
          return;
        }
        end.ok(result);
      })();
      return { abort: () => stop('abort'), onProgressUpdate: (listener) => void listeners.push(listener) };
    },
  };
}

/** A text body goes as it is, without a content type of its own; a record as form fields. GET puts it in the query. */
function encode(request: NetRequest): { url: string; body?: BodyInit } {
  const { data } = request;
  if (data === undefined) return { url: request.url };
  const text = typeof data === 'string' ? data : formText(data);
  if (request.method === 'GET') {
    // With { b: 2 }, "list" becomes "list?b=2" and "list?a=1" becomes "list?a=1&b=2". Empty text
    // leaves the address unchanged; a string is appended without encoding.
    return { url: text ? `${request.url}${request.url.includes('?') ? '&' : '?'}${text}` : request.url };
  }
  // fetch would label a plain string as text/plain; a Blob without a type adds no content type.
  // URLSearchParams brings the form content type with it.
  return { url: request.url, body: typeof data === 'string' ? new Blob([data]) : new URLSearchParams(text) };
}

function formText(data: Record<string, string | number | boolean>): string {
  return new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString();
}

function notify(listeners: Listener[], written: number, expected: number): void {
  // Rounded down: 3 of 8 bytes gives 37. The cap matters for compressed responses, where the
  // decoded bytes counted here can exceed the content-length.
  const progress: TransferProgress = {
    progress: expected > 0 ? Math.min(100, Math.floor((written * 100) / expected)) : 0,
    totalBytesWritten: written,
    totalBytesExpectedToWrite: expected,
  };
  for (const listener of listeners) hook(() => listener(progress), console.error);
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

function fileName(url: string): string {
  // Cuts the query and fragment off before taking the last path segment: "docs/a%20b.pdf?v=2"
  // gives "a b.pdf". An address ending in a slash gives an empty name.
  const last = url.split(/[?#]/, 1)[0]?.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    // A stray percent sign, as in "100%.txt", makes decoding throw; the name is then used
    // undecoded.
    return last;
  }
}

function join(chunks: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  // length must equal the sum of the chunk lengths: too small and set() throws, too large and the
  // file ends in zero bytes. The download loop keeps written in step with chunks for this.
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
