/*
 * Builds the personal centre's entries in two tables, one for signed-in members and one for
 * guests. Account cancellation runs across both: a member asks for it with delete, and unDelete or
 * doDelete later settles it without a session, by member number and cancellation token. The
 * handlers keep no state and pass the parsed values on to the accounts functions.
 */
import { completeDeletion, requestDeletion, undoDeletion } from '../accounts/cancellation';
import type { Accounts } from '../accounts/accounts';
import { changePassword, resetPasswordByCode } from '../accounts/passwordChange';
import { setPayPwd, validPayPwd } from '../accounts/payPassword';
import type { PersonalSettings } from '../accounts/personalSettings';
import { updateProfile, userInfoArg } from '../accounts/profileUpdate';
import { bindWx, unbindWx } from '../accounts/wxBinding';
import { oneOfArg, textArg, textListArg, wholeArg } from '../args';
import { memberRoute, route, type GroupRoutes } from './types';

// The routes of the personal centre: profile, WeChat binding, passwords, payment password and
// account cancellation.

const password = textArg('password', 128);
/**
 * Shared by unDelete and doDelete; as const keeps it a tuple, so the handlers see a number first
 * and a text second.
 */
const deletion = [wholeArg('member number', 1, Number.MAX_SAFE_INTEGER), textArg('cancellation token', 64)] as const;

/**
 * bind leaves out its first value because the check admits "wx" alone. passwd takes the new
 * password before the old one; both are texts, so the compiler would not notice a swap.
 */
export function personalMemberRoutes(a: Accounts, settings: PersonalSettings): GroupRoutes<'Api_M'> {
  return {
    update: memberRoute([userInfoArg], (memberId, [info]) => updateProfile(a.db, memberId, info, a.now())),
    bind: memberRoute([oneOfArg('provider', ['wx']), textListArg('provider parameters', 8, 4096)], (memberId, [, params]) =>
      bindWx(a, memberId, params),
    ),
    unbind: memberRoute([oneOfArg('provider', ['wx'])], (memberId) => unbindWx(a, memberId)),
    passwd: memberRoute([textArg('new password', 128), textArg('old password', 128)], (memberId, [newPwd, oldPwd], call) =>
      changePassword(a, memberId, newPwd, oldPwd, call.token!),
    ),
    setPayPwd: memberRoute([textArg('payment password', 32)], (memberId, [pwd]) => setPayPwd(a, memberId, pwd)),
    validPayPwd: memberRoute([textArg('payment password', 32)], (memberId, [pwd]) => validPayPwd(a, settings.payPwd, memberId, pwd)),
    delete: memberRoute([], (memberId) => requestDeletion(a, settings.deleteWaitSeconds, memberId)),
  };
}

/**
 * These calls do not look at the session; what identifies the account comes in the arguments.
 */
export function personalGuestRoutes(a: Accounts): GroupRoutes<'Api_C'> {
  return {
    passwdP: route([textArg('account', 32), password, textArg('SMS code', 16)], ([acc, pwd, code]) => resetPasswordByCode(a, acc, pwd, code)),
    unDelete: route(deletion, ([memberId, token]) => undoDeletion(a, memberId, token)),
    doDelete: route(deletion, ([memberId, token]) => completeDeletion(a, memberId, token)),
  };
}
