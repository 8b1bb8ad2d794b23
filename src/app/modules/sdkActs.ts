// The action table `$sdkActs`: what a web page asks for with "hxAct." + name.
// Replies go through `$callback`; those of "hxAct.token" and "hxAct.login" are
// produced by the token deliveries of the SDK binding.
import type { AppContext, Rec } from '../context';
import type { ProjectRecord } from '../hxlib/h5/hxWebView';
import { askToken } from './sdkBinding';
import { linkNavigation, navigation, type PageScreens } from './pageScreens';
import { quitApp } from './quit';
import { relay } from './plt';

/** Called with (data, web view id, extra, project); the project only when the page wants a reply. */
export type SdkAct = (data: string | undefined, webviewId: string | undefined, extra: unknown, project: ProjectRecord | undefined) => unknown;

/**
 * Keyed by the name that follows "hxAct.". The center's `hxAct` entry looks names up here, and
 * several center entries are these same functions, so a change to one affects both ways in.
 */
export type SdkActs = Record<string, SdkAct>;

/**
 * `agreementSwith` saves "true" under this key but later tests only whether a value is there, so
 * any stored value counts.
 */
const AGREEMENT_KEY = 'agreementStore';
/**
 * Also the delay of the `address` action, so changing it affects more than the login page.
 */
const LOGIN_OPEN_MS = 100;

/** The project of the sender's web view; an untagged message has none. */
export function sender(ctx: AppContext, webviewId: string | undefined): ProjectRecord | undefined {
  return typeof webviewId === 'string' ? ctx.$proj(webviewId) : undefined;
}

/**
 * `login`: logged in, asks for the page's token (the delivery answers); a
 * session that ended meanwhile sends the user to the login page, unless the
 * data is "N". The login page opens after `openMs`.
 */
export function loginAct(ctx: AppContext, openMs: number): SdkAct {
  // Carries no token: the delivery installed for "hxAct.login" checks the login status itself and
  // requests a fresh token for the project.
  const answer = (): void => ctx.$callback('hxAct.login');
  const openLogin = (): void => ctx.$app.navLogin();
  // Returns true when a token request is under way, false when nobody is logged in, and undefined
  // when no project can be found. `project` is missing when the page wants no reply, hence the
  // lookup by sender.
  return (data, webviewId, _extra, project) => {
    const { status } = ctx.$login;
    if (status.logined) {
      const target = project ?? sender(ctx, webviewId);
      if (!target) return undefined;
      // This token only proves that the session still lives; it is dropped, and the delivery
      // requests another. An error is answered too, so that the page hears of it. Neither token
      // nor error means that the session has ended, and `logined` must be cleared before answering
      // so that the delivery replies "noLogin".
      askToken(ctx, target, (error, token) => {
        if (token || error) return answer();
        status.logined = false;
        if (data === 'N') return answer();
        openLogin();
        ctx.$callbackTo('hxAct.login');
      });
      return true;
    }
    if (data === 'N') answer();
    else if (openMs > 0) ctx.rt.timers.setTimeout(openLogin, openMs);
    else openLogin();
    return false;
  };
}

export function createSdkActs(ctx: AppContext, screens: PageScreens): SdkActs {
  const { rt } = ctx;
  // Does nothing for a page that asked for no reply. The `error` position can also hold a whole
  // reply list, as `human` does with [null, 1].
  const answer = (project: ProjectRecord | undefined, action: string, error: unknown, data?: unknown): void => {
    if (project) ctx.$callback(`hxAct.${action}`, error, data);
  };
  /** a screen that the page of web view `webviewId` opens, after `delay` ms when given */
  const open = (webviewId: string | undefined, url: string, delay?: number): void => {
    const start = navigation(ctx, 'navigateTo', url);
    // The timer starts inside the callback given to `screens`, and `done` is passed on only when
    // it fires. A delay of 0 is not the same as none: `pay` passes 0 and still goes through a
    // timer.
    screens(webviewId, url, delay === undefined ? start : (done) => void rt.timers.setTimeout(() => start(done), delay));
  };
  const encoded = (data: string | undefined): string => encodeURIComponent(data ?? '');
  // A function rather than a constant, so each use reads the session object of that moment and a
  // replaced session is picked up.
  const session = (): Rec => ctx.$login.sess;

  /** "1": the address of the current position; other: the default delivery address. */
  const addressCurr: SdkAct = (data, _webviewId, _extra, project) => {
    if (!project) return undefined;
    const key = data === '1' ? '_address1' : '_address0';
    const cached = session()[key];
    if (cached) {
      answer(project, 'addressCurr', null, cached);
      return undefined;
    }
    // Only a non-empty result without an error is cached, so a failure is tried afresh next time.
    // Returning true marks the failure as handled, which makes the request transport leave out its
    // default toast.
    const keep = (error: unknown, result: unknown): boolean => {
      if (!error && result) session()[key] = result;
      answer(project, 'addressCurr', error, result);
      return true;
    };
    if (data !== '1') {
      ctx.$plt.Api_C.address(0, [], keep);
      return true;
    }
    ctx.$app.location((error, position) => {
      if (error || !position) {
        // A missing position without an error is still reported as a failure, with "fail" as the
        // error.
        answer(project, 'addressCurr', error ?? 'fail', null);
        return;
      }
      const point: { lng: number; lat: number; address?: string } = { lng: position.longitude, lat: position.latitude };
      const where = position.address;
      // Absent parts become empty text: city "A" and street "C" without a district give "AC".
      // Without any address the server gets the coordinates alone.
      if (where) point.address = `${where.city ?? ''}${where.district ?? ''}${where.street ?? ''}`;
      ctx.$plt.Api_C.location(0, [point], keep);
    });
    return true;
  };

  return {
    // Passes no data, because the delivery for "hxAct.token" fetches the token itself.
    token: (_data, _webviewId, _extra, project) => {
      if (project) ctx.$callback('hxAct.token');
    },
    login: loginAct(ctx, LOGIN_OPEN_MS),
    location: (_data, _webviewId, _extra, project) => {
      if (!project) return undefined;
      ctx.$app.location((error, position) => answer(project, 'location', error, position));
      return true;
    },
    addressCurr,
    address: (_data, webviewId) => open(webviewId, '/pages/address/address?_a=1', LOGIN_OPEN_MS),
    shareUrl: (data, _webviewId, _extra, project) => answer(project, 'shareUrl', null, ctx.$share.shareUrl(data ?? '')),
    choiceSite: (data, webviewId) => open(webviewId, `/components/mapSite/addressChoose?s=${encoded(data)}`),
    subPurse: (data, webviewId) => open(webviewId, `/personalCenter/wallet/subPurse?subId=${data ?? ''}`),
    pay: (data, webviewId) => open(webviewId, `/pages/pay/pay?_a=1&id=${data ?? ''}`, 0),
    upload: (data, webviewId) => open(webviewId, `/pages/shipin/upload?v=${data ?? ''}`),
    share: (data, webviewId) => open(webviewId, `/personalCenter/invitation/invitation?share=${encoded(data)}`),
    shareReg: (data, webviewId) => open(webviewId, `/personalCenter/invitation/invitation?shareReg=${encoded(data)}`),
    // Only "2" selects 2; anything else, missing data included, gives 1.
    editInfo: (data, webviewId) => open(webviewId, `/personalCenter/setting/informa?s=${data === '2' ? 2 : 1}`),
    payPwd: (_data, _webviewId, _extra, project) => answer(project, 'payPwd', null, Boolean(ctx.$login.state.payPwd)),
    paymentPwd: (data, _webviewId, _extra, project) => {
      if (!project) return;
      // The page sees a failed request as a plain false with no error. The callback returns
      // nothing, so the failure also keeps the transport's default treatment.
      ctx.$plt.Api_M.validPayPwd(1, [data ?? ''], (error, confirmed) => answer(project, 'paymentPwd', null, !error && Boolean(confirmed)));
    },
    zhibo: (data) => ctx.$postEvent('zb', JSON.stringify({ qhtoken: ctx.$request.token ?? '', liveRoomId: data ?? '' })),
    zhan: (data) => ctx.$postEvent('zhan', data ?? ''),
    agreementSwith: (data, _webviewId, _extra, project) => {
      if (data === '1') {
        ctx.$init.save(AGREEMENT_KEY, 'true');
        answer(project, 'agreementSwith', null, false);
      } else if (data === '2') {
        // The reply must go out before `quitApp`, since leaving the app could cut it off.
        answer(project, 'agreementSwith', null, true);
        quitApp(ctx);
      } else answer(project, 'agreementSwith', null, ctx.$init.read(AGREEMENT_KEY) !== undefined);
    },
    backRoot: () => ctx.$app.navBack(),
    backProj: () => ctx.$app.navBack(),
    backHome: () => ctx.$app.navHome(),
    backHome_t: () => ctx.$app.navHome(),
    redirectTo: (data, webviewId) => {
      if (data) screens(webviewId, data, navigation(ctx, 'redirectTo', data));
    },
    atoken: (data) => {
      // A token from a page is taken only while nobody is logged in, so it cannot replace the
      // token of a running session.
      if (!ctx.$login.status.logined && data) ctx.$request.header.atoken = data;
    },
    scanCodeP: (data) => ctx.$cmd.scanCode(data),
    humanPost: (data) => {
      // Missing data or text that is not a JSON array throws before anything is sent. After
      // success the flag `$gl_.human` lets the `human` action answer at once instead of opening
      // its page again.
      const list: unknown = JSON.parse(data ?? '');
      if (!Array.isArray(list)) throw new TypeError('humanPost needs a JSON array');
      // the page's own values, opaque to the app: the server checks them
      relay(ctx, 'Api_M', 'human', 1, list, (error) => {
        if (error) return;
        ctx.$gl_.human = 1;
        ctx.$app.navBack();
      });
    },
    loginOut: (_data, _webviewId, _extra, project) => {
      // The local state is cleared only once `logout` calls back, and the page is answered after
      // that, so it does not hear of success while the old member data is still in the store.
      ctx.$login.logout(() => {
        ctx.$login.status.logined = false;
        const g = ctx.$store.state.$g_;
        g.member = {};
        g.unreadCount = 0;
        g.accountDelObj = {};
        ctx.$postEvent('postMessage', 'logout,0');
        ctx.$postEvent('logout', '0');
        answer(project, 'loginOut', null, true);
        ctx.$init.save('logintype', 1);
      });
    },
    // The configured value may be the number 2 or the text "2"; everything else, including a
    // missing setting, answers 1.
    openRed: (_data, _webviewId, _extra, project) => answer(project, 'openRed', null, Number(ctx.$cfg.openRed) === 2 ? 2 : 1),
    human: (_data, webviewId, _extra, project) => {
      if (ctx.$gl_.human) {
        answer(project, 'human', [null, 1]);
        return;
      }
      // the session token stays out of the address: the page gets a token of its own through the SDK
      const address = `${ctx.$cfg.apiHost}../view/human/`;
      // The address is encoded because it travels as the `u` parameter of another address. No
      // answer is given on this path.
      screens(webviewId, 'human', linkNavigation(ctx, `/pages/proj/proj?u=${ctx.$ext.encode64(address, true)}`));
    },
    // The screen insets are held either by the web view or by the page. With data the view fills
    // the screen and the reply tells the page the insets to keep free; without data the view takes
    // them back and the reply is zeros. Any non-empty text counts as data, even "0".
    fullScreen: (data, webviewId, _extra, project) => {
      const webview = (project ?? sender(ctx, webviewId))?.webview;
      const { LStatusBar, LBottomBlank } = ctx.$store.state.layout;
      if (data) {
        webview?.setStyle({ top: 0, bottom: 0 });
        answer(project, 'fullScreen', [null, LStatusBar, LBottomBlank]);
      } else {
        webview?.setStyle({ top: LStatusBar, bottom: LBottomBlank });
        answer(project, 'fullScreen', [null, 0, 0]);
      }
    },
    // Does nothing, but its presence keeps `hxAct` from answering "noAct" for this name.
    updateWx: () => undefined,
  };
}
