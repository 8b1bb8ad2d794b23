import { recordArg, wholeArg, wholeOf, type ArgCheck } from '../args';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { appToken } from '../sdk/appTokens';
import { sdkAppById, sdkBinding } from '../sdk/apps';
import { forMember } from './member';
import type { GroupRoutes } from './types';

// Group S: calls for web projects.

// The app asks "S/sdk" again every 500 ms after any error, so whatever the page gave
// is taken, and a refusal is a success without record.
const anyIdArg: ArgCheck = {
  name: 'SDK application id',
  expect: 'a number, a text, null or absent',
  accepts: (v) => v === undefined || v === null || typeof v === 'number' || typeof v === 'string',
};
const anyOriginArg: ArgCheck = {
  name: 'origin',
  expect: 'a text, null or absent',
  accepts: (v) => v === undefined || v === null || typeof v === 'string',
};

export function sRoutes(db: Db, now: () => number): GroupRoutes<'Api_S'> {
  return {
    sdk: { args: [anyIdArg, anyOriginArg], run: ([appId, origin]) => ok(sdkBinding(db, appId, origin)) },
    tokenApp: {
      args: [wholeArg('project number', 0, 1e9), recordArg('system information', 8192)],
      run: forMember((memberId, [appId], call) => {
        const app = sdkAppById(db, wholeOf(appId));
        if (!app) return fail('AppNull', `no SDK application ${wholeOf(appId)}`);
        return ok(appToken(db, call.token!, memberId, app.id, now()));
      }),
    },
  };
}
