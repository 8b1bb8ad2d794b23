// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import HomeView from '../../src/app/pages/home/home.vue';
import WalletView from '../../src/app/personalCenter/wallet/wallet.vue';
import DetaileView from '../../src/app/personalCenter/consumption/detaile.vue';
import type wallet from '../../src/app/personalCenter/wallet/wallet';
import type detaile from '../../src/app/personalCenter/consumption/detaile';
import type home from '../../src/app/pages/home/home';
import { mount, type Mounted } from '../components/mount';
import { bootScreens, ok } from '../support/screens';

const NOW_S = Date.UTC(2026, 0, 1, 1, 0, 0) / 1000;

let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

const texts = (els: HTMLElement[]): string[] => els.map((e) => e.textContent?.trim() ?? '');

describe('wallet view', () => {
  it('draws the headline, the figures and the bills with their signs and colours; "暂无明细" without bills', async () => {
    const bills = [0, 1234, -50].map((value, i) => ({ id: i + 1, createTime: NOW_S, type: 'Cash', value, amount: value, mark: '充值' }));
    const app = await bootScreens({ routes: { 'M/walletBillsType': ok(bills), 'M/profile': ok({ wallet: { cash: 100, frozen: 0, grant: 0 } }) }, wallet: {} });
    const page = await app.open<ReturnType<typeof wallet.create>>('/personalCenter/wallet/wallet');
    view = await mount(app.ctx, WalletView, { page });
    expect(texts(view.all('[data-wallet="headline"]'))).toEqual(['￥1.00']);
    expect(texts(view.all('[data-wallet="figure"] .figure-caption'))).toEqual(['授信额度(元)', '可用余额(元)', '冻结金额(元)']);
    expect(view.all('[data-wallet="value"]').map((e) => [e.textContent, e.className])).toEqual([
      ['0.00', 'bill-value red'],
      ['+12.34', 'bill-value red'],
      ['-0.50', 'bill-value green'],
    ]);
    expect(view.el.textContent).toContain('订单编号: 1');
    page.walletBills = [];
    await nextTick();
    expect(texts(view.all('[data-wallet="empty"]'))).toEqual(['暂无明细']);
  });
});

describe('consumption details view', () => {
  it('offers "返还抵扣金额" on a held unpaid order only, and the refund line only with a refund', async () => {
    const orders = [
      { id: 1, name: '山居一夜', createTime: NOW_S - 3600, amount: 10000, paySucc: false, dAmount: 300 },
      { id: 2, name: '湖畔', createTime: NOW_S - 3600, amount: 5000, paySucc: true, dAmount: 300, refundAmount: 500 },
    ];
    const app = await bootScreens({ routes: { 'M/orders': ok(orders) }, wallet: {} });
    const page = await app.open<ReturnType<typeof detaile.create>>('/personalCenter/consumption/detaile');
    view = await mount(app.ctx, DetaileView, { page });
    expect(texts(view.all('[data-detaile="status"]'))).toEqual(['未支付', '已支付']);
    expect(view.all('[data-detaile="unlock"]')).toHaveLength(1);
    expect(texts(view.all('[data-detaile="refund"]'))).toEqual(['退款金额: 5.00']);
    await view.click('[data-detaile="unlock"]');
    expect(app.rt.ui.modal?.options.content).toBe('确认要返还抵扣金额吗');
  });
});

describe('activity overlay on the home screen', () => {
  it('comes with an activity pushed in a reply, and goes once its coupons are taken', async () => {
    const activity = { id: 3, bg: 'img/activity/bg.svg', takeBtn: 'img/activity/take.svg', title: '新人专享礼包', desc: '两张优惠券', takes: [], uri: '' };
    const app = await bootScreens({ routes: { 'M/check': () => [1, true, 'SerC/activity', [activity]], 'M/takeAll': ok(true) }, wallet: {} });
    const page = app.top<ReturnType<typeof home.create>>();
    view = await mount(app.ctx, HomeView, { page });
    expect([...app.rt.ui.overlays.values()]).toEqual([]);
    app.ctx.$plt.Api_M.check(0, []);
    await app.rt.advance(0);
    await nextTick();
    const [overlay] = app.rt.ui.overlays.values();
    expect(overlay?.shown).toBe(true);
    overlay?.click({ x: 187, y: 0.48 * 780 + 10 });
    await app.rt.advance(0);
    await nextTick();
    expect(app.calls('M/takeAll')).toEqual([[3]]);
    expect(app.ctx.$store.state.$g_.activityObj).toBeNull();
    expect(overlay?.shown).toBe(false);
  });
});
