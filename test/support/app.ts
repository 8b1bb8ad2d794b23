// Builds the app on a memory runtime with a scripted platform, for tests.
import { MemoryRuntime, type HandledRequest, type HandlerResponse, type MemoryRuntimeOptions } from '../../src/runtime/memory';
import { startApp, type StartOptions } from '../../src/app/main';
import type { AppContext } from '../../src/app/context';
import type { Runtime } from '../../src/runtime/types';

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

/** Boots with the consent already given, so that start-up runs through on its own. */
export function bootConsented(options: Parameters<typeof bootApp>[0] = {}): TestApp {
  return bootApp({
    ...options,
    setup: (rt) => {
      rt.storage.local.setSync('agreePrivacyed', '1');
      options.setup?.(rt);
    },
  });
}

/** Every page navigation asked of the runtime, in order. */
export function recordNavigations(rt: MemoryRuntime): string[] {
  const asked: string[] = [];
  for (const kind of ['navigateTo', 'redirectTo', 'reLaunch'] as const) {
    const original = rt.pages[kind].bind(rt.pages);
    rt.pages[kind] = (options) => {
      asked.push(`${kind} ${options.url}`);
      original(options);
    };
  }
  const back = rt.pages.navigateBack.bind(rt.pages);
  rt.pages.navigateBack = (options) => {
    asked.push(`navigateBack ${options.delta ?? 1}`);
    back(options);
  };
  return asked;
}

/**
 * A bare context on a memory runtime whose pages are empty records, for the
 * modules that need only the runtime; the first route is open once it returns.
 */
export async function pageFixture(routes: string[]): Promise<{ rt: MemoryRuntime; ctx: AppContext }> {
  const rt = new MemoryRuntime();
  const style = { pullDown: false, textStyle: 'black', background: '#F8F8F8', title: '' } as const;
  rt.pages.define(routes.map((route) => ({ route, style })), () => ({}), {});
  rt.pages.launch();
  await rt.advance(0);
  const runtime: Runtime = rt;
  const ctx = {
    rt: runtime,
    $gl_: {},
    $run<T>(fn: () => T): T | undefined {
      try {
        return fn();
      } catch (error) {
        rt.console.error('$run caught', error);
        return undefined;
      }
    },
  } as AppContext;
  return { rt, ctx };
}
