// Start-up, the one place the app is put together: the toolkit and bridge,
// the store, the load of the SDK of web pages, the modules registered in their
// fixed order and put on the context under their "$" names, the release of
// the registry and the root application, whose pages wait for the SDK.
import type { Runtime } from '../runtime/types';
import type { AppContext } from './context';
import { $base64, $md5, createExt } from './ext';
import { createStoreLoad, storeReady } from './hxlib/hxlib';
import { createHxCenter } from './hxlib/center/hxCenter';
import { createHxUni } from './hxlib/engin/hxUni';
import { createHxH5 } from './hxlib/h5/hxH5';
import { createHx, type Hx } from '../hx/hxom';
import { createPageFactory, type PageLoader } from './hxlib/page';
import { createApp } from './modules/app';
import { createH5Proj } from './modules/h5Proj';
import { createInit } from './modules/init';
import { loadModule } from './modules/load';
import { createLogin } from './modules/login';
import { createCmd } from './modules/cmd';
import { createShare } from './modules/share';
import { createRequest } from './modules/request';
import { afterSdk, loadSdk } from './modules/sdkLoad';
import { serpModule } from './modules/serp';
import { PAGE_TABLE } from './pageTable';
import { MISSING_SCREEN, SCREENS } from './screens';
import { createStore } from './store';
import { chooseProfile, copyAppInfo, type Cfg } from './store/config';
import { buildProfile } from './store/hosts';

/**
 * Every field may be left out: startApp then falls back to `buildProfile`, the configuration as
 * built in, and SCREENS.
 */
export interface StartOptions {
  /** build profile name; "production" in release builds */
  profile?: string;
  /** built-in configuration values to replace before the profile is chosen */
  cfg?: Partial<Cfg>;
  /** screens by route (the app's own table by default) */
  screens?: Record<string, PageLoader>;
}

/** The toolkit `hx_` with the flags of the build profile. */
function createToolkit(rt: Runtime, profile: string): Hx {
  const hx = createHx({ now: () => rt.timers.now(), console: rt.console, net: rt.net, permissions: rt });
  try {
    hx.env = profile;
    hx.debug = profile !== 'production';
    hx.dev = profile === 'development';
  } catch (error) {
    rt.console.error('toolkit profile failed', error);
  }
  return hx;
}

/** Starts the app on a runtime and returns its context. */
export function startApp(rt: Runtime, options: StartOptions = {}): AppContext {
  // the context is filled in the order below; every module reads it only once start-up runs
  const ctx = {
    rt,
    $run<T>(fn: () => T): T | undefined {
      try {
        return fn();
      } catch (error) {
        rt.console.error('$run caught', error, fn.toString().slice(0, 120));
        return undefined;
      }
    },
  } as AppContext;

  // toolkit and bridge
  const hx = createToolkit(rt, options.profile ?? buildProfile);
  ctx.hx_ = hx;
  ctx.debug = hx.debug;
  ctx.hxUni = createHxUni(ctx);
  const { hxH5, bridge } = createHxH5(ctx);
  Object.assign(ctx, { hxH5 }, bridge);
  Object.assign(ctx, createHxCenter(ctx));
  const registry = createStoreLoad(ctx);
  ctx.storeLoad = registry;
  ctx.storeReady = (callback) => storeReady(ctx, callback);

  // configuration, store and helpers
  const { $store: store } = Object.assign(ctx, createStore(ctx, registry, () => ctx.$login.status.logined));
  Object.assign(ctx.$cfg, options.cfg);
  ctx.$base64 = $base64;
  ctx.$md5 = $md5;
  ctx.$ext = createExt(ctx, () => store.state.$g_.cdn);
  chooseProfile(ctx.$cfg, hx);
  copyAppInfo(ctx.$cfg, ctx.$Info);

  // the modules in their start order; their start hooks run at `registry.start()`
  const sdk = loadSdk(ctx);
  const request = registry.init('request', createRequest(ctx));
  registry.init('load', loadModule(ctx));
  const init = registry.init('init', createInit(ctx));
  const login = registry.init('login', createLogin(ctx));
  registry.init('serp', serpModule(ctx));
  const cmd = registry.init('cmd', createCmd(ctx));
  const share = registry.init('share', createShare(ctx));
  const h5Proj = registry.init('h5Proj', createH5Proj(ctx));
  const app = registry.init('app', createApp(ctx));
  Object.assign(ctx, {
    $request: request, $init: init, $login: login, $cmd: cmd, $share: share, $h5Proj: h5Proj, $app: app,
  } satisfies Partial<AppContext>);

  registry.start();

  rt.pages.define(PAGE_TABLE, afterSdk(sdk, createPageFactory(ctx, options.screens ?? SCREENS, MISSING_SCREEN)), {
    onLaunch: () => rt.console.log('app launch'),
    onShow: () => app.locationRefresh(),
    onHide: () => rt.console.log('app hide'),
  });
  ctx.$global.$root = ctx;
  rt.pages.launch();
  return ctx;
}

