// Loading into the page for hx_: style sheets and scripts (with the build's `_ver`
// mark), named modules loaded once, and the in-page debug console.
import type { Hx, HxLogError, HxModuleLoader } from './hxom';
import { storagesOrMemory } from './pageStorage';

export type HxLoad = Pick<Hx, 'el' | 'ver' | 'reqCss' | 'reqJs' | 'reqModule' | 'vConsole'>;

/** Members call each other through `self()`, so a page that replaces one through `fn` is heard. */
export function createLoad(self: () => Hx, win: Window | undefined, vConsoleUrl: string | undefined, logError: HxLogError): HxLoad {
  const doc = win?.document;
  return {
    el(node) {
      if (node) return node;
      const hx = self();
      // The first place found is remembered in `$el` and used from then on for calls without a
      // node.
      if (!hx.$el && doc) hx.$el = doc.head || doc.body || doc;
      return hx.$el;
    },
    ver(url) {
      const version = self()._ver;
      // With `_ver` at 7, "a.js" becomes "a.js?v=7" and "a.js?x=1" becomes "a.js?x=1&v=7".
      return version ? `${url}${url.includes('?') ? '&' : '?'}v=${version}` : url;
    },
    reqCss(url, parent, media = 'all') {
      if (!doc) return undefined;
      const hx = self();
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.media = media;
      link.href = hx.ver(url);
      hx.el(parent)?.appendChild(link);
      return link;
    },
    reqJs(url, parent, onload) {
      if (!doc) return undefined;
      const hx = self();
      const script = doc.createElement('script');
      script.src = hx.ver(url);
      // `onload` hangs on the load event alone; a script that cannot be loaded is logged and does
      // not call it.
      if (onload) script.addEventListener('load', () => onload(), { once: true });
      script.addEventListener('error', () => logError('reqJs', `cannot load ${url}`), { once: true });
      hx.el(parent)?.appendChild(script);
      return script;
    },
    // The returned loader keeps its progress on the toolkit under two names made from `name`: a
    // flag once loaded, and a list of callbacks while loading. The first caller starts the work,
    // callers during loading join the list, and later ones are called back at once.
    reqModule(name: string, scripts: ReadonlyArray<string | (() => unknown)> = [], styles: readonly string[] = []): HxModuleLoader {
      const loaded = `_${name}_`;
      const waiting = `_${name}_s`;
      return (callback) => {
        if (!callback) return;
        const hx = self();
        if (hx[loaded]) return callback();
        const list = hx[waiting];
        if (Array.isArray(list)) {
          list.push(callback);
          return;
        }
        const callbacks: Array<() => void> = [callback];
        hx[waiting] = callbacks;
        // Styles are requested but not waited for; the callbacks depend on the scripts alone.
        for (const style of styles) hx.reqCss(style);
        const next = (index: number): void => {
          if (index >= scripts.length) {
            // The flag is set and the list removed before any callback runs, so a callback that
            // asks for the same module again is answered directly.
            hx[loaded] = true;
            delete hx[waiting];
            for (const done of callbacks) {
              try {
                done();
              } catch (error) {
                logError(`reqModule ${name}`, error);
              }
            }
            return;
          }
          const item = scripts[index];
          // A function entry is called only when its turn comes, so it can use what the earlier
          // scripts defined. If it gives no address, it counts as a finished step.
          const url = typeof item === 'function' ? item() : item;
          // The next entry starts from this script's load event, which keeps the scripts in list
          // order even where one needs another.
          if (typeof url === 'string' && url !== '') hx.reqJs(url, undefined, () => next(index + 1));
          else next(index + 1);
        };
        next(0);
      };
    },
    vConsole() {
      const hx = self();
      if (hx.vconsoled || !win) return;
      if (!vConsoleUrl) return logError('vConsole', 'no console script address');
      // Set before the script arrives, so a second call in the meantime does not add it again.
      hx.vconsoled = true;
      hx.reqJs(vConsoleUrl, undefined, () => {
        // Looked up inside the load callback because the global exists only after the script has
        // run.
        const VConsole: unknown = Reflect.get(win, 'VConsole');
        storagesOrMemory(win);
        if (typeof VConsole === 'function') Reflect.construct(VConsole, []);
        else logError('vConsole', 'the console script defined no VConsole');
      });
    },
  };
}
