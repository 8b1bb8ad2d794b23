/*
 * Maps the Api_M account methods to handlers that each run inside forMember, so a call without a
 * signed-in member gets "NO_LOGIN" before any handler code runs. The member id comes from the
 * session, never from the arguments.
 */
import type { Accounts } from '../accounts/deps';
import { reportHuman } from '../accounts/human';
import { memberById } from '../accounts/members';
import { memberState } from '../accounts/replies';
import { closeSession, setPushClient } from '../accounts/sessions';
import { textArg, type ArgCheck } from '../args';
import { ok } from '../envelope';
import { forMember } from './member';
import type { GroupRoutes } from './types';

// Group M: calls on behalf of the signed-in member.

const anyArg: ArgCheck = { name: 'argument', expect: 'any value', accepts: () => true };

/**
 * The checks ran before the handler; this narrows the type and gives '' for a non-string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function mRoutes(a: Accounts): GroupRoutes<'Api_M'> {
  return {
    check: { args: [], run: forMember(() => ok(1)) },
    self: { args: [], run: forMember((memberId) => ok(memberState(a.db, memberById(a.db, memberId)!))) },
    cid: {
      args: [textArg('push client id', 128)],
      run: forMember((_memberId, [cid], call) => {
        // The "!" holds because callOf in server/rpc.ts yields no member when the token is
        // missing, and forMember then stops the call.
        setPushClient(a.db, call.token!, text(cid));
        return ok(1);
      }),
    },
    logout: {
      args: [anyArg],
      run: forMember((_memberId, _args, call) => {
        // Ends just the session of this call's token, not the member's others by id.
        closeSession(a.db, call.token!);
        return ok(1);
      }),
    },
    human: {
      args: [textArg('session id', 64), textArg('signature', 128), textArg('token', 256), textArg('scene', 64)],
      run: forMember((memberId, [sessionId, sig, token, scene]) =>
        reportHuman(a, memberId, { sessionId: text(sessionId), sig: text(sig), token: text(token), scene: text(scene) }),
      ),
    },
  };
}
