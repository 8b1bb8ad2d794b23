// The application runtime: resource version, package install, restart, quit,
// web cache, opening addresses. The package reader and the web window are
// loaded when first used.
import type { AppRuntimeApi, UiApi } from '../types';
import type { FileArea } from './files';
import { el } from './frame';
import { closedByBack } from './layers';
import { later } from './later';
import { reportReady, resetShell, shellReport, storePackage } from './shell/client';
import { isShellCache } from './shell/protocol';
import { finish } from '../shared';
/** the app's page in the system settings */
const APP_SETTINGS = 'app-settings:';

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
  const installed = async (): Promise<string> => (await shellReport())?.running ?? options.resourceVersion;
  return {
    resourceInfo(callback) {
      void shellReport().then((report) => callback({ version: report?.running ?? options.resourceVersion, blocked: report?.blocked ?? [] }));
    },

    install(filePath, { force }, callbacks) {
      later(import('./install'), 'install', callbacks, ({ installPackage }) => void installPackage(filePath, force, callbacks, {
        files: options.files,
        ui: options.ui,
        installed,
        report: shellReport,
        store: storePackage,
      }));
    },

    ready: reportReady,

    resetResources(callbacks) {
      void resetShell().then(
        (problem) => finish(callbacks, problem ? { fail: `resetResources:fail ${problem}` } : { ok: undefined }, console.error),
        (error: unknown) => finish(callbacks, { fail: `resetResources:fail ${String(error)}` }, console.error),
      );
    },

    restart: () => location.reload(),
    quit: () => options.quit(),

    clearWebCache: (done) => void clearCacheStorage().then(done),

    clearCache(done) {
      options.files.clear();
      void clearCacheStorage().then(done);
    },

    cacheSize(callback) {
      const estimate = navigator.storage?.estimate?.() ?? Promise.resolve({ usage: 0 });
      void estimate.then(
        (e) => callback(e.usage ?? 0),
        () => callback(0),
      );
    },

    openURL(url) {
      if (url === APP_SETTINGS) {
        import('./systemSettings').then(
          ({ openSystemSettings }) => openSystemSettings(options.overlay),
          (error: unknown) => console.error('openURL: the system settings could not be loaded', error),
        );
      } else if (isWebAddress(url)) window.open(url, '_blank', 'noopener');
      else console.error(`openURL: refused ${url}`);
    },

    openWebWindow(url) {
      import('./webwindow').then(
        ({ openWebWindow }) => openWebWindow(options.overlay, url),
        (error: unknown) => console.error('openWebWindow: the web window could not be loaded', error),
      );
    },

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
      // in the background the back key is not the app's
      closedByBack(screen, () => undefined);
      options.overlay.append(screen);
    },
  };
}

/** an http(s) address as the URL parser reads it (after its clean-up of tabs, newlines and controls) */
function isWebAddress(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Clears what the browser lets a page clear: its Cache Storage, but for the shell's own caches. */
async function clearCacheStorage(): Promise<void> {
  try {
    if ('caches' in window) for (const name of await caches.keys()) if (!isShellCache(name)) await caches.delete(name);
  } catch (error) {
    console.warn('web cache not cleared', error);
  }
}
