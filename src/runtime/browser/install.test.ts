import { describe, expect, it } from 'vitest';
import { APP_PACKAGE, RESOURCE_PACKAGE } from '../packageFormat';
import type { RuntimeError, UiApi } from '../types';
import { createFileArea } from './files';
import { installPackage, type Installation } from './install';

interface Device {
  at: Installation;
  stored: Uint8Array[];
  modals: string[];
  put(doc: unknown): string;
}

/**
 * Without options the device runs 1.0.0, blocks nothing and stores whatever it is given.
 */
function device(options: { running?: string; blocked?: string[]; store?: string } = {}): Device {
  const files = createFileArea();
  const stored: Uint8Array[] = [];
  const modals: string[] = [];
  let n = 0;
  return {
    stored,
    modals,
    at: {
      files,
      ui: { showModal: (o: { content?: string }) => void modals.push(o.content ?? '') } as unknown as UiApi,
      installed: () => Promise.resolve(options.running ?? '1.0.0'),
      report: () => Promise.resolve({ running: options.running ?? null, trial: null, blocked: options.blocked ?? [] }),
      store: (bytes) => {
        // A refusal is the reason as text and leaves `stored` empty; null means the package was
        // taken.
        if (options.store) return Promise.resolve(options.store);
        stored.push(bytes);
        return Promise.resolve(null);
      },
    },
    put(doc) {
      const path = `_doc/download/${++n}`;
      files.write(path, new TextEncoder().encode(JSON.stringify(doc)));
      return path;
    },
  };
}

/**
 * Resolves on complete, which comes after fail, so the error is already set by then; null stands
 * for success.
 */
function install(d: Device, path: string, force = false): Promise<RuntimeError | null> {
  return new Promise((resolve) => {
    let error: RuntimeError | null = null;
    void installPackage(path, force, { fail: (e) => void (error = e), complete: () => resolve(error) }, d.at);
  });
}

const resource = (version: string) => ({ kind: RESOURCE_PACKAGE, version, manifest: '{}', signature: 'c2ln', files: {} });

describe('installing in the browser', () => {
  it('hands a newer resource package to the service worker as downloaded', async () => {
    const d = device();
    const path = d.put(resource('1.2.0'));
    expect(await install(d, path)).toBeNull();
    // The store must get the very bytes of the file, not a package written out again.
    expect(d.stored).toEqual([d.at.files.read(path)]);
  });

  it('hands an older one over when forced', async () => {
    const d = device({ running: '1.2.0' });
    // 1.1.0 compares below the running 1.2.0 and would be refused; force skips that comparison
    // only, the blocked list still counts.
    expect(await install(d, d.put(resource('1.1.0')), true)).toBeNull();
    expect(d.stored).toHaveLength(1);
  });

  // The rows follow the order of the checks: version comparison, blocked list, then the store,
  // whose reason is passed on behind "install:fail".
  it.each<[string, NonNullable<Parameters<typeof device>[0]>, string, RegExp]>([
    ['a version that is not newer', { running: '1.2.0' }, '1.2.0', /^install:fail package version 1\.2\.0 is not newer than the installed 1\.2\.0$/],
    ['a version blocked on this device', { blocked: ['1.2.0'] }, '1.2.0', /^install:fail version 1\.2\.0 failed on this device before and is blocked$/],
    ['what the service worker refuses', { store: "the package's signature does not match the app's key" }, '1.2.0', /^install:fail the package's signature does not match the app's key$/],
  ])('refuses %s with a clear message', async (_what, options, version, message) => {
    const d = device(options);
    expect((await install(d, d.put(resource(version))))?.errMsg).toMatch(message);
    if (!options.store) expect(d.stored).toEqual([]);
  });

  it('only announces an app package', async () => {
    const d = device();
    // An app package ends in success before its version is compared or the report is asked for.
    expect(await install(d, d.put({ kind: APP_PACKAGE, platform: 'android', version: '2.0.0' }))).toBeNull();
    expect(d.modals).toEqual(['浏览器中不安装应用安装包（版本 2.0.0）。']);
    expect(d.stored).toEqual([]);
  });
});
