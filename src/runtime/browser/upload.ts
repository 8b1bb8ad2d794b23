// Multipart uploads with progress on XMLHttpRequest, loaded with the first upload.
import { netTimeoutMs } from '../shared';
import type { NetResponse, UploadRequest } from '../types';
import type { FileArea } from './files';
import type { Settler } from './net';

/** Sends the upload on `xhr` unless it has ended (aborted) while its form was put together. */
export async function sendUpload(
  xhr: XMLHttpRequest,
  url: string,
  request: UploadRequest,
  files: FileArea,
  end: Settler<NetResponse>,
  progress: (loaded: number, total: number) => void,
): Promise<void> {
  const form = await uploadForm(request, files);
  if (end.done) return;
  xhr.open('POST', url);
  // the browser writes the multipart type with its boundary; a type of the caller's would lose it
  for (const [name, value] of Object.entries(request.header)) {
    if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
  }
  xhr.timeout = netTimeoutMs(request.timeout);
  xhr.upload.addEventListener('progress', (event) => {
    if (event.lengthComputable) progress(event.loaded, event.total);
  });
  xhr.addEventListener('load', () =>
    end.ok({ statusCode: xhr.status, header: parseHeaders(xhr.getAllResponseHeaders()), data: xhr.responseText }),
  );
  xhr.addEventListener('error', () => end.fail('network error'));
  xhr.addEventListener('timeout', () => end.fail('timeout'));
  xhr.send(form);
}

/** The multipart form of an upload: its fields, then its files from the file area or, for "/..." paths, the app's package. */
async function uploadForm(request: UploadRequest, files: FileArea): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(request.formData ?? {})) form.append(name, String(value));
  for (const file of request.files) {
    const bytes = files.read(file.filePath);
    let blob: Blob;
    if (bytes) blob = new Blob([bytes]);
    else if (file.filePath.startsWith('/') && !file.filePath.startsWith('//')) {
      const res = await fetch(import.meta.env.BASE_URL + file.filePath.slice(1));
      if (!res.ok) throw new Error(`file not found: ${file.filePath}`);
      blob = await res.blob();
    } else throw new Error(`file not found: ${file.filePath}`);
    form.append(file.name, blob, file.filePath.split('/').pop() || file.name);
  }
  return form;
}

function parseHeaders(raw: string): Record<string, string> {
  const record: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) record[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return record;
}
