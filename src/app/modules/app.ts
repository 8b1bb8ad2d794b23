// The `app` module: opens the first real screen, turns every link form into a
// page or an action, "back" and "home" for a container app, the position.
import type { AppContext, Callback } from '../context';
import type { NavigateBackOptions, Position, RuntimePage } from '../../runtime/types';
import { outsideAddress } from './outsideLinks';

export interface App {
  _startTime: number;
  _started: boolean;
  _redirect?: string;
  _redirectEid?: string | number;
  _entryPage?: RuntimePage;
  _location?: Position;
  _locationing: boolean;
  _locationRefreshNext: number;
  navBackground_t?: number;
  _loginDelta?: number;
  navLauncher?(): void;
  noStarted(): boolean;
  redirect(link: string, eid?: string | number): void;
  navUri(link: string, eid?: string | number, replace?: boolean, noOrigin?: boolean): void;
  projUrl(link: string, eid?: string | number, noOrigin?: boolean): string | undefined;
  navBack(options?: NavigateBackOptions, done?: () => void): void;
  navBackground(): void;
  navWelcome(): void;
  navHome(): void;
  navLogin(error?: boolean): void;
  locationRefresh(): void;
  location(callback?: Callback<Position>, force?: boolean, silent?: boolean): void;
  clearCache(): void;
  refs(callback?: Callback): void;
}

/**
 * Both in milliseconds, unlike `_startTime` and `_locationRefreshNext`, which hold seconds: four
 * seconds until a request is given up, ten minutes between refreshes.
 */
const LOCATION_WAIT_MS = 4000;
const LOCATION_EVERY_MS = 600000;
const DEFAULT_POSITION: Position = { latitude: 31.974413599615424, longitude: 118.77566781789994 };
const HOME = 'pages/home/home';

/** Percent-encodes every character above U+00FF (UTF-8). */
function encodeWide(text: string): string {
  // The `u` flag keeps surrogate pairs whole, which encodeURIComponent needs. Characters up to
  // U+00FF, `&`, `=` and existing `%` escapes among them, stay as they are: `q=栖a` becomes
  // `q=%E6%A0%96a`.
  return text.replace(/[\u0100-\u{10ffff}]+/gu, (run) => encodeURIComponent(run));
}

/** The share record of an `_i` value, or null (logged) when it is none. */
function shareRecord(ctx: AppContext, value: string): unknown[] | null {
  // Covers both failures, a value that does not decode and text that is not JSON. Valid JSON other
  // than an array passes the try and ends at the second warning.
  try {
    const record: unknown = JSON.parse(ctx.$ext.decode64(value, true));
    if (Array.isArray(record)) return record;
  } catch (error) {
    ctx.rt.console.warn('share parameter does not decode', error instanceof Error ? error.message : error);
    return null;
  }
  ctx.rt.console.warn('share parameter is not a record');
  return null;
}

export function createApp(ctx: AppContext): App & { start(): void } {
  const { rt } = ctx;
  const nowS = (): number => Math.floor(rt.timers.now() / 1000);
  const stack = (): readonly RuntimePage[] => rt.pages.stack();
  const entryUrl = (): string | undefined => app.projUrl(ctx.$cfg.appEntry, ctx.$cfg.appEid);

  /** the platform's page marker: the web domain followed by "/p0", else by "/p2" (not "/p2/static") */
  const markerEnd = (link: string): number => {
    const domain = new URL(ctx.$cfg.plt).host;
    const p0 = link.indexOf(`${domain}/p0`);
    if (p0 >= 0) return p0 + domain.length + 3;
    const p2 = link.indexOf(`${domain}/p2`);
    if (p2 >= 0 && !link.startsWith('/static', p2 + domain.length + 3)) return p2 + domain.length + 3;
    return -1;
  };

  const relaunchEntry = (done?: () => void): void => {
    const url = entryUrl();
    if (!url) return;
    ctx.hxUni.reLaunch({ url }, () => {
      app._entryPage = ctx.hxUni.page();
      done?.();
    });
  };

  // the first real screen: the runtime learns that the resources it runs are good
  const started = (): void => {
    if (!app._started) rt.app.ready();
    app._started = true;
  };

  const app: App & { start(): void } = {
    _startTime: 0,
    _started: false,
    _locationing: false,
    _locationRefreshNext: 0,

    start() {
      const wait = (app._startTime + ctx.$cfg.launchWaite) * 1000 - rt.timers.now();
      rt.timers.setTimeout(() => app.navLauncher?.(), wait > 0 ? wait : 1);
    },

    navLauncher() {
      delete app.navLauncher;
      started();
      ctx.$store.$common.err(false);
      if (app._redirect !== undefined) {
        const link = app._redirect;
        const eid = app._redirectEid;
        delete app._redirect;
        delete app._redirectEid;
        const url = app.projUrl(link, eid);
        if (url) {
          ctx.hxUni.reLaunch({ url });
          return;
        }
      }
      const pages = stack();
      const first = pages[0];
      if (pages.length > 1 && first) {
        ctx.hxUni.reLaunch({ url: `/${ctx.hx_.urlParas(first.route, first.options)}` });
      } else if (ctx.$cfg.appEntry) relaunchEntry();
      else app.navWelcome();
    },

    noStarted: () => !app._started,

    redirect(link, eid) {
      if (app.navLauncher) {
        app._redirect = link;
        app._redirectEid = eid;
      } else app.navUri(link, eid);
    },

    navUri(link, eid, replace, noOrigin) {
      const url = app.projUrl(link, eid, noOrigin);
      if (!url) return;
      if (replace) ctx.hxUni.redirectTo({ url });
      else {
        ctx.welcomeProj?.onDestroy();
        ctx.hxUni.navigateTo({ url });
      }
    },

    projUrl(link, eid, noOrigin) {
      if (typeof link !== 'string') return undefined;
      if (link.startsWith('http') || link.startsWith('hybrid')) {
        const end = markerEnd(link);
        if (end >= 0) {
          let at = link.indexOf('?_i=', 1);
          if (at < 0) at = link.indexOf('&_i=', 1);
          if (at >= 0) {
            const amp = link.indexOf('&', at + 4);
            const value = link.slice(at + 4, amp < 0 ? undefined : amp);
            const record = shareRecord(ctx, value);
            if (!record) return undefined;
            // only a text names a target; anything else in a made-up link is passed over
            if (typeof record[3] === 'string' && record[3]) return app.projUrl(record[3], eid, noOrigin);
          }
          return link.slice(end);
        }
        let address = link;
        if (/[,|]/.test(address.slice(1))) address = address.replace(/[|,]/g, (c) => encodeURIComponent(c));
        if (/[\u4e00-\u9fa5]/.test(address) && address.includes('?')) {
          const [path, query] = address.split('?') as [string, string];
          address = `${path}?${encodeWide(query)}`;
        }
        if (!noOrigin && !ctx.$cfg.app && !ctx.$Info.app) {
          const q = address.indexOf('?');
          address = q < 0 ? `${address}?from=other` : `${address.slice(0, q + 1)}from=other&${address.slice(q + 1)}`;
        }
        const eidPart = eid !== undefined && eid !== null && eid !== '' ? `&eid=${eid}` : '';
        return `/pages/proj/proj?u=${ctx.$ext.encode64(address, true)}${eidPart}`;
      }
      if (link.startsWith('/')) return link;
      if (link.startsWith('#open#')) {
        const parts = link.slice(6).split(',');
        let target = parts.length >= 2 ? (ctx.$Info.platform === 'ios' ? parts[1] : parts[0]) : parts[0];
        if (ctx.$login.status.logined) target = `${target},${ctx.$request.token ?? ''},0`;
        ctx.$postEvent('open', target ?? '');
        return undefined;
      }
      if (link.startsWith('!#')) {
        ctx.$store.$common.toast(link.slice(2));
        return undefined;
      }
      if (link.startsWith('#url#')) {
        const address = outsideAddress(link.slice(5));
        if (address) rt.app.openURL(address);
        else rt.console.warn('#url# refused: not a web address', link.slice(5, 205));
        return undefined;
      }
      if (link.startsWith('#web#')) {
        rt.app.openWebWindow(link.slice(5));
        return undefined;
      }
      return undefined;
    },

    navBack(options = {}, done) {
      const pages = stack();
      const only = pages[0];
      if (pages.length > 1) {
        ctx.hxUni.navigateBack(options, done);
        return;
      }
      if (ctx.$cfg.appEntry) {
        if (only !== app._entryPage) {
          relaunchEntry(done);
          return;
        }
        if (ctx.$cfg.appHome) {
          ctx.hxUni.navigateTo({ url: `/${HOME}` }, done);
          return;
        }
      } else if (only?.route !== HOME) {
        ctx.hxUni.reLaunch({ url: `/${HOME}` }, done);
        return;
      }
      app.navBackground();
    },

    navBackground() {
      const now = rt.timers.now();
      if (app.navBackground_t !== undefined && now - app.navBackground_t <= 1000) {
        delete app.navBackground_t;
        if (ctx.$Info.platform === 'android') rt.app.background();
      } else app.navBackground_t = now;
    },

    navWelcome() {
      started();
      app.navBack();
    },

    navHome() {
      const pages = stack();
      for (let i = 0; i < pages.length; i++) {
        const route = pages[i]?.route;
        if (route === HOME) {
          if (i === pages.length - 1) app.navBackground();
          else ctx.hxUni.navigateBack({ delta: pages.length - 1 - i });
          return;
        }
        if (route === 'pages/home/welcome') {
          ctx.hxUni.redirectTo({ url: `/${HOME}` });
          return;
        }
      }
      ctx.hxUni.navigateTo({ url: `/${HOME}` });
    },

    navLogin(error) {
      if (error) app._loginDelta = 2;
      ctx.hxUni.navigateTo({ url: '/pages/user/login' }, undefined, true);
    },

    locationRefresh() {
      if (nowS() < app._locationRefreshNext) return;
      app._locationRefreshNext = nowS() + 30;
      app.location(undefined, true, true);
    },

    location(callback, force, silent) {
      if (!force && app._location) {
        callback?.(undefined, app._location);
        return;
      }
      if (!silent) rt.ui.showLoading({ title: '定位中', mask: true });
      let ended = false;
      let failure: unknown;
      const finish = (): void => {
        if (ended) return;
        ended = true;
        rt.timers.clearTimeout(limit);
        if (!silent) rt.ui.hideLoading();
        if (app._location) callback?.(undefined, app._location);
        else callback?.(failure ?? 'timeout', DEFAULT_POSITION);
      };
      const limit = rt.timers.setTimeout(finish, LOCATION_WAIT_MS);
      rt.device.location({
        success: (position) => {
          app._location = position;
          if (!app._locationing) {
            app._locationing = true;
            rt.timers.setInterval(() => app.locationRefresh(), LOCATION_EVERY_MS);
          }
        },
        fail: (error) => void (failure = error),
        complete: finish,
      });
    },

    clearCache() {
      const registry = ctx.storeLoad;
      registry?.waite();
      rt.app.clearCache(() => {
        ctx.$store.$common.toast('清除成功');
        registry?.start();
      });
    },

    refs(callback) {
      rt.device.chooseLocation({
        success: (place) => void callback?.(undefined, place),
        fail: (error) => void callback?.(error),
      });
    },
  };
  return app;
}
