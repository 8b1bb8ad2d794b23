// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChosenVideo, RuntimeError } from '../types';
import { chooseVideo } from './chooser';
import { createFileArea, type FileArea } from './files';

let overlay: HTMLElement;
let files: FileArea;
beforeEach(() => {
  overlay = document.createElement('div');
  document.body.append(overlay);
  files = createFileArea();
  // One fixed address for each blob lets the tests name the path under which the picker stores the
  // bytes.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:http://shell.test/1' }));
});
afterEach(() => {
  overlay.remove();
  vi.unstubAllGlobals();
});

/**
 * The callbacks record what they receive, and `complete` also resolves `ended`, so a test can
 * await a picker that answers later. Comparing the whole of `seen` then checks both which callback
 * ran and that `complete` ran once.
 */
function ending() {
  const seen: { ok?: ChosenVideo; error?: RuntimeError; completes: number } = { completes: 0 };
  let done = (): void => undefined;
  const ended = new Promise<void>((resolve) => (done = resolve));
  return { seen, ended, callbacks: { success: (r: ChosenVideo) => void (seen.ok = r), fail: (e: RuntimeError) => void (seen.error = e), complete: () => (seen.completes++, done()) } };
}

/**
 * Queried anew on each call, because the picker adds its input when it opens and removes it when
 * it ends. The `!` only quiets the type: after the end the result is null, as the first test
 * expects.
 */
const input = (): HTMLInputElement => overlay.querySelector('input[type="file"]')!;

describe('the video picker', () => {
  it('puts the picked video in the file area under an address the page can show', async () => {
    const { seen, ended, callbacks } = ending();
    chooseVideo(overlay, files, { sourceType: ['album', 'camera'] }, callbacks);
    expect([input().accept, input().hasAttribute('capture')]).toEqual(['video/*', false]);
    // An own property shadows the built-in `files`, which a script cannot set to a plain array.
    // The picker reads only its first entry.
    Object.defineProperty(input(), 'files', { value: [new File([new Uint8Array([1, 2, 3])], 'lake.mp4')] });
    input().dispatchEvent(new Event('change'));
    await ended;
    expect(seen).toEqual({ ok: { tempFilePath: 'blob:http://shell.test/1', size: 3 }, completes: 1 });
    expect([...(files.read('blob:http://shell.test/1') ?? [])]).toEqual([1, 2, 3]);
    expect(input()).toBeNull();
  });

  // `cancel` ends the picker directly, while `change` gets there because the untouched input holds
  // no file.
  it.each(['cancel', 'change'])('a %s without a file fails with "cancel"', async (event) => {
    const { seen, ended, callbacks } = ending();
    chooseVideo(overlay, files, { sourceType: ['camera'] }, callbacks);
    expect(input().getAttribute('capture')).toBe('environment');
    input().dispatchEvent(new Event(event));
    await ended;
    expect(seen).toEqual({ error: { errMsg: 'chooseVideo:fail cancel' }, completes: 1 });
  });
});
