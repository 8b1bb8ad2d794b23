import { memberRecordJson } from '../accounts/members';
import { fail, writtenOk, type Envelope, type JsonReply } from '../envelope';
import { activityAction, pendingActivityColumn } from './activities';
import type { Ledger } from './context';
import { holdingsJson } from './holdings';
import { holdsDueColumn, memberTx } from './wallet';

// "M/profile": the member, the wallet and the activity on offer, read in one statement that
// writes the reply's data as JSON text. Only a wallet still to open, or with held amounts due
// back, takes the way through the transaction that changes it.

/** A row of the statement as an array, in its column order. */
type ProfileRow = readonly [
  /** the member and wallet records; the wallet's are null while it is closed */
  data: string,
  closed: number,
  due: number,
  activityId: number | null,
];

// The parameters once each, as "p": binding by name costs more than the look-ups.
const profileSql = `WITH p (member_id, now) AS (VALUES (?, ?))
  SELECT json_object('member', ${memberRecordJson}, 'wallet', ${holdingsJson}) AS data,
    w.member_id IS NULL AS closed, ${holdsDueColumn('p.member_id', 'p.now')}, ${pendingActivityColumn('p.member_id', 'p.now')}
  FROM p JOIN members m ON m.id = p.member_id LEFT JOIN wallets w ON w.member_id = m.id`;

type Reply = Envelope | JsonReply;

/** The handler of "M/profile" for the signed-in member. */
export function profileReplies(ledger: Ledger): (memberId: number) => Reply {
  const statement = ledger.db.prepare<[memberId: number, now: number], ProfileRow>(profileSql).raw();

  return (memberId) => {
    const now = ledger.now();
    const first = statement.get(memberId, now);
    const [, closed, due] = first ?? [];
    const row = closed || due ? memberTx(ledger, memberId, (txNow) => statement.get(memberId, txNow)) : first;
    if (!row) return fail('NO_LOGIN');
    const [data, , , activityId] = row;
    const offer = activityId === null ? undefined : activityAction(ledger.db, activityId);
    return offer ? writtenOk(data, offer) : writtenOk(data);
  };
}
