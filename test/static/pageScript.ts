// Loads a plain script of the package's static pages into a fresh context and returns what it put on the window.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

export function staticScript<T>(file: string, name: string, globals: Record<string, unknown> = {}): T {
  const code = readFileSync(new URL(`../../public/static/${file}`, import.meta.url), 'utf8');
  const context: Record<string, unknown> = { URL, URLSearchParams, TextDecoder, atob, encodeURIComponent, console, ...globals };
  context.globalThis = context;
  runInNewContext(code, context);
  return context[name] as T;
}
