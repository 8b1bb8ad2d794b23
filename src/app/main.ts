// Start-up: the application context, the store, the load of the SDK of web
// pages, the module registration in its fixed order, the release of the
// registry and the root application, whose pages wait for the SDK.
import type { Runtime } from '../runtime/types';
import type { AppContext } from './context';
import { $base64, $md5, createExt } from './ext';
import { createStoreLoad, storeReady, type ModuleRecord } from './hxlib/hxlib';
import { createHxCenter } from './hxlib/center/hxCenter';
import { createHxUni } from './hxlib/engin/hxUni';
import { createHxH5 } from './hxlib/h5/hxH5';
import { createHx } from './hxlib/hxom';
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

export interface StartOptions {
  /** build profile name; "production" in release builds */
  profile?: string;
  /** built-in configuration values to replace before the profile is chosen */
  cfg?: Partial<Cfg>;
  /** screens by route (the app's own table by default) */
  screens?: Record<string, PageLoader>;
}

declare module './context' {
  interface AppContext {
    debug: boolean;
    $ext: ReturnType<typeof createExt>;
    $base64: typeof $base64;
    $md5: typeof $md5;
  }
}

function toolkitLoader(ctx: AppContext, profile: string): void {
  const { rt } = ctx;
  const hx = createHx({ now: () => rt.timers.now(), console: rt.console, net: rt.net, permissions: rt });
  try {
    hx.env = profile;
    hx.debug = profile !== 'production';
    hx.dev = profile === 'development';
  } catch (error) {
    rt.console.error('toolkit profile failed', error);
  }
  ctx.hx_ = hx;
  ctx.debug = hx.debug;
  ctx.hxUni = createHxUni(ctx);
  ctx.hxH5 = createHxH5(ctx);
  ctx.hxCenter = createHxCenter(ctx);
  const registry = createStoreLoad(ctx);
  ctx.storeLoad = registry;
  ctx.storeReady = (callback) => storeReady(ctx, callback);
}

/** Starts the app on a runtime and returns its context. */
export function startApp(rt: Runtime, options: StartOptions = {}): AppContext {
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

  toolkitLoader(ctx, options.profile ?? buildProfile);
  const store = createStore(ctx);
  Object.assign(ctx.$cfg, options.cfg);

  ctx.$base64 = $base64;
  ctx.$md5 = $md5;
  ctx.$ext = createExt(ctx, () => store.state.$g_.cdn);
  chooseProfile(ctx.$cfg, ctx.hx_);
  copyAppInfo(ctx.$cfg, ctx.$Info);

  const registry = ctx.storeLoad;
  if (!registry) throw new Error('the module registry is gone');
  const sdk = loadSdk(ctx);
  const modules: [string, ModuleRecord][] = [
    ['request', createRequest(ctx) as unknown as ModuleRecord],
    ['load', loadModule(ctx) as unknown as ModuleRecord],
    ['init', createInit(ctx) as unknown as ModuleRecord],
    ['login', createLogin(ctx) as unknown as ModuleRecord],
    ['serp', serpModule(ctx) as unknown as ModuleRecord],
    ['cmd', createCmd(ctx) as unknown as ModuleRecord],
    ['share', createShare(ctx) as unknown as ModuleRecord],
    ['h5Proj', createH5Proj(ctx) as unknown as ModuleRecord],
    ['app', createApp(ctx) as unknown as ModuleRecord],
  ];
  for (const [key, module] of modules) registry.init(key, module, true);

  registry.start();

  rt.pages.define(PAGE_TABLE, afterSdk(sdk, createPageFactory(ctx, options.screens ?? SCREENS, MISSING_SCREEN)), {
    onLaunch: () => rt.console.log('app launch'),
    onShow: () => ctx.$app?.locationRefresh(),
    onHide: () => rt.console.log('app hide'),
  });
  ctx.$global.$root = ctx;
  rt.pages.launch();
  return ctx;
}

