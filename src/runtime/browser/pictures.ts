// The picture chooser, the crop control and the date picker of the browser phone: the
// browser's file chooser for images, Cropper.js in a dialog of the frame (loaded when first
// used), and the browser's own date input in a dialog.
import { finish, type Outcome } from '../shared';
import type { CalendarDay, Callbacks, ChooseImageOptions, ChosenImage, CropOptions } from '../types';
import type { FileArea } from './files';
import { el } from './frame';
import { closedByBack } from './layers';

let picked = 0;

/** Ends a call once, through the shared ending: the chooser's cancel and change may both come. */
function ender<T>(callbacks: Callbacks<T>, name: string) {
  let done = false;
  const end = (outcome: Outcome<T>): void => {
    if (done) return;
    done = true;
    finish(callbacks, outcome, console.error);
  };
  return {
    ok: (result: T) => end({ ok: result }),
    fail: (reason: string) => end({ fail: `${name}:fail ${reason}` }),
  };
}

/** Opens the file chooser for one image; must run within the user's tap. */
export function chooseImage(overlay: HTMLElement, files: FileArea, options: ChooseImageOptions, callbacks: Callbacks<ChosenImage>): void {
  const end = ender(callbacks, 'chooseImage');
  const input = el('input', 'rt-hidden', 'choose-image');
  input.type = 'file';
  input.accept = 'image/*';
  if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  overlay.append(input);
  input.addEventListener('cancel', () => {
    input.remove();
    end.fail('cancel');
  });
  input.addEventListener('change', () => {
    input.remove();
    const file = input.files?.[0];
    if (!file) return end.fail('cancel');
    file.arrayBuffer().then(
      (buffer) => {
        // a blob address: a key of the file area that a page can also show
        const path = URL.createObjectURL(file);
        files.write(path, new Uint8Array(buffer));
        end.ok({ tempFilePath: path });
      },
      () => end.fail('the picture cannot be read'),
    );
  });
  input.click();
}

function dialog(overlay: HTMLElement, hook: string, title: string): { node: HTMLElement; box: HTMLElement; buttons: HTMLElement } {
  const node = el('div', 'rt-layer rt-dim', hook);
  node.dataset.mask = '';
  const box = el('div', 'rt-modal');
  const heading = el('div', 'rt-modal-title');
  heading.textContent = title;
  box.append(heading);
  const buttons = el('div', 'rt-modal-buttons');
  node.append(box);
  overlay.append(node);
  return { node, box, buttons };
}

function button(text: string, className: string, hook: string): HTMLButtonElement {
  const b = el('button', className, hook);
  b.type = 'button';
  b.textContent = text;
  return b;
}

/** The crop dialog over a picture of the file area; confirming writes a JPEG of the frame's size. */
export function cropImage(overlay: HTMLElement, files: FileArea, options: CropOptions, callbacks: Callbacks<ChosenImage>): void {
  const end = ender(callbacks, 'cropImage');
  const bytes = files.read(options.src);
  if (!bytes) {
    queueMicrotask(() => end.fail(`file not found: ${options.src}`));
    return;
  }
  const url = URL.createObjectURL(new Blob([bytes]));
  const { node, box, buttons } = dialog(overlay, 'crop-image', '裁剪头像');
  const stage = el('div', 'rt-crop-stage');
  const img = el('img', 'rt-crop-img', 'crop-picture');
  img.alt = '';
  stage.append(img);
  const cancel = button('取消', 'rt-modal-cancel', 'crop-cancel');
  closedByBack(node, () => cancel.click());
  const confirm = button('确定', 'rt-modal-confirm', 'crop-confirm');
  confirm.disabled = true;
  buttons.append(cancel, confirm);
  box.append(stage, buttons);
  const close = (): void => {
    node.remove();
    URL.revokeObjectURL(url);
  };
  cancel.addEventListener('click', () => {
    close();
    end.fail('cancel');
  });
  Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(
    ([{ default: Cropper }]) => {
      img.addEventListener('error', () => {
        close();
        end.fail('the picture cannot be shown');
      });
      // the cropper reads the picture's address when it is made
      img.src = url;
      const cropper = new Cropper(img, {
        aspectRatio: options.width / options.height,
        viewMode: 1,
        dragMode: 'move',
        autoCropArea: 0.9,
        // the browser turns the picture by its EXIF orientation itself; reading it would fetch the blob address
        checkOrientation: false,
        ready: () => (confirm.disabled = false),
      });
      confirm.addEventListener('click', () => {
        confirm.disabled = true;
        cropper
          .getCroppedCanvas({ width: options.width, height: options.height, fillColor: '#fff' })
          .toBlob(
            (blob) => {
              cropper.destroy();
              close();
              if (!blob) return end.fail('the picture cannot be cropped');
              void blob.arrayBuffer().then((buffer) => {
                const path = `_doc/crop/${++picked}.jpg`;
                files.write(path, new Uint8Array(buffer));
                end.ok({ tempFilePath: path });
              });
            },
            'image/jpeg',
            0.9,
          );
      });
    },
    (error: unknown) => {
      close();
      console.error('cropImage: the crop control could not be loaded', error);
      end.fail('the crop control could not be loaded');
    },
  );
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The date dialog with the browser's date input. */
export function pickDate(overlay: HTMLElement, value: CalendarDay | null, callbacks: Callbacks<CalendarDay>): void {
  const end = ender(callbacks, 'pickDate');
  const { node, box, buttons } = dialog(overlay, 'pick-date', '选择日期');
  const input = el('input', 'rt-field-input rt-date', 'date-input');
  input.type = 'date';
  const today = new Date();
  const day = value ?? { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() };
  input.value = `${String(day.year).padStart(4, '0')}-${pad(day.month)}-${pad(day.day)}`;
  const cancel = button('取消', 'rt-modal-cancel', 'date-cancel');
  closedByBack(node, () => cancel.click());
  const confirm = button('确定', 'rt-modal-confirm', 'date-confirm');
  buttons.append(cancel, confirm);
  box.append(input, buttons);
  cancel.addEventListener('click', () => {
    node.remove();
    end.fail('cancel');
  });
  confirm.addEventListener('click', () => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(input.value);
    if (!match) {
      input.toggleAttribute('data-invalid', true);
      return;
    }
    node.remove();
    end.ok({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) });
  });
}
