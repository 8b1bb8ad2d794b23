/*
 * Checks what the wallet screens read: profile, bills, orders, gift cards and coupons. Most tests
 * give a new member opening amounts through w.member, change them with a route such as
 * "M/payMode", and compare the replies with exact values or with the stored holdings. The world,
 * its database and its clock are shared by the whole file, so tests that depend on the time set
 * the clock first. Amounts are in cents, and one gold counts as one cent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMember, memberById, memberByPhone, memberRecord } from '../accounts/members';
import { openSession } from '../accounts/sessions';
import type { Json } from '../envelope';
import { move } from './holdings';
import { ledgerWorld, t0, type LedgerWorld, type Member } from '../test/ledgerWorld';

let w: LedgerWorld;
beforeAll(async () => {
  w = await ledgerWorld();
});
afterAll(() => w.platform.close());

type Rec = Record<string, Json>;

describe('"M/profile"', () => {
  it('carries the member and the wallet as the profile and wallet screens read them', async () => {
    const m = w.member({ Grant: 2000, Cash: 12345, Gold: 30, Integral: 7, Egg: 2 });
    const reply = await w.rpc(m, 'M/profile', []);
    expect(reply[0]).toBe(1);
    expect(reply[1]).toEqual({
      member: expect.objectContaining({ id: m.id, name: expect.any(String) }),
      wallet: { cash: 12345, frozen: 0, grant: 2000, integral: 7, gold: 30, egg: 2 },
    });
  });

  it('offers a running activity with "SerC/activity" until its coupons are taken', async () => {
    const m = w.member();
    const reply = await w.rpc(m, 'M/profile', []);
    // Behind status and data, a reply may name a follow-up route and carry its arguments; here
    // these are the activity's.
    expect(reply[2]).toBe('SerC/activity');
    const [activity] = reply[3] as Rec[];
    expect(activity).toEqual({
      id: expect.any(Number),
      title: '新人专享礼包',
      desc: '两张优惠券，入住立减',
      bg: 'img/activity/bg.svg',
      takeBtn: 'img/activity/take.svg',
      uri: 'http://homestay.localhost:8081/homestay/client',
      takes: [
        { title: '新人立减券', desc: '满300元可用', amount: 3000, descR: '全部民宿通用' },
        { title: '周末特惠券', desc: '满100元可用', amount: 1000, descR: '周五至周日入住' },
      ],
    });

    expect(await w.data(m, 'M/takeAll', [activity.id])).toBe(true);
    // With the coupons taken there is no follow-up left, and the reply shrinks to status and data.
    expect(await w.rpc(m, 'M/profile', [])).toHaveLength(2);
    expect((await w.rpc(m, 'M/takeAll', [activity.id]))[0]).toBe('ActivityTaken');
    expect((await w.rpc(m, 'M/takeAll', [999]))[0]).toBe('ActivityNull');
    // Amounts stored in cents are given here as yuan text: 3000 becomes "30.00".
    const { list } = await w.data<{ list: Rec[] }>(m, 'M/tovoQuans', [20]);
    // each leads to where it is used, the booking of a stay, not back to the coupon list
    expect(list.map((c) => [c.name, c.preferential_amount, c.from, c.url])).toEqual([
      ['周末特惠券', '10.00', 'qyj', 'http://homestay.localhost:8081/homestay/client'],
      ['新人立减券', '30.00', 'qyj', 'http://homestay.localhost:8081/homestay/client'],
    ]);
  });
});

describe('"M/profile" reads the ledger as it is', () => {
  // Goes through the route, not the server's own function, so that anything kept between requests
  // would show.
  const walletOf = async (m: Member): Promise<Json> => (await w.data<{ wallet: Json }>(m, 'M/profile', [])).wallet;

  // The three changes take different paths: 700 cash and 100 gold held for an order of 5000 that
  // stays open, an order of 500 paid at once, and a bill that passes no route at all.
  it.each<[string, (m: Member) => Promise<unknown>]>([
    ['amounts held for an order', (m) => w.data(m, 'M/payMode', [w.order(m.id, 5000), 700, true, []])],
    ['an order paid from the balance', (m) => w.data(m, 'M/payMode', [w.order(m.id, 500), true, false, []])],
    ['a bill written straight into the database', async (m) => move(w.platform.db, { memberId: m.id, type: 'Egg', value: 3, mark: '测试入账' }, w.clock.t)],
  ])('right after %s, within the same second', async (_name, change) => {
    // Earlier tests may have moved the clock; setting it makes the reads before and after the
    // change fall in the same second.
    w.clock.t = t0;
    const m = w.member({ Cash: 2000, Gold: 100 });
    // This first read matters: a reply remembered from it would be out of date after the change
    // and fail the comparison.
    await w.rpc(m, 'M/profile', []);
    await change(m);
    expect(await walletOf(m)).toEqual({ ...w.holdings(m.id) });
  });

  it('changes nothing while no held amount is due', async () => {
    w.clock.t = t0;
    const m = w.member({ Cash: 2000, Gold: 100 });
    await w.data(m, 'M/payMode', [w.order(m.id, 5000), 700, true, []]);
    // Taken after the hold, so that any difference later can only come from the profile call.
    const before = w.snapshot();
    // The hold is not due yet at this time, so prepare finds an open wallet and nothing to give
    // back, and writes nothing.
    w.clock.t = t0 + 1799;
    const reply = await w.rpc(m, 'M/profile', []);
    expect(reply[2]).toBe('SerC/activity');
    expect(w.snapshot()).toBe(before);
  });

  it.each([
    ['with a phone', '13700000002'],
    ['without a phone', null],
  ])('carries the member record of the other replies, for a member %s', async (_name, phone) => {
    const { db } = w.platform;
    // Quotes and a backslash in the name must come through the JSON of the reply unharmed.
    const fields = { passwordHash: '', name: '栖友 "引号" \\ 0002', avatar: 'img/avatar/x.png', inviterId: null, regFrom: '', regInfo: {}, regExtra: {} };
    const { id } = createMember(db, { phone, ...fields }, w.clock.t);
    const m = { id, token: openSession(db, id, w.clock.t, {}) };
    const { member } = await w.data<{ member: Json }>(m, 'M/profile', []);
    const row = memberById(db, id);
    if (!row) throw new Error(`member ${id} is missing`);
    // The expected record is built from the stored row, so the profile cannot drift from the
    // record built by memberRecord.
    expect(member).toEqual(memberRecord(row));
  });

  it('opens the wallet of a member who has none yet, with what the seed plans for the phone', async () => {
    const { db } = w.platform;
    const fields = { passwordHash: '', name: '新会员', avatar: '', inviterId: null, regFrom: '', regInfo: {}, regExtra: {} };
    const fresh = createMember(db, { phone: '13700000001', ...fields }, w.clock.t).id;
    const demo = memberByPhone(db, '13800000000')?.id ?? 0;
    const opened = db.prepare<[number, number], number>('SELECT COUNT(*) FROM wallets WHERE member_id IN (?, ?)').pluck();
    // Has to be checked before the first profile call, because that call opens the wallet. It also
    // relies on no earlier test having read the demo member's wallet.
    expect(opened.get(fresh, demo)).toBe(0);
    for (const [id, wallet] of [
      [fresh, { cash: 0, frozen: 0, grant: 0, integral: 0, gold: 0, egg: 0 }],
      [demo, { cash: 25000, frozen: 0, grant: 10000, integral: 1200, gold: 3000, egg: 8 }],
    ] as const) {
      const m = { id, token: openSession(db, id, w.clock.t, {}) };
      expect(await walletOf(m)).toEqual(wallet);
      // The first read opened and seeded the wallet; this one must find it open and leave the
      // amounts alone.
      expect(await walletOf(m)).toEqual(wallet);
      expect(w.holdings(id)).toEqual(wallet);
    }
  });
});

describe('"M/walletBillsType": the bills of one kind, newest first', () => {
  // The empty kind covers three types, the cash and what is granted or frozen beside it; the other
  // kinds have one each.
  it.each<[string, string[]]>([
    ['', ['Grant', 'Cash', 'Frozen']],
    ['Integral', ['Integral']],
    ['gold', ['Gold']],
    ['egg', ['Egg']],
  ])('kind "%s" lists the bills of %j', async (kind, types) => {
    const m = w.member({ Grant: 100, Cash: 200, Integral: 3, Gold: 4, Egg: 5 });
    const order = w.order(m.id, 1000);
    // Holding 50 of the cash is what produces the Frozen bill that the first row expects.
    await w.data(m, 'M/payMode', [order, 50, false, []]);
    const list = await w.data<Rec[]>(m, 'M/walletBillsType', [kind, 0, 20]);
    // Compared as sets because a type can occur twice: Cash has the opening 200 and the -50 of the
    // hold.
    expect(new Set(list.map((b) => b.type))).toEqual(new Set(types));
    // The list is copied before sorting, since sort works in place and would otherwise change what
    // it is compared with.
    expect(list.map((b) => b.id)).toEqual([...list.map((b) => b.id)].sort((a, b) => Number(b) - Number(a)));
  });

  it('give each bill its signed value, worth in cents, time and mark', async () => {
    w.clock.t = t0 + 60;
    const m = w.member({ Cash: 1234, Gold: 25 });
    const order = w.order(m.id, 1000);
    await w.data(m, 'M/payMode', [order, 50, false, []]);
    const cash = await w.data<Rec[]>(m, 'M/walletBillsType', ['', 0, 20]);
    // A hold writes two bills that cancel out: 50 leaves the cash and 50 enters the frozen amount.
    // The opening 1234 is thus split into 1184 and 50.
    expect(cash).toEqual([
      { id: expect.any(Number), createTime: t0 + 60, type: 'Frozen', value: 50, amount: 50, mark: `订单抵扣 #${order}` },
      { id: expect.any(Number), createTime: t0 + 60, type: 'Cash', value: -50, amount: -50, mark: `订单抵扣 #${order}` },
      { id: expect.any(Number), createTime: t0 + 60, type: 'Cash', value: 1234, amount: 1234, mark: '测试入账' },
    ]);
    // A null sub-wallet id asks for the member's own bills, just like leaving it out.
    const gold = await w.data<Rec[]>(m, 'M/walletBillsType', ['gold', 0, 20, null]);
    expect(gold).toEqual([{ id: expect.any(Number), createTime: t0 + 60, type: 'Gold', value: 25, amount: 25, mark: '测试入账' }]);
  });

  it('pages by offset and size', async () => {
    const m = w.member({ Gold: 9 });
    // Awaited one by one so that the bills are written in the order 1, 2, 3 and the pages can be
    // predicted.
    for (const gold of [1, 2, 3]) await w.data(m, 'M/payMode', [w.order(m.id, 100), false, gold, []]);
    const all = await w.data<Rec[]>(m, 'M/walletBillsType', ['gold', 0, 20]);
    expect(all.map((b) => b.value)).toEqual([-3, -2, -1, 9]);
    // Offset 1 skips the newest bill, -3, and size 2 ends the page before the opening 9.
    expect((await w.data<Rec[]>(m, 'M/walletBillsType', ['gold', 1, 2])).map((b) => b.value)).toEqual([-2, -1]);
    // The offset equals the number of bills, which gives an empty page and no error.
    expect(await w.data(m, 'M/walletBillsType', ['gold', 4, 20])).toEqual([]);
  });
});

describe('"M/orders"', () => {
  it('list the orders newest first with paid flag and deduction', async () => {
    w.clock.t = t0;
    const m = w.member({ Gold: 5000 });
    // Both orders are created in the same second, so their times alone cannot tell which is newer.
    const [first, second] = [w.order(m.id, 1000, '一晚'), w.order(m.id, 9000, '三晚')];
    await w.data(m, 'M/payMode', [first, false, true, []]);
    // The first order took 1000 of the 5000 gold and is paid. The remaining 4000 cannot cover
    // 9000, so this one stays unpaid with a deduction of 4000.
    await w.data(m, 'M/payMode', [second, false, true, []]);
    expect(await w.data(m, 'M/orders', [0, 20])).toEqual([
      { id: second, oId: expect.any(String), name: '三晚', createTime: t0, amount: 9000, paySucc: false, dAmount: 4000 },
      { id: first, oId: expect.any(String), name: '一晚', createTime: t0, amount: 1000, paySucc: true, dAmount: 1000 },
    ]);
    expect(await w.data(m, 'M/orders', [1, 20])).toHaveLength(1);
  });
});

describe('gift cards', () => {
  it('"M/giftCard" with the check flag shows a card without adding it; without the flag it adds it', async () => {
    const [m, other] = [w.member(), w.member()];
    const card = { id: expect.any(Number), name: '栖云居体验卡', balance: 3000, passTime: expect.any(Number) };
    expect(await w.data(m, 'M/giftCard', ['QYJ-DEMO-8888', true])).toEqual(card);
    expect(await w.data(m, 'M/giftCards', [])).toEqual([]);
    // Spaces around the code are ignored, as a pasted code may carry them.
    expect(await w.data(m, 'M/giftCard', [' QYJ-DEMO-8888 ', false])).toEqual(card);
    expect(await w.data(m, 'M/giftCards', [])).toEqual([card]);
    // Adding a card again is no error for the member who holds it; only another member is refused.
    expect(await w.data(m, 'M/giftCard', ['QYJ-DEMO-8888', false])).toEqual(card);
    expect((await w.rpc(other, 'M/giftCard', ['QYJ-DEMO-8888', false]))[0]).toBe('GiftCardTaken');
  });

  it.each<[string, string, string]>([
    ['an unknown code', 'NO-SUCH-CARD', 'GiftCardNull'],
    ['an empty code', '', 'GiftCardNull'],
    ['a disabled card', 'T-DISABLED', 'GiftCardInvalid'],
    ['an expired card', 'T-EXPIRED', 'GiftCardInvalid'],
  ])('%s is refused', async (_name, code, status) => {
    const { db } = w.platform;
    // The setup runs again for each row on the same database, so it must put up with the card
    // being there already. The late pass time leaves the valid flag as the only reason to refuse.
    db.prepare("INSERT OR IGNORE INTO gift_cards (code, name, balance, pass_time, valid) VALUES ('T-DISABLED', 'x', 100, ?, 0)").run(t0 + 9999999);
    db.prepare("INSERT OR IGNORE INTO gift_cards (code, name, balance, pass_time) VALUES ('T-EXPIRED', 'x', 100, ?)").run(t0 - 1);
    const m = w.member();
    expect((await w.rpc(m, 'M/giftCard', [code, false]))[0]).toBe(status);
    // A refusal must leave no card behind with the member.
    expect(await w.data(m, 'M/giftCards', [])).toEqual([]);
  });
});

describe('"M/tovoQuans"', () => {
  it('gives at most the number asked for, marking expired coupons', async () => {
    const { db } = w.platform;
    const m = w.member();
    const add = db.prepare(
      "INSERT INTO coupons (member_id, name, amount, source, start_time, end_time) VALUES (?, ?, 500, 'tovo', ?, ?)",
    );
    add.run(m.id, '已过期', t0 - 100, t0 - 1);
    add.run(m.id, '可使用', t0 - 100, t0 + 100);
    // Places the time between the two end times, t0 - 1 and t0 + 100, so exactly one coupon has
    // expired.
    w.clock.t = t0;
    const { list } = await w.data<{ list: Rec[] }>(m, 'M/tovoQuans', [1]);
    // 500 cents read "5.00", and is_expire is 1 for a coupon that can still be used.
    expect(list).toEqual([
      {
        name: '可使用',
        preferential_amount: '5.00',
        expression1: '',
        expression2: '',
        start_time: t0 - 100,
        end_time: t0 + 100,
        from: 'tovo',
        is_expire: 1,
        url: '',
      },
    ]);
    // With room for both, the expired coupon is listed as well, marked 2 and placed after the
    // usable one.
    expect((await w.data<{ list: Rec[] }>(m, 'M/tovoQuans', [20])).list.map((c) => c.is_expire)).toEqual([1, 2]);
  });
});
