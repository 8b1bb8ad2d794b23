import { randomBytes } from 'node:crypto';
import { open, unlink, type FileHandle } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { FileFolder } from './fileFolder';
import { paceUploads } from './pace';
import { StructureReader, type Format } from './structure';

// An uploaded file streams to a file of its own in the folder, read by its format on the way:
// nothing of it is held but the piece in flight. A file over its limits or not of its format is
// refused as soon as that shows; the rest of the upload is read and dropped, and nothing stays.

export interface Received<T> {
  /** the stored file's name in the folder */
  readonly name: string;
  readonly size: number;
  readonly found: T;
}

export type Refused = { readonly refused: 'tooLarge' | 'tooSmall' | 'overQuota' } | { readonly refused: 'malformed'; readonly problem: string };

export interface ReceiveLimits {
  readonly minBytes: number;
  /** the largest file taken */
  readonly maxBytes: number;
  /** the room left to the member */
  readonly roomBytes: number;
}

/** Copies the source into the file while the reader takes it: a refusal, or null. */
async function copy<T>(source: Readable, file: FileHandle, limits: ReceiveLimits, reader: StructureReader<T>): Promise<Refused | null> {
  let size = 0;
  for await (const chunk of source.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limits.maxBytes) return { refused: 'tooLarge' };
    if (size > limits.roomBytes) return { refused: 'overQuota' };
    await paceUploads(chunk.length);
    reader.write(chunk);
    if (reader.failed !== null) return { refused: 'malformed', problem: reader.failed };
    await file.write(chunk);
  }
  return size < limits.minBytes ? { refused: 'tooSmall' } : null;
}

export async function receiveFile<T>(folder: FileFolder, source: Readable, limits: ReceiveLimits, format: Format<T>): Promise<Received<T> | Refused> {
  const name = randomBytes(16).toString('hex');
  const path = folder.pathOf(name);
  const reader = new StructureReader(format);
  let result: Received<T> | Refused;
  const file = await open(path, 'wx');
  try {
    const outcome = (await copy(source, file, limits, reader)) ?? reader.end();
    if ('refused' in outcome) result = outcome;
    else if ('problem' in outcome) result = { refused: 'malformed', problem: outcome.problem };
    else result = { name, size: (await file.stat()).size, found: outcome.value };
  } catch (error) {
    await unlink(path).catch(() => undefined);
    throw error;
  } finally {
    await file.close();
    // the rest of a refused upload is read and dropped
    source.resume();
  }
  if ('refused' in result) await unlink(path);
  return result;
}
