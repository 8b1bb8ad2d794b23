// The application context: every module and page finds the shared modules here
// by their "$" names. `startApp` builds each module from what it needs and
// fills these names once; this is the one list of them.
import type { Runtime } from '../runtime/types';
import type { Base64, Ext } from './ext';
import type { HxCenter, Info } from './hxlib/center/hxCenter';
import type { HxUni } from './hxlib/engin/hxUni';
import type { Center } from './hxlib/h5/center';
import type { CenterDelivery, HxH5 } from './hxlib/h5/hxH5';
import type { ProjectRecord } from './hxlib/h5/hxWebView';
import type { StoreLoad } from './hxlib/hxlib';
import type { Hx } from '../hx/hxom';
import type { App } from './modules/app';
import type { Cmd } from './modules/cmd';
import type { H5Proj } from './modules/h5Proj';
import type { Init } from './modules/init';
import type { Login } from './modules/login';
import type { Plt } from './modules/plt';
import type { Request } from './modules/request';
import type { SdkActs } from './modules/sdkActs';
import type { ShareLinks } from './modules/share';
import type { Store } from './store';
import type { Cfg } from './store/config';
import type { LayoutValues } from './store/modules/layout';

/** A plain record as it comes from JSON or a module. */
export type Rec = Record<string, unknown>;

/** Callback convention: (error, data, detail); success is (nothing, data). True takes over the error display. */
export type Callback<T = unknown> = (error?: unknown, data?: T, detail?: unknown) => boolean | void;

export interface AppContext extends LayoutValues {
  /** the runtime the app runs on */
  readonly rt: Runtime;
  /** values that pages and modules hand to each other during a run (never stored) */
  $gl_: Rec;
  /** runs a function, logging (never re-throwing) its exception */
  $run<T>(fn: () => T): T | undefined;
  /** copy of `debug` of hx_ at load time */
  debug: boolean;

  // toolkit
  hx_: Hx;
  hxUni: HxUni;
  hxH5: HxH5;
  hxCenter: HxCenter;
  /** present while start-up is under way */
  storeLoad?: StoreLoad;
  storeReady(callback: () => void): void;

  // configuration and store
  $cfg: Cfg;
  $global: { $root?: unknown };
  $store: Store;
  LFontScale: Record<string, string>;
  $Info: Info;

  // helpers
  $ext: Ext;
  $base64: Base64;
  $md5: (text: string) => string;

  // native side and web projects
  $postEvent(event: string, text: string): void;
  /** a record given is returned; a text finds the record with that id; nothing finds the current project */
  $proj(target?: ProjectRecord | string, extra?: unknown): ProjectRecord | undefined;
  /** "*" delivers to every project */
  $postMessage(message: string, target?: ProjectRecord | string, extra?: unknown): void;
  $onMessage(message: unknown, webviewId?: string, extra?: unknown): void;
  $callback(action: string, error?: unknown, data?: unknown): void;
  $callbackTo(action: string): void;
  $callbackClear(project?: ProjectRecord, webviewId?: string): void;
  $centerBack: Record<string, CenterDelivery>;
  /** the center entries, once the SDK of web pages has loaded */
  $center?: Center;
  $sdkActs: SdkActs;

  // registered modules
  $request: Request;
  $plt: Plt;
  $init: Init;
  $login: Login;
  $cmd: Cmd;
  $share: ShareLinks;
  $h5Proj: H5Proj;
  $app: App;
  /** the web project of the welcome page while that page lives */
  welcomeProj?: { onDestroy(): void };
}
