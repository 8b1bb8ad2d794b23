/*
 * Drives the payment screen inside a booted app with canned backend replies, and checks what it
 * shows, sends and tells the web page. `openPay` boots the app, catches calls of `$callback` in
 * `reports` and opens the screen by address. Tests set replies before opening, or change
 * `app.routes` while the screen is up so that the next load sees other data. Replies carry whole
 * cents, which the screen shows as text with two decimals. Answers arrive as a test advances the
 * runtime's clock, so most checks follow an `advance`.
 */
import { describe, expect, it, vi } from 'vitest';
import type pay from '../../src/app/pages/pay/pay';
import { bootScreens, ok, refuse, type ScreenApp } from '../support/screens';
import type { Route } from '../support/app';

type PayPage = ReturnType<typeof pay.create>;

/**
 * With `_a`, leaving an unpaid order is reported to the web page; a paid order is reported with or
 * without it.
 */
const PAY_URL = '/pages/pay/pay?_a=1&id=12';
const card = (id: number, balance: number) => ({ id, name: `卡${id}`, balance, passTime: 1_900_000_000 });
const PAYMENT = { provider: 'wxpay', sandbox: 1, paymentId: 'sp_1', amount: 1000, name: '山居一夜', checkout: 'http://localhost:8080/sandbox/pay/checkout' };

/**
 * `order` is merged field by field into the default order, but `extra` replaces whole top-level
 * entries: passing `{ wallet: { cash: 10.5 } }` leaves a wallet without gold, grant or frozen.
 */
function payReply(order: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    order: { id: 12, oId: 'HS20260101000012', name: '山居一夜', amount: 10000, gold: 0, cash: 0, giftCards: [], paySucc: false, ...order },
    giftCards: [card(1, 5000), card(2, 2000)],
    wallet: { gold: 3000, cash: 1000, grant: 0, frozen: 0 },
    gold: true,
    cash: true,
    giftCard: true,
    ...extra,
  };
}

interface PayApp extends ScreenApp {
  page: PayPage;
  /** what "hxAct.pay" sent, in order */
  reports: unknown[][];
}

async function openPay(routes: Record<string, Route> = {}, url = PAY_URL): Promise<PayApp> {
  // A route passed by the caller replaces the default "M/pay", because it is spread later.
  const app = await bootScreens({ routes: { 'M/pay': ok(payReply()), ...routes }, wallet: {} });
  const reports: unknown[][] = [];
  // Installed before the screen opens, so no report is missed. The replacement only records; the
  // real `$callback` does not run.
  vi.spyOn(app.ctx, '$callback').mockImplementation((action, error, data) => void reports.push([action, error, data]));
  const page = await app.open<PayPage>(url);
  return { ...app, page, reports };
}

/** gold, the first card and cash chosen: 1000 cents left for a provider */
function choose(page: PayPage): void {
  // With the default reply: 10000 - 3000 gold - 1000 cash - 5000 from card 1 = 1000.
  page.setGold(true);
  page.setCash(true);
  page.toggleCard(page.giftCards[0]!);
}

describe('loading', () => {
  it('asks "M/pay" with the id and fills the order, the card counts and the calculation', async () => {
    const { page, calls } = await openPay();
    // The id is text because it comes straight from the screen's address.
    expect(calls('M/pay')).toEqual([['12']]);
    // The last value is the sum of both card balances: 5000 + 2000 cents, shown as "70.00".
    expect([page.order.name, page.order.oId, page.giftCardsN, page.giftCardsS]).toEqual(['山居一夜', 'HS20260101000012', 2, '70.00']);
    // Nothing is chosen yet, so the amount still to pay equals the order's total, although gold
    // and cash are available.
    expect([page.status.gold, page.status.cash, page.status.amountS, page.status.amountA]).toEqual(['30.00', '10.00', '100.00', '100.00']);
    expect(page.action).toBe('third');
  });

  it('reloads on every show, and keeps the chosen cards across reloads', async () => {
    const app = await openPay();
    app.page.toggleCard(app.page.giftCards[1]!);
    app.rt.pages.appHide();
    app.rt.pages.appShow();
    await app.rt.advance(0);
    expect(app.calls('M/pay')).toHaveLength(2);
    // The reloaded cards come without a selection mark; the ids kept in `_giftCardsSels` put it
    // back on card 2.
    expect(app.page.giftCards.map((c) => c._sel)).toEqual([false, true]);
    expect(app.page._giftCardsSels).toEqual([2]);
  });

  it.each([
    ['no record', 'paid'],
    ['an order amount in yuan text', payReply({ amount: '100.00' })],
    ['held gift cards that are no pairs', payReply({ giftCards: [1] })],
    ['a wallet amount that is no whole number', payReply({}, { wallet: { cash: 10.5 } })],
  ])('a reply with %s changes nothing and shows a data error', async (_what, broken) => {
    // A good load comes first, so there is a known state that the broken reply could damage.
    const app = await openPay();
    app.routes['M/pay'] = ok(broken);
    app.page.refresh();
    await app.rt.advance(0);
    expect(app.page.order.amount).toBe(10000);
    expect(app.toasts()).toContain('处理错误, [data err]');
  });

  it.each([
    ['a paid order', payReply({ paySucc: true }), 'paid'],
    ['held amounts above the total', payReply({ gold: 6000, cash: 5000 }), 'confirm'],
    ['held amounts equal to the total', payReply({ giftCards: [1, 10000] }), 'confirm'],
    ['an unpaid order with a rest', payReply({ gold: 100 }), 'third'],
  ])('%s offers "%s"', async (_what, reply, action) => {
    // Held amounts count without anything being chosen here: 6000 + 5000 exceeds 10000, and card 1
    // holding 10000 equals it, so no provider is needed. With only 100 held, 9900 remain and a
    // provider is offered. Held gift cards are listed as id and amount in turn.
    const { page } = await openPay({ 'M/pay': ok(reply) });
    expect(page.action).toBe(action);
  });
});

describe('paying', () => {
  it('"确认支付" sends "M/payMode" with the choice and takes its reply as a load', async () => {
    // The lower total makes the choice more than enough: 3000 + 1000 + 5000 = 9000 against 7000,
    // so the screen offers "confirm" and not a provider.
    const app = await openPay({ 'M/pay': ok(payReply({ amount: 7000 })), 'M/payMode': ok(payReply({ amount: 7000, paySucc: true })) });
    choose(app.page);
    expect(app.page.action).toBe('confirm');
    app.page.payClick();
    await app.rt.advance(0);
    expect(app.calls('M/payMode')).toEqual([['12', true, true, [1]]]);
    expect(app.page.action).toBe('paid');
  });

  it('a failed "M/payMode" leaves the button, and it can be tried again', async () => {
    // Gold held for the full 10000 brings up the confirm button without any choice by the user.
    const app = await openPay({ 'M/pay': ok(payReply({ gold: 10000 })), 'M/payMode': refuse('Busy') });
    app.page.payClick();
    await app.rt.advance(0);
    // Gets through only if the refused first attempt released the lock against double taps.
    app.page.payClick();
    await app.rt.advance(0);
    expect(app.calls('M/payMode')).toHaveLength(2);
    expect(app.page.action).toBe('confirm');
  });

  // The payment comes as an object for "wx" and is handed to the provider as JSON text; for "ali"
  // it is already text and must pass unchanged.
  it.each([
    ['wx', 'wxpay', PAYMENT, JSON.stringify(PAYMENT)],
    ['ali', 'alipay', 'provider=alipay&sandbox=1&paymentId=sp_1&amount=1000', 'provider=alipay&sandbox=1&paymentId=sp_1&amount=1000'],
  ] as const)('"%s" sends "M/payThird" and starts the %s payment with its order information', async (provider, name, payment, orderInfo) => {
    const app = await openPay({ 'M/payThird': ok({ order: payReply().order, payment }) });
    app.ctx.$login.status.authPar = 'par-1';
    choose(app.page);
    app.page.payClick(provider);
    await app.rt.advance(0);
    // The arguments in order: provider, app code, sign-in parameter, order id, the gold and cash
    // switches, and the ids of the chosen cards.
    expect(app.calls('M/payThird')).toEqual([[provider, 'qyjs', 'par-1', '12', true, true, [1]]]);
    expect(app.rt.providers.payment.requests).toEqual([{ provider: name, orderInfo }]);
    // Turns false once a provider payment has been started; where starting fails, it stays true.
    expect(app.page.hasclickback).toBe(false);
  });

  it('without a configured app the app code is empty, without a provider sign-in the parameter too', async () => {
    const app = await openPay({ 'M/payThird': ok({ order: payReply().order, payment: PAYMENT }) });
    app.ctx.$cfg.app = '';
    app.page.payClick('wx');
    await app.rt.advance(0);
    expect(app.calls('M/payThird')[0]?.slice(0, 3)).toEqual(['wx', '', '']);
  });

  it('a reply without payment shows "支付参数获取失败", starts nothing and reads the order again', async () => {
    const app = await openPay({ 'M/payThird': ok({ order: payReply().order }) });
    app.page.payClick('wx');
    await app.rt.advance(0);
    expect(app.rt.ui.toasts.at(-1)).toMatchObject({ title: '支付参数获取失败', icon: 'none' });
    expect(app.rt.providers.payment.requests).toEqual([]);
    expect(app.page.hasclickback).toBe(true);
    // One load on opening and one after the failed start.
    expect(app.calls('M/pay')).toHaveLength(2);
  });

  it('a reply that says paid goes back without a provider and tells the web page', async () => {
    // The order inside the reply is already paid, so the missing payment is no error here, unlike
    // in an unpaid order.
    const app = await openPay({ 'M/payThird': ok({ order: payReply({ paySucc: true }).order }) });
    app.page.payClick('ali');
    await app.rt.advance(200);
    expect(app.rt.providers.payment.requests).toEqual([]);
    expect(app.rt.routes().at(-1)).toBe('pages/home/home');
    expect(app.reports).toEqual([['hxAct.pay', null, [true, 'HS20260101000012']]]);
  });

  it('every answer of the payment app reloads the order, which holds the chosen amounts now; a failed or cancelled payment shows nothing', async () => {
    const app = await openPay({ 'M/payThird': ok({ order: payReply().order, payment: PAYMENT }) });
    choose(app.page);
    // Changed only after choosing: from now on the backend answers as if the chosen amounts had
    // moved from the wallet and card 1 into the order.
    app.routes['M/pay'] = ok(payReply({ gold: 3000, cash: 1000, giftCards: [1, 5000] }, { wallet: { gold: 0, cash: 0, grant: 0, frozen: 1000 }, giftCards: [card(1, 0), card(2, 2000)] }));
    const toasts = app.toasts().length;
    for (const outcome of ['fail', 'cancel'] as const) {
      app.rt.providers.payment.outcome = outcome;
      app.page.payClick('wx');
      await app.rt.advance(100);
    }
    // The first load plus one for each of the two outcomes.
    expect(app.calls('M/pay')).toHaveLength(3);
    // Held amounts and switches cover the same cents and must not be subtracted twice: 10000 -
    // 3000 - 1000 - 5000 leaves 1000, shown as "10.00".
    expect([app.page.status.dGold, app.page.status.dCash, app.page.status.dGiftCard, app.page.status.amountS]).toEqual(['30.00', '10.00', '50.00', '10.00']);
    // a switch turned off afterwards does not hide what is held
    app.page.setGold(false);
    expect([app.page.status.dGold, app.page.status.amountS]).toEqual(['30.00', '10.00']);
    app.routes['M/pay'] = ok(payReply({ paySucc: true }));
    app.rt.providers.payment.outcome = 'pay';
    app.page.payClick('wx');
    await app.rt.advance(100);
    expect(app.calls('M/pay')).toHaveLength(4);
    expect(app.page.action).toBe('paid');
    // Compared with the count taken before the first attempt: neither the failed, the cancelled
    // nor the successful payment may add a toast.
    expect(app.toasts()).toHaveLength(toasts);
  });

  /** every means: 11000 cents for an order of 10000 */
  const chooseAll = (page: PayPage): void => {
    choose(page);
    page.toggleCard(page.giftCards[1]!);
  };

  it.each([
    ['M/payThird', 'third', choose],
    ['M/payMode', 'confirm', chooseAll],
  ] as const)('"%s" refused: the choice stays and the order is read again', async (route, action, chooseFor) => {
    const app = await openPay({ [route]: refuse('GiftCardNull') });
    chooseFor(app.page);
    expect(app.page.action).toBe(action);
    // The provider is passed in both cases, but the amount left decides the route: with everything
    // covered, "M/payMode" is called in spite of it.
    app.page.payClick('wx');
    await app.rt.advance(100);
    expect(app.calls(route)).toHaveLength(1);
    expect(app.calls('M/pay')).toHaveLength(2);
    expect([app.page.goldSel, app.page.cashSel, app.page._giftCardsSels.length > 0]).toEqual([true, true, true]);
  });

  it('a second tap while "M/payThird" runs sends nothing more', async () => {
    const app = await openPay();
    // The reply takes 500 ms, so all three taps fall before it. The body is written out as the
    // JSON pair a successful call returns.
    app.routes['M/payThird'] = () => app.rt.later(500, { statusCode: 200, data: JSON.stringify([1, { order: payReply().order, payment: PAYMENT }]) });
    app.page.payClick('wx');
    app.page.payClick('wx');
    app.page.payClick('ali');
    await app.rt.advance(600);
    expect(app.calls('M/payThird')).toHaveLength(1);
    expect(app.rt.providers.payment.requests).toHaveLength(1);
  });

  it('a platform that is down during "M/payThird": the user sees the failure, nothing is started, leaving needs no dialog', async () => {
    const app = await openPay();
    // Replaces the whole network handler, so the order cannot be read again either.
    app.rt.net.handler = () => Promise.reject(new Error('connect ECONNREFUSED'));
    choose(app.page);
    app.page.payClick('wx');
    await app.rt.advance(0);
    expect(app.toasts().at(-1)).toBe('请求错误, (request:fail connect ECONNREFUSED)');
    // No payment was started, so the back key below may leave at once, although gold, cash and a
    // card are chosen.
    expect([app.page.hasclickback, app.rt.providers.payment.requests.length]).toEqual([true, 0]);
    app.rt.pages.pressBack();
    await app.rt.advance(100);
    expect(app.rt.routes().at(-1)).toBe('pages/home/home');
  });

  it('a "M/payThird" that times out: the toast of a slow network, and the button works again', async () => {
    const app = await openPay();
    // A reply due after an infinite delay never arrives, so only the app's own time limit can end
    // the request.
    app.routes['M/payThird'] = () => app.rt.later(Infinity, { statusCode: 200, data: '' });
    app.page.payClick('wx');
    await app.rt.advance(60000);
    expect(app.toasts().at(-1)).toBe('网络不太好, 请稍后再试哦!');
    app.routes['M/payThird'] = ok({ order: payReply().order, payment: PAYMENT });
    // The second tap reaches the provider only if the time-out released the button.
    app.page.payClick('wx');
    await app.rt.advance(0);
    expect(app.rt.providers.payment.requests).toHaveLength(1);
  });
});

describe('leaving', () => {
  /** "微信支付" started with gold and cash taken, the payment app left without paying */
  async function abandoned(routes: Record<string, Route> = {}, url = PAY_URL): Promise<PayApp> {
    const app = await openPay({ 'M/payThird': ok({ order: payReply().order, payment: PAYMENT }), ...routes }, url);
    app.page.setGold(true);
    app.page.setCash(true);
    app.page.payClick('wx');
    await app.rt.advance(100);
    return app;
  }

  it('after a provider payment was started with amounts taken, the back key shows the leave dialog and the screen stays', async () => {
    const app = await abandoned();
    app.rt.pages.pressBack();
    await app.rt.advance(100);
    // The dialog needs two things together: a provider payment started from this screen, and
    // amounts taken for it. Having just one of them lets the user leave directly.
    expect(app.page.showUnLock).toBe(true);
    expect(app.rt.routes().at(-1)).toBe('pages/pay/pay');
    // The web page hears of the result only when the screen is really left, not while the dialog
    // is open.
    expect(app.reports).toEqual([]);
  });

  it('without a provider payment started it leaves at once, even with amounts held from an earlier attempt', async () => {
    const app = await openPay({ 'M/pay': ok(payReply({ gold: 3000, cash: 1000 })) });
    app.rt.pages.pressBack();
    await app.rt.advance(100);
    expect(app.rt.routes().at(-1)).toBe('pages/home/home');
    expect(app.reports).toEqual([['hxAct.pay', null, [false, 'HS20260101000012']]]);
  });

  it('nothing taken: leaves at once after a started payment too', async () => {
    const app = await openPay({ 'M/payThird': ok({ order: payReply().order, payment: PAYMENT }) });
    app.page.payClick('wx');
    await app.rt.advance(100);
    app.rt.pages.pressBack();
    await app.rt.advance(100);
    expect(app.rt.routes().at(-1)).toBe('pages/home/home');
  });

  it('"取消" of the dialog leaves without returning anything; the web page learns the order is unpaid', async () => {
    const app = await abandoned();
    app.rt.pages.pressBack();
    app.page.unlockCancel();
    await app.rt.advance(100);
    // Cancelling gives nothing back: the return call is never sent, yet the screen still closes
    // and reports false.
    expect(app.calls('M/orderC')).toEqual([]);
    expect(app.rt.routes().at(-1)).toBe('pages/home/home');
    expect(app.reports).toEqual([['hxAct.pay', null, [false, 'HS20260101000012']]]);
  });

  it.each([
    ['returned', ok(true), ['解锁成功']],
    ['refused', refuse('OrderPaid'), ['处理错误, [OrderPaid]']],
  ])('"确定" of the dialog returns the held amounts (%s) and leaves', async (_what, route, toasts) => {
    const app = await abandoned({ 'M/orderC': route });
    const before = app.toasts().length;
    app.rt.pages.pressBack();
    app.page.unlockConfirm();
    await app.rt.advance(100);
    // Here the id is a number, as in the loaded order, while "M/pay" got the text from the
    // address.
    expect(app.calls('M/orderC')).toEqual([[12]]);
    expect(app.toasts().slice(before)).toEqual(toasts);
    // A refused return does not trap the user: the toast tells of it, and the screen closes as it
    // does after success.
    expect(app.rt.routes().at(-1)).toBe('pages/home/home');
    expect(app.reports).toHaveLength(1);
  });

  it.each([
    ['opened by a web page', PAY_URL],
    ['opened by no web page', '/pages/pay/pay?id=12'],
  ])('"支付完成" goes back and tells the web page once (%s)', async (_what, url) => {
    const app = await openPay({ 'M/pay': ok(payReply({ paySucc: true })) }, url);
    app.page.payClick();
    await app.rt.advance(100);
    expect(app.rt.routes().at(-1)).toBe('pages/home/home');
    // The same single report is expected for both addresses, so a finished payment does not depend
    // on `_a`.
    expect(app.reports).toEqual([['hxAct.pay', null, [true, 'HS20260101000012']]]);
  });

  it('opened by the recharge screen (no `_a`), leaving tells nobody', async () => {
    const app = await openPay({}, '/pages/pay/pay?id=12');
    app.rt.pages.pressBack();
    await app.rt.advance(100);
    expect(app.rt.routes().at(-1)).toBe('pages/home/home');
    expect(app.reports).toEqual([]);
  });
});

describe('gift card chooser', () => {
  it('opens with a fresh calculation; a selection shows each card\'s share; "确定" closes it', async () => {
    const app = await openPay();
    app.page.setGold(true);
    app.page.openGiftCards();
    expect(app.page.showGiftCards).toBe(true);
    app.page.toggleCard(app.page.giftCards[1]!);
    app.page.toggleCard(app.page.giftCards[0]!);
    // Gold covers 3000 of the 10000, so the 7000 on both cards are needed in full and neither
    // keeps a surplus. The cards stay in list order, although the second was tapped first.
    expect(app.page.giftCards.map((c) => [c._sel, c.acount, c.surplus])).toEqual([[true, 5000, 0], [true, 2000, 0]]);
    app.page.toggleCard(app.page.giftCards[0]!);
    // Taking card 1 out sets its share back to 0 and leaves the share of card 2 unchanged.
    expect(app.page.giftCards.map((c) => [c._sel, c.acount])).toEqual([[false, 0], [true, 2000]]);
    app.page.confirmGiftCards();
    // 10000 - 3000 gold - 2000 from card 2 = 5000 still to pay.
    expect([app.page.showGiftCards, app.page.status.dGiftCard, app.page.status.amountS]).toEqual([false, '20.00', '50.00']);
  });

  it('a card added from the chooser reloads the order, and the new card is listed', async () => {
    const app = await openPay({ 'M/giftCard': ok(card(3, 3000)) });
    app.page.openGiftCards();
    app.page.openAdd();
    // Set before the card is bound, so the reload triggered by binding already finds the third
    // card.
    app.routes['M/pay'] = ok({ ...payReply(), giftCards: [card(1, 5000), card(2, 2000), card(3, 3000)] });
    const { giftCardAdd } = await import('../../src/app/components/giftCardAdd/giftCardAdd');
    // The component is created by hand with callbacks into the page: one reloads the order, the
    // other hides the add dialog.
    const add = giftCardAdd(app.ctx, { getGiftCards: () => app.page.refresh(), hideModal: () => app.page.hideAdd() });
    add.password = 'QYJ-NEW';
    add.bindGiftCard();
    await app.rt.advance(0);
    // Only the add dialog closes; the chooser beneath stays open, now with three cards.
    expect([app.page.showAdd, app.page.showGiftCards, app.page.giftCardsN]).toEqual([false, true, 3]);
    expect(app.calls('M/pay')).toHaveLength(2);
  });

  it('the back key closes the add dialog, then the chooser, and only then asks to leave the screen', async () => {
    const app = await openPay();
    app.page.openGiftCards();
    app.page.openAdd();
    // Presses back once and returns both layers and the current route, so each check below shows
    // that one press removes exactly one layer.
    const press = async (): Promise<unknown[]> => {
      app.rt.pages.pressBack();
      await app.rt.advance(300);
      return [app.page.showAdd, app.page.showGiftCards, app.rt.routes().at(-1)];
    };
    expect(await press()).toEqual([false, true, 'pages/pay/pay']);
    expect(await press()).toEqual([false, false, 'pages/pay/pay']);
    expect(await press()).toEqual([false, false, 'pages/home/home']);
  });
});
