/*
 * Connects the member's withdrawal calls to the ledger and turns the results into replies. The
 * route wrapper supplies the member id, so it is never read from the call's arguments. Requests
 * and bindings are checked before anything is written, and a refusal is answered with a code.
 */
import type { IdentityVerifier } from '../accounts/accounts';
import { fail, ok } from '../envelope';
import { memberRoute as member, type GroupRoutes } from '../rpcTable';
import type { Ledger } from './ledger';
import { bindPayoutAccount, payoutAccountsOf, payoutNames } from './payoutAccounts';
import { refuse } from './refusals';
import { visibleSubWallet } from './subWallets';
import { MAX_AMOUNT_CENTS } from '../../src/shared/amounts';
import { memberTx } from './wallet';
import { requestWithdrawal, withdrawalsPage } from './withdrawals';
import type { WithdrawTerms } from './withdrawSettings';

// "M/withdrawals", "M/withdrC", "M/withdrT" and "M/withdrBind".

/** The most one withdrawal may be: 50 000 元. */
export const maxWithdrawCents = MAX_AMOUNT_CENTS;

const maxAccountLength = 100;
const maxHolderLength = 50;

export function withdrawalRoutes(ledger: Ledger, terms: WithdrawTerms, identityOf: IdentityVerifier): GroupRoutes<'Api_M'> {
  const { db } = ledger;
  return {
    withdrawals: member((memberId, [offset, size, subId]) =>
      memberTx(ledger, memberId, () => {
        // Reading needs only a visible sub-wallet, so its administrator sees the records too;
        // withdrawing needs the member bound to it. Null means the member's own wallet.
        if (subId !== null && !visibleSubWallet(db, memberId, subId)) return refuse('SubWalletNull', `sub-wallet ${subId} is not one of this member's`);
        return ok(withdrawalsPage(db, memberId, subId, offset, size));
      }),
    ),
    withdrC: member((memberId) => ok({ ...payoutNames(payoutAccountsOf(db, memberId)), cfg: { ...terms } })),
    withdrT: member((memberId, [cents, channel, subId]) => {
      const result = requestWithdrawal(ledger, terms, { memberId, subId, cents, channel });
      // A string is a refusal code; otherwise the result is the stored withdrawal, and the caller
      // gets its id.
      return typeof result === 'string' ? refuse(result, `the withdrawal of ${cents} cents is refused`) : ok(result.id);
    }),
    withdrBind: member((memberId, [channel, fields]) => {
      if (channel === 'ali') {
        // Missing fields become empty and are refused below, as are fields of spaces only.
        const [account = '', holder = ''] = fields.map((f) => f.trim());
        if (!account || account.length > maxAccountLength || !holder || holder.length > maxHolderLength) {
          return fail('BadArgs', `the Alipay account (1 to ${maxAccountLength} characters) and the holder's name (1 to ${maxHolderLength}) are needed`);
        }
        bindPayoutAccount(db, memberId, { channel, account, holder });
        return ok(true);
      }
      if (fields.length !== 3) return fail('BadArgs', 'the WeChat binding takes the app code, the access token and the openid');
      const identity = identityOf('wx', fields, ledger.now());
      if (!identity) return fail('AuthInvalid', 'the WeChat authorisation does not verify');
      // Account and name come from the verified identity, so a caller can't bind an openid its
      // token doesn't prove.
      bindPayoutAccount(db, memberId, { channel, account: identity.openid, holder: identity.name });
      return ok(true);
    }),
  };
}
