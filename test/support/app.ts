// Builds the app on a memory runtime with a scripted platform, for tests.
import { MemoryRuntime, type HandledRequest, type HandlerResponse, type MemoryRuntimeOptions } from '../../src/runtime/memory';
import { startApp, type StartOptions } from '../../src/app/main';
import type { AppContext } from '../../src/app/context';

export type Route = (args: unknown[], request: HandledRequest) => unknown[] | HandlerResponse | Promise<HandlerResponse>;

/** A platform answering API routes from a table; other addresses get 404. */
export function scriptedPlatform(rt: MemoryRuntime, routes: Record<string, Route>) {
  rt.net.handler = (request) => {
    const match = /\/api\/(.+)$/.exec(request.url.split('?')[0] ?? '');
    const route = match ? routes[match[1] ?? ''] : undefined;
    if (!route) return { statusCode: 404, data: 'not found' };
    const args: unknown[] = typeof request.data === 'string' ? (JSON.parse(request.data) as unknown[]) : [];
    const reply = route(args, request);
    if (Array.isArray(reply)) return { statusCode: 200, data: JSON.stringify(reply) };
    return reply;
  };
}

export const CFG_REPLY = {
  pltUrl: 'http://localhost:8081/p2/',
  cdnUrl: 'http://localhost:8080/upload/',
  name: '栖云居',
};

export interface TestApp {
  rt: MemoryRuntime;
  ctx: AppContext;
}

export function bootApp(options: { runtime?: MemoryRuntimeOptions; app?: StartOptions; routes?: Record<string, Route>; setup?: (rt: MemoryRuntime) => void } = {}): TestApp {
  const rt = new MemoryRuntime(options.runtime);
  scriptedPlatform(rt, options.routes ?? { 'C/cfgApp': () => [1, CFG_REPLY] });
  options.setup?.(rt);
  const ctx = startApp(rt, { profile: 'test', ...options.app });
  return { rt, ctx };
}
