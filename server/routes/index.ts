import type { CfgApp } from '../cfgApp';
import type { Db } from '../db';
import { cRoutes } from './C';
import { eRoutes } from './E';
import { mRoutes } from './M';
import { sRoutes } from './S';
import type { AllRoutes } from './types';

/** What the routes are built from. */
export interface RouteDeps {
  readonly cfgApp: CfgApp;
  readonly db: Db;
}

// SerP and SerC name the actions the server pushes to the app; they have no handlers.
export function platformRoutes({ cfgApp }: RouteDeps): AllRoutes {
  return { SerP: {}, SerC: {}, Api_C: cRoutes(cfgApp), Api_E: eRoutes, Api_S: sRoutes, Api_M: mRoutes };
}
