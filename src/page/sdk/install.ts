// Installs the page-side SDK in a page: the callback registry, `$hxAct` and
// `$uniAct`, the page-side center with `onmessage`, the start sequence, and
// what runs once the web client's ready queue has started (the token request
// and the visit reports of address changes).
import type { Hx } from '../../hx/hxom';
import type { PageWindow, PostEvent } from '../pageGlobals';
import { createActs } from './acts';
import { createPageCenter } from './center';
import { baseNumber, createRegistry } from './registry';
import { startSequence, type SdkVersion } from './start';

export function installSdk(win: PageWindow, version: SdkVersion): void {
  const { console } = win;
  const hx = win.hx_;
  const post = win.$postMessage;
  const ready = win.uniReady;
  if (!hx || !post || !ready) {
    console.error('plt.sdk: load the platform page script first (hx_, $postMessage and uniReady are missing)');
    return;
  }
  if (hx.sdkVer) {
    console.log('plt.sdk: already installed', hx.sdkVer);
    return;
  }
  hx.sdkVer = version;

  const registry = createRegistry(baseNumber(Date.now(), Math.random()), console);
  const center = createPageCenter(win, hx, registry, post);
  win.uniConsole = () => hx.vConsole();
  win.onmessage = center.onmessage;
  hx.onmessage = center.onmessage;
  win.$postTag ??= () => (hx.uniApp ? win.hxBridge?.webviewId ?? '' : '');
  const tag = (): string => win.$postTag?.() ?? '';
  const { $hxAct, $uniAct } = createActs(registry, post, tag, console);
  win.$hxAct = hx.$hxAct = $hxAct;
  win.$uniAct = hx.$uniAct = $uniAct;
  win.$evn = {};
  if (hx.h5) hx.historyL = win.history.length;

  if (hx.uniApp) postOnlyAttached(win, hx);

  if (hx.vconsoled) {
    hx.vconsoled = false;
    win.uniConsole();
  }

  ready(() => {
    $hxAct('token', 0, (error, token) => {
      if (!error && typeof token === 'string' && token) center.onmessage(`login,${token}`);
    });
  });
  ready(() => {
    const report = (): void => center.report();
    win.addEventListener('hashchange', report);
    const { history } = win;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name];
      history[name] = function (this: History, data: unknown, unused: string, url?: string | URL | null): void {
        original.call(this, data, unused, url);
        report();
      };
    }
  });

  startSequence(win, hx, version);
}

/** The toolkit's `postEvent` posts only while the page's web view has a parent view. */
function postOnlyAttached(win: PageWindow, hx: Hx): void {
  try {
    const original = hx.postEvent;
    if (typeof original !== 'function') throw new TypeError('the toolkit has no postEvent');
    const wrapped: PostEvent = (event, text) => {
      if (win.hxBridge?.hasParent()) (original as PostEvent)(event, text);
      else if (hx.debug) win.console.log('postEvent: the web view has no parent view, dropped', event);
    };
    hx.postEvent = wrapped;
  } catch (error) {
    win.console.error('plt.sdk: postEvent cannot be wrapped', error);
  }
}
