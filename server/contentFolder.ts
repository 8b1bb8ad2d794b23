/*
 * Builds a map from slash-separated relative path to a picture's bytes and MIME type, holding
 * every body in memory, so a file changed on disk later is seen only by a new call.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ContentFile, ContentFiles } from './content';

// The pictures of server/content/ for the content host, read once at start, by their path
// under the folder ("img/home/swiper1.jpg").

const types: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

export const contentDir = fileURLToPath(new URL('content', import.meta.url));

export function readContentFolder(dir: string): ContentFiles {
  const files = new Map<string, ContentFile>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // Lower-casing lets "A.JPG" match ".jpg"; a file with an unlisted extension gets no type and
    // is left out.
    const type = types[extname(entry.name).toLowerCase()];
    if (!entry.isFile() || !type) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(dir, path).split(sep).join('/'), { body: readFileSync(path), type });
  }
  return files;
}
