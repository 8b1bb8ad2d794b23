/*
 * Signs a small in-memory shell, usually sends the package through JSON and `readPackage`, and
 * hands it to `checkPackage`, which gives back either a map of files or a refusal text. The
 * refusal cases mainly alter copies of one signed package and compare the exact text.
 */
import { describe, expect, it } from 'vitest';
import { RESOURCE_PACKAGE, readPackage, type ResourcePackage } from './packageFormat';
import { checkPackage, newPrivateKey, publicKeyOf, signPackage, toBase64 } from './packageSigning';

const KEY = newPrivateKey();
const OTHER_KEY = newPrivateKey();
const text = (s: string): Uint8Array => new TextEncoder().encode(s);
const shell = (): Map<string, Uint8Array> => new Map([
  ['index.html', text('<!doctype html><script type="module" src="/assets/index-a.js"></script>')],
  ['assets/index-a.js', text('document.title = "新";')],
]);
const signed = (version = '1.2.0', key = KEY): ResourcePackage => signPackage(version, shell(), key);
/** the package as the app reads it back from its bytes */
const roundTrip = (pkg: ResourcePackage): ResourcePackage => readPackage(text(JSON.stringify(pkg))) as ResourcePackage;

/**
 * Swaps or, with `undefined`, drops one file while manifest and signature stay as signed, so only
 * the file list disagrees. The copy keeps the shared `good` intact for the other cases.
 */
const withFile = (pkg: ResourcePackage, path: string, body: string | undefined): ResourcePackage => {
  const files = { ...pkg.files };
  if (body === undefined) delete files[path];
  else files[path] = body;
  return { ...pkg, files };
};
/**
 * Flips the lowest bit, e.g. the "d" of "document" goes from 100 to 101: still valid base64 of the
 * same length, so only a digest can tell.
 */
const flippedFirstByte = (base64: string): string => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  bytes[0] = (bytes[0] ?? 0) ^ 1;
  return toBase64(bytes);
};

describe('signed resource packages', () => {
  it('give back every file, byte for byte, once the signature and the digests hold', () => {
    // A refusal text passes through unchanged, so a failing run shows the reason.
    const texts = (files: ReadonlyMap<string, Uint8Array> | string) =>
      typeof files === 'string' ? files : Object.fromEntries([...files].map(([p, b]) => [p, new TextDecoder().decode(b)]));
    expect(texts(checkPackage(roundTrip(signed()), publicKeyOf(KEY)))).toEqual(texts(shell()));
  });

  // Built outside the tests because `it.each` needs its table while the suite is being collected.
  const good = signed();
  it.each<[string, ResourcePackage, string]>([
    ['no signature', { ...good, signature: '' }, 'the package is not signed'],
    ['an unsigned stand-in', { kind: RESOURCE_PACKAGE, version: '1.2.0', manifest: '', signature: '', files: {} }, 'the package is not signed'],
    ["another key's signature", signed('1.2.0', OTHER_KEY), "the package's signature does not match the app's key"],
    ['a signature that is no base64', { ...good, signature: '!!' }, "the package's signature does not match the app's key"],
    ['a changed manifest', { ...good, manifest: good.manifest.replace('1.2.0', '1.2.1') }, "the package's signature does not match the app's key"],
    ['one changed byte', withFile(good, 'assets/index-a.js', flippedFirstByte(good.files['assets/index-a.js'] ?? '')), 'the file assets/index-a.js does not match its digest'],
    ['a missing file', withFile(good, 'assets/index-a.js', undefined), 'the package misses the file assets/index-a.js'],
    ['a file the manifest does not list', withFile(good, 'assets/x.js', toBase64(text('1'))), 'the package holds a file its manifest does not list: assets/x.js'],
    ['a version other than the signed one', { ...good, version: '1.3.0' }, 'the package says version 1.3.0 but its manifest 1.2.0'],
  ])('are refused with %s', (_what, pkg, message) => {
    expect(checkPackage(roundTrip(pkg), publicKeyOf(KEY))).toBe(message);
  });

  it('are all refused by an app built without a key', () => {
    expect(checkPackage(signed(), '')).toBe('this app has no package key built in: it installs no resource package');
  });

  it.each(['sw.js', '../index.html', 'assets/../sw.js', '/index.html'])('never carry %s: only index.html and assets/', (path) => {
    // Signing throws, where `checkPackage` returns its text, hence the wrapping function.
    // `assets/../sw.js` shows that starting with `assets/` is not enough.
    expect(() => signPackage('1.2.0', new Map([...shell(), [path, text('x')]]), KEY)).toThrow(`a package cannot carry ${path}`);
  });
});
