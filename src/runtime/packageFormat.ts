// The upgrade packages of the sandbox: JSON documents that the package script
// (resource packages) and the substitute server (app packages) write, and the
// runtimes install.
//   resource package: { "kind": "qyjs-res", "version": "<resource version>",
//                       "manifest": "<manifest text>", "signature": "<base64 Ed25519 signature of the manifest text>",
//                       "files": { "<path>": "<base64 bytes>" } }
//     manifest text:  { "version": "<resource version>", "files": { "<path>": "<hex SHA-256 of the bytes>" } }
//   app package:      { "kind": "qyjs-apk", "platform": "android", "version": "<app version>" }
import { isRecord } from '../shared/json';

export const RESOURCE_PACKAGE = 'qyjs-res';
export const APP_PACKAGE = 'qyjs-apk';

export interface ResourcePackage {
  kind: typeof RESOURCE_PACKAGE;
  version: string;
  /** the signed manifest text; empty when the package has none */
  manifest: string;
  /** base64 signature of the manifest text; empty when the package has none */
  signature: string;
  /** base64 bytes by path */
  files: Record<string, string>;
}

export type UpgradePackage = ResourcePackage | { kind: typeof APP_PACKAGE; platform: string; version: string };

/** The package in the bytes, or an error text saying why they hold none. */
export function readPackage(bytes: Uint8Array): UpgradePackage | string {
  let doc: unknown;
  try {
    doc = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return 'not a package';
  }
  if (!isRecord(doc)) return 'not a package';
  if (typeof doc.version !== 'string' || doc.version === '') return 'the package names no version';
  if (doc.kind === RESOURCE_PACKAGE) {
    const files = isRecord(doc.files) ? doc.files : {};
    const texts: Record<string, string> = {};
    for (const [path, text] of Object.entries(files)) if (typeof text === 'string') texts[path] = text;
    const text = (value: unknown): string => (typeof value === 'string' ? value : '');
    return { kind: RESOURCE_PACKAGE, version: doc.version, manifest: text(doc.manifest), signature: text(doc.signature), files: texts };
  }
  if (doc.kind === APP_PACKAGE) return { kind: APP_PACKAGE, platform: String(doc.platform ?? ''), version: doc.version };
  return 'unknown package kind';
}
