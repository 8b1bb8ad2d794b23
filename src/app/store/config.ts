// The configuration record: built-in values with two profiles, reduced to one
// at start-up and then overwritten field by field by the remote configuration.
import type { Rec } from '../context';
import { clientOrigin } from '../../shared/clientOrigins';
import { devHosts, mapService, prodHosts, type Hosts } from './hosts';

/** The six keys whose values differ between the profiles. */
export interface ProfileValues {
  plt: string;
  apiHost: string;
  appEntry: string;
  openShop: string;
  tovoApiHost: string;
  tovoShare: string;
}

export interface Cfg extends ProfileValues {
  report: string;
  sdkVer: string;
  version: string;
  launchWaite: number;
  app: string;
  appHome: number;
  appEid: number;
  appProv: string;
  prod?: number | boolean;
  vUnUpgrade: boolean;
  /** typed into the search box, opens the developer settings */
  devCode: string;
  prodCfg?: ProfileValues;
  /** the map web service's API host, without a trailing slash */
  amapHost: string;
  /** the map-service key until "M/amap" gives the server's */
  amapKey: string;
  // filled at run time
  inited?: boolean;
  pltUrl?: string;
  cdnUrl?: string;
  cdnHost?: string;
  upVerMin?: string;
  channel?: string;
  /** every other field of the remote configuration */
  [field: string]: unknown;
}

function profile(hosts: Hosts, pltPath: string): ProfileValues {
  return {
    plt: `${hosts.web}${pltPath}`,
    apiHost: `${hosts.api}/api/`,
    appEntry: `${clientOrigin(hosts.web, 'homestay')}/homestay/client`,
    openShop: `${hosts.web}/mall/#/categorychoose?type=openshop`,
    tovoApiHost: `${hosts.web}/mall/api/`,
    tovoShare: `${hosts.web}/mall/#/`,
  };
}

/** A fresh built-in configuration (each app instance owns its own). */
export function builtinCfg(): Cfg {
  return {
    ...profile(devHosts, '/p2/'),
    report: `${devHosts.api}/report/`,
    sdkVer: '2010201750',
    version: '1.0.0',
    launchWaite: 2,
    app: 'qyjs',
    appHome: 0,
    appEid: 13040,
    appProv: 'qyjs',
    prod: 2,
    vUnUpgrade: false,
    devCode: '#735',
    prodCfg: profile(prodHosts, '/p0/'),
    amapHost: mapService.host,
    amapKey: mapService.key,
  };
}

/** The toolkit flags that the profile choice reads and sets. */
export interface ProfileFlags {
  debug: boolean;
  dev: boolean;
}

/** Reduces the configuration to one profile. */
export function chooseProfile(cfg: Cfg, hx: ProfileFlags): void {
  if (cfg.prod === 0) cfg.prod = hx.dev ? 1 : 2;
  if (cfg.prod === 1) {
    hx.debug = true;
    delete cfg.prod;
    delete cfg.prodCfg;
    return;
  }
  cfg.prod = true;
  Object.assign(cfg, cfg.prodCfg);
  delete cfg.prodCfg;
}

/** Copies `app` and `channel` of the configuration into the client information record. */
export function copyAppInfo(cfg: Cfg, info: Rec): void {
  if (cfg.app) info.app = cfg.app;
  if (cfg.channel) info.channel = cfg.channel;
}
