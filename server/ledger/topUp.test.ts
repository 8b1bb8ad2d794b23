/*
 * Takes top-ups from order to settlement through the routes and compares wallet, sub-wallet and
 * bills afterwards. "M/topUp" gives an order id, payThrough starts the provider payment for it,
 * and a signed notice with that payment's id and amount settles it. Cash moves only at that last
 * step, so the tests check the balances before it, after it and after a repeated notice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../envelope';
import { ledgerWorld, type LedgerWorld, type Member } from '../test/ledgerWorld';

// A top-up is an order paid only through a provider; its settlement credits cash with a
// bill of its own, to the member's wallet or to the sub-wallet the member is bound to.

let w: LedgerWorld;
beforeAll(async () => {
  w = await ledgerWorld();
});
afterAll(() => w.platform.close());

type Rec = Record<string, Json>;
interface ThirdReply {
  order: Rec;
  payment?: { paymentId: string; amount: number };
}

/** The payment of a WeChat pay request. */
const paymentOf = (reply: ThirdReply): { paymentId: string; amount: number } => {
  if (!reply.payment) throw new Error('no payment was started');
  return reply.payment;
};

/**
 * "sub_id IS ?" also matches null, which "=" would not: null selects the bills of the member's own
 * wallet. Oldest come first, so a member's opening bill leads the list.
 */
const bills = (memberId: number, subId: number | null): { type: string; value: number; mark: string }[] =>
  w.platform.db
    .prepare('SELECT type, value, mark FROM bills WHERE member_id = ? AND sub_id IS ? ORDER BY id')
    .all(memberId, subId) as never;
const subCash = (id: number): number => Number(w.platform.db.prepare('SELECT cash FROM sub_wallets WHERE id = ?').pluck().get(id));

async function payThrough(m: Member, order: number): Promise<ThirdReply> {
  // the screen asks for every means it may; a top-up takes none of them
  return w.data<ThirdReply>(m, 'M/payThird', ['wx', '', '', order, true, true, []]);
}

describe('"M/topUp"', () => {
  it('the payment screen offers no means of the wallet; the provider is asked for all of it', async () => {
    // Cash, gold and card are all there, so when the screen offers none of them it is not for lack
    // of funds.
    const m = w.member({ Cash: 5000, Gold: 3000 });
    w.card(m.id, 2000);
    const order = await w.data<number>(m, 'M/topUp', [3000, 0, null]);
    const details = await w.data<Rec>(m, 'M/pay', [order]);
    expect([details.gold, details.cash, details.giftCard, details.giftCards]).toEqual([false, false, false, []]);
    // Asking for cash and gold anyway must hold nothing: the order stays unpaid with both at 0.
    expect(await w.data<Rec>(m, 'M/payMode', [order, true, true, []])).toMatchObject({ order: { cash: 0, gold: 0, paySucc: false } });
    const payment = paymentOf(await payThrough(m, order));
    expect(payment.amount).toBe(3000);
    expect(w.holdings(m.id)).toMatchObject({ cash: 5000, frozen: 0, gold: 3000 });
  });

  it('settling credits the cash with a top-up bill, once', async () => {
    const m = w.member({ Cash: 100 });
    // The amount arrives as text, and a sub-wallet id of 0 means the member's own wallet, as null
    // does elsewhere.
    const order = await w.data<number>(m, 'M/topUp', ['3000', 'p1', 0]);
    const payment = paymentOf(await payThrough(m, order));
    const notice = w.signed(payment.paymentId, 3000);
    expect((await w.notify(notice)).body).toEqual({ code: 'SUCCESS' });
    // The repeated notice is answered with success too, although settlePayment finds the payment
    // already paid and stops before crediting.
    expect((await w.notify(notice)).body).toEqual({ code: 'SUCCESS' });
    // 100 + 3000 = 3100; a second credit would make it 6100.
    expect(w.holdings(m.id).cash).toBe(3100);
    // The slice skips the opening bill of 100 that came with the member.
    expect(bills(m.id, null).slice(1)).toEqual([{ type: 'Cash', value: 3000, mark: `在线充值 #${order}` }]);
    expect(await w.data<Rec>(m, 'M/pay', [order])).toMatchObject({ order: { paySucc: true } });
  });

  it('a top-up of a sub-wallet credits the sub-wallet, not the member', async () => {
    const adm = w.member();
    const m = w.member({ Cash: 100 });
    const sub = w.sub(adm.id, m.id, 500);
    const order = await w.data<number>(m, 'M/topUp', [800, null, sub]);
    const payment = paymentOf(await payThrough(m, order));
    await w.notify(w.signed(payment.paymentId, 800));
    // 500 + 800 = 1300 in the sub-wallet, while the member's own 100 stays as it was.
    expect([subCash(sub), w.holdings(m.id).cash]).toEqual([1300, 100]);
    expect(bills(m.id, sub)).toEqual([{ type: 'Cash', value: 800, mark: `在线充值 #${order}` }]);
    expect((await w.data<Rec[]>(m, 'M/walletBillsType', ['', 0, 20, sub])).map((b) => b.value)).toEqual([800, 500]);
    // the member's own bills do not show the sub-wallet's
    expect((await w.data<Rec[]>(m, 'M/walletBillsType', ['', 0, 20])).map((b) => b.value)).toEqual([100]);
  });

  it('an unpaid top-up credits nothing, and taking back its deduction gives nothing', async () => {
    const m = w.member({ Cash: 100 });
    const order = await w.data<number>(m, 'M/topUp', [3000, 0, null]);
    await payThrough(m, order);
    // Succeeds even though a top-up has no held amounts to give back.
    expect(await w.data(m, 'M/orderC', [order])).toBe(true);
    expect(w.holdings(m.id)).toMatchObject({ cash: 100, frozen: 0 });
  });
});
