// A booted app with a scripted platform for the login tests, and readers of
// what it sent and stored.
import type { MemoryRuntime, MemoryRuntimeOptions } from '../../src/runtime/memory';
import { LOGIN_STATE_KEY, type LoginState } from '../../src/app/modules/loginState';
import { bootApp, CFG_REPLY, type Route, type TestApp } from '../support/app';

export interface Sent {
  route: string;
  args: unknown[];
  header: Record<string, string>;
}

/** The API calls made, in order, without the remote configuration. */
export function sent(rt: MemoryRuntime): Sent[] {
  return rt.net.sent
    .filter((r) => r.url.includes('/api/') && !r.url.endsWith('/api/C/cfgApp'))
    .map((r) => ({
      route: r.url.replace(/^.*\/api\//, ''),
      args: typeof r.data === 'string' ? (JSON.parse(r.data) as unknown[]) : [],
      header: r.header,
    }));
}

export const routesOf = (rt: MemoryRuntime): string[] => sent(rt).map((s) => s.route);

/** The login state as stored in protected storage. */
export function storedState(rt: MemoryRuntime): Partial<LoginState> {
  const text = rt.storage.secure.getSync(LOGIN_STATE_KEY);
  return text ? (JSON.parse(text) as Partial<LoginState>) : {};
}

export interface BootOptions {
  /** the stored login state: fields, or a raw stored text */
  state?: Partial<LoginState> | string;
  /** routes of the platform; a function gets the runtime (for slow replies) */
  routes?: Record<string, Route> | ((rt: MemoryRuntime) => Record<string, Route>);
  runtime?: MemoryRuntimeOptions;
  profile?: string;
  setup?: (rt: MemoryRuntime) => void;
}

/** Boots with consent given and lets start-up run; the platform answers `routes` (others 404), which a test may change. */
export async function boot(options: BootOptions = {}): Promise<TestApp & { routes: Record<string, Route> }> {
  const routes: Record<string, Route> = { 'C/cfgApp': () => [1, CFG_REPLY] };
  const app = bootApp({
    runtime: options.runtime,
    app: options.profile ? { profile: options.profile } : {},
    routes,
    setup: (rt) => {
      Object.assign(routes, typeof options.routes === 'function' ? options.routes(rt) : options.routes);
      rt.storage.local.setSync('agreePrivacyed', '1');
      const { state } = options;
      if (state !== undefined) rt.storage.secure.setSync(LOGIN_STATE_KEY, typeof state === 'string' ? state : JSON.stringify(state));
      options.setup?.(rt);
    },
  });
  await app.rt.advance(500);
  return { ...app, routes };
}

export const MEMBER = { id: 7, name: '', avatar: 'avatar/7.png' };

/** A login reply of member 7 with a token; `extra` adds or replaces fields. */
export const loginReply = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  member: { ...MEMBER },
  token: 'tok-7-secret',
  ...extra,
});

export const ok = (data: unknown): Route => () => [1, data];
export const refuse = (code: string): Route => () => [code];
