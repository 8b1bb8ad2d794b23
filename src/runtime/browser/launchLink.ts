// The link that opened the app: a share link's parameter "_i" on the shell's
// address is what the phone's native side hands the app as the center message
// "init" with the share array. It is taken off the address, so that a reload
// does not apply it again.
import type { CenterPost } from './center';

/** The JSON text of a URL-safe base64 value, or null when it is none. */
export function decodeShareParam(value: string): string | null {
  if (!/^[A-Za-z0-9._-]+$/.test(value)) return null;
  try {
    const binary = atob(value.replace(/-/g, '+').replace(/_/g, '=').replace(/\./g, '/'));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
    JSON.parse(text);
    return text;
  } catch {
    return null;
  }
}

export function takeLaunchMessages(): CenterPost[] {
  const url = new URL(location.href);
  const value = url.searchParams.get('_i');
  if (value === null) return [];
  url.searchParams.delete('_i');
  history.replaceState(history.state, '', url);
  const json = decodeShareParam(value);
  if (json === null) {
    console.warn('the share parameter of the address does not decode: ignored');
    return [];
  }
  return [{ event: 'message', data: `init,${json}` }];
}
