// The toolkit's requests: through the runtime network on the app side, through
// the page's XMLHttpRequest on the page side.
import type { NetApi } from '../runtime/types';
import { isRecord } from '../shared/json';
import type { Hx } from './hxom';

export function uniReq(net: NetApi | undefined, ...[loading, headers, url, data, files, callback]: Parameters<Hx['uniReq']>): void {
  if (!net) throw new Error('hx_.uniReq: no runtime network');
  const callbacks = {
    success(response: { data: string }) {
      loading?.();
      callback(undefined, response.data);
    },
    fail(error: unknown) {
      loading?.();
      callback(error ?? 'fail', undefined);
    },
  };
  // Data that is neither a text nor a record gives no body; the branches below then leave the
  // field out instead of sending undefined.
  const body = typeof data === 'string' || isRecord(data) ? data : undefined;
  if (files && files.length > 0) {
    if (typeof body === 'string' && body !== '') throw new TypeError('hx_.uniReq: the form fields of an upload must be a record');
    net.upload(
      {
        url,
        header: { ...headers, 'Content-Type': 'multipart/form-data' },
        files: [...files],
        ...(isRecord(body) ? { formData: body } : {}),
      },
      callbacks,
    );
  } else if (files) {
    // An empty file list lands here: files is set but has no entries, so the data is posted as a
    // form.
    net.request(
      {
        url,
        method: 'POST',
        header: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        ...(body === undefined ? {} : { data: body }),
      },
      callbacks,
    );
  } else if (data != null && data !== 0) {
    // An empty text passes the test above, so it is a POST, but being falsy it adds no data field.
    net.request({ url, method: 'POST', header: { ...headers }, ...(body ? { data: body } : {}) }, callbacks);
  } else {
    net.request({ url, method: 'GET', header: { ...headers } }, callbacks);
  }
}

export function xhrReq(win: (Window & typeof globalThis) | undefined, ...[loading, headers, url, body, callback, prepare]: Parameters<Hx['xhrReq']>): void {
  if (!win) throw new Error('hx_.xhrReq: no page window');
  const request = new win.XMLHttpRequest();
  prepare?.(request);
  // An empty or null body makes a GET. The headers must wait until open has been called, or
  // setRequestHeader throws.
  request.open(body ? 'POST' : 'GET', url, true);
  for (const [name, value] of Object.entries(headers ?? {})) request.setRequestHeader(name, value);
  // loadend follows success, error, abort and timeout alike, so loading ends in each case; a
  // failed connection leaves status 0 and is reported as 'fail'.
  request.addEventListener('loadend', () => {
    loading?.();
    if (request.status === 200) callback(null, request.responseText);
    else callback('fail', null);
  });
  request.send(body || null);
  loading?.(1);
}
