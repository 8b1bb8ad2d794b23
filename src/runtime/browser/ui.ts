// Toast, modal dialog, loading, waiting dialog and the native loading view,
// drawn in the frame's overlay layer above the pages; bitmaps and the native
// overlay views, which lie between the pages and that layer.
import type { LoadingOptions, ModalOptions, OverlayStyle, PreviewImageOptions, ToastOptions, UiApi, WaitingDialog } from '../types';
import { finish, modalButtons, toastMs } from '../shared';
import type { FileArea } from './files';
import { el } from './frame';
import { later, laterChecked } from './later';
import { closedByBack } from './layers';
import { BrowserOverlay } from './overlay';
import { BrowserBitmap } from './snapshot';

/**
 * Draws the runtime's toasts, dialogs and loading views as layers appended to one overlay element.
 * The current toast, the loading bubble and the native loading view are held in variables shared
 * by the returned methods, so there is one of each at most; modals and waiting dialogs keep their
 * node to themselves and can stack. A method that changes the toast or the loading bubble updates
 * its variable first and then calls oneSpinner, which reads it. The canvas, the pickers and the
 * image viewer come by dynamic import when they are called for.
 */
const ICON_GLYPHS = { success: '✓', error: '✕' } as const;

/**
 * Narrows the bitmap and overlay results to the browser's own classes, and adds what only the
 * runtime calls.
 */
export interface BrowserUi extends UiApi {
  /** the native loading view of the center plugin */
  nativeLoading(on: boolean): void;
  createBitmap(name: string): BrowserBitmap;
  createOverlay(id: string, style: OverlayStyle): BrowserOverlay;
}

/** `overlay`: the layer of toasts and dialogs; `views`: where the overlay views go; `files`: the file area of the crop control and the canvas */
export function createUi(overlay: HTMLElement, views: HTMLElement, files: FileArea): BrowserUi {
  // The node and its timer are kept together, since hiding a toast has to end both.
  let toast: { node: HTMLElement; timer: number } | null = null;
  let loading: HTMLElement | null = null;
  let nativeView: HTMLElement | null = null;

  /** one spinner at a time: the native loading view steps aside while a loading bubble shows */
  const oneSpinner = (): void => {
    // Hides the view rather than removing it, so that it returns when the bubble or the loading
    // toast goes.
    if (nativeView) nativeView.hidden = loading !== null || toast?.node.dataset.icon === 'loading';
  };
  // Serves as the public call and as the timer's callback; without a toast it does nothing.
  const hideToast = (): void => {
    if (!toast) return;
    // The callback hides whichever toast is current, so a timer left running would take down a
    // later toast too early.
    window.clearTimeout(toast.timer);
    toast.node.remove();
    toast = null;
    oneSpinner();
  };

  return {
    drawCanvas: (drawing, callbacks) =>
      laterChecked((faults) => faults.drawingFault(drawing), () => import('./canvas'), 'canvasToTempFilePath', callbacks, (canvas) => canvas.drawCanvas(files, drawing, callbacks)),
    showToast(options: ToastOptions) {
      // Has to run before `toast` is overwritten, while the old node and timer can still be
      // reached.
      hideToast();
      const icon = options.icon ?? 'none';
      const node = layer('toast', options.mask === true);
      node.dataset.icon = icon;
      const bubble = el('div', 'rt-bubble');
      if (icon === 'loading') bubble.append(el('span', 'rt-spinner'));
      else if (icon !== 'none') bubble.append(text('span', 'rt-toast-icon', ICON_GLYPHS[icon], 'toast-icon'));
      bubble.append(text('span', 'rt-toast-title', options.title, 'toast-title'));
      node.append(bubble);
      overlay.append(node);
      toast = { node, timer: window.setTimeout(hideToast, toastMs(options.duration)) };
      // Comes after `toast` is set: a toast with the loading icon has a spinner of its own.
      oneSpinner();
    },

    hideToast,

    showModal(options: ModalOptions) {
      const node = layer('modal', true);
      node.classList.add('rt-dim');
      const box = el('div', 'rt-modal');
      if (options.title) box.append(text('div', 'rt-modal-title', options.title, 'modal-title'));
      if (options.content) box.append(text('div', 'rt-modal-content', options.content, 'modal-content'));
      const buttons = el('div', 'rt-modal-buttons');
      const answer = (confirm: boolean): void => {
        // The node leaves the document with the first answer, so a second click or a back key
        // after it calls nothing.
        if (!node.isConnected) return;
        // The dialog is gone before the callbacks run, so a callback may open the next one.
        node.remove();
        finish(options, { ok: { confirm, cancel: !confirm } }, console.error);
      };
      const labels = modalButtons(options);
      // the back key is the cancel button, or the one button of a dialog without one
      closedByBack(node, () => answer(labels.cancel === null));
      if (labels.cancel !== null) {
        const cancel = text('button', 'rt-modal-cancel', labels.cancel, 'modal-cancel');
        cancel.addEventListener('click', () => answer(false));
        buttons.append(cancel);
      }
      const confirm = text('button', 'rt-modal-confirm', labels.confirm, 'modal-confirm');
      confirm.addEventListener('click', () => answer(true));
      buttons.append(confirm);
      box.append(buttons);
      node.append(box);
      overlay.append(node);
    },

    showLoading(options: LoadingOptions) {
      loading?.remove();
      loading = layer('loading', options.mask === true);
      const bubble = el('div', 'rt-bubble');
      bubble.append(el('span', 'rt-spinner'));
      if (options.title) bubble.append(text('span', 'rt-loading-title', options.title, 'loading-title'));
      loading.append(bubble);
      overlay.append(loading);
      oneSpinner();
    },

    hideLoading() {
      loading?.remove();
      // Cleared ahead of oneSpinner, which would otherwise keep the native view hidden.
      loading = null;
      oneSpinner();
    },

    showWaiting(title: string): WaitingDialog {
      // Nothing here closes the dialog by time; the returned handle is what retitles and removes
      // it.
      const node = layer('waiting', true);
      node.classList.add('rt-dim');
      const box = el('div', 'rt-bubble rt-waiting');
      const label = text('span', 'rt-waiting-title', title, 'waiting-title');
      box.append(el('span', 'rt-spinner'), label);
      node.append(box);
      overlay.append(node);
      return {
        setTitle: (next) => void (label.textContent = next),
        // Removing a node that is already out does nothing, so a repeated close is harmless.
        close: () => node.remove(),
      };
    },

    createBitmap: (name) => new BrowserBitmap(name),

    cropImage: (options, callbacks) => later(import('./pictures'), 'cropImage', callbacks, (m) => m.cropImage(overlay, files, options, callbacks)),
    pickDate: (options, callbacks) => later(import('./pictures'), 'pickDate', callbacks, (m) => m.pickDate(overlay, options.value, callbacks)),

    createOverlay(id, style) {
      // A number such as 100 is refused here with the id and the key in the message, before any
      // overlay is built.
      for (const key of ['top', 'left', 'width', 'height'] as const) {
        if (typeof style[key] !== 'string') throw new TypeError(`createOverlay ${id}: ${key} must be a CSS length`);
      }
      // Passes a copy, so a later change to the caller's object does not reach the overlay's
      // style.
      return new BrowserOverlay(id, { ...style }, views);
    },

    previewImage(options: PreviewImageOptions) {
      // Without addresses no viewer is loaded or opened.
      if (!Array.isArray(options.urls) || options.urls.length === 0) return;
      import('./imagePreview').then(
        ({ openImagePreview }) => openImagePreview(overlay, options),
        (error: unknown) => console.error('previewImage: the viewer could not be loaded', error),
      );
    },

    // Repeating the same value changes nothing: the view is made once and removed once.
    nativeLoading(on: boolean) {
      if (on && !nativeView) {
        nativeView = layer('native-loading', false);
        nativeView.append(el('span', 'rt-spinner rt-spinner-large'));
        overlay.append(nativeView);
        // A new view may have to start hidden, as a loading bubble can be up already.
        oneSpinner();
      } else if (!on && nativeView) {
        nativeView.remove();
        nativeView = null;
      }
    },
  };
}

/** A full-frame layer; with a mask it takes every touch under it. */
function layer(hook: string, mask: boolean): HTMLElement {
  const node = el('div', 'rt-layer', hook);
  // The attribute's presence is what counts; its value is empty.
  if (mask) node.dataset.mask = '';
  return node;
}

/**
 * Sets the value as text, so markup in a caller's title appears as typed characters. The tag fixes
 * the returned element type: 'button' gives a button element.
 */
function text<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, value: string, hook: string): HTMLElementTagNameMap[K] {
  const node = el(tag, className, hook);
  node.textContent = value;
  return node;
}
