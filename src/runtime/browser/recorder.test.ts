// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fashionToken, openRecorder, publishAddress } from './recorder';

// Covers the recorder's two pure helpers and the two ways `openRecorder` ends before it asks for a
// camera. Those paths are synchronous, so the tests check the layer right after the call.
describe('the sandbox recorder of the "fashion" event', () => {
  it.each<[string, string, string | null]>([
    ['a record with a token', '{"token":"abc"}', 'abc'],
    ['an empty token', '{"token":""}', ''],
    ['a token that is no text', '{"token":5}', null],
    ['no record', '["abc"]', null],
    ['no JSON', '{token', null],
    ['null', 'null', null],
  ])('reads the token of %s', (_what, data, token) => {
    // An empty token is still a string and is kept; `openRecorder` turns away only null.
    expect(fashionToken(data)).toBe(token);
  });

  it('opens the publish page with the clip\'s address, its length and the token, each encoded', () => {
    // Left unencoded, the `&` in `a&b` would end the token at `a`.
    expect(publishAddress('http://h/shipin/media/v/a.webm', 2.5, 'a&b')).toBe(
      '/pages/fashion/fashionDone?oss=http%3A%2F%2Fh%2Fshipin%2Fmedia%2Fv%2Fa.webm&currentTime=2.5&token=a%26b',
    );
  });

  it('opens no recorder for data that is no record with a token, and says why', () => {
    const layer = document.createElement('div');
    // Keeps the expected message out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const open = vi.fn();
    openRecorder(layer, '{broken', open);
    // The token is read before any element is built, so a refusal leaves the layer untouched.
    expect(layer.children).toHaveLength(0);
    expect(open).not.toHaveBeenCalled();
    expect(String(error.mock.calls[0]?.[0])).toContain('no JSON record with a "token"');
    error.mockRestore();
  });

  it('says so in a labelled sandbox dialog when the browser cannot record', () => {
    const layer = document.createElement('div');
    // With the global undefined, the `typeof` check ends the setup after the dialog is shown.
    vi.stubGlobal('MediaRecorder', undefined);
    openRecorder(layer, '{"token":"t"}', vi.fn());
    expect(layer.querySelector('[data-rt="recorder-title"]')?.textContent).toBe('沙箱录像');
    expect(layer.querySelector('[data-rt="recorder-status"]')?.textContent).toBe('此浏览器不能录像');
    // Cancel works with no stream or recorder yet: closing skips both and removes the dialog.
    (layer.querySelector('[data-rt="recorder-cancel"]') as HTMLButtonElement).click();
    expect(layer.children).toHaveLength(0);
    vi.unstubAllGlobals();
  });
});
