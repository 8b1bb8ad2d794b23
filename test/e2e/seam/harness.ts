// The browser runtime alone in a page, for the cases of the seam's contract
// that only a real browser can show (test/e2e/seam.e2e.ts).
import { createBrowserRuntime } from '../../../src/runtime/browser';
import type { Runtime } from '../../../src/runtime/types';

declare global {
  interface Window {
    seam: Runtime;
  }
}

const root = document.createElement('div');
document.body.append(root);
window.seam = createBrowserRuntime(root, { views: {} });
