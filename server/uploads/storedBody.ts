import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { FileFolder } from './fileFolder';

// The body of a stored upload to send: its bytes from a row of an earlier version, or its file
// streamed from the folder; null when the file is gone.

export interface StoredBytes {
  readonly body: Buffer | null;
  readonly file: string | null;
}

export async function storedBody(folder: FileFolder, stored: StoredBytes): Promise<{ readonly body: Buffer | Readable; readonly size: number } | null> {
  if (stored.body) return { body: stored.body, size: stored.body.length };
  if (!stored.file) return null;
  const path = folder.pathOf(stored.file);
  const size = await stat(path).then((s) => s.size, () => null);
  return size === null ? null : { body: createReadStream(path), size };
}
