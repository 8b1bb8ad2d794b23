// Connects a memory runtime's network to the in-process substitute platform.
import type { MemoryRuntime } from '../../src/runtime/memory';
import type { HandledRequest, HandlerResponse } from '../../src/runtime/memory';
import type { Platform } from '../../server/app';

/**
 * Gives the payload to inject. A string passes unchanged, even an empty one; a record becomes form
 * text, so { a: 1, b: true } yields "a=1&b=true"; null or missing data yields undefined, and the
 * request then goes out without a payload.
 */
function body(request: HandledRequest): string | undefined {
  if (typeof request.data === 'string') return request.data;
  if (request.data) return new URLSearchParams(Object.entries(request.data).map(([k, v]) => [k, String(v)])).toString();
  return undefined;
}

/** Sends every request of the runtime to the platform's API or web host by its origin. */
export function connect(rt: MemoryRuntime, platform: Platform): void {
  rt.net.handler = async (request): Promise<HandlerResponse> => {
    const url = new URL(request.url);
    const host = url.origin === new URL(platform.hosts.web).origin ? platform.web : platform.api;
    // The line above falls back to the API host for an origin it doesn't know, so this check has
    // to come before inject to keep such a request from being answered there.
    if (url.origin !== new URL(platform.hosts.web).origin && url.origin !== new URL(platform.hosts.api).origin) {
      throw new Error(`no route to host ${url.origin}`);
    }
    const payload = body(request);
    const res = await host.inject({
      method: request.method,
      url: url.pathname + url.search,
      headers: request.header,
      ...(payload !== undefined ? { payload } : {}),
    });
    const header: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) header[k] = String(v);
    // A download keeps its raw bytes, because the body is decoded text and would damage binary
    // content.
    return { statusCode: res.statusCode, header, data: request.kind === 'download' ? new Uint8Array(res.rawPayload) : res.body };
  };
}
