import { fail, type Envelope, type Json, type JsonReply } from '../envelope';
import type { Call } from './types';

/** Runs the handler for the member of the session, or answers "NO_LOGIN" without one. */
export function forMember(run: (memberId: number, args: readonly Json[], call: Call) => Envelope | JsonReply) {
  return (args: readonly Json[], call: Call): Envelope | JsonReply => {
    const memberId = call.member();
    return memberId === null ? fail('NO_LOGIN', 'this call needs a signed-in member') : run(memberId, args, call);
  };
}
