// The "Keychain" entry: the account name of the signed-in member's last sign-in
// with an account, shown on the account screen. It holds no secret; `$login`
// writes it, so it never outlives its member.
import type { AppContext } from '../context';
import { isRecord } from '../../shared/json';

export const KEYCHAIN = 'Keychain';

export function saveKeychain(ctx: AppContext, account: string): void {
  ctx.$init.save(KEYCHAIN, { account });
}

export function clearKeychain(ctx: AppContext): void {
  ctx.rt.storage.local.removeSync(KEYCHAIN);
}

/** the stored account name, or "" when there is none or it is no record with a text `account` */
export function readKeychain(ctx: AppContext): string {
  const stored = ctx.$init.read(KEYCHAIN);
  return isRecord(stored) && typeof stored.account === 'string' ? stored.account : '';
}
