import type { CfgApp } from '../cfgApp';
import { cRoutes } from './C';
import { eRoutes } from './E';
import { mRoutes } from './M';
import { sRoutes } from './S';
import type { AllRoutes } from './types';

// SerP and SerC name the actions the server pushes to the app; they have no handlers.
export function platformRoutes(cfgApp: CfgApp): AllRoutes {
  return { SerP: {}, SerC: {}, Api_C: cRoutes(cfgApp), Api_E: eRoutes, Api_S: sRoutes, Api_M: mRoutes };
}
