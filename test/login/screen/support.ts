// The login screen on a booted app with a scripted platform: opened the way
// the app opens it, after start-up, with readers of what it sent and showed.
import { expect } from 'vitest';
import type { MemoryRuntime } from '../../../src/runtime/memory';
import type login from '../../../src/app/pages/user/login';
import { boot, sent, type BootOptions } from '../support';
import type { Route, TestApp } from '../../support/app';

export type LoginPage = ReturnType<typeof login.create>;

export const LOGIN = 'pages/user/login';

export interface LoginApp extends TestApp {
  routes: Record<string, Route>;
  /** the login screen on top of the stack */
  page(): LoginPage;
  /** argument lists sent to a route, in order */
  calls(route: string): unknown[][];
  /** toast texts shown, in order */
  toasts(): string[];
}

/** The top page as the login screen; fails the test when another page is on top. */
export function loginOf(rt: MemoryRuntime): LoginPage {
  const top = rt.pages.stack().at(-1);
  expect(top?.route).toBe(LOGIN);
  return top?.instance as unknown as LoginPage;
}

/** Boots through start-up, then opens the login screen by `navLogin` (`error` for a NO_LOGIN opening). */
export async function openLogin(options: BootOptions & { error?: boolean; before?: (app: TestApp) => void } = {}): Promise<LoginApp> {
  const app = await boot(options);
  await app.rt.advance(3000);
  options.before?.(app);
  app.ctx.$app.navLogin(options.error);
  await app.rt.advance(1000);
  return withReaders(app);
}

export function withReaders(app: TestApp & { routes: Record<string, Route> }): LoginApp {
  return {
    ...app,
    page: () => loginOf(app.rt),
    calls: (route) => sent(app.rt).filter((s) => s.route === route).map((s) => s.args),
    toasts: () => app.rt.ui.toasts.map((t) => t.title),
  };
}

/** Fills fields of the screen through its input handler. */
export function fill(page: LoginPage, fields: Partial<Record<Parameters<LoginPage['input']>[0], string>>): void {
  for (const [field, text] of Object.entries(fields)) page.input(field as Parameters<LoginPage['input']>[0], text);
}
