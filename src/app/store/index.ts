// The state store root: the four store modules and the root record `$g_`.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../context';
import type { StoreLoad } from '../hxlib/hxlib';
import { builtinCfg } from './config';
import { commonModule, type Common, type CommonState } from './modules/common';
import { devModule, type Dev, type DevState } from './modules/dev';
import { launcherModule, type Launcher, type LauncherState } from './modules/launcher';
import { layoutModule, type LayoutState } from './modules/layout';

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
  /** follows `logined` of the login status, its owner */
  readonly logined: boolean;
  unreadCount?: number;
  accountDelObj: Rec;
  activityObj?: unknown;
}

/** Module states by name. */
export interface StoreState {
  $g_: GlobalState;
  layout: LayoutState;
  common: CommonState;
  launcher: LauncherState;
  dev: DevState;
}

/** The store: the states, and the records the modules' start hooks publish. */
export interface Store {
  state: StoreState;
  $common: Common;
  $dev: Dev;
  $launcher: Launcher;
}

/** What the store part puts on the context. */
export type StoreParts = Pick<AppContext, '$cfg' | '$gl_' | '$global' | '$store'>;

/**
 * Creates `$cfg`, `$gl_`, `$global` and the store with its modules.
 * `signedIn` answers whether a session is open; it is read only once start-up runs.
 */
export function createStore(ctx: AppContext, registry: StoreLoad, signedIn: () => boolean): StoreParts {
  const modules = registry.inits({
    layout: layoutModule(ctx),
    common: commonModule(ctx),
    launcher: launcherModule(ctx),
    dev: devModule(ctx),
  });
  const state = reactive({
    $g_: {
      cdn: '', human: false, auth: {}, member: {}, wallet: {}, weixin: false, accountDelObj: {}, activityObj: undefined,
      get logined() {
        return signedIn();
      },
    },
    layout: modules.layout.state,
    common: modules.common.state,
    launcher: modules.launcher.state,
    dev: modules.dev.state,
  }) as StoreState;
  const store = { state } as Store;
  return { $cfg: builtinCfg(), $gl_: {}, $global: {}, $store: store };
}
