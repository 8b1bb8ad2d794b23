// What the memory runtime shows, kept for tests to read and answer.
import type { LoadingOptions, ModalOptions, ToastOptions, UiApi, WaitingDialog } from '../types';
import type { FakeClock } from './clock';

export interface ShownToast extends ToastOptions {
  at: number;
}

export interface OpenModal {
  options: ModalOptions;
  /** taps a button: confirm or cancel */
  answer(confirm: boolean): void;
}

export interface ShownWaiting {
  titles: string[];
  closed: boolean;
}

export class MemoryUi implements UiApi {
  readonly toasts: ShownToast[] = [];
  readonly modals: OpenModal[] = [];
  readonly waitings: ShownWaiting[] = [];
  loading: LoadingOptions | null = null;
  /** every loading shown, in order */
  readonly loadings: LoadingOptions[] = [];
  private toastUntil = 0;

  constructor(private readonly clock: FakeClock) {}

  showToast(options: ToastOptions): void {
    this.toasts.push({ ...options, at: this.clock.now() });
    this.toastUntil = this.clock.now() + (options.duration ?? 1500);
  }

  hideToast(): void {
    this.toastUntil = 0;
  }

  /** the toast on screen now, if any */
  get toast(): ShownToast | undefined {
    return this.clock.now() < this.toastUntil ? this.toasts[this.toasts.length - 1] : undefined;
  }

  showModal(options: ModalOptions): void {
    const modal: OpenModal = {
      options,
      answer: (confirm: boolean) => {
        const i = this.modals.indexOf(modal);
        if (i < 0) return;
        this.modals.splice(i, 1);
        options.success?.({ confirm, cancel: !confirm });
        options.complete?.();
      },
    };
    this.modals.push(modal);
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
}
