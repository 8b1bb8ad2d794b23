// The upgrade packages of the sandbox: JSON documents that the substitute
// server writes and the runtimes install.
//   resource package: { "kind": "qyjs-res", "version": "<resource version>", "files": { "<path>": "<text>" } }
//   app package:      { "kind": "qyjs-apk", "platform": "android", "version": "<app version>" }
import { isRecord } from '../shared/json';

export const RESOURCE_PACKAGE = 'qyjs-res';
export const APP_PACKAGE = 'qyjs-apk';

export type UpgradePackage =
  | { kind: typeof RESOURCE_PACKAGE; version: string; files: Record<string, string> }
  | { kind: typeof APP_PACKAGE; platform: string; version: string };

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
    return { kind: RESOURCE_PACKAGE, version: doc.version, files: texts };
  }
  if (doc.kind === APP_PACKAGE) return { kind: APP_PACKAGE, platform: String(doc.platform ?? ''), version: doc.version };
  return 'unknown package kind';
}
