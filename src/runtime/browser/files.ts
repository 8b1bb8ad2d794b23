// The runtime's file area, in memory: downloads land here, uploads and
// package installs read from here. Files of the app's package are the shell's
// own static files.
import type { FilesApi } from '../types';

export interface FileArea extends FilesApi {
  read(path: string): Uint8Array<ArrayBuffer> | null;
  write(path: string, bytes: Uint8Array<ArrayBuffer>): void;
  /** a fresh path for a downloaded file: "_doc/download/<n>-<name>" */
  downloadPath(name: string): string;
  clear(): void;
}

export function createFileArea(): FileArea {
  const files = new Map<string, Uint8Array<ArrayBuffer>>();
  let downloads = 0;
  return {
    read: (path) => files.get(path) ?? null,
    write: (path, bytes) => void files.set(path, bytes),
    downloadPath: (name) => `_doc/download/${++downloads}-${name.replace(/[^\w.\-\u4e00-\u9fff]/g, '_') || 'file'}`,
    clear: () => files.clear(),

    readResource(path, callback) {
      // a text accept header keeps the dev server from answering a missing file with the shell page
      const url = import.meta.env.BASE_URL + path.replace(/^\/+/, '');
      void fetch(url, { headers: { accept: 'text/plain, application/json' } }).then(
        async (res) => {
          if (!res.ok) return callback('undefined');
          let text: string;
          try {
            text = await res.text();
          } catch {
            return callback('reader file nil');
          }
          callback(null, text);
        },
        () => callback('undefined'),
      );
    },
  };
}
