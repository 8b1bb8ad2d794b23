// The system picker of videos: the browser's file chooser. The picked file
// lands in the file area under a blob address, so that the page can show it
// and an upload can send it.
import { finish, type Outcome } from '../shared';
import type { Callbacks, ChosenVideo, MediaSource } from '../types';
import type { FileArea } from './files';
import { el } from './frame';

const CANCEL = 'chooseVideo:fail cancel';

export function chooseVideo(overlay: HTMLElement, files: FileArea, options: { sourceType: MediaSource[] }, callbacks: Callbacks<ChosenVideo>): void {
  const input = el('input', 'rt-chooser', 'choose-video');
  input.type = 'file';
  input.accept = 'video/*';
  input.hidden = true;
  // the camera alone: the phone's camera where the browser has one
  if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
  let done = false;
  const end = (outcome: Outcome<ChosenVideo>): void => {
    if (done) return;
    done = true;
    input.remove();
    finish(callbacks, outcome, (...args) => console.error(...args));
  };
  input.addEventListener('cancel', () => end({ fail: CANCEL }));
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (!file) {
      end({ fail: CANCEL });
      return;
    }
    file.arrayBuffer().then(
      (buffer) => {
        const path = URL.createObjectURL(file);
        files.write(path, new Uint8Array(buffer));
        end({ ok: { tempFilePath: path, size: file.size } });
      },
      (error: unknown) => end({ fail: `chooseVideo:fail ${String(error)}` }),
    );
  });
  overlay.append(input);
  input.click();
}
