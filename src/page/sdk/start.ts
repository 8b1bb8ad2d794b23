// The start sequence: a gate that waits for the runtime's web-view bridge (and
// the scripts to load outside the app) and then starts the web client's ready
// queue once the runtime has told its environment, or after 3000 ms.
import type { Hx } from '../../hx/hxom';
import { BRIDGE_READY_EVENT } from '../bridgeProtocol';
import type { PageWindow } from '../pageGlobals';

/** The version stamps of the SDK; they differ only in how the gate is held outside the app's bridge. */
export type SdkVersion = '2010201750' | '2008241857';

const ENV_WAIT_MS = 3000;
const BRIDGE_WAIT_MS = 1000;

/** Loads a script whose address is a setting; without an address, or when loading fails, goes on. */
function loader(hx: Hx): (url: unknown, next: () => void) => void {
  return (url, next) => {
    if (typeof url !== 'string' || !url) {
      next();
      return;
    }
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      next();
    };
    const script = hx.reqJs(url, undefined, once);
    if (script) script.addEventListener('error', once, { once: true });
    else once();
  };
}

export function startSequence(win: PageWindow, hx: Hx, version: SdkVersion): void {
  const doc = win.document;
  const load = loader(hx);
  const agent = win.navigator.userAgent;

  const gate = hx.newStart(() => {
    win.$evn = {};
    const go = (): void => win.uniReady?.start();
    win.setTimeout(go, ENV_WAIT_MS);
    const bridge = win.hxBridge;
    if (!bridge) {
      go();
      return;
    }
    try {
      bridge.getEnv((env) => {
        win.$evn = env;
        go();
      });
    } catch (error) {
      win.console.error('plt.sdk: the runtime environment cannot be asked for', error);
      go();
    }
  });
  const release = (): void => gate();

  if (win.hxBridge) {
    gate.waite();
    if (/miniProgram/i.test(agent)) {
      hx.weixin = true;
      load(hx.weixinJs, release);
    } else release();
  } else {
    if (/MicroMessenger/i.test(agent)) hx.weixin = true;
    const queued: unknown[] = [hx.weixinJs];
    if (version === '2008241857' || hx.uniApp) {
      gate.waite();
      doc.addEventListener(BRIDGE_READY_EVENT, release, { once: true });
    }
    if (version === '2010201750') gate.waite();
    const next = (index: number): void => {
      if (index < queued.length) load(queued[index], () => next(index + 1));
      else if (win.hxBridge) release();
      else win.setTimeout(release, BRIDGE_WAIT_MS);
    };
    load(hx.bridgeJs, () => next(0));
  }
  release();
}
