// The "Keychain" entry: the account name of the last password sign-in, shown on the account
// screen. It holds no secret.
import type { AppContext } from '../../context';
import { isRecord } from '../../../shared/json';

export const KEYCHAIN = 'Keychain';

export function saveKeychain(ctx: AppContext, account: string): void {
  ctx.$init.save(KEYCHAIN, { account });
}

/** the stored account name, or "" when there is none or it is no record with a text `account` */
export function readKeychain(ctx: AppContext): string {
  const stored = ctx.$init.read(KEYCHAIN);
  return isRecord(stored) && typeof stored.account === 'string' ? stored.account : '';
}
