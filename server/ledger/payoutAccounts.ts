import type { payoutChannels } from '../../src/protocol/kinds';
import type { Db } from '../db';
import { statement } from '../statements';

// The accounts a member's withdrawals are paid out to: one per channel, the Alipay account
// with its holder's name, or the WeChat identity (openid) with its nickname.

export type PayoutChannel = (typeof payoutChannels)[number];

export interface PayoutAccount {
  readonly channel: PayoutChannel;
  readonly account: string;
  readonly holder: string;
}

export function payoutAccountsOf(db: Db, memberId: number): PayoutAccount[] {
  return statement<[number], PayoutAccount>(db, 'SELECT channel, account, holder FROM payout_accounts WHERE member_id = ? ORDER BY channel')
    .all(memberId);
}

export function payoutAccountOf(db: Db, memberId: number, channel: PayoutChannel): PayoutAccount | undefined {
  return statement<[number, string], PayoutAccount>(db, 'SELECT channel, account, holder FROM payout_accounts WHERE member_id = ? AND channel = ?')
    .get(memberId, channel);
}

/** Binds the channel's account, replacing the one bound before. */
export function bindPayoutAccount(db: Db, memberId: number, a: PayoutAccount): void {
  statement(
    db,
    `INSERT INTO payout_accounts (member_id, channel, account, holder) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, channel) DO UPDATE SET account = excluded.account, holder = excluded.holder`,
  ).run(memberId, a.channel, a.account, a.holder);
}

/** What "M/withdrC" tells of the bound accounts: the WeChat nickname and the Alipay account. */
export function payoutNames(accounts: readonly PayoutAccount[]): { wxName: string; withdrs: { type: PayoutChannel; name: string }[] } {
  const wx = accounts.find((a) => a.channel === 'wx');
  return {
    wxName: wx?.holder ?? '',
    withdrs: accounts.map((a) => ({ type: a.channel, name: a.channel === 'wx' ? a.holder : a.account })),
  };
}
