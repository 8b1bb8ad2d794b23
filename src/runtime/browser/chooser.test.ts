// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChosenImages, RuntimeError } from '../types';
import { chooseImage, chooseVideo } from './chooser';
import { createFileArea, type FileArea } from './files';

let overlay: HTMLElement;
let files: FileArea;
beforeEach(() => {
  overlay = document.createElement('div');
  document.body.append(overlay);
  files = createFileArea();
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:http://shell.test/1' }));
});
afterEach(() => {
  overlay.remove();
  vi.unstubAllGlobals();
});

function ending<T>() {
  const seen: { ok?: T; error?: RuntimeError; completes: number } = { completes: 0 };
  let done = (): void => undefined;
  const ended = new Promise<void>((resolve) => (done = resolve));
  return { seen, ended, callbacks: { success: (r: T) => void (seen.ok = r), fail: (e: RuntimeError) => void (seen.error = e), complete: () => (seen.completes++, done()) } };
}

const input = (): HTMLInputElement => overlay.querySelector('input[type="file"]')!;

describe('the picture and video pickers', () => {
  it('put the picked picture in the file area under an address the page can show', async () => {
    const { seen, ended, callbacks } = ending<ChosenImages>();
    chooseImage(overlay, files, { sourceType: ['album', 'camera'] }, callbacks);
    expect(input().accept).toBe('image/*');
    expect(input().hasAttribute('capture')).toBe(false);
    Object.defineProperty(input(), 'files', { value: [new File([new Uint8Array([1, 2, 3])], 'room.jpg')] });
    input().dispatchEvent(new Event('change'));
    await ended;
    expect(seen).toEqual({ ok: { tempFilePaths: ['blob:http://shell.test/1'], tempFiles: [{ path: 'blob:http://shell.test/1', size: 3 }] }, completes: 1 });
    expect([...(files.read('blob:http://shell.test/1') ?? [])]).toEqual([1, 2, 3]);
    expect(input()).toBeNull();
  });

  it.each(['cancel', 'change'])('a %s without a file fails with "cancel"', async (event) => {
    const { seen, ended, callbacks } = ending<unknown>();
    chooseVideo(overlay, files, { sourceType: ['camera'] }, callbacks);
    expect([input().accept, input().getAttribute('capture')]).toEqual(['video/*', 'environment']);
    input().dispatchEvent(new Event(event));
    await ended;
    expect(seen).toEqual({ error: { errMsg: 'chooseVideo:fail cancel' }, completes: 1 });
  });
});
