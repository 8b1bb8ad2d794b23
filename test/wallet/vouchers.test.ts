/*
 * Checks the gift card screen, the dialog that adds a card, and the coupon screen against scripted
 * server replies. Each test boots an app with a route table, opens a screen or builds the dialog,
 * and then drives it through page events or direct method calls. Replies are handled only when the
 * runtime's clock is advanced, so advance(0) stands between an action and its check. Replacing an
 * entry in app.routes changes what later requests get, which is how a load that works is followed
 * by one that fails. The recorded calls show which arguments were sent and how often.
 */
import { describe, expect, it, vi } from 'vitest';
import type giftCard from '../../src/app/personalCenter/giftCard/giftCard';
import type coupon from '../../src/app/personalCenter/coupon/coupon';
import { giftCardAdd } from '../../src/app/components/giftCardAdd/giftCardAdd';
import { bootScreens, ok, refuse } from '../support/screens';

type GiftCardPage = ReturnType<typeof giftCard.create>;
type CouponPage = ReturnType<typeof coupon.create>;

const card = (id: number, balance: number) => ({ id, name: `卡${id}`, balance, passTime: 1_900_000_000 });
/**
 * Builds a coupon as the server sends it, with times in seconds. The dates are made from local
 * parts, where month 2 is March, so the expected yyyy-MM-dd text is the same in any time zone. The
 * extra fields are spread last and therefore override the defaults.
 */
const quan = (extra: Record<string, unknown> = {}) => ({
  name: '满减券', preferential_amount: '20.00', expression1: '满200元可用', expression2: '', start_time: new Date(2026, 2, 9).getTime() / 1000,
  end_time: new Date(2026, 3, 1).getTime() / 1000, from: 'tovo', is_expire: 1, url: '/pages/search/search', ...extra,
});

describe('gift card screen', () => {
  it('loads the cards on every show and pull-down; a failed load keeps the list', async () => {
    const app = await bootScreens({ routes: { 'M/giftCards': ok([card(1, 0), card(2, 5000)]) }, wallet: {} });
    const page = await app.open<GiftCardPage>('/personalCenter/giftCard/giftCard');
    expect(page.giftCards.map((c) => [c.id, c.balance])).toEqual([[1, 0], [2, 5000]]);
    // Swapped only after the first load has filled the list, so the refusal meets two cards that
    // must survive it.
    app.routes['M/giftCards'] = refuse('Busy');
    // Taken before the gesture so the check below is relative. The pull-down indicator has to be
    // stopped once even though the load fails.
    const stops = app.rt.pages.pullDownStops;
    app.rt.pages.pullDown();
    await app.rt.advance(0);
    expect(page.giftCards).toHaveLength(2);
    expect(app.rt.pages.pullDownStops).toBe(stops + 1);
    app.routes['M/giftCards'] = ok([]);
    app.rt.pages.appHide();
    app.rt.pages.appShow();
    await app.rt.advance(0);
    // Three requests without arguments: the opening, the pull-down and the return to the front.
    // The last one succeeds with an empty list, which does replace the two cards, unlike the
    // failure before it.
    expect(app.calls('M/giftCards')).toEqual([[], [], []]);
    expect(page.giftCards).toEqual([]);
  });
});

describe('add-gift-card dialog', () => {
  // Builds the dialog without a screen around it; the two mocks play the owner, which is told to
  // reload its cards and to hide the dialog. The default route accepts the password and returns
  // card 3.
  async function dialog(route = ok(card(3, 3000))) {
    const app = await bootScreens({ routes: { 'M/giftCard': route }, wallet: {} });
    const events = { getGiftCards: vi.fn(), hideModal: vi.fn() };
    return { app, events, add: giftCardAdd(app.ctx, events) };
  }

  it('an empty password does nothing', async () => {
    const { app, add, events } = await dialog();
    // Blanks alone count as empty, so neither a request nor a close may follow.
    add.password = '  ';
    add.bindGiftCard();
    await app.rt.advance(0);
    expect(app.calls('M/giftCard')).toEqual([]);
    expect(events.hideModal).not.toHaveBeenCalled();
  });

  it('adds the card: sends [password, false], closes, reports the new card and shows "兑换成功"', async () => {
    const { app, add, events } = await dialog();
    add.password = 'QYJ-DEMO-8888';
    add.bindGiftCard();
    await app.rt.advance(0);
    expect(app.calls('M/giftCard')).toEqual([['QYJ-DEMO-8888', false]]);
    expect(events.hideModal).toHaveBeenCalledOnce();
    expect(events.getGiftCards).toHaveBeenCalledOnce();
    expect(app.rt.ui.toasts.at(-1)).toMatchObject({ title: '兑换成功', icon: 'none' });
  });

  it('a refused password keeps the dialog open with the password', async () => {
    const { app, add, events } = await dialog(refuse('GiftCardNull'));
    add.password = 'wrong';
    add.bindGiftCard();
    await app.rt.advance(0);
    // The typed text stays so the user can correct it, and the owner hears nothing; the error code
    // appears only in the toast.
    expect(add.password).toBe('wrong');
    expect(events.hideModal).not.toHaveBeenCalled();
    expect(events.getGiftCards).not.toHaveBeenCalled();
    expect(app.toasts()).toEqual(['处理错误, [GiftCardNull]']);
  });

  it('"取消" closes it without a request', async () => {
    const { app, add, events } = await dialog();
    add.close();
    expect(events.hideModal).toHaveBeenCalledOnce();
    expect(app.calls('M/giftCard')).toEqual([]);
  });
});

describe('coupon screen', () => {
  it('asks for 20, then for 20 more after each non-empty reply, from show, pull-down and bottom alike', async () => {
    // Each request takes the next reply from the front of the queue, so the order of the entries
    // is the order of the events below. Once the queue is used up, further requests get an empty
    // list.
    const replies: unknown[] = [{ list: [quan()] }, { list: [quan(), quan()] }, { list: [] }, { list: [quan()] }];
    const app = await bootScreens({ routes: { 'M/tovoQuans': () => [1, replies.shift() ?? { list: [] }] }, wallet: {} });
    const page = await app.open<CouponPage>('/personalCenter/coupon/coupon');
    app.rt.pages.pullDown();
    await app.rt.advance(0);
    app.rt.pages.reachBottom();
    await app.rt.advance(0);
    // The opening and the pull-down brought one and then two coupons. The bottom event got the
    // empty third reply, which leaves those two in place.
    expect(page.list).toHaveLength(2);
    app.rt.pages.appHide();
    app.rt.pages.appShow();
    await app.rt.advance(0);
    // The number sent is a total to fetch, not an offset. It starts at 20 and grows after the
    // first two replies to 40 and 60; the empty third reply leaves it at 60, so 60 is sent again.
    // The fourth reply has a coupon, which replaces the list and moves the count to 80.
    expect(app.calls('M/tovoQuans')).toEqual([[20], [40], [60], [60]]);
    expect([page.list.length, page.count]).toEqual([1, 80]);
  });

  it('a failed load keeps the list and the count', async () => {
    const app = await bootScreens({ routes: { 'M/tovoQuans': ok({ list: [quan()] }) }, wallet: {} });
    const page = await app.open<CouponPage>('/personalCenter/coupon/coupon');
    app.routes['M/tovoQuans'] = refuse('Busy');
    app.rt.pages.pullDown();
    await app.rt.advance(0);
    // The first load already raised the count from 20 to 40, and the refusal must not move it. A
    // loadingType of 3 is the state after a failed load.
    expect([page.list.length, page.count, page.loadingType]).toEqual([1, 40, 3]);
  });

  it('dates as yyyy-MM-dd; "去商城" for the partner mall, "去使用" for any other source', async () => {
    // The two coupons differ only in from, so the differing action texts can come from nothing
    // else.
    const app = await bootScreens({ routes: { 'M/tovoQuans': ok({ list: [quan(), quan({ from: 'qyj' })] }) }, wallet: {} });
    const page = await app.open<CouponPage>('/personalCenter/coupon/coupon');
    expect(page.list.map((c) => [c.start_time, c.end_time, c.action])).toEqual([
      ['2026-03-09', '2026-04-01', '去商城'],
      ['2026-03-09', '2026-04-01', '去使用'],
    ]);
  });

  it('a tap opens a usable coupon\'s target; an expired one does nothing', async () => {
    const app = await bootScreens({ routes: { 'M/tovoQuans': ok({ list: [quan({ is_expire: 2 }), quan()] }) }, wallet: {} });
    const page = await app.open<CouponPage>('/personalCenter/coupon/coupon');
    const navUri = vi.spyOn(app.ctx.$app, 'navUri');
    page.clipCoupons(page.list[0]!);
    page.clipCoupons(page.list[1]!);
    // Two taps but one navigation: the coupon with is_expire 2 is ignored, and the one with 1
    // passes its url on unchanged.
    expect(navUri.mock.calls).toEqual([['/pages/search/search']]);
  });
});
