// The runtime's file area: downloads land here, packages are read from here.
import type { FilesApi } from '../types';

export class MemoryFiles implements FilesApi {
  readonly data = new Map<string, Uint8Array>();
  /** text files shipped with the app's resources, by path under "_www/" */
  readonly resources = new Map<string, string>();

  read(path: string): Uint8Array | null {
    return this.data.get(path) ?? null;
  }

  write(path: string, bytes: Uint8Array): void {
    this.data.set(path, bytes);
  }

  readResource(path: string, callback: (error: string | null, text?: string) => void): void {
    const text = this.resources.get(path.replace(/^\/+/, ''));
    if (text === undefined) callback('undefined');
    else callback(null, text);
  }
}
