import { memberRecordJson } from '../accounts/members';
import { fail, writtenOk, type Envelope, type JsonReply } from '../envelope';
import { activityAction, pendingActivityColumn } from './activities';
import type { Ledger } from './ledger';
import { holdingsJson } from './holdings';
import { holdsDueSql, memberTx } from './wallet';
import { statement } from '../statements';

// "M/profile": the member, the wallet and the activity on offer, read in one statement that
// writes the reply's data as JSON text. Only a wallet still to open, or with held amounts due
// back, takes the way through the transaction that changes it.

/** A row of the statement as an array, in its column order. */
type ProfileRow = readonly [
  /** the member and wallet records; null while the wallet is closed or held amounts are due back */
  data: string | null,
  activityId: number | null,
];

// The parameters once each, as "p": binding by name costs more than the look-ups.
const profileSql = `WITH p (member_id, now) AS (VALUES (?, ?))
  SELECT CASE WHEN w.member_id IS NULL OR ${holdsDueSql('p.member_id', 'p.now')} THEN NULL
      ELSE json_object('member', ${memberRecordJson}, 'wallet', ${holdingsJson}) END AS data,
    ${pendingActivityColumn('p.member_id', 'p.now')}
  FROM p JOIN members m ON m.id = p.member_id LEFT JOIN wallets w ON w.member_id = m.id`;

type Reply = Envelope | JsonReply;

/** The handler of "M/profile" for the signed-in member. */
export function profileReplies(ledger: Ledger): (memberId: number) => Reply {
  const profileOf = statement<[memberId: number, now: number], ProfileRow>(ledger.db, profileSql, 'raw');

  return (memberId) => {
    const first = profileOf.get(memberId, ledger.now());
    const row = first && first[0] === null ? memberTx(ledger, memberId, (txNow) => profileOf.get(memberId, txNow)) : first;
    if (!row) return fail('NO_LOGIN');
    const [data, activityId] = row;
    // the transaction opened the wallet and took the held amounts back
    if (data === null) throw new Error(`the wallet of member ${memberId} is not ready after its transaction`);
    const offer = activityId === null ? undefined : activityAction(ledger.db, activityId);
    return offer ? writtenOk(data, offer) : writtenOk(data);
  };
}
