// The runtime's own web window: an address shown over the pages, with a bar
// to close it.
import { el, WEB_FRAME_SANDBOX } from './frame';
import { closedByBack } from './layers';

/** A layer over the pages with a bar whose first button closes it; its hooks are `hook` and `hook` + "-close". */
export function windowLayer(hook: string, closeLabel: string, className = ''): { node: HTMLElement; bar: HTMLElement } {
  const node = el('div', `rt-layer rt-web-window${className ? ` ${className}` : ''}`, hook);
  node.dataset.mask = '';
  const bar = el('div', 'rt-web-window-bar');
  const close = el('button', 'rt-web-window-close', `${hook}-close`);
  close.textContent = closeLabel;
  close.addEventListener('click', () => node.remove());
  closedByBack(node, () => node.remove());
  bar.append(close);
  return { node, bar };
}

export function openWebWindow(overlay: HTMLElement, url: string): void {
  if (!isWebAddress(url)) {
    console.error(`openWebWindow: not a web address: ${url}`);
    return;
  }
  const { node, bar } = windowLayer('web-window', '关闭');
  const address = el('span', 'rt-web-window-url');
  address.textContent = url;
  bar.append(address);
  const frame = el('iframe', 'rt-web-window-frame', 'web-window-frame');
  frame.setAttribute('sandbox', WEB_FRAME_SANDBOX);
  frame.src = url;
  node.append(bar, frame);
  overlay.append(node);
}

function isWebAddress(url: string): boolean {
  try {
    // Resolving against the app's own address lets a relative one pass under the app's protocol,
    // while "tel:123" yields "tel:" and is refused. Text that cannot be parsed throws and counts
    // as refused.
    return ['http:', 'https:'].includes(new URL(url, location.href).protocol);
  } catch {
    return false;
  }
}
