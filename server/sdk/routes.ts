import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { appToken } from './appTokens';
import { originOfUrl, sdkAppById, sdkBinding } from './apps';
import { memberRoute, route, type GroupRoutes } from '../rpcTable';

// The methods of web projects: their binding to the app and their tokens.

// The app asks "S/sdk" again every 500 ms after any error, so whatever the page gave
// is taken, and a refusal is a success without record.
// An id that names no application and an address without an origin parse to null.
const appIdOf = (v: number | string | null | undefined): number | null => {
  const id = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : 0;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
};

export function sdkRoutes(db: Db, now: () => number): GroupRoutes<'Api_S'> {
  return {
    sdk: route(([appId, origin]) => ok(sdkBinding(db, appIdOf(appId), origin == null ? null : originOfUrl(origin)))),
    tokenApp: memberRoute((memberId, [appId], call) => {
      const app = sdkAppById(db, appId);
      if (!app) return fail('AppNull', `no SDK application ${appId}`);
      return ok(appToken(db, call.token, memberId, app.id, now()));
    }),
  };
}
