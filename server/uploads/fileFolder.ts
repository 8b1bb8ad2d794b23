import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join } from 'node:path';

// The folder of uploaded files, beside the database file: "<name>-files" next to "<name>.db".
// A database in memory gets a folder of its own under the system's temporary folder, removed
// when the server closes.

export interface FileFolder {
  readonly dir: string;
  /** where the file of a stored name is */
  pathOf(name: string): string;
  close(): void;
}

export function openFileFolder(dbPath: string): FileFolder {
  const temporary = dbPath === ':memory:';
  const dir = temporary ? mkdtempSync(join(tmpdir(), 'qyj-files-')) : join(dirname(dbPath), `${basename(dbPath, extname(dbPath))}-files`);
  mkdirSync(dir, { recursive: true });
  return {
    dir,
    pathOf: (name) => join(dir, name),
    close: () => {
      if (temporary) rmSync(dir, { recursive: true, force: true });
    },
  };
}
