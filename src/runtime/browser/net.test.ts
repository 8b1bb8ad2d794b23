// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Callbacks, NetRequest, RuntimeError, TransferProgress } from '../types';
import { createBrowserRuntime, type BrowserRuntime } from './index';

/**
 * Exercises the network calls of the browser runtime and checks what their callbacks are given. A
 * test attaches the recording callbacks from `watch`, starts a transfer against a stubbed global
 * fetch, then either awaits `done` or moves fake timers on, and compares the recorded outcome. The
 * counter of complete calls is what shows that a transfer ended once and not twice. The upload
 * test needs no stub, since its call ends before anything is sent. Stubs and fake timers are
 * global, so they are undone after every test.
 */
let rt: BrowserRuntime;

/**
 * `ok` and `error` stay unset until their callback runs. Comparing with `{ error, completes: 1 }`
 * therefore also shows that no result was recorded.
 */
interface Outcome<T> {
  ok?: T;
  error?: RuntimeError;
  completes: number;
}

function watch<T>(): { outcome: Outcome<T>; callbacks: Callbacks<T>; done: Promise<void> } {
  const outcome: Outcome<T> = { completes: 0 };
  let end = (): void => undefined;
  const done = new Promise<void>((resolve) => (end = resolve));
  return {
    outcome,
    done,
    callbacks: {
      success: (r) => void (outcome.ok = r),
      fail: (e) => void (outcome.error = e),
      complete: () => {
        // Counted before `done` resolves, so a test that awaited it sees at least 1. A second
        // complete would raise the count to 2, though resolving again has no effect.
        outcome.completes++;
        end();
      },
    },
  };
}

/** a fetch that answers only when its request is aborted */
const hangingFetch = (_: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
  new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

beforeEach(() => {
  rt = createBrowserRuntime(document.createElement('div'), { views: {} });
});

afterEach(() => {
  // Must run even after a failed test, or the next one would wait on a clock that nobody moves.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('request', () => {
  const get: NetRequest = { url: 'https://api.test/api/C/cfgApp', method: 'GET', header: {} };

  it.each([
    ['the default 60000 ms', undefined, 60000],
    ['its own time-out', 5000, 5000],
  ])('fails with "request:fail timeout" after %s', async (_, timeout, ms) => {
    // Fake timers go in before the call, because the request sets its time-out timer at once.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(hangingFetch));
    const { outcome, callbacks } = watch();
    rt.net.request({ ...get, timeout }, callbacks);
    // Stops one millisecond short: with the default, 59999 ms pass without an end, and the next
    // step reaches 60000.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome.completes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The time-out also aborts the fetch, which then rejects with "aborted". The first reason
    // stands and complete is not called again.
    expect(outcome).toEqual({ error: { errMsg: 'request:fail timeout' }, completes: 1 });
  });

  it('reports a network error and an abort once each', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    const failed = watch();
    rt.net.request(get, failed.callbacks);
    await failed.done;
    expect(failed.outcome).toEqual({ error: { errMsg: 'request:fail Failed to fetch' }, completes: 1 });

    vi.stubGlobal('fetch', vi.fn(hangingFetch));
    const aborted = watch();
    rt.net.request(get, aborted.callbacks).abort();
    await aborted.done;
    // The abort settles the outcome within the call itself. The extra turn leaves room for the
    // rejection of the aborted fetch, which must not count as a second end.
    await Promise.resolve();
    expect(aborted.outcome).toEqual({ error: { errMsg: 'request:fail abort' }, completes: 1 });
  });

  it.each<[string, NetRequest['data'], string, string | null, string]>([
    ['a text body as it is, without a content type', '["13040"]', 'POST', null, '["13040"]'],
    ['a record as form fields', { a: 1, b: '栖 云', c: true }, 'POST', 'application/x-www-form-urlencoded', 'a=1&b=%E6%A0%96+%E4%BA%91&c=true'],
  ])('sends %s', async (_, data, method, contentType, body) => {
    const seen: Request[] = [];
    vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
      // Building a real Request lets the platform add the content type that belongs to the body,
      // so the test sees what would be sent and not just the options passed to fetch.
      seen.push(new Request(url, init));
      return Promise.resolve(new Response('[1,{}]', { status: 200, headers: { 'x-reply': 'yes' } }));
    }));
    const { outcome, callbacks, done } = watch();
    rt.net.request({ url: 'https://api.test/api/C/cfgApp', method: 'POST', header: { atoken: 'tok' }, data }, callbacks);
    await done;
    const request = seen[0] as Request;
    expect([request.method, request.headers.get('atoken'), await request.text()]).toEqual([method, 'tok', body]);
    // Only the part before ";" is compared, as the platform may add a charset to the form type.
    expect(request.headers.get('content-type')?.split(';')[0] ?? null).toBe(contentType);
    // The header match is partial because a Response made from text also gets a content type of
    // its own. The data stays the text '[1,{}]', unparsed.
    expect(outcome.ok).toEqual({ statusCode: 200, header: expect.objectContaining({ 'x-reply': 'yes' }), data: '[1,{}]' });
  });

  it('puts GET data in the query', async () => {
    const urls: string[] = [];
    vi.stubGlobal('fetch', vi.fn((url: string) => {
      urls.push(url);
      return Promise.resolve(new Response('{}'));
    }));
    const { callbacks, done } = watch();
    // The address already has a query, so the data must be joined with "&" and not with a second
    // "?".
    rt.net.request({ url: 'https://map.test/v3/place/text?key=k', method: 'GET', header: {}, data: { keywords: '酒店' } }, callbacks);
    await done;
    expect(urls).toEqual(['https://map.test/v3/place/text?key=k&keywords=%E9%85%92%E5%BA%97']);
  });
});

describe('download', () => {
  // Gives a response whose body arrives in the given chunks. A `length` of null leaves out the
  // content-length header, so the total is unknown to the download.
  function streamed(chunks: number[][], length: number | null): Response {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
        controller.close();
      },
    });
    return new Response(body, { status: 200, headers: length === null ? {} : { 'content-length': String(length) } });
  }

  it('reports progress and stores the bytes in the file area', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(streamed([[1, 2, 3, 4], [5, 6, 7, 8]], 8))));
    const progress: TransferProgress[] = [];
    const { outcome, callbacks, done } = watch<{ statusCode: number; tempFilePath: string }>();
    // The listener is added after the download has started, yet misses nothing: the first chunk
    // can only arrive in a later turn.
    rt.net.download({ url: 'https://cdn.test/up/app%201.wgt?t=5' }, callbacks).onProgressUpdate((p) => void progress.push(p));
    await done;
    // One report per chunk: 4 of 8 bytes give 50, then 8 of 8 give 100.
    expect(progress).toEqual([
      { progress: 50, totalBytesWritten: 4, totalBytesExpectedToWrite: 8 },
      { progress: 100, totalBytesWritten: 8, totalBytesExpectedToWrite: 8 },
    ]);
    expect(outcome.ok?.statusCode).toBe(200);
    // The query "?t=5" is gone, "%20" has been decoded to a space, and the space is stored as "_".
    // The digits in front vary.
    expect(outcome.ok?.tempFilePath).toMatch(/^_doc\/download\/\d+-app_1\.wgt$/);
    expect([...(rt.files.read(outcome.ok?.tempFilePath ?? '') ?? [])]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('gives every download its own file, also without a known length', async () => {
    // A new Response for each call, since a body can be read only once.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(streamed([[9]], null))));
    const paths: string[] = [];
    for (let i = 0; i < 2; i++) {
      const { outcome, callbacks, done } = watch<{ statusCode: number; tempFilePath: string }>();
      rt.net.download({ url: 'https://cdn.test/a.apk' }, callbacks);
      await done;
      paths.push(outcome.ok?.tempFilePath ?? '');
    }
    expect(new Set(paths).size).toBe(2);
    // Both files are read after the second download, which shows that it did not overwrite the
    // first.
    expect(paths.map((p) => [...(rt.files.read(p) ?? [])])).toEqual([[9], [9]]);
  });

  it('fails on a time-out without storing anything', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(hangingFetch));
    const { outcome, callbacks } = watch();
    rt.net.download({ url: 'https://cdn.test/a.wgt', timeout: 1000 }, callbacks);
    // The hanging fetch delivers no bytes, so the timer set at the start is not renewed and runs
    // out after exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcome).toEqual({ error: { errMsg: 'downloadFile:fail timeout' }, completes: 1 });
  });
});

describe('upload', () => {
  it('fails at once for a file that is not in the file area', async () => {
    const { outcome, callbacks, done } = watch();
    // The failure arrives in a microtask after the call has returned, hence the wait for `done`.
    rt.net.upload({ url: 'https://up.test/', header: {}, files: [{ name: 'file', filePath: '_doc/none.jpg' }] }, callbacks);
    await done;
    expect(outcome).toEqual({ error: { errMsg: 'uploadFile:fail file not found: _doc/none.jpg' }, completes: 1 });
  });
});
