import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Files of the content host ("/upload/"), generated at start from the remote configuration.
//
// Resource package (the hot update at `up`): the signed package that `npm run package` wrote
// as qyjs-res-<version>.json into the packages folder, else an unsigned stand-in
//   { "kind": "qyjs-res", "version": "<resource version>", "files": { "VERSION": "<version>" } }
// that only the memory runtime installs (the browser refuses unsigned packages).
//
// App package placeholder (at `apk`): a UTF-8 JSON document
//   { "kind": "qyjs-apk", "platform": "android", "version": "<app version>" }

export interface ContentFile {
  readonly body: Buffer;
  readonly type: string;
}

export type ContentFiles = ReadonlyMap<string, ContentFile>;

export interface ContentPlan {
  readonly up: string;
  readonly upVer: string;
  readonly apk: string;
  readonly apkVer: string;
  readonly icon: string;
}

function resourcePackage(version: string, packagesDir: string | undefined): Buffer {
  const built = packagesDir === undefined ? null : join(packagesDir, `qyjs-res-${version}.json`);
  if (built && existsSync(built)) return readFileSync(built);
  const doc = { kind: 'qyjs-res', version, files: { VERSION: `${version}\n` } };
  return Buffer.from(JSON.stringify(doc), 'utf8');
}

function appPackage(version: string): Buffer {
  return Buffer.from(JSON.stringify({ kind: 'qyjs-apk', platform: 'android', version }), 'utf8');
}

const icon = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">' +
    '<rect width="96" height="96" rx="20" fill="#3a7d6b"/>' +
    '<text x="48" y="64" font-size="48" text-anchor="middle" fill="#fff">栖</text></svg>',
  'utf8',
);

/** The files by path under the content host; an empty path names no file. */
export function buildContent(plan: ContentPlan, packagesDir?: string): ContentFiles {
  const files = new Map<string, ContentFile>();
  if (plan.icon) files.set(plan.icon, { body: icon, type: 'image/svg+xml' });
  if (plan.apk) files.set(plan.apk, { body: appPackage(plan.apkVer), type: 'application/octet-stream' });
  if (plan.up) files.set(plan.up, { body: resourcePackage(plan.upVer, packagesDir), type: 'application/json' });
  return files;
}

export function sha256Hex(body: Buffer): string {
  return createHash('sha256').update(body).digest('hex');
}
