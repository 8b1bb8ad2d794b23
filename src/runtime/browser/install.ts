// Installing a downloaded upgrade package in the browser: a resource package
// newer than the running one goes to the service worker, which checks its
// signature and every file's digest, stores it and starts it on trial at the
// next start; an app package is only announced. Loaded with the first install.
import { APP_PACKAGE, readPackage } from '../packageFormat';
import { finish } from '../shared';
import type { Callbacks, UiApi } from '../types';
import type { FileArea } from './files';
import type { ShellReport } from './shell/protocol';

export interface Installation {
  files: FileArea;
  ui: UiApi;
  /** the resource version that runs */
  installed(): Promise<string>;
  report(): Promise<ShellReport | null>;
  /** checks and stores the package for the next start; why it refused it otherwise */
  store(bytes: Uint8Array): Promise<string | null>;
}

export async function installPackage(filePath: string, force: boolean, callbacks: Callbacks<void>, at: Installation): Promise<void> {
  const end = (error?: string): void => finish(callbacks, error ? { fail: `install:fail ${error}` } : { ok: undefined }, console.error);
  const bytes = at.files.read(filePath);
  if (!bytes) return end(`file not found: ${filePath}`);
  const pkg = readPackage(bytes);
  if (typeof pkg === 'string') return end(pkg);
  if (pkg.kind === APP_PACKAGE) {
    at.ui.showModal({ title: '沙盒', content: `浏览器中不安装应用安装包（版本 ${pkg.version}）。`, showCancel: false });
    return end();
  }
  if (!/^\d+(\.\d+)*$/.test(pkg.version)) return end(`the package version "${pkg.version}" is not a version number`);
  const current = await at.installed();
  if (!force && compareVersions(pkg.version, current) <= 0) {
    return end(`package version ${pkg.version} is not newer than the installed ${current}`);
  }
  if ((await at.report())?.blocked.includes(pkg.version)) return end(`version ${pkg.version} failed on this device before and is blocked`);
  const problem = await at.store(bytes);
  end(problem ?? undefined);
}

/**
 * Compares part by part as numbers, so 1.10.0 is newer than 1.9.0 (10 - 9 = 1). Missing parts
 * count as 0, which makes 1.2 equal to 1.2.0.
 */
function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return Math.sign(d);
  }
  return 0;
}
