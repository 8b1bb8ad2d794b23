// The code scanner of the browser phone: the camera through getUserMedia,
// decoded frame by frame, or "从相册选择": a picture the user picks. Most
// sandboxes have no camera; the picker always works. The runtime has checked
// the options before it loaded this.
import type { Callbacks, ScanOptions, ScanResult } from '../types';
import { finish } from '../shared';
import { el } from './frame';
import { button, line, openDialog } from './dialog';

type Decode = (typeof import('jsqr'))['default'];

/** The text of the QR code in the picture data, or null. */
function decodePixels(decode: Decode, image: ImageData): string | null {
  return decode(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

/**
 * Draws the source at the given size onto a canvas of its own and reads the pixels back. A width
 * or height of 0, as a video has before its dimensions are known, gives null, because getImageData
 * throws on an empty area.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData | null {
  if (!width || !height) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/** Decodes a picked picture file; null when it holds no code (or is no picture). */
export async function decodeFile(decode: Decode, file: Blob): Promise<string | null> {
  const url = URL.createObjectURL(file);
  try {
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    // Shrinks a picture so that its longer side is at most 1600 pixels, and never enlarges one:
    // 3200 by 2400 gives a scale of 0.5 and so 1600 by 1200, while 800 by 600 keeps a scale of 1.
    const scale = Math.min(1, 1600 / Math.max(picture.naturalWidth, picture.naturalHeight));
    const pixels = pixelsOf(picture, Math.round(picture.naturalWidth * scale), Math.round(picture.naturalHeight * scale));
    return pixels ? decodePixels(decode, pixels) : null;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Two ways lead to a result: the watch loop over camera frames and the change listener of the file
 * input. Both finish through end, as does cancelling, so the dialog, the camera and the callbacks
 * are settled in one place.
 */
export function scan(layer: HTMLElement, options: ScanOptions, callbacks: Callbacks<ScanResult>): void {
  let ended = false;
  let stream: MediaStream | null = null;
  // The arrow function puts off reading end, a const that is initialised only after openDialog has
  // returned.
  const dialog = openDialog(layer, 'scanner', () => end('cancel'));
  const end = (outcome: string | { text: string }): void => {
    // A cancel, a decoded frame and a picked file can each arrive while another is pending; the
    // first one wins and the callbacks are finished once.
    if (ended) return;
    ended = true;
    for (const track of stream?.getTracks() ?? []) track.stop();
    dialog.close();
    finish(callbacks, typeof outcome === 'string' ? { fail: `scanCode:fail ${outcome}` } : { ok: { result: outcome.text, scanType: 'qrCode' } }, console.error);
  };
  const note = line('rt-scan-note', '正在打开摄像头…', 'scanner-note');
  const video = el('video', 'rt-scan-video', 'scanner-video');
  video.muted = true;
  video.playsInline = true;
  const picker = el('input', '', 'scanner-file');
  picker.type = 'file';
  picker.accept = 'image/*';
  picker.hidden = true;
  const buttons = el('div', 'rt-modal-buttons');
  buttons.append(button('rt-modal-cancel', '取消', 'scanner-cancel', () => end('cancel')));
  if (!options.onlyFromCamera) buttons.append(button('rt-modal-confirm', '从相册选择', 'scanner-album', () => picker.click()));
  dialog.box.append(line('rt-modal-title', '扫码', 'scanner-title'), video, note, picker, buttons);

  const decoder = import('jsqr').then((module) => module.default);
  picker.addEventListener('change', () => {
    const file = picker.files?.[0];
    // Emptied so that picking the same file again fires another change event. The file is taken
    // out first, since this also empties the list.
    picker.value = '';
    if (!file) return;
    note.textContent = '正在识别…';
    // A failed load of the decoder skips decodeFile and reaches the error handler, which ends the
    // scan with its message.
    void decoder
      .then((decode) => decodeFile(decode, file))
      .then(
        (text) => (text === null ? end('no code in the picture') : end({ text })),
        (error: unknown) => end(error instanceof Error ? error.message : String(error)),
      );
  });

  // Handles one frame per call and asks for the next only after this one gave no code, so decodes
  // never overlap. Once the scan has ended, the pending call returns and the loop stops.
  const watch = (decode: Decode): void => {
    if (ended) return;
    const pixels = video.readyState >= 2 ? pixelsOf(video, video.videoWidth, video.videoHeight) : null;
    const text = pixels ? decodePixels(decode, pixels) : null;
    if (text !== null) end({ text });
    else requestAnimationFrame(() => watch(decode));
  };
  if (!navigator.mediaDevices?.getUserMedia) {
    video.hidden = true;
    note.textContent = '没有摄像头：请从相册选择二维码图片';
    return;
  }
  navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } }).then(
    async (media) => {
      stream = media;
      // The user may close the dialog while the browser still asks for permission. end found no
      // stream to stop then, so the camera is switched off here.
      if (ended) {
        for (const track of media.getTracks()) track.stop();
        return;
      }
      video.srcObject = media;
      await video.play();
      note.textContent = '将二维码放入画面中';
      watch(await decoder);
    },
    () => {
      video.hidden = true;
      note.textContent = '没有摄像头：请从相册选择二维码图片';
    },
  );
}
