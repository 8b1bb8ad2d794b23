// The SDK of web pages: it fills the center of page-message entries
// (`$center`), the action table (`$sdkActs`) and the token deliveries of
// `$centerBack`, the tables that ./sdkLoad put on the context.
import type { AppContext } from '../context';
import type { Center, CenterEntry } from '../hxlib/h5/center';
import type { ProjectRecord } from '../hxlib/h5/hxWebView';
import { isRecord } from '../../shared/json';
import { bind, installTokenDeliveries } from './sdkBinding';
import { outsideAddress } from './outsideLinks';
import { createPageScreens, linkNavigation, navigation, type PageScreens } from './pageScreens';
import { createSdkActs, loginAct, sender, type SdkActs } from './sdkActs';
import { gateCenter } from './sdkGate';
import type { SdkTables } from './sdkLoad';
import { createReport } from './sdkReport';
import { createUniAct } from './sdkUniAct';
import { sdkUri } from './sdkUri';

/** The page-side SDK of the package, evaluated in pages that send `sdk`. */
export const SDK_SCRIPT = 'static/js/plt.sdk.2010201750';

/** The share parameter's app and channel go to the client information, the rest to the registration record. */
const INFO_FIELDS = ['app', 'channel'] as const;

/**
 * The order matters: `createCenter` copies functions such as `acts.backRoot` while it builds its
 * table, so the action table must be filled first or those entries would be undefined.
 * `Object.assign` fills the table objects in place, so whoever already holds them sees the
 * entries. Actions and center share one `screens`.
 */
export function installSdk(ctx: AppContext, tables: SdkTables): void {
  const screens = createPageScreens(ctx);
  Object.assign(tables.acts, createSdkActs(ctx, screens));
  Object.assign(tables.center, gateCenter(ctx, createCenter(ctx, tables.acts, screens)));
  installTokenDeliveries(ctx, tables.back);
}

function createCenter(ctx: AppContext, acts: SdkActs, screens: PageScreens): Center {
  const { rt } = ctx;
  const report = createReport(ctx);
  const open = (webviewId: string | undefined, url: string): void => void screens(webviewId, url, navigation(ctx, 'navigateTo', url));
  const openLink = (webviewId: string | undefined, link: string): void => void screens(webviewId, link, linkNavigation(ctx, link));
  const encoded = (data: string | undefined): string => encodeURIComponent(data ?? '');
  /** a configured address, or nothing (logged) */
  const configured = (key: string): string | undefined => {
    // `navCfg` passes a key that the page chose, so inherited property names do not count, and
    // neither do empty or non-string values. Callers must handle undefined.
    const value = Object.hasOwn(ctx.$cfg, key) ? ctx.$cfg[key] : undefined;
    if (typeof value === 'string' && value) return value;
    rt.console.warn(`no configured address ${key}`);
    return undefined;
  };

  // One copy of the script serves all projects of this center. It is set only after a successful
  // read, so a failed read is tried again by the next page that sends `sdk`.
  let sdkText: string | undefined;
  /** evaluates the SDK in the project's page, unless the page was replaced meanwhile */
  const evaluateSdk = (project: ProjectRecord): void => {
    // The file is read asynchronously and the project record can be given another web view
    // meanwhile. Comparing with the web view seen at the start keeps the script out of the page
    // that took its place.
    const webview = project.webview;
    const run = (text: string): void => {
      if (project.webview === webview) project.evalJs(text);
    };
    if (sdkText !== undefined) {
      run(sdkText);
      return;
    }
    ctx.$ext.readFileBack(SDK_SCRIPT, (error, text) => {
      if (error || text === undefined) {
        rt.console.error('the page-side SDK cannot be read', error);
        return;
      }
      sdkText = text;
      run(text);
    });
  };

  // Takes a list, or its JSON text, read by position: sharer, from, direct target, link, record,
  // eid. Anything thrown is logged and goes no further, but fields written before the failure keep
  // their new values.
  const init: CenterEntry = (data, webviewId) => {
    try {
      const share: unknown = typeof data === 'string' ? JSON.parse(data) : data;
      if (!Array.isArray(share)) throw new TypeError('the share parameter is not a list');
      const [sharer, from, direct, link, record, eid] = share as unknown[];
      const { reg } = ctx.$login.status;
      if (sharer) {
        ctx.$Info.shareId = String(sharer);
        reg.mmId = sharer;
      }
      if (isRecord(record)) {
        for (const [key, value] of Object.entries(record)) {
          // `JSON.parse` can create an own key named `__proto__`; assigning it to `reg` would
          // replace the prototype of `reg` instead of adding a field, so it is dropped.
          if ((INFO_FIELDS as readonly string[]).includes(key)) ctx.$Info[key] = String(value);
          else if (key !== '__proto__') reg[key] = value;
        }
      }
      // These run after the record is copied, so the list's own positions win over record keys
      // named `from` or `uri`. The length tests tell a short list from an empty value: a
      // one-element list leaves both fields as they were, while a null at position 1 overwrites
      // `reg.from`.
      if (share.length > 1) reg.from = from;
      if (share.length > 3) reg.uri = link;
      // The direct target wins over the link. For [7, "a", "", "/x"] the redirect goes to "/x";
      // with "/y" at position 2 it goes to "/y", and `reg.uri` is "/x" in both cases.
      const target = direct || link;
      if (target) {
        screens(webviewId, 'init', (done) => {
          ctx.$app.redirect(String(target), typeof eid === 'string' || typeof eid === 'number' ? eid : undefined);
          ctx.hxUni.pageNext(done);
        });
      }
    } catch (error) {
      rt.console.error('init: the share parameter failed', error);
    }
  };

  const center: Center = {
    init,
    bodyLoaded: (_data, webviewId) => {
      const webview = sender(ctx, webviewId)?.webview;
      if (webview) ctx.hxH5.bodyLoaded.add(webview);
    },
    // The dev flag is evaluated before the SDK text, so the script can already see it. On the
    // first use the text is still being read when `bind` runs, so binding must not depend on the
    // script being in the page.
    sdk: (data, webviewId) => {
      const project = sender(ctx, webviewId);
      if (!project) return;
      if (ctx.hx_.dev) project.evalJs('window.hx_dev=1');
      evaluateSdk(project);
      bind(ctx, project, data);
    },
    // Binds just as `sdk` does but evaluates no script. Each such message starts a new binding,
    // which clears the project's recorded calls and asks the server again.
    loaded: (data, webviewId) => {
      const project = sender(ctx, webviewId);
      if (!project) return;
      if (ctx.$store.state.dev.vConsole) ctx.$postMessage('vConsole', project);
      bind(ctx, project, data);
    },
    uniAct: createUniAct(ctx),
    // `sub` is the action name, looked up when the message arrives. The act's own return value is
    // handed back unchanged, and an unknown name gives "noAct".
    hxAct: (data, webviewId, extra, project, sub) => {
      const act = acts[sub as string];
      if (act === undefined) {
        rt.console.warn('hxAct no', sub);
        return 'noAct';
      }
      return act(data, webviewId, extra, project);
    },
    report: (data, webviewId) => report(data ?? '', webviewId),
    login: loginAct(ctx, 0),
    uri: (data, webviewId) => {
      if (data) openLink(webviewId, sdkUri(data));
    },
    backRoot: acts.backRoot,
    backProj: acts.backProj,
    backHome: acts.backHome,
    // Without data the configured address opens as it is. Otherwise the data becomes a hash route:
    // "base" with "item/3" grows to "base/", then "base/#/", then "base/#/item/3". An address that
    // already holds a "#" gets only the closing slash, so the route marker is not doubled.
    navLm: (data, webviewId) => {
      let url = configured('lmUrl');
      if (url === undefined) return;
      if (data) {
        if (!url.endsWith('/')) url += '/';
        if (!url.includes('#')) url += '#/';
        url += data;
      }
      openLink(webviewId, url);
    },
    navProfile: (_data, webviewId) => open(webviewId, '/pages/profile/profile'),
    // The data is a configuration key, not an address, so a page can only pick among the
    // configured strings. No data does nothing, and an unknown key only logs.
    navCfg: (data, webviewId) => {
      const url = data ? configured(data) : undefined;
      if (url) openLink(webviewId, url);
    },
    atoken: acts.atoken,
    // Missing, empty or non-numeric data counts as 0, so the store never receives NaN.
    unreadCount: (data) => {
      ctx.$store.state.$g_.unreadCount = Number(data) || 0;
    },
    redirectTo: acts.redirectTo,
    humanPost: acts.humanPost,
    farmApp: (data, webviewId) => {
      const url = configured('nongChangUrl');
      if (url) openLink(webviewId, `${url},${data || 0}`);
    },
    identityToken: (data) => {
      if (data) ctx.$login.loginApple('apple', [data]);
    },
    // The data is "token,address", split at the first comma only: "t1,/a?x=1,2" gives the token
    // "t1" and the address "/a?x=1,2". A logged-in user keeps the present session token and just
    // opens the address; otherwise the token goes into the request header and no page is opened.
    noticeRedirect: (data, webviewId) => {
      const text = data ?? '';
      const comma = text.indexOf(',');
      const token = comma < 0 ? text : text.slice(0, comma);
      const address = comma < 0 ? '' : text.slice(comma + 1);
      if (ctx.$login.status.logined) {
        if (address) openLink(webviewId, address);
      } else if (token) ctx.$request.header.atoken = token;
    },
    payApple: (data) => {
      if (ctx.$Info.platform === 'ios' && data) ctx.$postEvent('payApple', data);
    },
    zhibo: acts.zhibo,
    // Missing data or text that is not JSON throws here, so the caller has to cope with
    // exceptions. Type 0, as number or string, is posted to the pages with its state; any other
    // type goes to the native side as JSON.
    schedule: (data) => {
      const record: unknown = JSON.parse(data ?? '');
      if (!isRecord(record)) throw new TypeError('schedule needs a JSON record');
      if (String(record.type) === '0') ctx.$postMessage(`scheduleMsg,${String(record.state ?? '')}`, '*');
      else ctx.$postEvent('calendarEvent', JSON.stringify(record));
    },
    zhan: acts.zhan,
    share: acts.share,
    shareReg: acts.shareReg,
    // `outsideAddress` decides what may open. A refused address is only logged, cut to 200
    // characters so that a page cannot flood the log.
    linkJump: (data) => {
      const address = outsideAddress(data ?? '');
      if (address) rt.app.openURL(address);
      else rt.console.warn('linkJump refused: not a web address', (data ?? '').slice(0, 200));
    },
    pay: (data, webviewId) => open(webviewId, `/pages/pay/pay?_a=1&id=${data ?? ''}`),
    pay_t: (data, webviewId) => open(webviewId, `/pages/pay/pay?_a=1&id=${data ?? ''}`),
    help: (data, webviewId) => open(webviewId, `/pages/proj/help?data=${encoded(data)}`),
    // The same address as `help`, but navigated with `redirectTo` instead of `navigateTo`.
    help_t: (data, webviewId) => {
      const url = `/pages/proj/help?data=${encoded(data)}`;
      screens(webviewId, url, navigation(ctx, 'redirectTo', url));
    },
    // The value is kept on the project and, when there is one, on its base, so both must be
    // written together. A message without data resets both to undefined.
    backPressOn: (data, webviewId) => {
      const project = sender(ctx, webviewId);
      if (!project) return;
      project._onBackPress = data;
      if (project.base) project.base._onBackPress = data;
    },
    setEid: (data, webviewId) => sender(ctx, webviewId)?.setEid?.(data),
    talkfunOpenLive: liveClass(ctx),
    talkfunOpenPlayback: liveClass(ctx),
  };
  return center;
}

/** The native live-class plugin is not part of this build: the request is only logged. */
function liveClass(ctx: AppContext): CenterEntry {
  return (data) => ctx.rt.console.warn('the live-class plugin is not in this build', (data ?? '').slice(0, 80));
}

