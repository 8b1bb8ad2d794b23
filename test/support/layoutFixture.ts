// Test fixture: happy-dom lays nothing out, so every box is empty. This gives
// an element the box of its `data-box="left top width height"` attribute, and
// a text node the box of its parent element.
import { vi } from 'vitest';

function boxOf(node: Node | null): DOMRect {
  const element = node?.nodeType === Node.TEXT_NODE ? node.parentElement : (node as Element | null);
  const box = element?.getAttribute('data-box');
  if (!box) return new DOMRect();
  const [left = 0, top = 0, width = 0, height = 0] = box.split(' ').map(Number);
  return new DOMRect(left, top, width, height);
}

/** lays out boxes until the returned function is called */
export function fakeLayout(): () => void {
  const spies = [
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return boxOf(this);
    }),
    vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(function (this: Range) {
      return boxOf(this.startContainer);
    }),
  ];
  return () => spies.forEach((spy) => spy.mockRestore());
}
