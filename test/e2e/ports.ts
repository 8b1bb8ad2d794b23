// The ports of the browser tests: E2E_PORT moves them, so that two checkouts can run their
// browser tests side by side; each worker takes ten from there.
const BASE = Number(process.env.E2E_PORT) || 18480;

/** the app host, the web host and a spare port of a test's own server, of the worker of that index */
export function portsOf(index: number): { app: number; web: number; spare: number } {
  const app = BASE + 10 * index;
  return { app, web: app + 1, spare: app + 2 };
}

export interface Sandbox {
  readonly appUrl: string;
  readonly webUrl: string;
  /** the folder of the shell it serves */
  readonly distDir: string;
}
