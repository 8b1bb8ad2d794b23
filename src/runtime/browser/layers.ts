// What the back key closes before the page: the dialogs, sheets and viewers of
// the layer of toasts and dialogs, topmost first. Each registers how it is
// closed by the back key (its cancel, as a tap on its cancel button would).

const closers = new WeakMap<Element, () => void>();

/** `node` is closed by the back key with `close` while it is on the layer. */
export function closedByBack(node: HTMLElement, close: () => void): void {
  closers.set(node, close);
}

/** Closes the topmost layer that the back key closes; false when there is none. */
export function closeTopLayer(layer: HTMLElement): boolean {
  for (let node = layer.lastElementChild; node; node = node.previousElementSibling) {
    const close = closers.get(node);
    if (close) {
      close();
      return true;
    }
  }
  return false;
}
