// The platform page script's part of a web client's toolkit: the page flags,
// the ready queue `uniReady`, the poster `$postMessage`, and, inside a web view
// of the app, the request for the page-side SDK (`sdk`, or `loaded` when the
// page loaded the SDK itself).
import type { PageWindow, PostEvent } from './pageGlobals';
import { BRIDGE_READY_EVENT, FRAME_NAME_PREFIX } from './bridgeProtocol';

export interface PltSettings {
  /** the page's SDK application id */
  app: string;
  /** address of the runtime's web-view bridge script, for pages outside the app */
  bridgeJs?: string;
  /** address of the WeChat page SDK */
  weixinJs?: string;
}

/**
 * A message without its sender tag ("@" + id + ","): the runtime's bridge tags
 * every message with the id of the page's own web view.
 */
export function untagged(text: string): string {
  const comma = text.indexOf(',');
  return text.charCodeAt(0) === 64 /* "@" */ && comma > 0 ? text.slice(comma + 1) : text;
}

export function installPlt(win: PageWindow, settings: PltSettings): void {
  const hx = win.hx_;
  if (!hx) {
    win.console.error('open.plt: the page toolkit hx_ is missing');
    return;
  }
  hx.uniApp = win.name.startsWith(FRAME_NAME_PREFIX);
  hx.h5 = true;
  if (settings.bridgeJs) hx.bridgeJs = settings.bridgeJs;
  if (settings.weixinJs) hx.weixinJs = settings.weixinJs;
  win.uniReady ??= hx.newReady();
  win.$postMessage ??= (message, data) => {
    const text = data === undefined ? message : `${message},${data}`;
    const bridge = win.hxBridge;
    if (bridge) bridge.postMessage(untagged(text));
    else win.console.warn('$postMessage: not inside the app, dropped', text.slice(0, 80));
  };
  const postEvent: PostEvent = (event, text) => {
    const bridge = win.hxBridge;
    if (!bridge) win.console.warn('postEvent: not inside the app, dropped', event);
    else if (event !== 'message') win.console.warn('postEvent: a web view posts "message" events only, dropped', event);
    else bridge.postMessage(untagged(text));
  };
  hx.postEvent = postEvent;
  if (!hx.uniApp) return;

  const doc = win.document;
  // after the page's own scripts, so that an SDK it loads itself is known
  const announce = (): void => win.$postMessage?.(win.$hxAct ? 'loaded' : 'sdk', settings.app);
  const whenParsed = (): void => {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', announce, { once: true });
    else announce();
  };
  if (win.hxBridge) whenParsed();
  else {
    doc.addEventListener(BRIDGE_READY_EVENT, whenParsed, { once: true });
    // a page that did not load the bridge itself gets it here
    if (settings.bridgeJs && !doc.querySelector(`script[src="${CSS.escape(settings.bridgeJs)}"]`)) {
      const bridge = doc.createElement('script');
      bridge.src = settings.bridgeJs;
      (doc.head ?? doc.documentElement).append(bridge);
    }
  }
}
