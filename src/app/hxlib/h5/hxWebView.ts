// The project record: one native web view with its life cycle. Copies of a
// record (the per-page handles) share its web view and destroyed mark.
import type { Rec } from '../../context';
import type { NativeWebview, PageView, Runtime, RuntimePage } from '../../../runtime/types';

const FIRST_LOAD_MS = 500;
const HIDE_MS = 1000;

/** What a record needs of the app. */
export interface RecordHost {
  readonly rt: Runtime;
  /** cancels the pending replies of a web view that is being replaced */
  clearReplies(webviewId: string): void;
  /** the back step when the record has no back callback */
  navigateBack(): void;
}

/** Run `fn` with the project once the SDK binding is known and `permission` (when named) granted. */
export type SdkReady = (permission: string | undefined, fn: (project: ProjectRecord) => void) => void;

interface Core {
  destroyed: boolean;
  webview: NativeWebview | null;
}

/**
 * Route prefix of an address: the text between the first "#/" and the last "/"
 * after it, within the run without white space; null when there is none.
 */
export function routePrefix(url: string): string | null {
  const start = url.indexOf('#/');
  if (start < 0) return null;
  let end = start + 2;
  while (end < url.length && !isSpace(url.charCodeAt(end))) end++;
  const slash = url.lastIndexOf('/', end - 1);
  return slash < start + 2 ? null : url.slice(start + 2, slash);
}

function isSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13) || code === 0xa0 || code === 0x2028 || code === 0x2029 || code === 0xfeff;
}

export class ProjectRecord {
  /** the address the record loads (the latest one given) */
  url: string;
  /** the project key (base records only) */
  uri?: string;
  /** on a handle: the shared base record */
  base?: ProjectRecord;
  /** on a base record: the handle that showed it last */
  _proj?: ProjectHandle;
  /** times (whole seconds) of recent requests that want a reply */
  _calls: number[] = [];
  _show = false;
  /** the page whose view holds the web view; taken at the first show */
  _page?: RuntimePage;
  /** set while the web page handles the back key itself */
  _onBackPress?: unknown;
  $appId?: string | number;
  $origin?: string;
  $app?: Rec;
  $sdkReady?: SdkReady;
  setEid?: (eid: string | number | undefined) => void;
  getEid?: () => string;
  /** the web view the container set up last */
  _wv?: NativeWebview;
  private readonly core: Core = { destroyed: false, webview: null };

  constructor(
    private readonly host: RecordHost,
    readonly id: string,
    url: string,
    readonly top: number,
    readonly bottom: number,
    readonly back?: () => void,
    readonly onInit?: () => void,
  ) {
    this.url = url;
  }

  get webview(): NativeWebview | null {
    return this.core.webview;
  }

  /** a shallow copy that shares the web view and the destroyed mark */
  copy(): ProjectRecord {
    return Object.assign(Object.create(ProjectRecord.prototype) as ProjectRecord, this);
  }

  isDestroyed(): boolean {
    return this.core.destroyed || this.core.webview === null;
  }

  /** builds a fresh web view when destroyed; its address loads 500 ms later */
  init(): void {
    if (!this.isDestroyed()) return;
    const core = this.core;
    const old = core.webview;
    if (old) {
      // a replaced web view must not stay alive under the same id
      try {
        old.close();
      } catch {
        // already gone
      }
    }
    core.destroyed = false;
    this.host.clearReplies(this.id);
    const wv = this.host.rt.webviews.create(this.id, '', { top: this.top || 0, bottom: this.bottom || 0, zindex: 1 });
    core.webview = wv;
    this.host.rt.timers.setTimeout(() => {
      if (core.webview === wv && !core.destroyed) wv.loadURL(this.url);
    }, FIRST_LOAD_MS);
    this.onInit?.();
  }

  /** opens an address: a fresh web view for the same route prefix, else a load in place */
  go(address: string): void {
    this.url = address;
    const wv = this.core.webview;
    if (!wv) return;
    const current = routePrefix(wv.getURL() ?? '');
    const next = routePrefix(address);
    if (next !== null && (current === null || current === next)) {
      this._calls.length = 0;
      this.core.destroyed = true;
      try {
        wv.close();
      } catch {
        // already gone
      }
    } else wv.loadURL(address);
  }

  destroy(): void {
    this.core.destroyed = true;
  }

  show(): void {
    this._show = true;
    if (!this._page) {
      const stack = this.host.rt.pages.stack();
      this._page = stack[stack.length - 1];
    }
    const wv = this.core.webview;
    if (!wv) return;
    const view = this._page?.view;
    if (view) {
      try {
        const parent = wv.parent();
        if (parent !== view) {
          parent?.remove(wv);
          view.append(wv);
        }
      } catch (error) {
        this.host.rt.console.error('webview: move to page failed', this.id, error);
      }
    }
    wv.show();
  }

  /** hides the web view 1000 ms later, unless it was shown again, moved or replaced meanwhile */
  hide(): void {
    const wv = this.core.webview;
    if (!wv || this.core.destroyed || !this._show) return;
    this._show = false;
    const parent: PageView | null = wv.parent();
    if (!parent) return;
    this.host.rt.timers.setTimeout(() => {
      if (this.core.webview !== wv || this.core.destroyed || this._show || wv.parent() !== parent) return;
      wv.hide();
    }, HIDE_MS);
  }

  /** one step back in the page's history, else the back callback */
  onBack(): void {
    const leave = (): void => (this.back ? this.back() : this.host.navigateBack());
    const wv = this.core.webview;
    if (!wv || this.core.destroyed) {
      leave();
      return;
    }
    wv.canBack((can) => (can ? wv.back() : leave()));
  }

  evalJs(statement: string): void {
    const wv = this.core.webview;
    if (wv && !this.core.destroyed) wv.evalJS(statement);
  }

  getURL(): string | undefined {
    return this.core.webview?.getURL() ?? undefined;
  }
}

/** A page's copy of a base record. */
export interface ProjectHandle extends ProjectRecord {
  base: ProjectRecord;
  onShow(): void;
  onHide(): void;
  onDestroy(): void;
}
