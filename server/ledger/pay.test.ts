/*
 * Runs order payment through the RPC methods and provider notices of a test platform, then
 * compares the replies with the holdings, bills, cards and payments in its database. One world is
 * opened for all tests and closed after the last, so tests make their own members and orders
 * instead of relying on earlier ones. Where nothing may change, a snapshot taken before the call
 * is compared with one taken after it. The expiry tests move the shared clock and set it to t0
 * before they start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../envelope';
import { heldOf, ledgerWorld, t0, type LedgerWorld, type Member } from '../test/ledgerWorld';

let w: LedgerWorld;
beforeAll(async () => {
  w = await ledgerWorld();
});
afterAll(() => w.platform.close());

type Rec = Record<string, Json>;
interface PayReply {
  order: Rec;
  giftCards: Rec[];
  wallet: Rec;
  gold: Json;
  cash: Json;
  giftCard: Json;
}
/**
 * The payment is absent once nothing is left to pay. The record shape fits the "wx" channel; for
 * "ali" the value is a query string, which the checkout test parses.
 */
interface ThirdReply {
  order: Rec;
  payment?: { paymentId: string; amount: number; provider: string; checkout: string };
}

/**
 * Ordered by id, so the last entries are the ones written last; tests slice from the end to see
 * the bills of the latest step.
 */
const bills = (memberId: number): { type: string; value: number; mark: string }[] =>
  w.platform.db.prepare('SELECT type, value, mark FROM bills WHERE member_id = ? ORDER BY id').all(memberId) as never;
/**
 * A missing card gives -1, which can't be mistaken for an emptied card with balance 0.
 */
const cardBalance = (id: number): number =>
  w.platform.db.prepare<[number], number>('SELECT balance FROM gift_cards WHERE id = ?').pluck().get(id) ?? -1;
const payments = (orderId: number): { state: string; amount: number }[] =>
  w.platform.db.prepare('SELECT state, amount FROM payments WHERE order_id = ? ORDER BY created_at, id').all(orderId) as never;

/**
 * Cash comes before gold here, as in "M/payMode", although gold is used up first. So third(m,
 * order, false, true, []) chooses gold alone.
 */
async function third(m: Member, order: number, cash: Json, gold: Json, cards: number[], channel = 'wx'): Promise<ThirdReply> {
  return w.data<ThirdReply>(m, 'M/payThird', [channel, '', '', order, cash, gold, cards]);
}

describe('what an order is paid with (gold beans, then gift cards in list order, then balance with credit line)', () => {
  // The cards field lists opening balances, and choose.cards holds indexes into it, because ids
  // exist only once the cards are created. In held.cards a 0 means the card was chosen but not
  // needed. The rest is what the provider is asked for.
  interface Case {
    name: string;
    total: number;
    holdings: { Cash?: number; Grant?: number; Gold?: number };
    cards: number[];
    choose: { gold: boolean; cash: boolean; cards: number[] };
    held: { gold: number; cash: number; cards: number[] };
    rest: number;
  }
  // Each rest is the total less what is held. In the second case 10000 - 3000 - 5000 leaves 2000,
  // the wallet can give -500 + 2000 = 1500, and 500 remain. In the fourth, 5000 - 2000 leaves
  // 3000, which the first card covers, so the rest is 0 and the order is paid at once.
  const cases: Case[] = [
    {
      name: '10000 with 3000 beans, one card of 5000 and 1000 balance: 1000 left for the provider',
      total: 10000,
      holdings: { Gold: 3000, Cash: 1000 },
      cards: [5000],
      choose: { gold: true, cash: true, cards: [0] },
      held: { gold: 3000, cash: 1000, cards: [5000] },
      rest: 1000,
    },
    {
      name: 'a balance of -500 with a credit line of 2000 covers 1500',
      total: 10000,
      holdings: { Grant: 2000, Cash: -500, Gold: 3000 },
      cards: [5000],
      choose: { gold: true, cash: true, cards: [0] },
      held: { gold: 3000, cash: 1500, cards: [5000] },
      rest: 500,
    },
    {
      name: 'a balance at the end of its credit line covers nothing',
      total: 10000,
      holdings: { Grant: 500, Cash: -500, Gold: 3000 },
      cards: [5000],
      choose: { gold: true, cash: true, cards: [0] },
      held: { gold: 3000, cash: 0, cards: [5000] },
      rest: 2000,
    },
    {
      name: 'two cards of 5000 for a remainder of 3000: the first covers it, the second stays whole',
      total: 5000,
      holdings: { Gold: 2000 },
      cards: [5000, 5000],
      choose: { gold: true, cash: false, cards: [0, 1] },
      held: { gold: 2000, cash: 0, cards: [3000, 0] },
      rest: 0,
    },
    {
      name: 'switches off take nothing',
      total: 4000,
      holdings: { Gold: 3000, Cash: 9000 },
      cards: [],
      choose: { gold: false, cash: false, cards: [] },
      held: { gold: 0, cash: 0, cards: [] },
      rest: 4000,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const m = w.member(c.holdings);
    const cardIds = c.cards.map((balance) => w.card(m.id, balance));
    const order = w.order(m.id, c.total);
    const reply = await third(m, order, c.choose.cash, c.choose.gold, c.choose.cards.map((i) => cardIds[i]));

    // The reply lists cards flat, as id, amount, id, amount. A card that gave nothing must be
    // missing from it, not present with 0.
    const pairs = cardIds.flatMap((id, i) => (c.held.cards[i] ? [id, c.held.cards[i]] : []));
    expect(heldOf(reply.order)).toEqual({ gold: c.held.gold, cash: c.held.cash, giftCards: pairs });
    expect(reply.order.paySucc).toBe(c.rest === 0);
    expect(reply.payment?.amount ?? 0).toBe(c.rest);
    // A hold lowers the card's balance immediately, not at settlement: a card of 5000 that gives
    // 3000 shows 2000 while the order is open.
    cardIds.forEach((id, i) => expect(cardBalance(id)).toBe(c.cards[i] - (c.held.cards[i] ?? 0)));
  });

  // Gold would go first in a single choice. Here the cards already hold 10000 of 12000, so gold
  // adds only 2000 of its 4000 and the earlier holds are not dealt out again.
  it('turning gold on after cards are held: the cards stay held and gold covers the rest', async () => {
    const m = w.member({ Gold: 4000 });
    const [a, b] = [w.card(m.id, 5000), w.card(m.id, 5000)];
    const order = w.order(m.id, 12000);
    const first = await w.data<PayReply>(m, 'M/payMode', [order, false, false, [a, b]]);
    expect(first.order.giftCards).toEqual([a, 5000, b, 5000]);
    const second = await w.data<PayReply>(m, 'M/payMode', [order, false, true, [a, b]]);
    expect(heldOf(second.order)).toEqual({ gold: 2000, cash: 0, giftCards: [a, 5000, b, 5000] });
    expect(second.order.paySucc).toBe(true);
    expect([cardBalance(a), cardBalance(b), w.holdings(m.id).gold]).toEqual([0, 0, 2000]);
  });

  // Both parts exceed the holdings and the total. Gold is taken first and covers all 2000, so the
  // balance is left untouched.
  it('never holds more than the total: a part above it takes only what is needed', async () => {
    const m = w.member({ Gold: 3000, Cash: 5000 });
    const order = w.order(m.id, 2000);
    const reply = await w.data<PayReply>(m, 'M/payMode', [order, 99999, 99999, []]);
    expect(heldOf(reply.order)).toEqual({ gold: 2000, cash: 0, giftCards: [] });
    expect(reply.order.paySucc).toBe(true);
    expect(w.holdings(m.id)).toMatchObject({ gold: 1000, cash: 5000 });
  });

  it('a part given as a number is the most taken from that means', async () => {
    const m = w.member({ Gold: 3000, Cash: 5000 });
    const order = w.order(m.id, 6000);
    // 1200 is the cash part and 500 the gold part: 6000 - 1200 - 500 = 4300 for the provider,
    // though the member has more of both.
    const reply = await third(m, order, 1200, 500, []);
    expect(heldOf(reply.order)).toEqual({ gold: 500, cash: 1200, giftCards: [] });
    expect(reply.payment?.amount).toBe(4300);
  });

  // Writes to the table directly, past the payment code, so only the database's own rule can
  // refuse. With 600 held, 401 more makes 1001 and fails both as a new row and as an update. The
  // last update reaches exactly 1000 and must pass, since the limit includes the total.
  it('the database itself refuses holds above the total, taken or grown', () => {
    const m = w.member();
    const order = w.order(m.id, 1000);
    const insert = w.platform.db.prepare("INSERT INTO holds (order_id, kind, amount, state, held_at) VALUES (?, 'gold', ?, 'held', ?)");
    insert.run(order, 600, t0);
    expect(() => insert.run(order, 401, t0)).toThrow(/above the order total/);
    const grow = w.platform.db.prepare("UPDATE holds SET amount = amount + ? WHERE order_id = ? AND state = 'held'");
    expect(() => grow.run(401, order)).toThrow(/above the order total/);
    grow.run(400, order);
  });
});

describe('"M/pay": the payment details', () => {
  it('carry the order with its holds, the usable cards, the wallet and the means allowed', async () => {
    const m = w.member({ Gold: 100, Cash: 700, Grant: 300 });
    const card = w.card(m.id, 900);
    const order = w.order(m.id, 5000, '西湖别院 2晚');
    // The holds are 100 gold, 900 from the card and 700 + 300 = 1000 from balance and credit line.
    // That drives the wallet to -300 with 1000 frozen and leaves 3000 of the order unpaid.
    await w.data(m, 'M/payMode', [order, true, true, [card]]);
    // The order id goes in as text here and as a number in other tests; the method takes both, and
    // the record carries the number.
    const reply = await w.data<PayReply>(m, 'M/pay', [String(order)]);
    expect(reply.order).toEqual({
      id: order,
      oId: expect.stringMatching(/^T\d{8}\d{6}$/),
      name: '西湖别院 2晚',
      amount: 5000,
      gold: 100,
      cash: 1000,
      giftCards: [card, 900],
      paySucc: false,
    });
    // The hold has emptied the card, yet the card stays in the list with balance 0, so a card the
    // order already uses can still be shown.
    expect(reply.giftCards).toEqual([{ id: card, name: '测试卡', balance: 0, passTime: t0 + 86_400 }]);
    expect(reply.wallet).toEqual({ cash: -300, frozen: 1000, grant: 300, integral: 0, gold: 0, egg: 0 });
    expect([reply.gold, reply.cash, reply.giftCard]).toEqual([true, true, true]);
  });

  // The four methods answer another member's order with the same OrderNull, without a hint that
  // the order exists. The snapshot shows that none of them wrote anything before refusing.
  it('an order of another member is not found, and nothing is said about it', async () => {
    const [owner, other] = [w.member({ Gold: 500 }), w.member({ Gold: 500 })];
    const order = w.order(owner.id, 1000);
    const before = w.snapshot();
    for (const [route, args] of [
      ['M/pay', [order]],
      ['M/payMode', [order, true, true, []]],
      ['M/payThird', ['wx', '', '', order, true, true, []]],
      ['M/orderC', [order]],
    ] as const) {
      // A reply is an array whose first place is 1 on success or the name of the error.
      expect((await w.rpc(other, route, args))[0]).toBe('OrderNull');
    }
    expect(w.snapshot()).toBe(before);
  });

  // The null caller has no session. Order 1 need not exist: NO_LOGIN must come before the
  // arguments are looked up, or the answer could be OrderNull.
  it('every member method wants a session', async () => {
    const calls: [string, unknown[]][] = [
      ['M/pay', [1]],
      ['M/payMode', [1, true, true, []]],
      ['M/payThird', ['wx', '', '', 1, true, true, []]],
      ['M/orderC', [1]],
      ['M/orders', [0, 20]],
      ['M/profile', []],
      ['M/walletBillsType', ['', 0, 20]],
      ['M/giftCards', []],
      ['M/giftCard', ['QYJ-DEMO-8888', false]],
      ['M/tovoQuans', [20]],
      ['M/takeAll', [1]],
    ];
    for (const [route, args] of calls) expect((await w.rpc(null, route, args))[0]).toBe('NO_LOGIN');
  });
});

describe('holds are taken once per order', () => {
  // Repeats the choice through both methods. The same paymentId shows that a pending payment for
  // an unchanged rest, here 10000 - 8000 = 2000, is reused and not opened again.
  it('choosing the same means again changes nothing and writes no bill', async () => {
    const m = w.member({ Gold: 3000, Cash: 5000 });
    const order = w.order(m.id, 10000);
    const first = await third(m, order, true, true, []);
    const after = [w.snapshot(), bills(m.id).length];
    const again = await third(m, order, true, true, []);
    await w.data(m, 'M/payMode', [order, true, true, []]);
    expect([w.snapshot(), bills(m.id).length]).toEqual(after);
    expect(again.payment?.paymentId).toBe(first.payment?.paymentId);
  });

  it('concurrent "M/payThird" and "M/payMode" calls hold the amounts once', async () => {
    const m = w.member({ Gold: 3000, Cash: 5000 });
    const card = w.card(m.id, 1000);
    const order = w.order(m.id, 12000);
    // Odd places call "M/payMode"; of the even ones 0, 4 and 8 use "ali", 2 and 6 "wx". Both
    // methods and both channels thus compete for the same holdings.
    const calls = Array.from({ length: 10 }, (_, i) =>
      i % 2 ? w.rpc(m, 'M/payMode', [order, true, true, [card]]) : w.rpc(m, 'M/payThird', [i % 4 ? 'wx' : 'ali', '', '', order, true, true, [card]]),
    );
    const replies = await Promise.all(calls);
    expect(replies.every((r) => r[0] === 1)).toBe(true);
    expect(w.holdings(m.id)).toMatchObject({ gold: 0, cash: 0, frozen: 5000 });
    expect(cardBalance(card)).toBe(0);
    // One deduction writes three bills, for gold, cash and the frozen amount, and none for the
    // card. More than three would mean that a second call took amounts again.
    expect(bills(m.id).filter((b) => b.mark.startsWith('订单抵扣'))).toHaveLength(3);
    // A pending payment belongs to a channel, so two remain, one for each, and both ask for 12000
    // - 3000 - 1000 - 5000 = 3000.
    expect(payments(order).filter((p) => p.state === 'pending').map((p) => p.amount)).toEqual([3000, 3000]);
  });

  // The first choice holds 3000 gold and leaves 7000; the second switches gold off and balance on,
  // which adds 5000 and leaves 2000. Switching a means off does not give back what is held of it.
  it('choosing again keeps what is held and covers the rest; the payment of the old rest closes', async () => {
    const m = w.member({ Gold: 3000, Cash: 5000 });
    const order = w.order(m.id, 10000);
    const first = await third(m, order, false, true, []);
    const second = await third(m, order, true, false, []);
    expect(heldOf(second.order)).toEqual({ gold: 3000, cash: 5000, giftCards: [] });
    expect(second.payment?.amount).toBe(2000);
    expect(w.holdings(m.id)).toMatchObject({ gold: 0, cash: 0, frozen: 5000 });
    // Held balance is not gone but moved: the Cash bill of -5000 is matched by a Frozen bill of
    // 5000. Gold has no such counterpart.
    expect(bills(m.id).slice(-3).map((b) => [b.type, b.value])).toEqual([
      ['Gold', -3000],
      ['Cash', -5000],
      ['Frozen', 5000],
    ]);
    // The signature and the amount match the old payment, but it was closed when the rest changed.
    // Accepting it would bring in 7000 where only 2000 are due.
    expect((await w.notify(w.signed(first.payment?.paymentId ?? '', 7000))).body).toEqual({ code: 'FAIL', message: 'PaymentClosed' });
    // Both payments can have the same creation time, which leaves their order to their ids, so the
    // texts are sorted before comparing.
    expect(payments(order).map((p) => `${p.state} ${p.amount}`).sort()).toEqual(['closed 7000', 'pending 2000']);
  });

  // All switches off means nothing more is taken, not that holds are returned; returning is the
  // work of "M/orderC". The rest stays 10000 - 3000 - 5000 - 1000 = 1000, and even the payment row
  // is unchanged.
  it('nothing chosen anew: the holds stay and the provider is asked for what they leave', async () => {
    const m = w.member({ Gold: 3000, Cash: 5000 });
    const card = w.card(m.id, 1000);
    const order = w.order(m.id, 10000);
    await third(m, order, true, true, [card]);
    const before = w.snapshot();
    const again = await third(m, order, false, false, []);
    expect(heldOf(again.order)).toEqual({ gold: 3000, cash: 5000, giftCards: [card, 1000] });
    expect(again.payment?.amount).toBe(1000);
    expect(w.snapshot()).toBe(before);
  });

  // The number is a ceiling for the order, not an amount per call. Asking for 1000 twice holds
  // 1000; asking for 3000 then adds the missing 2000. The single hold row grows to 3000, while the
  // bills keep the two steps, -1000 and -2000.
  it('a part given as a number counts what the order holds of that means; a larger one grows the hold', async () => {
    const m = w.member({ Cash: 5000 });
    const order = w.order(m.id, 10000);
    expect((await third(m, order, 1000, false, [])).payment?.amount).toBe(9000);
    expect((await third(m, order, 1000, false, [])).payment?.amount).toBe(9000);
    const grown = await third(m, order, 3000, false, []);
    expect([grown.order.cash, grown.payment?.amount]).toEqual([3000, 7000]);
    const live = w.platform.db.prepare("SELECT kind, amount FROM holds WHERE order_id = ? AND state = 'held'").all(order);
    expect(live).toEqual([{ kind: 'cash', amount: 3000 }]);
    expect(bills(m.id).filter((b) => b.type === 'Cash' && b.mark.startsWith('订单抵扣')).map((b) => b.value)).toEqual([-1000, -2000]);
  });

  // The card id does not exist. The refusal must leave the 3000 gold held by the earlier choice as
  // they were, even though gold is switched off in this one.
  it('a choice that is refused changes nothing', async () => {
    const m = w.member({ Gold: 3000 });
    const order = w.order(m.id, 10000);
    await third(m, order, false, true, []);
    const before = w.snapshot();
    const reply = await w.rpc(m, 'M/payMode', [order, false, false, [987654]]);
    expect(reply[0]).toBe('GiftCardNull');
    expect(w.snapshot()).toBe(before);
  });
});

describe('returning what an order holds ("M/orderC")', () => {
  // The order holds 3000 gold, 2500 from the card and 4000 + 1000 from balance and credit line, so
  // the provider is asked for 20000 - 10500 = 9500.
  it('restores every holding and card, with a bill for each return', async () => {
    const m = w.member({ Gold: 3000, Cash: 4000, Grant: 1000 });
    const card = w.card(m.id, 2500);
    const order = w.order(m.id, 20000);
    const before = w.holdings(m.id);
    const reply = await third(m, order, true, true, [card]);
    expect(reply.payment?.amount).toBe(9500);

    expect(await w.data(m, 'M/orderC', [order])).toBe(true);
    expect(w.holdings(m.id)).toEqual(before);
    expect(cardBalance(card)).toBe(2500);
    const sums = new Map<string, number>();
    // Leaves out the bills that gave the member the opening holdings. What remains is the
    // deduction and its return, which must cancel out to 0 for each type.
    for (const b of bills(m.id).filter((b) => b.mark !== '测试入账')) sums.set(b.type, (sums.get(b.type) ?? 0) + b.value);
    expect(Object.fromEntries(sums)).toEqual({ Gold: 0, Cash: 0, Frozen: 0 });
    expect(bills(m.id).filter((b) => b.mark.startsWith('返还抵扣')).map((b) => [b.type, b.value])).toEqual([
      ['Gold', 3000],
      ['Frozen', -5000],
      ['Cash', 5000],
    ]);
    const [listed] = await w.data<Rec[]>(m, 'M/orders', [0, 20]);
    expect(listed).toMatchObject({ id: order, paySucc: false, dAmount: 0 });
    // The payment closes together with the return. Otherwise a late notice of 9500 could settle an
    // order of 20000 whose other part had already gone back to the member.
    expect((await w.notify(w.signed(reply.payment?.paymentId ?? '', 9500))).status).toBe(409);
    expect(payments(order).map((p) => p.state)).toEqual(['closed']);
  });

  // The first call holds nothing and only opens a payment for 3000. After "M/orderC" the order is
  // still open, and gold can cover it whole.
  it('the order can be paid again afterwards', async () => {
    const m = w.member({ Gold: 3000 });
    const order = w.order(m.id, 3000);
    await third(m, order, false, false, []);
    await w.data(m, 'M/orderC', [order]);
    const reply = await w.data<PayReply>(m, 'M/payMode', [order, false, true, []]);
    expect(reply.order.paySucc).toBe(true);
  });

  // Gold covers the 1000 in full, so the order is paid without a provider. From then on its holds
  // are spent and can't be returned.
  it('a paid order keeps what it spent', async () => {
    const m = w.member({ Gold: 3000 });
    const order = w.order(m.id, 1000);
    await w.data(m, 'M/payMode', [order, false, true, []]);
    const before = w.snapshot();
    expect((await w.rpc(m, 'M/orderC', [order]))[0]).toBe('OrderPaid');
    expect(w.snapshot()).toBe(before);
  });
});

describe('settling through the sandbox provider', () => {
  // The same notice is sent twice at once, and both must be answered with SUCCESS: the second is a
  // repeat, not an error. Only the effects may happen once.
  it('a notice that arrives twice settles once', async () => {
    const m = w.member({ Gold: 1000, Cash: 2000 });
    const order = w.order(m.id, 5000);
    const { payment } = await third(m, order, true, true, []);
    const notice = w.signed(payment?.paymentId ?? '', 2000);

    const replies = await Promise.all([w.notify(notice), w.notify(notice)]);
    expect(replies).toEqual([
      { status: 200, body: { code: 'SUCCESS' } },
      { status: 200, body: { code: 'SUCCESS' } },
    ]);
    expect(w.holdings(m.id)).toMatchObject({ gold: 0, cash: 0, frozen: 0 });
    // The -2000 is the held balance leaving the frozen amount, not the provider's 2000, which has
    // no bill. Gold was deducted when it was held, so settling writes nothing more for it.
    expect(bills(m.id).filter((b) => b.mark.startsWith('订单支付'))).toEqual([{ type: 'Frozen', value: -2000, mark: `订单支付 #${order}` }]);
    expect(payments(order).map((p) => p.state)).toEqual(['paid']);
    const paid = await w.data<PayReply>(m, 'M/pay', [order]);
    expect(paid.order).toMatchObject({ paySucc: true, gold: 1000, cash: 2000 });
    // A paid order comes back with its record and no payment, even when means are chosen again.
    expect(await third(m, order, true, true, [])).toEqual({ order: paid.order });
  });

  it('the checkout of the payment dialog settles as the provider notifies', async () => {
    const m = w.member({ Cash: 1000 });
    const order = w.order(m.id, 3000);
    const { payment } = await third(m, order, true, false, [], 'ali');
    expect(payment).toEqual(expect.any(String));
    // The "ali" payment is a query string, so the fields come out as text: the amount is '2000',
    // from 3000 - 1000, where the "wx" record has a number.
    const fields = Object.fromEntries(new URLSearchParams(String(payment)));
    expect(fields).toMatchObject({ provider: 'alipay', sandbox: '1', amount: '2000', name: '测试订单', checkout: 'http://localhost:8080/sandbox/pay/checkout' });

    const checkout = (paymentId: string) =>
      w.platform.api.inject({ method: 'POST', url: '/sandbox/pay/checkout', payload: JSON.stringify({ paymentId }) });
    const paid = await checkout(fields.paymentId);
    expect([paid.statusCode, paid.json()]).toEqual([200, { paid: true }]);
    // Checking out a settled payment again answers as the first time did, so a repeated click in
    // the dialog is no error.
    expect((await checkout(fields.paymentId)).json()).toEqual({ paid: true });
    expect((await w.data<PayReply>(m, 'M/pay', [order])).order.paySucc).toBe(true);
    expect((await checkout('sp_unknown')).statusCode).toBe(404);
  });

  it('the "wxpay" request is a record with the same fields', async () => {
    const m = w.member();
    const order = w.order(m.id, 800, '早餐');
    const { payment } = await third(m, order, false, false, []);
    expect(payment).toEqual({
      provider: 'wxpay',
      sandbox: 1,
      paymentId: expect.stringMatching(/^sp_/),
      amount: 800,
      name: '早餐',
      checkout: 'http://localhost:8080/sandbox/pay/checkout',
    });
  });

  // Each row builds a notice from the id of a payment of 5000 - 3000 = 2000. The notice for 1999
  // has a valid signature and fails on the amount alone. In the row with 2000.5 the amount is
  // replaced after signing, yet the answer is BadNotice and not BadSign, so the shape is checked
  // before the signature.
  it.each<[string, (id: string) => Record<string, unknown>, number, string]>([
    ['an unsigned notice', (id) => ({ paymentId: id, amount: 2000 }), 400, 'BadNotice'],
    ['a notice signed with another secret', (id) => ({ paymentId: id, amount: 2000, sign: 'ab'.repeat(32) }), 401, 'BadSign'],
    ['a notice for another amount', (id) => ({ ...w.signed(id, 1999) }), 409, 'BadAmount'],
    ['a notice for a fraction of a cent', (id) => ({ ...w.signed(id, 2000), amount: 2000.5 }), 400, 'BadNotice'],
    ['a notice for an unknown payment', () => ({ ...w.signed('sp_nothing', 2000) }), 404, 'PaymentNull'],
  ])('%s is refused and settles nothing', async (_name, make, status, message) => {
    const m = w.member({ Cash: 3000 });
    const order = w.order(m.id, 5000);
    const { payment } = await third(m, order, true, false, []);
    const before = w.snapshot();
    expect(await w.notify(make(payment?.paymentId ?? ''))).toEqual({ status, body: { code: 'FAIL', message } });
    expect(w.snapshot()).toBe(before);
  });

  it('a failed or cancelled payment leaves the holds in place, and paying again uses the same payment', async () => {
    const m = w.member({ Gold: 500, Cash: 500 });
    const order = w.order(m.id, 3000);
    const first = await third(m, order, true, true, []);
    // the dialog's "fail" and "cancel" report nothing to the provider
    const details = await w.data<PayReply>(m, 'M/pay', [order]);
    expect(heldOf(details.order)).toEqual({ gold: 500, cash: 500, giftCards: [] });
    // Nothing about the order has changed, so the whole payment must be equal, paymentId included;
    // a new one would leave two payments open for the same rest.
    const again = await third(m, order, true, true, []);
    expect(again.payment).toEqual(first.payment);
  });

  // The caller has no session and chooses no means. The rest is 2000 - 700 = 1300, and settling it
  // also spends the member's held gold.
  it('"C/payThird" pays the rest of an order for anyone, leaving the holds as they are', async () => {
    const m = w.member({ Gold: 700 });
    const order = w.order(m.id, 2000);
    await w.data(m, 'M/payMode', [order, false, true, []]);
    const before = w.holdings(m.id);
    const reply = await w.rpc(null, 'C/payThird', ['wx', '', '', order]);
    expect(reply[0]).toBe(1);
    const { order: record, payment } = reply[1] as ThirdReply;
    // toEqual refuses extra fields, so the record must show a stranger neither the order's name
    // nor what the member holds on it.
    expect(record).toEqual({ id: order, amount: 2000, paySucc: false });
    expect(payment?.amount).toBe(1300);
    expect(w.holdings(m.id)).toEqual(before);
    expect((await w.notify(w.signed(payment?.paymentId ?? '', 1300))).body).toEqual({ code: 'SUCCESS' });
    expect((await w.rpc(null, 'C/payThird', ['wx', '', '', order]))[1]).toEqual({ order: { id: order, amount: 2000, paySucc: true } });
  });
});

describe('held amounts go back after 30 minutes unless the order is paid', () => {
  // The limit is 1800 seconds and its last second is excluded: at t0 + 1799 the holds are there,
  // at t0 + 1800 they are gone. Reading the order with "M/pay" in between does not extend them.
  // Nothing runs in the background here; reading the profile brings the return about.
  it('on the next read of the wallet, and the payment of the rest closes with them', async () => {
    w.clock.t = t0;
    const m = w.member({ Gold: 1000, Cash: 1000 });
    const card = w.card(m.id, 1000);
    const order = w.order(m.id, 5000);
    const before = w.holdings(m.id);
    const { payment } = await third(m, order, true, true, [card]);

    w.clock.t = t0 + 1799;
    expect(heldOf((await w.data<PayReply>(m, 'M/pay', [order])).order)).toEqual({ gold: 1000, cash: 1000, giftCards: [card, 1000] });

    w.clock.t = t0 + 1800;
    const profile = await w.data<{ wallet: Rec }>(m, 'M/profile', []);
    expect(profile.wallet).toEqual({ ...before });
    expect(cardBalance(card)).toBe(1000);
    // The bills follow the order of a return by "M/orderC" and differ only in their mark, which
    // names the timeout.
    expect(bills(m.id).filter((b) => b.mark.startsWith('超时返还抵扣')).map((b) => b.type)).toEqual(['Gold', 'Frozen', 'Cash']);
    expect((await w.notify(w.signed(payment?.paymentId ?? '', 2000))).body).toEqual({ code: 'FAIL', message: 'PaymentClosed' });
    expect((await w.data<PayReply>(m, 'M/pay', [order])).order).toMatchObject({ paySucc: false, gold: 0, cash: 0, giftCards: [] });
  });

  // Held at t0, the gold would go back at t0 + 1800. The payment started at t0 + 1000 moves that
  // to t0 + 2800, so at t0 + 2799 it is still held and the notice for 5000 - 1000 = 4000 completes
  // the order.
  it('a payment of the rest by order id ("C/payThird") keeps the holds as long as that payment can be paid', async () => {
    w.clock.t = t0;
    const m = w.member({ Gold: 1000 });
    const order = w.order(m.id, 5000);
    await w.data(m, 'M/payMode', [order, false, true, []]);
    w.clock.t = t0 + 1000;
    const { payment } = (await w.rpc(null, 'C/payThird', ['wx', '', '', order]))[1] as ThirdReply;
    w.clock.t = t0 + 2799;
    expect(heldOf((await w.data<PayReply>(m, 'M/pay', [order])).order)).toEqual({ gold: 1000, cash: 0, giftCards: [] });
    expect((await w.notify(w.signed(payment?.paymentId ?? '', 4000))).body).toEqual({ code: 'SUCCESS' });
    // 0 shows that the hold was spent by settling; had it expired first, the member would have the
    // 1000 back.
    expect(w.holdings(m.id).gold).toBe(0);
  });

  // The same extension through the member's own "M/payThird". Gold is chosen again but already
  // held, so the call takes nothing and only moves the end to t0 + 2800. No read comes before the
  // notice, which must find the holds still in place by itself.
  it('starting a payment of the rest keeps the holds as long as that payment can be paid', async () => {
    w.clock.t = t0;
    const m = w.member({ Gold: 1000 });
    const order = w.order(m.id, 5000);
    await w.data(m, 'M/payMode', [order, false, true, []]);
    w.clock.t = t0 + 1000;
    const { payment } = await third(m, order, false, true, []);
    w.clock.t = t0 + 2799;
    expect((await w.notify(w.signed(payment?.paymentId ?? '', 4000))).body).toEqual({ code: 'SUCCESS' });
    expect(w.holdings(m.id).gold).toBe(0);
  });
});
