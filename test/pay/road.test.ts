// A web page asks for a payment, against the in-process platform: the page's
// request, the payment screen with gold beans, a gift card, the balance and the
// sandbox WeChat Pay, and the answer back to the page; the ledger agrees.
import { afterEach, describe, expect, it } from 'vitest';
import { startApp } from '../../src/app/main';
import type { AppContext } from '../../src/app/context';
import type pay from '../../src/app/pages/pay/pay';
import type detaile from '../../src/app/personalCenter/consumption/detaile';
import type wallet from '../../src/app/personalCenter/wallet/wallet';
import { LOGIN_STATE_KEY } from '../../src/app/modules/loginState';
import { MemoryRuntime } from '../../src/runtime/memory';
import { homestayAppId } from '../../server/demo/appIds';
import { ledgerWorld, type LedgerWorld, type Member } from '../../server/test/ledgerWorld';
import { delivered } from '../support/bridge';
import { connect } from '../support/platform';
import { payThroughCheckout } from '../support/sandboxPay';
import { readSandboxPayment } from '../../src/runtime/sandboxPayment';

/**
 * The screens are plain objects made by `create`, so a test reads the fields and calls the methods
 * that the template would use.
 */
type PayPage = ReturnType<typeof pay.create>;
type WalletPage = ReturnType<typeof wallet.create>;
type DetailPage = ReturnType<typeof detaile.create>;

/**
 * Kept at module level so that the hook below can close the platform even when a test fails
 * halfway. Resetting it to null stops a later hook from closing the same platform twice if the
 * next test fails before its own world exists.
 */
let world: LedgerWorld | null = null;
afterEach(async () => {
  await world?.platform.close();
  world = null;
});

interface Road {
  world: LedgerWorld;
  member: Member;
  cardId: number;
  orderId: number;
  rt: MemoryRuntime;
  ctx: AppContext;
  /**
   * An unchecked cast of the page on top of the stack: the caller names the type, so check the
   * route first where the wrong page could be there, as `ask` does.
   */
  top<P>(): P;
  /** the entry project's page asks for the payment of the order */
  ask(callbackId: number): Promise<PayPage>;
  replies(): string[];
}

/**
 * Money is in cents, and 100 gold beans cover 1 yuan: gold 3000, cash 1000 and card 5000 appear on
 * the screen as 30.00, 10.00 and 50.00.
 */
interface RoadWorld {
  gold: number;
  cash: number;
  card: number;
  amount: number;
}

/** A member with gold beans, balance and one card, an order, the app signed in on its entry project. */
async function road({ gold, cash, card, amount }: RoadWorld = { gold: 3000, cash: 1000, card: 5000, amount: 10000 }): Promise<Road> {
  world = await ledgerWorld();
  const member = world.member({ Gold: gold, Cash: cash });
  const cardId = world.card(member.id, card);
  const orderId = world.order(member.id, amount, '山居一夜');
  const rt = new MemoryRuntime();
  connect(rt, world.platform);
  // Storage is filled before `startApp`, so that the start finds the consent flag and a stored
  // session. No test step signs in by hand; the `logined` check below proves that the stored
  // session was taken up.
  rt.storage.local.setSync('agreePrivacyed', '1');
  rt.storage.secure.setSync(LOGIN_STATE_KEY, JSON.stringify({ deviceId: String(member.id), memberId: member.id, token: member.token }));
  const ctx = startApp(rt, { profile: 'test' });
  await rt.advance(3000);
  expect(ctx.$login.status.logined).toBe(true);
  const entry = rt.webviews.last('1');
  // the entry project is the homestay client, bound to its SDK application
  entry.send(`loaded,${homestayAppId}`);
  await rt.advance(300);
  // Without this binding the page's later request would not come from a known application, so a
  // failure here is reported before any payment step.
  expect(ctx.$proj('1')?.$app).toBeDefined();
  const top = <P>(): P => rt.pages.stack().at(-1)?.instance as P;
  return {
    world, member, cardId, orderId, rt, ctx, top,
    async ask(callbackId) {
      // The number after the colon identifies the request. It comes back in the reply, so a
      // request sent as `:5,hxAct.pay,…` is answered by `callback,5,…`.
      entry.send(`:${callbackId},hxAct.pay,${orderId}`);
      await rt.advance(300);
      expect(rt.routes().at(-1)).toBe('pages/pay/pay');
      return top<PayPage>();
    },
    // Recomputed on each call and reduced to callback messages, so other traffic to the page does
    // not disturb an exact comparison.
    replies: () => delivered(entry).filter((m) => m.startsWith('callback,')),
  };
}

describe('a web page asks for a payment', () => {
  it('gold, a card and the balance, the rest by sandbox WeChat Pay: the page learns [true, order number]; the ledger agrees', async () => {
    const r = await road();
    const page = await r.ask(5);
    // The order has not been touched yet: 10000 cents is 100.00, and the gold and cash figures are
    // what the member owns, not what is deducted.
    expect([page.status.amountA, page.giftCardsN, page.status.gold, page.status.cash]).toEqual(['100.00', 1, '30.00', '10.00']);
    page.setGold(true);
    page.toggleCard(page.giftCards.find((c) => c.id === r.cardId)!);
    page.setCash(true);
    // The rest is 10000 - 3000 - 5000 - 1000 = 1000 cents, so 10.00 is left for the payment
    // provider.
    expect([page.status.dGold, page.status.dGiftCard, page.status.dCash, page.status.amountS]).toEqual(['30.00', '50.00', '10.00', '10.00']);
    // Set up before the click, because the provider is asked while the clock advances right after
    // it.
    payThroughCheckout(r.rt);
    page.payClick('wx');
    await r.rt.advance(500);
    expect(r.rt.providers.payment.requests.map((q) => q.provider)).toEqual(['wxpay']);
    expect(page.action).toBe('paid');

    // The web page gets its answer when the payment screen is left, so the reply is checked only
    // after going back.
    r.rt.pages.pressBack();
    await r.rt.advance(300);
    // `page` still refers to the closed screen's instance, which keeps its order and so its
    // number.
    const oId = page.order.oId;
    expect(oId).toMatch(/^T\d{8}0+\d+$/);
    // The payload is a pair: null in the first place, then the result, here true with the order
    // number.
    expect(r.replies()).toEqual([`callback,5,${JSON.stringify([null, [true, oId]])}`]);

    expect(r.world.holdings(r.member.id)).toMatchObject({ gold: 0, cash: 0, frozen: 0 });
    r.ctx.$app.navUri('/personalCenter/wallet/wallet');
    await r.rt.advance(300);
    const cash = r.top<WalletPage>();
    expect([cash.headline, ...cash.figures.map((f) => f.text)]).toEqual(['￥0.00', '0.00', '0.00', '0.00']);
    // Held balance leaves three bills: -10.00 when frozen, +10.00 when released, -10.00 when
    // spent. They add up to the 10.00 really paid. The filter on the mark keeps bills of other
    // origin out.
    expect(cash.walletBills.filter((b) => b.mark.endsWith(`#${r.orderId}`)).map((b) => [b.type, b.value])).toEqual([
      ['冻结', '-10.00'],
      ['冻结', '10.00'],
      ['余额', '-10.00'],
    ]);
  });

  it('the reply of "M/payThird" lost on the way: the user sees it, no held amount is lost, and the app can return them', async () => {
    const r = await road();
    const page = await r.ask(6);
    page.setGold(true);
    page.setCash(true);
    const platform = r.rt.net.handler;
    // The platform handles the request first and only then is the reply dropped. The ledger has
    // therefore booked the holds while the app sees a failure. Throwing before the call would test
    // a request that never arrived.
    r.rt.net.handler = async (request) => {
      const res = await platform(request);
      if (request.url.endsWith('/api/M/payThird')) throw new Error('connection reset');
      return res;
    };
    page.payClick('wx');
    await r.rt.advance(100);
    // Restored before the next steps, as reloading the order and returning the amounts need
    // working replies.
    r.rt.net.handler = platform;
    expect(r.rt.ui.toasts.at(-1)?.title).toBe('请求错误, (request:fail connection reset)');
    expect(r.rt.providers.payment.requests).toEqual([]);
    // `frozen` counts the held balance of 1000 only; the 3000 gold beans have left `gold` without
    // showing up there.
    expect(r.world.holdings(r.member.id)).toMatchObject({ gold: 0, cash: 0, frozen: 1000 });

    // Coming back to the foreground makes the open screen fetch the order again. It then learns of
    // the holds it never heard about: 10000 - 3000 - 1000 = 6000, shown as 60.00.
    r.rt.pages.appHide();
    r.rt.pages.appShow();
    await r.rt.advance(100);
    expect([page.order.gold, page.order.cash, page.status.amountS]).toEqual([3000, 1000, '60.00']);
    r.rt.pages.pressBack();
    await r.rt.advance(300);
    // Leaving unpaid still answers the page, with false and the order number, so its callback is
    // not left waiting.
    expect(r.replies()).toEqual([`callback,6,${JSON.stringify([null, [false, page.order.oId]])}`]);

    r.ctx.$app.navUri('/personalCenter/consumption/detaile');
    await r.rt.advance(300);
    const details = r.top<DetailPage>();
    const held = details.detailDatas.find((o) => o.id === r.orderId);
    // 4000 is the 3000 of gold plus the 1000 of balance, and `showLock` marks the order as having
    // amounts that can be returned.
    expect(held).toMatchObject({ dAmount: 4000, showLock: true, status: '未支付' });
    details.unlockOrder(held!);
    // Nothing is returned until the dialog is confirmed. If no dialog opened, the optional call
    // does nothing and the toast check below fails.
    r.rt.ui.modal?.answer(true);
    await r.rt.advance(100);
    expect(r.rt.ui.toasts.at(-1)?.title).toBe('返还抵扣成功');
    expect(r.world.holdings(r.member.id)).toMatchObject({ gold: 3000, cash: 1000, frozen: 0 });
    // Looked up afresh instead of through `held`, which may be an entry of the list from before
    // the return.
    expect(details.detailDatas.find((o) => o.id === r.orderId)?.showLock).toBe(false);
  });
});

/** The request the payment screen handed to the provider: its amount in cents. */
const askedFor = (r: Road): (number | string)[] =>
  r.rt.providers.payment.requests.map((q) => {
    const payment = readSandboxPayment(q.provider, q.orderInfo);
    // A string result is passed on as it is, so a request that cannot be read shows up as text in
    // the comparison with the expected amounts.
    return typeof payment === 'string' ? payment : payment.amount;
  });

/** Chooses on the open screen, starts "微信支付", cancels in the payment app and leaves with "取消": the amounts stay held. */
async function holdAndLeave(r: Road, page: PayPage, choose: (page: PayPage) => void): Promise<void> {
  choose(page);
  // The outcome stays set on the runtime after this helper returns; a test that pays through the
  // provider later has to arrange that itself.
  r.rt.providers.payment.outcome = 'cancel';
  page.payClick('wx');
  await r.rt.advance(500);
  r.rt.pages.pressBack();
  await r.rt.advance(100);
  // With amounts held, the first back press asks whether to return them instead of closing the
  // screen. `unlockCancel` declines and leaves, which keeps the holds for the next opening.
  expect(page.showUnLock).toBe(true);
  page.unlockCancel();
  await r.rt.advance(300);
  expect(r.rt.routes().at(-1)).not.toBe('pages/pay/pay');
}

describe('an order reopened with amounts held: they stay held and the new choice covers the rest', () => {
  it('gold, balance and a card held, nothing chosen anew: "微信支付" asks for what "待支付" shows and the holds stay', async () => {
    const r = await road({ gold: 10000, cash: 20000, card: 13000, amount: 73600 });
    await holdAndLeave(r, await r.ask(7), (page) => {
      page.setGold(true);
      page.setCash(true);
      page.toggleCard(page.giftCards[0]!);
    });
    const page = await r.ask(8);
    expect([page.order.gold, page.order.cash, page.order.giftCards]).toEqual([10000, 20000, [r.cardId, 13000]]);
    // Held amounts live in `order`, not in the selections, so nothing is selected on reopening.
    // The rest already takes them off: 73600 - 10000 - 20000 - 13000 = 30600.
    expect([page.goldSel, page.cashSel, page.status.amountS]).toEqual([false, false, '306.00']);

    payThroughCheckout(r.rt);
    page.payClick('wx');
    await r.rt.advance(500);
    // The first 30600 is the cancelled attempt in `holdAndLeave`, the second the one that
    // succeeds. Equal amounts show that the holds were not deducted twice or forgotten.
    expect(askedFor(r)).toEqual([30600, 30600]);
    expect(page.action).toBe('paid');
    expect([page.order.gold, page.order.cash, page.order.giftCards]).toEqual([10000, 20000, [r.cardId, 13000]]);
    expect(r.world.holdings(r.member.id)).toMatchObject({ gold: 0, cash: 0, frozen: 0 });
    // Final balances alone would also fit holds that were returned and taken again. Counting the
    // bills marked as returned rules that out.
    const returned = r.world.platform.db.prepare("SELECT COUNT(*) FROM bills WHERE member_id = ? AND mark LIKE '%返还%'").pluck().get(r.member.id);
    expect(returned).toBe(0);
    expect(r.world.platform.db.prepare('SELECT balance FROM gift_cards WHERE id = ?').pluck().get(r.cardId)).toBe(0);
  });

  it('balance held, gold chosen for the rest: "确认支付" at 待支付 0.00 pays the order', async () => {
    const r = await road({ gold: 9000, cash: 2000, card: 500, amount: 10000 });
    await holdAndLeave(r, await r.ask(9), (page) => page.setCash(true));
    const page = await r.ask(10);
    page.setGold(true);
    // Gold covers only what the held 20.00 leaves open: 8000 of the 9000 beans. With nothing left
    // for a provider the action becomes `confirm`, and `payClick` is called without one.
    expect([page.status.dCash, page.status.dGold, page.status.amountS, page.action]).toEqual(['20.00', '80.00', '0.00', 'confirm']);
    page.payClick();
    await r.rt.advance(300);
    expect(page.order).toMatchObject({ paySucc: true, cash: 2000, gold: 8000 });
    expect(page.action).toBe('paid');
    expect(r.world.holdings(r.member.id)).toMatchObject({ gold: 1000, cash: 0, frozen: 0 });
  });
});

describe('a ledger refusal speaks its own words', () => {
  it('a chosen card that expired while the screen was open: the server says why, and the screen shows the cards that are left', async () => {
    const r = await road();
    const page = await r.ask(11);
    page.toggleCard(page.giftCards[0]!);
    // Written straight to the database, so the open screen still offers the card. A pass time
    // equal to the world's current clock already counts as expired.
    r.world.platform.db.prepare('UPDATE gift_cards SET pass_time = ? WHERE id = ?').run(r.world.clock.t, r.cardId);
    page.payClick('wx');
    await r.rt.advance(300);
    // The whole list is compared, so a second, general error message after the server's own would
    // fail the test.
    expect(r.rt.ui.toasts.map((t) => t.title)).toEqual(['礼品卡不存在或已失效']);
    expect(r.rt.providers.payment.requests).toEqual([]);
    // The refused card is also dropped from the selection; otherwise the rest would still read
    // 50.00 instead of the full 100.00.
    expect([page.giftCardsN, page._giftCardsSels, page.status.amountS]).toEqual([0, [], '100.00']);
  });
});
