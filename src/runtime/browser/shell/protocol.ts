// What the page and the service worker say to each other: requests to paths
// under /__shell/ that the service worker answers itself.

export const SHELL_PATH = '/__shell/';

export const shellPaths = {
  /** GET: the ShellReport */
  state: `${SHELL_PATH}state`,
  /** POST the bytes of a resource package: checked, stored and put on trial for the next start */
  install: `${SHELL_PATH}install`,
  /** POST: the running shell has opened its first real screen */
  ready: `${SHELL_PATH}ready`,
  /** POST reason: the running trial threw or did not get ready in time */
  failed: `${SHELL_PATH}failed`,
  /** POST: back to the built-in shell */
  reset: `${SHELL_PATH}reset`,
  /** the watch script put in front of a trial's code */
  watch: `${SHELL_PATH}watch.js`,
} as const;

/** The server's route that learns of rollbacks. */
export const ROLLBACK_REPORT_PATH = '/shell/rollbacks';

/** The event the runtime dispatches on window when the app is ready. */
export const READY_EVENT = 'qyj-shell-ready';

export interface ShellReport {
  /** the package the open shell runs; null for the built-in one */
  running: string | null;
  /** the package that waits for its first start or for its ready report; null when none */
  trial: string | null;
  blocked: string[];
}

/** The cache of an installed package's files, by their paths. */
export const packageCache = (version: string): string => `qyj-pkg-${version}`;

/** The cache of the service worker's state. */
export const STATE_CACHE = 'qyj-shell';

/** Whether a cache holds the shell itself (its state, its packages, the built-in precache): no web cache to clear. */
export function isShellCache(name: string): boolean {
  return name === STATE_CACHE || name.startsWith(packageCache('')) || name.startsWith('workbox-precache');
}
