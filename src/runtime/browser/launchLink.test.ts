// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { decodeShareParam, takeLaunchMessages } from './launchLink';

/**
 * The inverse of decodeShareParam. btoa takes only characters up to 255, so the text becomes UTF-8
 * bytes first, which the 住宿 in the link needs.
 */
const encode = (text: string): string =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text))).replace(/\+/g, '-').replace(/=/g, '_').replace(/\//g, '.');

// The tests share one address, so a parameter left there would reach the next one.
afterEach(() => history.replaceState(null, '', '/'));

describe('the link that opened the app', () => {
  it('hands its share array to the app as "init" and leaves the address without it', () => {
    const json = JSON.stringify([7, 'share', '', 'http://web.test/住宿?a=1', { app: 'qyjs' }]);
    history.replaceState(null, '', `/?platform=ios&_i=${encode(json)}`);
    expect(takeLaunchMessages()).toEqual([{ event: 'message', data: `init,${json}` }]);
    expect(location.search).toBe('?platform=ios');
    // The first call took the parameter off the address, so a reload finds nothing.
    expect(takeLaunchMessages()).toEqual([]);
  });

  it.each([
    ['characters outside the encoding', 'a b+c'],
    ['bytes that are no UTF-8', '.w__'],
    ['text that is no JSON', encode('not json')],
  ])('%s: nothing', (_what, value) => {
    // The rows fail one step later each: the character pattern, the strict UTF-8 decoder,
    // JSON.parse.
    expect(decodeShareParam(value)).toBeNull();
  });
});
