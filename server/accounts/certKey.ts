import { randomBytes } from 'node:crypto';
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

// The key that device certificate secrets are derived with. It lives beside the database
// file, never inside it, so that the database alone gives no secret away. An in-memory
// database gets a key for the run.

const keyLength = 32;

export function certKeyFor(dbPath: string): Buffer {
  if (dbPath === ':memory:') return randomBytes(keyLength);
  const path = `${dbPath}.cert-key`;
  // written whole beside it, then linked into place: a crash never leaves a short key file
  const draft = `${path}.${process.pid}.tmp`;
  writeFileSync(draft, randomBytes(keyLength), { mode: 0o600 });
  try {
    linkSync(draft, path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    rmSync(draft, { force: true });
  }
  const key = readFileSync(path);
  if (key.length !== keyLength) throw new Error(`${path} must hold ${keyLength} bytes; remove it to drop every device certificate`);
  return key;
}
