// The application runtime: resource version, package install, restart, quit,
// web cache, opening addresses.
import { APP_PACKAGE, readPackage } from '../packageFormat';
import type { AppRuntimeApi, UiApi } from '../types';
import type { FileArea } from './files';
import { el } from './frame';
import { openWebWindow } from './webwindow';

const RESOURCE_VERSION_KEY = 'runtime:resourceVersion';

export interface AppOptions {
  files: FileArea;
  ui: UiApi;
  overlay: HTMLElement;
  quit: () => void;
  /** page and app lifecycle of going to the background and coming back */
  foreground: (on: boolean) => void;
  /** resource version before any package was installed */
  resourceVersion: string;
}

export function createAppRuntime(options: AppOptions): AppRuntimeApi {
  const installed = (): string => localStorage.getItem(RESOURCE_VERSION_KEY) ?? options.resourceVersion;
  return {
    resourceInfo(callback) {
      queueMicrotask(() => callback({ version: installed() }));
    },

    install(filePath, { force }, callbacks) {
      const end = (error?: string): void => {
        try {
          if (error) callbacks.fail?.({ errMsg: `install:fail ${error}` });
          else callbacks.success?.();
        } finally {
          callbacks.complete?.();
        }
      };
      queueMicrotask(() => {
        const bytes = options.files.read(filePath);
        if (!bytes) return end(`file not found: ${filePath}`);
        const pkg = readPackage(bytes);
        if (typeof pkg === 'string') return end(pkg);
        if (pkg.kind === APP_PACKAGE) {
          options.ui.showModal({ title: '沙盒', content: `浏览器中不安装应用安装包（版本 ${pkg.version}）。`, showCancel: false });
          return end();
        }
        if (!/^\d+(\.\d+)*$/.test(pkg.version)) return end(`the package version "${pkg.version}" is not a version number`);
        const current = installed();
        if (!force && compareVersions(pkg.version, current) <= 0) {
          return end(`package version ${pkg.version} is not newer than the installed ${current}`);
        }
        localStorage.setItem(RESOURCE_VERSION_KEY, pkg.version);
        end();
      });
    },

    restart: () => location.reload(),
    quit: () => options.quit(),

    clearWebCache: (done) => void clearCacheStorage().then(done),

    clearCache(done) {
      options.files.clear();
      void clearCacheStorage().then(done);
    },

    openURL(url) {
      if (/^\s*javascript:/i.test(url)) console.error(`openURL: refused ${url}`);
      else window.open(url, '_blank', 'noopener');
    },

    openWebWindow: (url) => openWebWindow(options.overlay, url),

    background() {
      options.foreground(false);
      const screen = el('div', 'rt-layer rt-background', 'background');
      screen.dataset.mask = '';
      const back = el('button', 'rt-quit-restart', 'background-return');
      back.textContent = '回到应用';
      back.addEventListener('click', () => {
        screen.remove();
        options.foreground(true);
      });
      screen.append(back);
      options.overlay.append(screen);
    },
  };
}

/** Clears what the browser lets a page clear: its Cache Storage. */
async function clearCacheStorage(): Promise<void> {
  try {
    if ('caches' in window) for (const name of await caches.keys()) await caches.delete(name);
  } catch (error) {
    console.warn('web cache not cleared', error);
  }
}

function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return Math.sign(d);
  }
  return 0;
}
