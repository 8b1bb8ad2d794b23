// The phone frame: a 375×780 screen on a wide window, the whole window on a
// narrow one. Holds, bottom to top: the page host, the native web views, the
// status bar strip, the native overlay views and the layer of toasts and dialogs.
import type { PageStyle } from '../types';

export const STATUS_BAR_HEIGHT = 24;
const PHONE_WIDTH = 375;
const PHONE_HEIGHT = 780;
/** room around the frame on a wide window (matches runtime.css) */
const FRAME_MARGIN = 40;
const NARROW = '(max-width: 500px)';

export interface Frame {
  /** where the Vue root of the page stack mounts */
  readonly pages: HTMLElement;
  /** the native web views, over the pages */
  readonly webviews: HTMLElement;
  /** the native overlay views, over the web views and the status bar */
  readonly views: HTMLElement;
  /** toasts, dialogs and masks, above the pages */
  readonly overlay: HTMLElement;
  /** size of the phone's window in CSS pixels */
  size(): { width: number; height: number };
  setStatusBar(style: PageStyle): void;
  /** replaces the frame's content with the "app has quit" screen */
  showQuit(restart: () => void): void;
}

export function createFrame(root: HTMLElement): Frame {
  const screen = el('div', 'rt-screen');
  const frame = el('div', 'rt-frame', 'frame');
  const pages = el('div', 'rt-pages', 'pages');
  const webviews = el('div', 'rt-webviews', 'webviews');
  const statusBar = el('div', 'rt-statusbar', 'status-bar');
  const clock = el('span', 'rt-clock');
  const views = el('div', 'rt-views', 'views');
  const overlay = el('div', 'rt-overlay', 'dialogs');
  statusBar.style.height = `${STATUS_BAR_HEIGHT}px`;
  statusBar.append(clock);
  frame.append(pages, webviews, statusBar, views, overlay);
  screen.append(frame);
  root.append(screen);

  const tick = (): void => {
    const now = new Date();
    clock.textContent = `${pad(now.getHours())}:${pad(now.getMinutes())}`;
  };
  tick();
  const clockTimer = window.setInterval(tick, 30000);

  return {
    pages,
    webviews,
    views,
    overlay,
    size() {
      if (window.matchMedia(NARROW).matches) return { width: window.innerWidth, height: window.innerHeight };
      return { width: PHONE_WIDTH, height: Math.min(PHONE_HEIGHT, window.innerHeight - FRAME_MARGIN) };
    },
    setStatusBar(style) {
      statusBar.dataset.textStyle = style.textStyle;
      statusBar.style.background = style.background;
    },
    showQuit(restart) {
      window.clearInterval(clockTimer);
      const quit = el('div', 'rt-quit', 'quit');
      const text = el('p', 'rt-quit-text');
      text.textContent = '应用已退出';
      const again = el('button', 'rt-quit-restart', 'quit-restart');
      again.textContent = '重新启动';
      again.addEventListener('click', restart);
      quit.append(text, again);
      frame.replaceChildren(quit);
    },
  };
}

/**
 * The sandbox of a frame that shows outside web pages: scripts, their own
 * origin's storage, forms, dialogs and windows that leave the app, but no
 * navigation of the app's own window.
 */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox';

/** An element with a class and, for end-to-end tests, a `data-rt` hook. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, hook?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (hook) node.dataset.rt = hook;
  return node;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
