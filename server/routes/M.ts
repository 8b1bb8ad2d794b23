/*
 * Builds the Api_M entries that concern the session itself, its push client and the slider report.
 * They go through memberRoute, which answers NO_LOGIN before the handler runs, so a handler can
 * rely on a member id and a token being there.
 */
import type { Accounts } from '../accounts/accounts';
import { reportHuman } from '../accounts/human';
import { memberById } from '../accounts/members';
import { memberState } from '../accounts/replies';
import { signOut } from '../accounts/memberSessions';
import { setPushClient } from '../accounts/sessions';
import { anyArg, textArg } from '../args';
import { fail, ok } from '../envelope';
import { memberRoute, type GroupRoutes } from './types';

// Group M: calls on behalf of the signed-in member.

export function mRoutes(a: Accounts): GroupRoutes<'Api_M'> {
  return {
    check: memberRoute([], () => ok(1)),
    self: memberRoute([], (memberId) => {
      const m = memberById(a.db, memberId);
      // A session can name a member that is no longer found; the client then gets the same code as
      // without a session.
      return m ? ok(memberState(a.db, m)) : fail('NO_LOGIN', 'the member of this session is gone');
    }),
    cid: memberRoute([textArg('push client id', 128)], (_memberId, [cid], call) => {
      // Stored by the session's token, not by the member id.
      setPushClient(a.db, call.token, cid);
      return ok(1);
    }),
    logout: memberRoute([anyArg('argument')], (_memberId, _args, call) => {
      signOut(a.db, call.token);
      return ok(1);
    }),
    human: memberRoute(
      [textArg('session id', 64), textArg('signature', 128), textArg('token', 256), textArg('scene', 64)],
      (memberId, [sessionId, sig, token, scene]) => reportHuman(a, memberId, { sessionId, sig, token, scene }),
    ),
  };
}
