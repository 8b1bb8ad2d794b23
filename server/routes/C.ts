import { optionalTextArg } from '../args';
import type { CfgApp } from '../cfgApp';
import { ok } from '../envelope';
import type { GroupRoutes } from './types';

// Group C: calls that need no signed-in member.

export function cRoutes(cfgApp: CfgApp): GroupRoutes<'Api_C'> {
  return {
    // The platform serves one app: every app code, empty, null and unknown ones included,
    // gets its configuration (the provider code "qyjs" asks for the agreement texts in it).
    cfgApp: { args: [optionalTextArg('app code')], run: () => ok(cfgApp) },
  };
}
