// The web-view bridge script, served by the app shell at /static/js/hxbridge.js.
// A page inside a web view of the app loads it with a plain <script src>; the
// shell's origin is the origin of that address. See bridgeProtocol.ts.
import { BRIDGE_GLOBAL } from './bridgeProtocol';
import { installBridge } from './pageBridge';

const script = document.currentScript;
if (!(script instanceof HTMLScriptElement) || !script.src) {
  console.error('hxbridge: load this script with a <script src> tag');
} else if (window.parent !== window && !(BRIDGE_GLOBAL in window)) {
  const bridge = installBridge(window.parent, new URL(script.src).origin);
  if (bridge) window[BRIDGE_GLOBAL] = bridge;
}
