// The frame of the labelled sandbox dialogs (share sheet, scanner): a dimmed
// layer with a box, lines and buttons, each with its test hook.
import { el } from './frame';
import { closedByBack } from './layers';

export function line(className: string, text: string, hook: string): HTMLElement {
  const node = el('div', className, hook);
  node.textContent = text;
  return node;
}

export function button(className: string, text: string, hook: string, onClick: () => void): HTMLButtonElement {
  const node = el('button', className, hook);
  node.type = 'button';
  node.textContent = text;
  node.addEventListener('click', onClick);
  return node;
}

/** A dialog on the layer; `close` removes it, the back key calls `cancel`. */
export function openDialog(layer: HTMLElement, hook: string, cancel: () => void): { node: HTMLElement; box: HTMLElement; close(): void } {
  const node = el('div', 'rt-layer rt-dim', hook);
  node.dataset.mask = '';
  closedByBack(node, cancel);
  const box = el('div', 'rt-modal');
  node.append(box);
  layer.append(node);
  return { node, box, close: () => node.remove() };
}
