// Signing and checking resource packages: the manifest lists every file with
// its SHA-256, the Ed25519 signature covers the manifest text. The package
// script signs with the operator's private key; the app checks with the public
// key built into it.
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { isRecord } from '../shared/json';
import { RESOURCE_PACKAGE, type ResourcePackage } from './packageFormat';

/**
 * Signing hashes each file, writes the version and digests as one JSON text, signs that text and
 * carries it as a string beside the Base64 file contents. Checking runs the other way: the
 * signature is verified over the received text before that text is parsed, then each listed file
 * is decoded and compared with its digest. The result is the decoded files, or a text naming the
 * first reason for refusal. Both directions apply the same path pattern, and no state is kept
 * between calls.
 */
export interface PackageManifest {
  version: string;
  /** hex SHA-256 by path */
  files: Record<string, string>;
}

/** The files a package may carry: the page and the built code, as plain relative paths. */
const PACKAGE_PATH = /^(index\.html|assets\/[\w-][\w.-]*(\/[\w-][\w.-]*)*)$/;

export function isPackagePath(path: string): boolean {
  return PACKAGE_PATH.test(path);
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so the bytes go
  // in slices of 32768: 70000 bytes take three rounds, the last with 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    // `atob` throws on text that is not Base64; the catch turns that into null, which callers
    // treat as a refusal.
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

const digest = (bytes: Uint8Array): string => bytesToHex(sha256(bytes));

/** A signed package of the files (paths in sorted order). */
export function signPackage(version: string, files: ReadonlyMap<string, Uint8Array>, privateKeyHex: string): ResourcePackage {
  // Sorting makes the manifest text, and so the signature, independent of the order in which the
  // map was filled.
  const paths = [...files.keys()].sort();
  const bad = paths.find((p) => !isPackagePath(p));
  if (bad !== undefined) throw new Error(`a package cannot carry ${bad}: only index.html and assets/`);
  const manifest: PackageManifest = { version, files: Object.fromEntries(paths.map((p) => [p, digest(files.get(p) as Uint8Array)])) };
  // The signature covers exactly these characters, so the string itself travels in the package;
  // serialising the manifest again could change a byte and break verification.
  const text = JSON.stringify(manifest);
  const signature = ed25519.sign(new TextEncoder().encode(text), hexToBytes(privateKeyHex));
  return {
    kind: RESOURCE_PACKAGE,
    version,
    manifest: text,
    signature: toBase64(signature),
    files: Object.fromEntries(paths.map((p) => [p, toBase64(files.get(p) as Uint8Array)])),
  };
}

export function publicKeyOf(privateKeyHex: string): string {
  return bytesToHex(ed25519.getPublicKey(hexToBytes(privateKeyHex)));
}

export function newPrivateKey(): string {
  return bytesToHex(ed25519.utils.randomSecretKey());
}

function readManifest(text: string): PackageManifest | null {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(doc) || typeof doc.version !== 'string' || !isRecord(doc.files)) return null;
  const files: Record<string, string> = {};
  for (const [path, hash] of Object.entries(doc.files)) {
    if (typeof hash !== 'string') return null;
    files[path] = hash;
  }
  return { version: doc.version, files };
}

function signatureHolds(pkg: ResourcePackage, publicKeyHex: string): boolean {
  const signature = fromBase64(pkg.signature);
  // An Ed25519 signature is 64 bytes long; any other length is refused before the library is
  // called.
  if (!signature || signature.length !== 64) return false;
  try {
    return ed25519.verify(signature, new TextEncoder().encode(pkg.manifest), hexToBytes(publicKeyHex));
  } catch {
    return false;
  }
}

/** The package's files by path once the signature and every digest hold, or why it is refused. */
export function checkPackage(pkg: ResourcePackage, publicKeyHex: string): Map<string, Uint8Array> | string {
  if (!/^[0-9a-f]{64}$/i.test(publicKeyHex)) return 'this app has no package key built in: it installs no resource package';
  if (pkg.manifest === '' || pkg.signature === '') return 'the package is not signed';
  if (!signatureHolds(pkg, publicKeyHex)) return "the package's signature does not match the app's key";
  const manifest = readManifest(pkg.manifest);
  if (!manifest) return 'the package manifest is unreadable';
  // `pkg.version` lies outside the signed text, so it counts only when it equals the signed
  // version.
  if (manifest.version !== pkg.version) return `the package says version ${pkg.version} but its manifest ${manifest.version}`;
  const files = new Map<string, Uint8Array>();
  for (const [path, hash] of Object.entries(manifest.files)) {
    if (!isPackagePath(path)) return `the package names a file outside the shell: ${path}`;
    if (!Object.hasOwn(pkg.files, path)) return `the package misses the file ${path}`;
    const bytes = fromBase64(pkg.files[path] as string);
    // `digest` yields lower-case hex, so a manifest hash in capitals still matches.
    if (!bytes || digest(bytes) !== hash.toLowerCase()) return `the file ${path} does not match its digest`;
    files.set(path, bytes);
  }
  // The loop above visits only listed paths; without this step an unlisted file, covered by no
  // digest, would go unnoticed.
  const extra = Object.keys(pkg.files).find((p) => !Object.hasOwn(manifest.files, p));
  if (extra !== undefined) return `the package holds a file its manifest does not list: ${extra}`;
  if (!files.has('index.html')) return 'the package has no index.html';
  return files;
}
