/*
 * Sends malformed, out-of-range or foreign input to the member methods and to the homestay order
 * address, and checks the code of each refusal. One world with one member, one gift card and one
 * order is built before the tests and shared by them. Two refusal tables also compare a snapshot
 * from before the call with one from after it. The rest checks the reply's shape and how order ids
 * and business numbers run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appToken } from '../sdk/appTokens';
import { ledgerWorld, type LedgerWorld, type Member } from '../test/ledgerWorld';

/** the name under which the web host serves the homestay client */
const homestayHost = 'homestay.localhost:8081';

// Bad input gets a clear error code and changes nothing.

let w: LedgerWorld;
let m: Member;
let order: number;
let card: number;
// The member comes first because the card and the order are both made for its id. With 5000 cents
// of cash and a 1000 cent card against an order of 10000, at least 4000 cents remain for gold or a
// provider, so cash and card alone cannot pay the shared order off.
beforeAll(async () => {
  w = await ledgerWorld();
  m = w.member({ Gold: 3000, Cash: 5000 });
  card = w.card(m.id, 1000);
  order = w.order(m.id, 10000);
  // something held already, so that a refused call could wrongly give it back
  await w.data(m, 'M/payMode', [order, false, true, []]);
});
afterAll(() => w.platform.close());

describe('member methods', () => {
  // Each call makes a new member with a card of 500 cents, so the card exists but belongs to
  // someone else. It writes to the database and must therefore run before the snapshot is taken.
  const other = (): number => w.card(w.member().id, 500);
  // Arguments are functions because this table is built while tests are collected, before
  // beforeAll has set the world, the order and the card. Many rows sit just past a limit: 101 for
  // a page of at most 100, or 2 ** 60, which is a whole number but above the largest safe integer,
  // 2 ** 53 - 1.
  const cases: [string, string, () => unknown[], string][] = [
    ['a fraction of a cent as cash part', 'M/payMode', () => [order, 1.5, true, []], 'BadAmount'],
    ['a negative cash part', 'M/payMode', () => [order, -100, true, []], 'BadAmount'],
    ['a cash part as text', 'M/payMode', () => [order, '100', true, []], 'BadAmount'],
    ['a cash part as a record', 'M/payMode', () => [order, { cents: 100 }, true, []], 'BadAmount'],
    ['a gold part beyond exact counting', 'M/payThird', () => ['wx', '', '', order, false, 2 ** 60, []], 'BadAmount'],
    ['a negative gold part', 'M/payThird', () => ['wx', '', '', order, false, -1, []], 'BadAmount'],
    ['an order id with a fraction', 'M/payMode', () => [10.5, true, true, []], 'BadArgs'],
    ['an order id that is no number', 'M/pay', () => ['abc'], 'BadArgs'],
    ['order id 0', 'M/orderC', () => [0], 'BadArgs'],
    ['an unknown order', 'M/payMode', () => [order + 1000, true, true, []], 'OrderNull'],
    ['gift card ids that are no ids', 'M/payMode', () => [order, true, true, ['x']], 'BadArgs'],
    ['gift cards that are no list', 'M/payMode', () => [order, true, true, card], 'BadArgs'],
    ['an unknown gift card', 'M/payMode', () => [order, true, true, [card, 999_999]], 'GiftCardNull'],
    ["another member's gift card", 'M/payThird', () => ['wx', '', '', order, true, true, [other()]], 'GiftCardNull'],
    ['an unknown provider', 'M/payThird', () => ['paypal', '', '', order, true, true, []], 'BadArgs'],
    ['a wallet kind in the wrong case', 'M/walletBillsType', () => ['Gold', 0, 20], 'BadArgs'],
    ['a negative offset', 'M/walletBillsType', () => ['', -20, 20], 'BadArgs'],
    ['a page size of 0', 'M/orders', () => [0, 0], 'BadArgs'],
    ['a page size above 100', 'M/orders', () => [0, 101], 'BadArgs'],
    ['an unknown sub-wallet', 'M/walletBillsType', () => ['', 0, 20, 99_999], 'SubWalletNull'],
    ["another member's sub-wallet", 'M/walletBillsType', () => ['', 0, 20, w.sub(w.member().id, null, 500)], 'SubWalletNull'],
    ['a sub-wallet id with a fraction', 'M/walletBillsType', () => ['', 0, 20, 1.5], 'BadArgs'],
    ['a top-up of a fraction of a cent', 'M/topUp', () => [28.999999999999996, 0, null], 'BadArgs'],
    ['a negative top-up', 'M/topUp', () => [-500, 0, null], 'BadArgs'],
    ['a top-up of 0', 'M/topUp', () => [0, 0, null], 'BadArgs'],
    ['a top-up above the limit', 'M/topUp', () => [5_000_001, 0, null], 'BadArgs'],
    ['a top-up of yuan as text', 'M/topUp', () => ['30.00', 0, null], 'BadArgs'],
    ['a top-up of a sub-wallet administered only', 'M/topUp', () => [3000, 0, w.sub(m.id, w.member().id)], 'SubWalletNull'],
    ['a card password that is too long', 'M/giftCard', () => ['x'.repeat(65), false], 'BadArgs'],
    ['a coupon count of 0', 'M/tovoQuans', () => [0], 'BadArgs'],
    ['more arguments than the method takes', 'M/orderC', () => [order, order], 'BadArgs'],
  ];

  it.each(cases)('%s: %s answers "%s"', async (_name, route, args, code) => {
    // Built before the snapshot, since some rows create members, cards or sub-wallets here; done
    // later, those rows would look like changes made by the refused call.
    const list = args();
    const before = w.snapshot();
    const reply = await w.rpc(m, route, list);
    expect(reply[0]).toBe(code);
    expect(typeof reply[1]).toBe('string');
    // Partly valid input must leave no trace either: with [card, 999_999] the first card is good,
    // yet its 1000 cents may not move.
    expect(w.snapshot()).toBe(before);
  });
});

describe('a refusal of the ledger carries the words the app shows ("SerP/err")', () => {
  const cases: [string, () => unknown[], string, string][] = [
    ['M/pay', () => [order + 1000], 'OrderNull', '订单不存在'],
    ['M/payThird', () => ['wx', '', '', order, true, true, [999_999]], 'GiftCardNull', '礼品卡不存在或已失效'],
    ['M/payMode', () => [order, 1.5, true, []], 'BadAmount', '金额有误，请重新选择'],
    ['M/giftCard', () => ['NO-SUCH-CARD', false], 'GiftCardNull', '礼品卡不存在或已失效'],
    ['M/takeAll', () => [999_999], 'ActivityNull', '活动不存在或已结束'],
    ['M/walletBillsType', () => ['', 0, 20, 99_999], 'SubWalletNull', '子钱包不存在或您无权查看'],
  ];

  it.each(cases)('%s answers "%s" with its text', async (route, args, code, text) => {
    // The code appears twice: first as the reply's own code, then inside the arguments of
    // "SerP/err" beside the text to show. The second item may be any string, so its wording can
    // change freely.
    expect(await w.rpc(m, route, args())).toEqual([code, expect.any(String), 'SerP/err', [code, 0, text]]);
  });

  it('"M/orderC" of a paid order says that its deduction is spent', async () => {
    // A separate order keeps the shared one open. Its 100 cents fit within the member's cash, so
    // the cash part alone pays it, and later tests find the member with less cash than at the
    // start.
    const paid = w.order(m.id, 100);
    await w.data(m, 'M/payMode', [paid, true, false, []]);
    expect(await w.rpc(m, 'M/orderC', [paid])).toEqual(['OrderPaid', expect.any(String), 'SerP/err', ['OrderPaid', 0, '订单已支付，抵扣金额不能返还']]);
  });
});

describe('the demo homestay business: POST /homestay/api/orders', () => {
  // The default token is made at call time, when the world exists. Passing null leaves the header
  // out altogether, which differs from sending an unknown token.
  const create = (body: unknown, token: string | null = w.pageToken(m)) =>
    w.platform.web.inject({
      method: 'POST',
      url: '/homestay/api/orders',
      headers: { host: homestayHost, ...(token === null ? {} : { atoken: token }) },
      payload: body as Record<string, unknown>,
    });

  it("creates an open order of the page token's member with a business order number", async () => {
    const res = await create({ title: '西湖别院 · 2晚', total: 76800 });
    expect(res.statusCode).toBe(200);
    const { id, oId } = res.json<{ id: number; oId: string }>();
    expect(oId).toMatch(/^HS\d{8}\d{6}$/);
    // Reading the order back through the member's own method shows that the web request and the
    // member methods see the same order.
    const details = await w.data<{ order: Record<string, unknown> }>(m, 'M/pay', [id]);
    expect(details.order).toMatchObject({ id, oId, name: '西湖别院 · 2晚', amount: 76800, paySucc: false });
  });

  // The token column holds keys, as real tokens do not exist yet when the table is built: null
  // sends no header, '' means a good page token, and a word without an entry is sent as it stands.
  // Rows for 401 carry a valid body, so only the token can cause the refusal.
  it.each<[string, unknown, string | null, number, string]>([
    ['no token', { title: 'a', total: 100 }, null, 401, 'NO_LOGIN'],
    ['an unknown token', { title: 'a', total: 100 }, 'not-a-token', 401, 'NO_LOGIN'],
    ['the session token, which a web page never has', { title: 'a', total: 100 }, 'session', 401, 'NO_LOGIN'],
    ['the token of another SDK application', { title: 'a', total: 100 }, 'playground', 401, 'NO_LOGIN'],
    ['a fraction of a cent', { title: 'a', total: 100.5 }, '', 400, 'BadAmount'],
    ['a negative total', { title: 'a', total: -100 }, '', 400, 'BadAmount'],
    ['a total of 0', { title: 'a', total: 0 }, '', 400, 'BadAmount'],
    ['a total as text', { title: 'a', total: '100' }, '', 400, 'BadAmount'],
    ['a total above the limit', { title: 'a', total: 100_000_001 }, '', 400, 'BadAmount'],
    ['no total', { title: 'a' }, '', 400, 'BadAmount'],
    ['an empty title', { title: '  ', total: 100 }, '', 400, 'BadTitle'],
    ['a title that is too long', { title: 'x'.repeat(101), total: 100 }, '', 400, 'BadTitle'],
    ['a title with a lone surrogate', { title: '竹林\ud800', total: 100 }, '', 400, 'BadTitle'],
  ])('%s is refused', async (_name, body, token, status, error) => {
    const before = w.snapshot();
    // These tokens are made after the first snapshot, so the comparison below also relies on token
    // making leaving the snapshot unchanged.
    const tokens: Record<string, string> = { '': w.pageToken(m), session: m.token, playground: appToken(w.platform.db, m.token, m.id, 2, w.clock.t) };
    const res = await create(body, token === null ? null : (tokens[token] ?? token));
    expect([res.statusCode, res.json().error]).toEqual([status, error]);
    expect(w.snapshot()).toBe(before);
  });
});

describe('order ids, by which a guest pays ("C/payThird")', () => {
  it('are random numbers of twelve digits, not one after another; the business numbers count on', async () => {
    const created = [];
    // Orders are awaited one by one, so the list is in order of creation, which both neighbour
    // checks below need.
    for (let i = 0; i < 20; i++) {
      const res = await w.platform.web.inject({ method: 'POST', url: '/homestay/api/orders', headers: { host: homestayHost, atoken: w.pageToken(m) }, payload: { title: `第${i}单`, total: 100 } });
      created.push(res.json<{ id: number; oId: string }>());
    }
    const ids = created.map((o) => o.id);
    expect(ids.every((id) => Number.isSafeInteger(id) && String(id).length === 12)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    // After slice(1), index i points at the previous id in the full list, so each id is compared
    // with the one before it, in either direction.
    expect(ids.slice(1).filter((id, i) => Math.abs(id - (ids[i] ?? 0)) === 1)).toEqual([]);
    const numbers = created.map((o) => Number(o.oId.slice(-6)));
    // Twenty orders give nineteen differences, each exactly 1; an order created in between under
    // the same count would break this.
    expect(numbers.slice(1).map((n, i) => n - (numbers[i] ?? 0))).toEqual(Array(19).fill(1));
  });

  it('of no order answer "OrderNull" to a guest', async () => {
    // Id 1 is a well-formed id but lacks twelve digits, so it reaches the order lookup and matches
    // nothing.
    const reply = await w.rpc(null, 'C/payThird', ['wx', '', '', 1]);
    expect(reply[0]).toBe('OrderNull');
  });
});
