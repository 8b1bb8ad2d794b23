// Page-side toolkit: puts hx_ on the window of a web page. The address of the
// in-page debug console comes from the loading tag: <script src=".../hx.js" data-vconsole="...">,
// else from the platform that served the page script.
import { createHx, type Hx } from '../hx/hxom';

declare global {
  interface Window {
    hx_?: Hx;
  }
}

const vConsoleUrl = document.currentScript?.dataset.vconsole || (self as { __hxVConsoleJs?: string }).__hxVConsoleJs;
// a second copy of the script keeps the toolkit (and its state) that is already there
if (!window.hx_) {
  const hx = createHx({ now: () => Date.now(), console: window.console, window, ...(vConsoleUrl ? { vConsoleUrl } : {}) });
  // as in the app: debug output only outside the production build
  hx.debug = import.meta.env.MODE !== 'production';
  window.hx_ = hx;
}
