// Node resolves no "*.localhost" name, which browsers take for loopback; the demo web clients
// live on such names ("homestay.localhost:8081"). This fetch over HTTP resolves them as a
// browser does, so a test reaches a client under its own name, with its own Host header.
import { lookup } from 'node:dns';
import { request } from 'node:http';
import type { LookupFunction } from 'node:net';

const byName: LookupFunction = (hostname, options, callback) => lookup(hostname.endsWith('.localhost') ? 'localhost' : hostname, options, callback);

export interface FetchInit {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

/** An http: request as `fetch` makes it, for any name a browser resolves. */
export function fetchByName(url: string, init: FetchInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: init.method ?? 'GET', headers: init.headers, lookup: byName }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value]) headers.append(name, one);
        }
        const body = Buffer.concat(chunks);
        resolve(new Response(body.length === 0 ? null : body, { status: res.statusCode ?? 0, headers }));
      });
    });
    sent.on('error', reject);
    sent.end(init.body);
  });
}
