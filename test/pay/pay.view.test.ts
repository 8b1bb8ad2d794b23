// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import PayView from '../../src/app/pages/pay/pay.vue';
import type pay from '../../src/app/pages/pay/pay';
import { mount, type Mounted } from '../components/mount';
import { bootScreens, ok } from '../support/screens';

type PayPage = ReturnType<typeof pay.create>;

/**
 * Kept outside the tests so that `afterEach` can unmount the view even when a test fails halfway.
 * The reset to null prevents a second unmount of the same view if the next test fails before
 * mounting.
 */
let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * Line breaks and indentation of the template count as text, so each run of white space is reduced
 * to one space before comparing.
 */
const texts = (els: HTMLElement[]): string[] => els.map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '');
const order = { id: 12, oId: 'HS1', name: '山居一夜', amount: 10000, gold: 0, cash: 0, giftCards: [], paySucc: false };
/**
 * Everything together covers 3000 + 1000 + 5000 = 9000 of the 10000 cents, which leaves 10.00 for
 * a provider.
 */
const reply = { order, giftCards: [{ id: 1, name: '栖云居礼品卡', balance: 5000, passTime: 1_900_000_000 }], wallet: { gold: 3000, cash: 1000, grant: 0 }, gold: true, cash: true, giftCard: true };

/**
 * The page is opened through the app first, and the view gets that same instance, so a test can
 * change the page directly and see the view follow.
 */
async function showPay(): Promise<{ page: PayPage; view: Mounted }> {
  const app = await bootScreens({ routes: { 'M/pay': ok(reply) }, wallet: {} });
  const page = await app.open<PayPage>('/pages/pay/pay?_a=1&id=12');
  view = await mount(app.ctx, PayView, { page });
  return { page, view };
}

describe('payment view', () => {
  it('the 10000-cent order with gold, the card and cash: amounts taken, 待支付 10.00, the two provider buttons', async () => {
    const { page, view } = await showPay();
    await view.click('[data-pay="gold-switch"]');
    await view.click('[data-pay="cash-switch"]');
    await view.click('[data-pay="choose"]');
    await view.click('[data-pay="card"]');
    // Gold and cash leave 6000 cents to cover, so the card gives all of its 5000 and keeps
    // nothing.
    expect(texts(view.all('[data-pay="share"]'))).toEqual(['本次抵扣￥50.00，剩余￥0.00']);
    await view.click('[data-pay="chooser-confirm"]');
    expect(view.all('[data-pay="chooser"]')).toEqual([]);
    // The text holds two figures, the amount available and then the amount taken with its minus
    // sign; it is no calculated difference.
    expect(texts(view.all('[data-pay="gold"] .value'))).toEqual(['30.00-30.00']);
    expect(texts(view.all('[data-pay="cash"] .value'))).toEqual(['10.00-10.00']);
    expect(texts(view.all('[data-pay="gift-cards"]'))).toEqual(['礼品卡(1):50.00-50.00选择礼品卡']);
    expect(texts(view.all('[data-pay="due"]'))).toEqual(['10.00']);
    expect(texts(view.all('[data-pay="actions"] button'))).toEqual(['微信支付', '支付宝支付']);
    page.order = { ...page.order, paySucc: true };
    // The view redraws after the change, so the buttons may be read only once that has happened.
    await nextTick();
    expect(texts(view.all('[data-pay="actions"] button'))).toEqual(['支付完成']);
  });

  it('shows nothing taken as no "-" amount, and the leave dialog with its note', async () => {
    const { page, view } = await showPay();
    expect(texts(view.all('[data-pay="gold"] .value'))).toEqual(['30.00']);
    page.showUnLock = true;
    await nextTick();
    expect(texts(view.all('[data-pay="unlock"] .dialog-text, [data-pay="unlock"] .dialog-note'))).toEqual([
      '您的订单未全部支付，是否取消支 付该订单？',
      '注：取消后，需要到"我的-消费明细"中手动返还抵扣金额',
    ]);
  });

  it('a tap beside the chooser closes it; the add dialog opens over it', async () => {
    const { view } = await showPay();
    await view.click('[data-pay="choose"]');
    await view.click('[data-pay="add"]');
    expect(view.all('[data-gift-card-add="dialog"]')).toHaveLength(1);
    await view.click('[data-gift-card-add="cancel"]');
    expect(view.all('[data-gift-card-add="dialog"]')).toEqual([]);
    // The click lands on the outer chooser element itself, outside its content. The chooser must
    // still be open at this point, after the add dialog was cancelled.
    await view.click('[data-pay="chooser"]');
    expect(view.all('[data-pay="chooser"]')).toEqual([]);
  });
});
