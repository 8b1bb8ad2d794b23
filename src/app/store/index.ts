// The state store root: the four store modules and the root record `$g_`.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../context';
import { builtinCfg, type Cfg } from './config';
import { commonModule } from './modules/common';
import { devModule } from './modules/dev';
import { launcherModule } from './modules/launcher';
import { layoutModule } from './modules/layout';

/** The root record shared by all screens. */
export interface GlobalState {
  cdn: string;
  human: boolean;
  auth: Rec;
  auths?: unknown;
  authing?: unknown;
  member: Rec;
  wallet: Rec;
  weixin: boolean;
  logined?: boolean;
  unreadCount?: number;
  accountDelObj: Rec;
  activityObj?: unknown;
}

/** Module states by name; each store module declares its own. */
export interface StoreState {
  $g_: GlobalState;
  [module: string]: unknown;
}

/** The store; each store module declares the record its start hook publishes. */
export interface Store {
  state: StoreState;
  [published: string]: unknown;
}

declare module '../context' {
  interface AppContext {
    $cfg: Cfg;
    $global: { $root?: unknown };
    $store: Store;
  }
}

/** Creates `$cfg`, `$gl_`, `$global` and the store with its modules, and puts them on the context. */
export function createStore(ctx: AppContext): Store {
  ctx.$cfg = builtinCfg();
  ctx.$gl_ = {};
  ctx.$global = {};
  const registry = ctx.storeLoad;
  if (!registry) throw new Error('the module registry is gone');
  const modules = registry.inits({
    layout: layoutModule(ctx),
    common: commonModule(ctx),
    launcher: launcherModule(ctx),
    dev: devModule(ctx),
  });
  const state = reactive({
    $g_: {
      cdn: '', human: false, auth: {}, member: {}, wallet: {}, weixin: false, accountDelObj: {}, activityObj: undefined,
    },
    layout: modules.layout.state,
    common: modules.common.state,
    launcher: modules.launcher.state,
    dev: modules.dev.state,
  }) as StoreState;
  const store = { state } as Store;
  ctx.$store = store;
  return store;
}
