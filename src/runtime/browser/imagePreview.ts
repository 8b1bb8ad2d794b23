// The system image viewer: the picture over everything, a tap closes it, a
// long press (or the context menu) offers the viewer's actions.
import { hook } from '../shared';
import type { PreviewImageOptions } from '../types';
import { el } from './frame';
import { closedByBack, closeTopLayer } from './layers';

const HOLD_MS = 600;
const log = (...args: unknown[]): void => console.error(...args);

export function openImagePreview(overlay: HTMLElement, options: PreviewImageOptions): void {
  // Text or a missing value counts as 0, fractions are cut off and the result is held within the
  // list: with three urls, 7 gives 2, 1.9 gives 1 and -4 gives 0.
  const index = Math.min(Math.max(0, Math.trunc(Number(options.current) || 0)), options.urls.length - 1);
  const node = el('div', 'rt-layer rt-image-preview', 'image-preview');
  node.dataset.mask = '';
  const picture = el('img', 'rt-image-preview-picture', 'image-preview-picture');
  picture.src = String(options.urls[index]);
  picture.alt = '';
  node.append(picture);
  let sheet: HTMLElement | null = null;
  const actions = options.longPressActions;
  const offer = (): void => {
    // One press can get here twice, by the hold timer and by the context menu; the second call
    // finds the sheet open and does nothing.
    if (!actions || sheet) return;
    const shown = el('div', 'rt-action-sheet', 'image-preview-actions');
    const choose = (tapIndex: number | null) => (event: Event): void => {
      // The sheet lies inside the viewer, and `sheet` is null again before the click would bubble
      // there, so without this a choice would close the picture too.
      event.stopPropagation();
      shown.remove();
      sheet = null;
      if (tapIndex !== null) hook(() => actions.success?.({ tapIndex, index }), log);
    };
    actions.itemList.forEach((label, tapIndex) => {
      const button = el('button', 'rt-action', 'image-preview-action');
      button.textContent = label;
      button.addEventListener('click', choose(tapIndex));
      shown.append(button);
    });
    const cancel = el('button', 'rt-action rt-action-cancel', 'image-preview-cancel');
    cancel.textContent = '取消';
    cancel.addEventListener('click', choose(null));
    shown.append(cancel);
    sheet = shown;
    closedByBack(shown, () => cancel.click());
    node.append(shown);
  };
  let hold = 0;
  picture.addEventListener('contextmenu', (event) => {
    event.preventDefault();
    offer();
  });
  picture.addEventListener('pointerdown', () => {
    hold = window.setTimeout(offer, HOLD_MS);
  });
  // A press that ends or leaves the picture within 600 ms never opens the sheet.
  for (const end of ['pointerup', 'pointerleave', 'pointercancel']) picture.addEventListener(end, () => window.clearTimeout(hold));
  node.addEventListener('click', () => {
    // The click that follows the release of a long press lands here as well; the open sheet keeps
    // the viewer up.
    if (!sheet) node.remove();
  });
  closedByBack(node, () => {
    // Back closes the sheet first, found among the viewer's children, and the viewer on the next
    // press.
    if (sheet && closeTopLayer(node)) return;
    node.remove();
  });
  overlay.append(node);
}
