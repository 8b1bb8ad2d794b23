import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isApiUrl } from './apiUrl';

// Security headers of the two hosts. Every answer says nosniff.
// The shell host: the app shell runs its own scripts only; the pages of its own that web
// views open (the verification pages, the error page) also run the page scripts of the web
// host and the slider service, the bridge's evaluated statements and their inline scripts,
// each by its hash. No other origin may frame the shell or its pages.
// The web host: its web clients may be framed by the shell (their web view) and by
// themselves, by no one else.

type Headers = Readonly<Record<string, string>>;

/** Paths of the shell host's pages that web views open. */
const webViewPages = ['/static/human/', '/hybrid/html/', '/view/human/'];

const inlineScript = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP sources of the inline scripts of an HTML page, by their SHA-256. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(inlineScript)].map(([, code = '']) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
}

/** The HTML pages of a folder and its subfolders; none when it is missing. */
function htmlFiles(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) => (e.isDirectory() ? htmlFiles(join(dir, e.name)) : e.name.endsWith('.html') ? [join(dir, e.name)] : []));
}

const policy = (directives: Readonly<Record<string, readonly string[]>>): string =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

const common = {
  'default-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'http:', 'https:', 'data:', 'blob:'],
  'media-src': ["'self'", 'http:', 'https:', 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  // web pages ask the app for requests to any address ("request", downloads)
  'connect-src': ["'self'", 'http:', 'https:'],
  // web views show web clients of any origin
  'frame-src': ["'self'", 'http:', 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
} as const;

export interface ShellPolicyInput {
  /** the built app shell, whose pages' inline scripts are allowed by hash */
  readonly distDir: string;
  /** origins whose scripts the web-view pages load: the web host, the slider service */
  readonly pageScriptOrigins: readonly string[];
  /** HTML of pages the server writes itself for web views */
  readonly serverPages: readonly string[];
}

export interface ShellHeaders {
  /** the app shell and everything else that is no API answer */
  readonly shell: Headers;
  /** the shell host's own pages that web views open */
  readonly webViewPage: Headers;
  readonly api: Headers;
}

export function shellHeaders(input: ShellPolicyInput): ShellHeaders {
  const pages = [...htmlFiles(input.distDir).map((file) => readFileSync(file, 'utf8')), ...input.serverPages];
  const hashes = [...new Set(pages.flatMap(inlineScriptSources))];
  const nosniff = { 'x-content-type-options': 'nosniff' };
  return {
    shell: { ...nosniff, 'content-security-policy': policy({ ...common, 'script-src': ["'self'"] }) },
    webViewPage: {
      ...nosniff,
      'content-security-policy': policy({ ...common, 'script-src': ["'self'", ...new Set(input.pageScriptOrigins), "'unsafe-eval'", ...hashes] }),
    },
    api: nosniff,
  };
}

export function registerShellHeaders(api: FastifyInstance, headers: ShellHeaders): void {
  api.addHook('onRequest', (request, reply, done) => {
    const { url } = request;
    reply.headers(isApiUrl(url) ? headers.api : webViewPages.some((p) => url.startsWith(p)) ? headers.webViewPage : headers.shell);
    done();
  });
}

/** The web host's pages may be framed by the shell host and the web host alone. */
export function registerWebHeaders(web: FastifyInstance, shellOrigin: string): void {
  const headers: Headers = {
    'x-content-type-options': 'nosniff',
    'content-security-policy': `frame-ancestors 'self' ${shellOrigin}`,
  };
  web.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
