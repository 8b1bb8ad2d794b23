import { argCheck, recordArg, refused, wholeArg } from '../args';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { appToken } from './appTokens';
import { originOfUrl, sdkAppById, sdkBinding } from './apps';
import { memberRoute, route, type GroupRoutes } from '../rpcTable';

// The methods of web projects: their binding to the app and their tokens.

// The app asks "S/sdk" again every 500 ms after any error, so whatever the page gave
// is taken, and a refusal is a success without record.
// An id that names no application and an address without an origin parse to null.
const anyIdArg = argCheck('SDK application id', 'a number, a text, null or absent', (v): number | null | typeof refused => {
  if (v !== undefined && v !== null && typeof v !== 'number' && typeof v !== 'string') return refused;
  const id = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : 0;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
});
const anyOriginArg = argCheck('origin', 'a text, null or absent', (v): string | null | typeof refused => {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? originOfUrl(v) : refused;
});

export function sdkRoutes(db: Db, now: () => number): GroupRoutes<'Api_S'> {
  return {
    sdk: route([anyIdArg, anyOriginArg], ([appId, origin]) => ok(sdkBinding(db, appId, origin))),
    tokenApp: memberRoute([wholeArg('project number', 0, 1e9), recordArg('system information', 8192)], (memberId, [appId], call) => {
      const app = sdkAppById(db, appId);
      if (!app) return fail('AppNull', `no SDK application ${appId}`);
      return ok(appToken(db, call.token, memberId, app.id, now()));
    }),
  };
}
