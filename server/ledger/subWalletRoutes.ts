import { requestCode } from '../accounts/codeRequest';
import type { Accounts } from '../accounts/accounts';
import { memberById, memberByPhone } from '../accounts/members';
import { refuse as refuseAccount } from '../accounts/replies';
import { useCode } from '../accounts/smsCodes';
import { ok, type Envelope } from '../envelope';
import { memberRoute as member, type GroupRoutes } from '../rpcTable';
import { refuse } from './refusals';
import { subWalletRecord, visibleSubWallet, type SubWallet } from './subWallets';
import { statement } from '../statements';

// "M/walletSub" and the change of a sub-wallet's financial account: its bound member or
// its administrator binds it to the member of another phone with that phone's SMS code; the
// administrator unbinds it (the account goes back to the administrator) with the code of
// the administrator's phone. Only these two members see the sub-wallet at all.

/** An SMS code for a change of the financial account, with the picture challenge of "C/code". */
const codeRequestOf = (a: Accounts, phone: string, captchaKey: string, captchaText: string): Envelope =>
  requestCode(a, { account: phone, kind: 'SubWal', captchaKey, captchaText });

export function subWalletRoutes(a: Accounts): GroupRoutes<'Api_M'> {
  const { db } = a;
  const subWalletNull = (subId: number | null) => refuse('SubWalletNull', `sub-wallet ${subId ?? ''} is not one of this member's`);
  /** the sub-wallet the member may unbind: its administrator, while another member is bound */
  const unbindable = (memberId: number, sub: SubWallet | undefined): sub is SubWallet =>
    sub !== undefined && sub.admId === memberId && sub.mmId !== sub.admId;
  const admPhone = (sub: SubWallet): string => memberById(db, sub.admId)?.phone ?? '';

  return {
    walletSub: member((memberId, [subId]) => {
      const sub = subId === null ? undefined : visibleSubWallet(db, memberId, subId);
      return sub ? ok(subWalletRecord(db, sub)) : subWalletNull(subId);
    }),
    walletSubCode: member((memberId, [subId, phone, key, answer]) => {
        if (subId === null || !visibleSubWallet(db, memberId, subId)) return subWalletNull(subId);
        if (!memberByPhone(db, phone.trim())) return refuseAccount('UserNull');
        return codeRequestOf(a, phone.trim(), key, answer);
      },
    ),
    walletSubBind: member((memberId, [subId, phone, code]) =>
      db.transaction(() => {
        if (subId === null || !visibleSubWallet(db, memberId, subId)) return subWalletNull(subId);
        const bound = memberByPhone(db, phone.trim());
        if (!bound) return refuseAccount('UserNull');
        if (!useCode(db, phone.trim(), 'SubWal', code, a.now())) return refuseAccount('CodeValid');
        statement(db, 'UPDATE sub_wallets SET mm_id = ? WHERE id = ?').run(bound.id, subId);
        return ok(true);
      })(),
    ),
    walletSubUnBindCode: member((memberId, [subId, key, answer]) => {
      const sub = subId === null ? undefined : visibleSubWallet(db, memberId, subId);
      if (!unbindable(memberId, sub)) return subWalletNull(subId);
      return codeRequestOf(a, admPhone(sub), key, answer);
    }),
    walletSubUnBind: member((memberId, [subId, code]) =>
      db.transaction(() => {
        const sub = subId === null ? undefined : visibleSubWallet(db, memberId, subId);
        if (!unbindable(memberId, sub)) return subWalletNull(subId);
        if (!useCode(db, admPhone(sub), 'SubWal', code, a.now())) return refuseAccount('CodeValid');
        statement(db, 'UPDATE sub_wallets SET mm_id = adm_id WHERE id = ?').run(sub.id);
        return ok(true);
      })(),
    ),
  };
}
