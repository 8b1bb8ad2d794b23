// The `h5Proj` module: the life of a project page (the container page and the
// welcome page). Entry id, first-load report, the cover that shows the previous
// screen while the web client renders, the render check with its time-out and
// the error page, load errors, recovery and the back key.
import { BLANK_CONTENT, type BackPressEvent, type Bitmap, type Overlay, type OverlayStyle, type PageInstance, type RuntimeError } from '../../runtime/types';
import type { AppContext } from '../context';
import { jsText } from '../hxlib/h5/pageScript';
import type { ProjectHandle } from '../hxlib/h5/hxWebView';

/** The fields that a project page keeps on itself. */
export interface ProjPage extends PageInstance {
  /** the decoded project address */
  _url?: string;
  proj?: ProjectHandle;
  /** the first load of this page's web view has been reported */
  _onloaded?: boolean;
  /** the address last reported */
  _loadedUrl?: string;
  /** the render check has seen the web client's content */
  _rended?: boolean;
  /** the page ended in the error page: the next show reloads */
  _err?: boolean;
  _hidden?: boolean;
}

export interface H5Proj {
  /** called each time the project's web view has just been created */
  initBack(page: ProjPage, proj: ProjectHandle, eid?: string | number, welcome?: boolean): void;
  onShow(page: ProjPage): void;
  onHide(page: ProjPage): void;
  beforeDestroy(page: ProjPage): void;
  /** consumes the phone's back key ("backbutton") */
  onBackPress(page: ProjPage, event: BackPressEvent): true | undefined;
}

const CONTAINER = 'pages/proj/proj';
const CHECK_MS = 1000;
const COVER_RETRY_MS = 100;
/** the render state at which the check gives up: the 29th failed check */
const GIVE_UP = 30;
const BITMAP_LIFE_S = 60;
const CLIP_STYLE: OverlayStyle = { top: '0px', left: '0px', height: '100vh', width: '100%' };
const WHOLE: OverlayStyle = { top: '0px', left: '0px', width: '100%', height: '100%' };
const SPINNER: OverlayStyle = { left: '45%', top: '45%', width: '10%', height: '5%' };
/**
 * The render check samples only this band, from 20% to 80% of the height, so content that sits
 * wholly in the top or bottom fifth does not count as rendered.
 */
const BAND: OverlayStyle = { top: '20%', left: '0%', height: '60%', width: '100%' };
export const LOADING_PICTURE = '/static/loading2.png';

/** "0" (and nothing) means no entry id: the empty text */
function eidText(eid: string | number | undefined): string {
  const text = eid === undefined || eid === null ? '' : String(eid);
  return text === '0' ? '' : text;
}

/** Run in an iOS page: reports "bodyLoaded" once the document has loaded and its body holds something. */
export function bodyLoadedStatement(webviewId: string): string {
  return '(function(){try{var d=document,b=d.body;'
    + "if(b&&(d.readyState==='complete'||b.offsetHeight>0)&&b.innerHTML.trim())"
    + `$postMessage(${jsText(`@${webviewId},bodyLoaded`)})}catch(e){}})()`;
}

export function createH5Proj(ctx: AppContext): H5Proj {
  const { rt } = ctx;
  let overlay: Overlay | undefined;
  let owner: ProjPage | undefined;
  let clipReady = false;
  const pool: { bitmap: Bitmap; expiry: number }[] = [];

  const take = (): Bitmap => {
    const now = ctx.hx_.time();
    for (let i = 0; i < pool.length; i++) {
      const slot = pool[i] as (typeof pool)[number];
      if (slot.expiry < now) {
        slot.expiry = now + BITMAP_LIFE_S;
        slot.bitmap.clear();
        slot.bitmap = rt.ui.createBitmap(`bitmap${2 * i + 1}`);
        return slot.bitmap;
      }
    }
    const bitmap = rt.ui.createBitmap(`bitmap${2 * pool.length}`);
    pool.push({ bitmap, expiry: now + BITMAP_LIFE_S });
    return bitmap;
  };

  const giveBack = (bitmap: Bitmap): void => {
    const slot = pool.find((s) => s.bitmap === bitmap);
    if (slot) slot.expiry = 0;
  };

  const clipShow = (page: ProjPage): void => {
    if (page !== owner || !overlay) return;
    overlay.show();
    ctx.$store.$common.loading(true);
  };

  const clipHide = (page: ProjPage): void => {
    if (page !== owner) return;
    ctx.$store.$common.loading(false);
    overlay?.hide();
    owner = undefined;
  };

  const report = (page: ProjPage, handle: ProjectHandle): void => {
    const url = handle.getURL() ?? '';
    const eid = handle.getEid?.() ?? '';
    const visit = (): void => {
      const center = ctx.$center;
      const entry = center?.report;
      if (typeof entry === 'function') ctx.$run(() => entry.call(center, `${eid},${url}`, handle.id, undefined, undefined, undefined));
    };
    if (page._onloaded) {
      if (url !== page._loadedUrl) {
        page._loadedUrl = url;
        visit();
      }
      return;
    }
    page._onloaded = true;
    if (eid) handle.evalJs(`window.$projEid=${jsText(eid)}`);
    ctx.$postMessage(`report,${eid}`, handle);
    page._loadedUrl = url;
    visit();
  };

  const initBack: H5Proj['initBack'] = (page, handle, eid, welcome) => {
    const base = handle.base;
    let stored = eidText(eid);
    const setEid = (value: string | number | undefined): void => void (stored = eidText(value));
    const getEid = (): string => stored;
    handle.setEid = base.setEid = setEid;
    handle.getEid = base.getEid = getEid;
    const wv = handle.webview;
    if (!wv) return;
    handle._wv = base._wv = wv;
    const replaced = (): boolean => base._wv !== wv || handle.isDestroyed();
    const clip = overlay ?? (overlay = rt.ui.createOverlay('clip', CLIP_STYLE));
    // 0 before loading, 1.. counting failed checks, -1 final
    let state = 0;

    const cover = (): void => {
      const stack = rt.pages.stack();
      if (stack.length < 2) return;
      let previous = stack[0];
      for (let i = stack.length - 2; i >= 0; i--) {
        const candidate = stack[i];
        if (candidate && (candidate.route !== CONTAINER || (candidate.instance as ProjPage)._rended)) {
          previous = candidate;
          break;
        }
      }
      const view = previous?.view;
      if (!view) return;
      const attempt = (): void => {
        const bitmap = take();
        try {
          view.draw(bitmap, { check: true }, {
            success: () => {
              try {
                if (state === -1 || replaced()) return;
                clip.draw([{ src: bitmap, position: WHOLE }]);
                clip.draw([{ src: LOADING_PICTURE, position: SPINNER }]);
                clipReady = true;
                if (state > 0) clipShow(page);
              } finally {
                giveBack(bitmap);
              }
            },
            fail: (error) => {
              giveBack(bitmap);
              if (error.code !== BLANK_CONTENT) return;
              if (!clipReady && state > 0 && !replaced()) rt.timers.setTimeout(attempt, COVER_RETRY_MS);
            },
          });
        } catch (error) {
          giveBack(bitmap);
          rt.console.error('h5Proj: cover snapshot failed', error);
        }
      };
      attempt();
    };

    /** the web view's document has finished loading since its last load began */
    let documentLoaded = false;
    const seen = (): void => {
      if (replaced() || state <= 0) return;
      if (ctx.$Info.platform === 'ios') {
        handle.evalJs(bodyLoadedStatement(handle.id));
        // a document that has loaded needs no report: a page without the bridge could never send one
        if (!ctx.hxH5.bodyLoaded.has(wv) && !documentLoaded) {
          failed();
          return;
        }
      }
      page._rended = true;
      state = -1;
      clipHide(page);
    };

    /** a failed check: blank content (or no body yet) counts, any other failure stops the check */
    const failed = (error?: RuntimeError): void => {
      if (replaced() || state <= 0) return;
      if (error && error.code !== BLANK_CONTENT) {
        clipHide(page);
        return;
      }
      state++;
      if (state < GIVE_UP) {
        rt.timers.setTimeout(check, CHECK_MS);
        return;
      }
      state = 0;
      clipHide(page);
      page._err = true;
      if (!page._hidden) ctx.$store.$common.err(true);
    };

    const check = (): void => {
      if (replaced() || state <= 0) return;
      let bitmap: Bitmap | undefined;
      try {
        const taken = take();
        bitmap = taken;
        wv.draw(taken, { check: true, clip: BAND }, {
          success: () => {
            giveBack(taken);
            seen();
          },
          fail: (error) => {
            giveBack(taken);
            failed(error);
          },
        });
      } catch (error) {
        if (bitmap) giveBack(bitmap);
        rt.console.error('h5Proj: render check failed', error);
        clipHide(page);
      }
    };

    const loading = (): void => {
      documentLoaded = false;
      if (replaced() || state === -1) return;
      if (state > 0) {
        state = 1;
        return;
      }
      state = 1;
      rt.timers.setTimeout(check, CHECK_MS);
      owner = page;
      if (clipReady) clipShow(page);
    };

    cover();
    wv.on('loading', loading);
    wv.on('loaded', () => {
      documentLoaded = true;
      if (!welcome && !replaced()) report(page, handle);
    });
    wv.on('recovery', () => {
      if (replaced()) return;
      clipHide(page);
      if (state >= 0) state = -1;
      ctx.$app.navBack();
    });
    wv.on('error', () => {
      if (replaced()) return;
      clipHide(page);
      if (state < 0) return;
      page._err = true;
      ctx.$store.$common.err(true);
    });
    wv.on('close', () => {
      if (!replaced()) clipHide(page);
    });
    loading();
  };

  return {
    initBack,

    onShow(page) {
      clipShow(page);
      page._hidden = false;
      const proj = page.proj;
      if (!proj) return;
      proj.onShow();
      ctx.$postMessage('onShow', proj);
      if (!page._err) return;
      page._err = false;
      const wv = proj.base.webview ?? proj.webview;
      wv?.loadURL(wv.getURL() || proj.url);
    },

    onHide(page) {
      clipHide(page);
      page._hidden = true;
      if (page.proj) ctx.$postMessage('onHide', page.proj);
    },

    beforeDestroy(page) {
      clipHide(page);
      page.proj?.onDestroy();
    },

    onBackPress(page, event) {
      const proj = page.proj;
      if (event?.from !== 'backbutton' || !proj) return undefined;
      if (proj.base._onBackPress) ctx.$postMessage('onBackPress', proj);
      else proj.onBack();
      return true;
    },
  };
}
