// What the memory runtime shows, kept for tests to read and answer.
import type {
  Bitmap, CalendarDay, Callbacks, CanvasDrawing, ChosenImage, CropOptions, LoadingOptions, ModalOptions, Overlay, OverlayItem, OverlayStyle,
  PreviewImageOptions, ToastOptions, UiApi, WaitingDialog,
} from '../types';
import { finish, hook, modalButtons, toastMs, type Log } from '../shared';
import { MemoryCanvas } from './canvas';
import type { FakeClock } from './clock';
import type { MemoryFiles } from './files';

/** How long the crop control and the date picker take to answer, in ms: the user's answer is read then. */
const ANSWER_MS = 10;

/** The image viewer on screen. */
export interface OpenPreview {
  options: PreviewImageOptions;
  /** a long press, then a tap on action `tapIndex` */
  longPress(tapIndex: number): void;
  /** a tap on the picture */
  close(): void;
}

export interface ShownToast extends ToastOptions {
  at: number;
}

export interface OpenModal {
  options: ModalOptions;
  /** the texts of its buttons; `cancel` is null when it has none */
  buttons: { cancel: string | null; confirm: string };
  /** taps a button: confirm or cancel (a dialog without a cancel button cannot be cancelled) */
  answer(confirm: boolean): void;
}

export interface ShownWaiting {
  titles: string[];
  closed: boolean;
}

export class MemoryBitmap implements Bitmap {
  /** what was last drawn into it (the label of a view), or null when empty */
  content: string | null = null;

  constructor(readonly name: string) {}

  clear(): void {
    this.content = null;
  }
}

/** An item as the overlay drew it: a picture address, or the content of a bitmap at that moment. */
export interface DrawnItem {
  src: string;
  /** name of the bitmap drawn, when the item was one */
  bitmap?: string;
  position: OverlayStyle;
}

export class MemoryOverlay implements Overlay {
  shown = false;
  /** every show and hide, in order */
  readonly changes: ('show' | 'hide')[] = [];
  /** every item drawn since the last clear, in order */
  readonly drawn: DrawnItem[] = [];
  private clickListeners: ((point: { x: number; y: number }) => void)[] = [];

  constructor(readonly id: string, readonly style: OverlayStyle) {}

  show(): void {
    this.shown = true;
    this.changes.push('show');
  }

  hide(): void {
    this.shown = false;
    this.changes.push('hide');
  }

  draw(items: OverlayItem[]): void {
    for (const { src, position } of items) {
      if (typeof src === 'string') this.drawn.push({ src, position: { ...position } });
      else this.drawn.push({ src: (src as MemoryBitmap).content ?? '', bitmap: src.name, position: { ...position } });
    }
  }

  clear(): void {
    this.drawn.length = 0;
  }

  onClick(listener: (point: { x: number; y: number }) => void): void {
    this.clickListeners.push(listener);
  }

  /** a tap on the overlay */
  click(point: { x: number; y: number }): void {
    for (const listener of this.clickListeners) listener(point);
  }
}

export class MemoryUi implements UiApi {
  readonly toasts: ShownToast[] = [];
  readonly modals: OpenModal[] = [];
  readonly waitings: ShownWaiting[] = [];
  loading: LoadingOptions | null = null;
  /** every loading shown, in order */
  readonly loadings: LoadingOptions[] = [];
  /** every bitmap created, in order */
  readonly bitmaps: MemoryBitmap[] = [];
  /** the image viewer on screen, or null */
  preview: OpenPreview | null = null;
  /** overlays by id */
  readonly overlays = new Map<string, MemoryOverlay>();
  /** the canvas: its pictures and exports */
  readonly canvas: MemoryCanvas;
  /** what the crop control gives when it answers: the bytes of the cropped picture, or null for a cancel */
  cropped: Uint8Array | null = null;
  /** every crop asked for, in order */
  readonly crops: CropOptions[] = [];
  /** the day the date picker gives when it answers, or null for a cancel */
  pickedDate: CalendarDay | null = null;
  /** the day each date picker opened on, in order */
  readonly datePicks: (CalendarDay | null)[] = [];
  private toastUntil = 0;
  private cropCount = 0;

  constructor(
    private readonly clock: FakeClock,
    private readonly log: Log,
    private readonly files: MemoryFiles,
  ) {
    this.canvas = new MemoryCanvas(clock, files, log);
  }

  drawCanvas(drawing: CanvasDrawing, callbacks: Callbacks<{ tempFilePath: string }>): void {
    this.canvas.draw(drawing, callbacks);
  }

  cropImage(options: CropOptions, callbacks: Callbacks<ChosenImage>): void {
    this.crops.push({ ...options });
    this.clock.setTimeout(() => {
      const bytes = this.cropped;
      if (!this.files.read(options.src)) return finish(callbacks, { fail: `cropImage:fail file not found: ${options.src}` }, this.log);
      if (!bytes) return finish(callbacks, { fail: 'cropImage:fail cancel' }, this.log);
      const path = `_doc/crop/${++this.cropCount}.png`;
      this.files.write(path, bytes);
      finish(callbacks, { ok: { tempFilePath: path } }, this.log);
    }, ANSWER_MS);
  }

  pickDate(options: { value: CalendarDay | null }, callbacks: Callbacks<CalendarDay>): void {
    this.datePicks.push(options.value && { ...options.value });
    this.clock.setTimeout(() => {
      const day = this.pickedDate;
      finish(callbacks, day ? { ok: { ...day } } : { fail: 'pickDate:fail cancel' }, this.log);
    }, ANSWER_MS);
  }

  showToast(options: ToastOptions): void {
    this.toasts.push({ ...options, at: this.clock.now() });
    this.toastUntil = this.clock.now() + toastMs(options.duration);
  }

  hideToast(): void {
    this.toastUntil = 0;
  }

  /** the toast on screen now, if any */
  get toast(): ShownToast | undefined {
    return this.clock.now() < this.toastUntil ? this.toasts[this.toasts.length - 1] : undefined;
  }

  showModal(options: ModalOptions): void {
    const buttons = modalButtons(options);
    const modal: OpenModal = {
      options,
      buttons,
      answer: (confirm: boolean) => {
        if (!confirm && buttons.cancel === null) throw new Error('the dialog has no cancel button');
        const i = this.modals.indexOf(modal);
        if (i < 0) return;
        this.modals.splice(i, 1);
        finish(options, { ok: { confirm, cancel: !confirm } }, this.log);
      },
    };
    this.modals.push(modal);
  }

  /** The back key over the page: the top dialog answers as its cancel button (its one button without one), else the viewer closes. */
  closeTopLayer(): boolean {
    const modal = this.modal;
    if (modal) {
      modal.answer(modal.buttons.cancel === null);
      return true;
    }
    if (!this.preview) return false;
    this.preview.close();
    return true;
  }

  /** the dialog on top */
  get modal(): OpenModal | undefined {
    return this.modals[this.modals.length - 1];
  }

  showLoading(options: LoadingOptions): void {
    this.loading = { ...options };
    this.loadings.push(this.loading);
  }

  hideLoading(): void {
    this.loading = null;
  }

  showWaiting(title: string): WaitingDialog {
    const shown: ShownWaiting = { titles: [title], closed: false };
    this.waitings.push(shown);
    return {
      setTitle: (t: string) => void shown.titles.push(t),
      close: () => void (shown.closed = true),
    };
  }

  createBitmap(name: string): MemoryBitmap {
    const bitmap = new MemoryBitmap(name);
    this.bitmaps.push(bitmap);
    return bitmap;
  }

  createOverlay(id: string, style: OverlayStyle): MemoryOverlay {
    const overlay = new MemoryOverlay(id, { ...style });
    this.overlays.set(id, overlay);
    return overlay;
  }

  previewImage(options: PreviewImageOptions): void {
    if (!Array.isArray(options.urls) || options.urls.length === 0) return;
    const preview: OpenPreview = {
      options,
      longPress: (tapIndex) => {
        const actions = options.longPressActions;
        if (!actions || tapIndex < 0 || tapIndex >= actions.itemList.length) return;
        this.clock.setTimeout(() => hook(() => actions.success?.({ tapIndex, index: options.current }), this.log), 0);
      },
      close: () => {
        if (this.preview === preview) this.preview = null;
      },
    };
    this.preview = preview;
  }
}
