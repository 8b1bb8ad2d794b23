/*
 * Checks the order list of the consumption screen: how a server record becomes a row, how pages
 * are appended, and how a deduction is returned. openDetails boots the memory phone with scripted
 * replies and opens the page, whose first load has finished by the time a test looks at it. Tests
 * then replace an entry of the routes object to change what the next load receives. A refused load
 * and a reply of the wrong shape end differently: the first empties the list, the second keeps the
 * rows shown.
 */
import { describe, expect, it } from 'vitest';
import type detaile from '../../src/app/personalCenter/consumption/detaile';
import { bootScreens, ok, refuse, type ScreenApp } from '../support/screens';
import type { Route } from '../support/app';

type DetailPage = ReturnType<typeof detaile.create>;

/**
 * Order ages are counted back from this moment, so they hold as long as the booted phone starts
 * its clock here too.
 */
const START = Date.UTC(2026, 0, 1, 1, 0, 0);
/**
 * createTime is in seconds, and so is MINUTE, while the phone's clock advances in milliseconds.
 */
const NOW_S = START / 1000;
const MINUTE = 60;

/**
 * The defaults describe an unpaid order of 100.00 without deduction, too new for a return. extra
 * is spread last and overrides them.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id, name: `订单${id}`, createTime: NOW_S, amount: 10000, paySucc: false, dAmount: 0, ...extra,
});

async function openDetails(routes: Record<string, Route>): Promise<ScreenApp & { page: DetailPage }> {
  const app = await bootScreens({ routes, wallet: {} });
  const page = await app.open<DetailPage>('/personalCenter/consumption/detaile');
  return { ...app, page };
}

describe('order rows', () => {
  // The offer to return a deduction needs three things at once: unpaid, a deduction above zero,
  // and enough age. The rows of 29 and 31 minutes enclose the age limit, and the rest fail one of
  // the other conditions. A paySucc of 1 counts as paid just like true.
  it.each([
    ['unpaid with a deduction, 29 minutes old: no "返还抵扣金额"', { dAmount: 100, createTime: NOW_S - 29 * MINUTE }, false],
    ['unpaid with a deduction, 31 minutes old: "返还抵扣金额"', { dAmount: 100, createTime: NOW_S - 31 * MINUTE }, true],
    ['paid with a deduction, an hour old: none', { dAmount: 100, paySucc: true, createTime: NOW_S - 60 * MINUTE }, false],
    ['paid as 1 with a deduction: none', { dAmount: 100, paySucc: 1, createTime: NOW_S - 60 * MINUTE }, false],
    ['unpaid without a deduction, an hour old: none', { dAmount: 0, createTime: NOW_S - 60 * MINUTE }, false],
  ])('%s', async (_what, extra, shown) => {
    const { page } = await openDetails({ 'M/orders': ok([order(1, extra)]) });
    expect(page.detailDatas[0]?.showLock).toBe(shown);
  });

  it('an order 29 minutes old offers the return at a load two minutes later', async () => {
    // The order is 28 min 57 s old at the first load and 30 min 57 s old at the second, so it
    // passes the limit between them although its record is unchanged.
    const app = await openDetails({ 'M/orders': ok([order(1, { dAmount: 100, createTime: NOW_S - 29 * MINUTE + 3 })]) });
    expect(app.page.detailDatas[0]?.showLock).toBe(false);
    await app.rt.advance(2 * 60_000);
    // Hiding and showing the app makes the page load again, and that load works out showLock from
    // the current time.
    app.rt.pages.appHide();
    app.rt.pages.appShow();
    await app.rt.advance(0);
    expect(app.page.detailDatas[0]?.showLock).toBe(true);
  });

  it('status words and colours, money texts, and a refund line only for a refund', async () => {
    const { page } = await openDetails({
      'M/orders': ok([order(1, { paySucc: true, refundAmount: 2500 }), order(2, { refundAmount: 0 }), order(3)]),
    });
    // A refundAmount of 0 gives undefined just like a missing one, while 2500 cents give 25.00.
    expect(page.detailDatas.map((o) => [o.status, o.color, o.amount, o.refundAmount])).toEqual([
      ['已支付', '#24CF30', '100.00', '25.00'],
      ['未支付', '#E45A54', '100.00', undefined],
      ['未支付', '#E45A54', '100.00', undefined],
    ]);
  });

  it('a tap on the order number shows "长按复制订单号" for 1000 ms without icon', async () => {
    const { page, rt } = await openDetails({ 'M/orders': ok([order(1)]) });
    page.copyTip();
    expect(rt.ui.toasts.at(-1)).toMatchObject({ title: '长按复制订单号', icon: 'none', duration: 1000 });
  });
});

describe('order paging', () => {
  it('the pull-down loads the next page at the current offset and appends it', async () => {
    const first = Array.from({ length: 20 }, (_, i) => order(i + 1));
    const app = await openDetails({ 'M/orders': (args) => [1, args[0] === 0 ? first : [order(99)]] });
    // The counter may already have moved while the page opened, so the test compares with this
    // starting value.
    const stops = app.rt.pages.pullDownStops;
    app.rt.pages.pullDown();
    await app.rt.advance(0);
    expect(app.calls('M/orders')).toEqual([[0, 20], [20, 20]]);
    expect(app.page.detailDatas.map((o) => o.id).slice(-2)).toEqual([20, 99]);
    // page is an offset, not a page number. It grows by the 20 asked for, to 40, even though the
    // second reply held a single order.
    expect(app.page.page).toBe(40);
    expect(app.rt.pages.pullDownStops).toBe(stops + 1);
  });

  it('an error reply empties the list and ends the pull-down', async () => {
    const app = await openDetails({ 'M/orders': ok([order(1)]) });
    // The replies are looked up per call, so replacing the entry after the first load affects the
    // pull-down alone.
    app.routes['M/orders'] = refuse('Busy');
    const stops = app.rt.pages.pullDownStops;
    app.rt.pages.pullDown();
    await app.rt.advance(0);
    expect(app.page.detailDatas).toEqual([]);
    expect([app.page.loadingType, app.rt.pages.pullDownStops]).toEqual([3, stops + 1]);
  });

  // These replies report success but carry no array. Unlike a refusal, they must not wipe the rows
  // already on screen.
  it.each([
    ['a record', { orders: [order(3)] }],
    ['a text', 'none'],
    ['null', null],
  ])('a reply of %s is no list: the rows shown stay, the reply is logged and a data error shown', async (_what, reply) => {
    const app = await openDetails({ 'M/orders': ok([order(1), order(2)]) });
    app.routes['M/orders'] = ok(reply);
    app.page.onShow();
    await app.rt.advance(0);
    expect(app.page.detailDatas.map((o) => o.id)).toEqual([1, 2]);
    expect(app.page.loadingType).toBe(3);
    expect(app.rt.logText()).toMatch(/M\/orders: .+; nothing changed/);
    expect(app.toasts()).toContain('处理错误, [data err]');
  });

  it('orders that are no order records are left out and counted in the log', async () => {
    // Left out are a plain text, an amount that is no whole number of cents, and an empty id. One
    // bad order does not cost the good one its row.
    const { page, rt } = await openDetails({ 'M/orders': ok([order(1), 'x', order(2, { amount: 1.5 }), { ...order(3), id: '' }]) });
    expect(page.detailDatas.map((o) => o.id)).toEqual([1]);
    expect(rt.logText()).toContain('M/orders: 3 orders are no order records: left out');
  });
});

describe('return of deduction', () => {
  // One hour old, unpaid and with a deduction, so its row offers the return.
  const locked = order(5, { dAmount: 300, createTime: NOW_S - 3600 });

  it('asks, sends "M/orderC" with the order id, shows "返还抵扣成功" and reloads from offset 0', async () => {
    const app = await openDetails({ 'M/orders': ok([locked]), 'M/orderC': ok(true) });
    // Pretends that further pages were loaded. Without this, an offset of 0 after the return could
    // not be told from one that was not reset.
    app.page.page = 40;
    app.page.unlockOrder(app.page.detailDatas[0]!);
    expect(app.rt.ui.modal?.options).toMatchObject({ title: '提示', content: '确认要返还抵扣金额吗', showCancel: true });
    // The new reply has to be in place before the dialog is answered, because the answer sets off
    // both the return and the reload.
    app.routes['M/orders'] = ok([{ ...locked, dAmount: 0 }]);
    app.rt.ui.modal?.answer(true);
    await app.rt.advance(0);
    expect(app.calls('M/orderC')).toEqual([[5]]);
    expect(app.rt.ui.toasts.at(-1)).toMatchObject({ title: '返还抵扣成功', duration: 1000 });
    expect(app.calls('M/orders').at(-1)).toEqual([0, 20]);
    expect(app.page.detailDatas[0]?.showLock).toBe(false);
  });

  it.each([
    ['cancelled', 'cancel', ok(true)],
    ['refused by the server', 'confirm', refuse('OrderPaid')],
    ['answered with false', 'confirm', ok(false)],
  ] as const)('%s: the list stays and no success toast', async (_what, answer, route) => {
    const app = await openDetails({ 'M/orders': ok([locked]), 'M/orderC': route });
    app.page.unlockOrder(app.page.detailDatas[0]!);
    app.rt.ui.modal?.answer(answer === 'confirm');
    await app.rt.advance(0);
    expect(app.calls('M/orderC')).toHaveLength(answer === 'confirm' ? 1 : 0);
    // The one call is the load at opening, so nothing was reloaded. An answer of false counts as
    // failure although the reply itself succeeded.
    expect(app.calls('M/orders')).toHaveLength(1);
    expect(app.page.detailDatas).toHaveLength(1);
    expect(app.toasts()).not.toContain('返还抵扣成功');
  });
});
