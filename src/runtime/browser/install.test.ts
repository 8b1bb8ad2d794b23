import { describe, expect, it } from 'vitest';
import { RESOURCE_PACKAGE } from '../packageFormat';
import { newPrivateKey, publicKeyOf, signPackage } from '../packageSigning';
import type { RuntimeError, UiApi } from '../types';
import { createFileArea } from './files';
import { installPackage, type Installation } from './install';

const KEY = newPrivateKey();
const OTHER_KEY = newPrivateKey();
const shell = (text: string): Map<string, Uint8Array> => new Map([
  ['index.html', new TextEncoder().encode('<!doctype html><script type="module" src="/assets/index-a.js"></script>')],
  ['assets/index-a.js', new TextEncoder().encode(`document.title = ${JSON.stringify(text)};`)],
]);
const signed = (version: string, key = KEY): Record<string, unknown> => ({ ...signPackage(version, shell('新'), key) });

interface Device {
  at: Installation;
  stored: Map<string, ReadonlyMap<string, Uint8Array>>;
  put(doc: unknown): string;
}

function device(options: { running?: string; blocked?: string[]; store?: string | null } = {}): Device {
  const files = createFileArea();
  const stored = new Map<string, ReadonlyMap<string, Uint8Array>>();
  let n = 0;
  return {
    stored,
    at: {
      files,
      ui: {} as UiApi,
      publicKey: publicKeyOf(KEY),
      installed: () => Promise.resolve(options.running ?? '1.0.0'),
      report: () => Promise.resolve({ running: options.running ?? null, trial: null, blocked: options.blocked ?? [] }),
      store: (version, bytes) => {
        if (options.store) return Promise.resolve(options.store);
        stored.set(version, bytes);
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

function install(d: Device, path: string, force = false): Promise<RuntimeError | null> {
  return new Promise((resolve) => {
    let error: RuntimeError | null = null;
    void installPackage(path, force, { fail: (e) => void (error = e), complete: () => resolve(error) }, d.at);
  });
}

describe('installing a resource package in the browser', () => {
  it('stores the files of a signed package, checked byte for byte, for the next start', async () => {
    const d = device();
    expect(await install(d, d.put(signed('1.2.0')))).toBeNull();
    expect([...(d.stored.get('1.2.0')?.keys() ?? [])]).toEqual(['assets/index-a.js', 'index.html']);
    expect(new TextDecoder().decode(d.stored.get('1.2.0')?.get('assets/index-a.js'))).toBe('document.title = "新";');
  });

  it('installs an older signed package when forced', async () => {
    const d = device({ running: '1.2.0' });
    expect(await install(d, d.put(signed('1.1.0')), true)).toBeNull();
    expect(d.stored.has('1.1.0')).toBe(true);
  });

  const flipFirstByte = (doc: Record<string, unknown>): void => {
    const files = doc.files as Record<string, string>;
    const bytes = Uint8Array.from(atob(files['assets/index-a.js'] ?? ''), (c) => c.charCodeAt(0));
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    files['assets/index-a.js'] = btoa(String.fromCharCode(...bytes));
  };

  it.each<[string, Record<string, unknown>, Parameters<typeof device>[0], RegExp]>([
    ['an unsigned package', { kind: RESOURCE_PACKAGE, version: '1.2.0', files: {} }, {}, /^install:fail the package is not signed$/],
    ['one changed byte', (() => { const d = signed('1.2.0'); flipFirstByte(d); return d; })(), {}, /^install:fail the file assets\/index-a\.js does not match its digest$/],
    ['a wrong signature', signed('1.2.0', OTHER_KEY), {}, /^install:fail the package's signature does not match the app's key$/],
    ['a missing file', (() => { const d = signed('1.2.0'); delete (d.files as Record<string, string>)['assets/index-a.js']; return d; })(), {}, /^install:fail the package misses the file assets\/index-a\.js$/],
    ['a file the manifest does not list', (() => { const d = signed('1.2.0'); (d.files as Record<string, string>)['assets/x.js'] = btoa('1'); return d; })(), {}, /^install:fail the package holds a file its manifest does not list: assets\/x\.js$/],
    ['a version other than the signed one', { ...signed('1.2.0'), version: '1.3.0' }, {}, /^install:fail the package says version 1\.3\.0 but its manifest 1\.2\.0$/],
    ['a version blocked on this device', signed('1.2.0'), { blocked: ['1.2.0'] }, /^install:fail version 1\.2\.0 failed on this device before and is blocked$/],
    ['a version that is not newer', signed('1.0.0'), {}, /^install:fail package version 1\.0\.0 is not newer than the installed 1\.0\.0$/],
    ['a package the device cannot store', signed('1.2.0'), { store: 'no service worker runs the shell here' }, /^install:fail no service worker runs the shell here$/],
  ])('refuses %s with a clear message and stores nothing', async (_what, doc, options, message) => {
    const d = device(options);
    expect((await install(d, d.put(doc)))?.errMsg).toMatch(message);
    expect(d.stored.size).toBe(0);
  });

  it('refuses every package when the app was built without a key', async () => {
    const d = device();
    d.at.publicKey = '';
    expect((await install(d, d.put(signed('1.2.0'))))?.errMsg).toBe('install:fail this app has no package key built in: it installs no resource package');
  });
});
