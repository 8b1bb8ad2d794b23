// The system pickers of pictures and videos: the browser's file chooser. A
// picked file lands in the file area under a blob address, so that the page
// can show it and an upload can send it.
import { finish, type Outcome } from '../shared';
import type { Callbacks, ChosenImages, ChosenVideo, MediaSource } from '../types';
import type { FileArea } from './files';
import { el } from './frame';

function pick(
  overlay: HTMLElement,
  files: FileArea,
  options: { accept: string; sourceType: MediaSource[]; name: string },
  callbacks: Callbacks<{ path: string; size: number }>,
): void {
  const input = el('input', 'rt-chooser', `choose-${options.name}`);
  input.type = 'file';
  input.accept = options.accept;
  input.hidden = true;
  // the camera alone: the phone's camera where the browser has one
  if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
  const end = (outcome: Outcome<{ path: string; size: number }>): void => {
    input.remove();
    finish(callbacks, outcome, (...args) => console.error(...args));
  };
  const cancel = `${options.name}:fail cancel`;
  input.addEventListener('cancel', () => end({ fail: cancel }));
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (!file) {
      end({ fail: cancel });
      return;
    }
    file.arrayBuffer().then(
      (buffer) => {
        const path = URL.createObjectURL(file);
        files.write(path, new Uint8Array(buffer));
        end({ ok: { path, size: file.size } });
      },
      (error: unknown) => end({ fail: `${options.name}:fail ${String(error)}` }),
    );
  });
  overlay.append(input);
  input.click();
}

export function chooseImage(
  overlay: HTMLElement,
  files: FileArea,
  options: { sourceType: MediaSource[] },
  callbacks: Callbacks<ChosenImages>,
): void {
  pick(overlay, files, { accept: 'image/*', sourceType: options.sourceType, name: 'chooseImage' }, {
    success: (file) => callbacks.success?.({ tempFilePaths: [file.path], tempFiles: [file] }),
    fail: callbacks.fail,
    complete: callbacks.complete,
  });
}

export function chooseVideo(
  overlay: HTMLElement,
  files: FileArea,
  options: { sourceType: MediaSource[] },
  callbacks: Callbacks<ChosenVideo>,
): void {
  pick(overlay, files, { accept: 'video/*', sourceType: options.sourceType, name: 'chooseVideo' }, {
    success: (file) => callbacks.success?.({ tempFilePath: file.path, size: file.size }),
    fail: callbacks.fail,
    complete: callbacks.complete,
  });
}
