// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import HomeView from '../../src/app/pages/home/home.vue';
import WalletView from '../../src/app/personalCenter/wallet/wallet.vue';
import DetaileView from '../../src/app/personalCenter/consumption/detaile.vue';
import type wallet from '../../src/app/personalCenter/wallet/wallet';
import RechargeView from '../../src/app/personalCenter/wallet/recharge.vue';
import type recharge from '../../src/app/personalCenter/wallet/recharge';
import CashWithdrawalView from '../../src/app/personalCenter/wallet/cashWithdrawal.vue';
import WithdrawView from '../../src/app/personalCenter/wallet/withdraw.vue';
import type cashWithdrawal from '../../src/app/personalCenter/wallet/cashWithdrawal';
import type withdraw from '../../src/app/personalCenter/wallet/withdraw';
import SubPurseView from '../../src/app/personalCenter/wallet/subPurse.vue';
import type subPurse from '../../src/app/personalCenter/wallet/subPurse';
import type detaile from '../../src/app/personalCenter/consumption/detaile';
import type home from '../../src/app/pages/home/home';
import { mount, type Mounted } from '../components/mount';
import { bootScreens, ok } from '../support/screens';

/**
 * Date.UTC counts months from 0, so this is 1 January 2026, 01:00 UTC. The division gives seconds,
 * the unit createTime has in the replies below.
 */
const NOW_S = Date.UTC(2026, 0, 1, 1, 0, 0) / 1000;

/**
 * Held outside the tests so that the hook can unmount the view even when an expectation has thrown
 * halfway through a test.
 */
let view: Mounted | null = null;
// The optional call covers a test that failed before it mounted anything. Resetting to null keeps
// the next run of the hook from unmounting the same view twice.
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * An element without text gives '' instead of being dropped, so the result has one entry per
 * element and its length can be compared too.
 */
const texts = (els: HTMLElement[]): string[] => els.map((e) => e.textContent?.trim() ?? '');

describe('wallet view', () => {
  it('draws the headline, the figures and the bills with their signs and colours; "暂无明细" without bills', async () => {
    // One bill for each sign: zero, positive and negative. The ids start at 1, so the order number
    // expected below is that of the zero bill.
    const bills = [0, 1234, -50].map((value, i) => ({ id: i + 1, createTime: NOW_S, type: 'Cash', value, amount: value, mark: '充值' }));
    // Amounts in replies are in cents: cash 100 becomes the headline ￥1.00.
    const app = await bootScreens({ routes: { 'M/walletBillsType': ok(bills), 'M/profile': ok({ wallet: { cash: 100, frozen: 0, grant: 0 } }) }, wallet: {} });
    const page = await app.open<ReturnType<typeof wallet.create>>('/personalCenter/wallet/wallet');
    view = await mount(app.ctx, WalletView, { page });
    expect(texts(view.all('[data-wallet="headline"]'))).toEqual(['￥1.00']);
    expect(texts(view.all('[data-wallet="figure"] .figure-caption'))).toEqual(['授信额度(元)', '可用余额(元)', '冻结金额(元)']);
    // Zero takes the red of an income but no plus sign; 1234 becomes +12.34 and -50 becomes -0.50
    // in green. Text and class are compared untrimmed and whole, so added whitespace or another
    // class in the template breaks this.
    expect(view.all('[data-wallet="value"]').map((e) => [e.textContent, e.className])).toEqual([
      ['0.00', 'bill-value red'],
      ['+12.34', 'bill-value red'],
      ['-0.50', 'bill-value green'],
    ]);
    expect(view.el.textContent).toContain('订单编号: 1');
    // The list is emptied on the page object after mounting, which checks that the view follows
    // the page's state. Vue updates the DOM in a later tick, so without nextTick the old bills
    // would still be read.
    page.walletBills = [];
    await nextTick();
    expect(texts(view.all('[data-wallet="empty"]'))).toEqual(['暂无明细']);
  });
});

describe('recharge view', () => {
  it('six presets of which a tap chooses one; the field keeps two decimals and focusing it clears the preset', async () => {
    const app = await bootScreens({ routes: { 'M/profile': ok({ wallet: { cash: 100, frozen: 50 } }) }, wallet: {} });
    const page = await app.open<ReturnType<typeof recharge.create>>('/personalCenter/wallet/recharge');
    view = await mount(app.ctx, RechargeView, { page });
    expect(texts(view.all('[data-recharge="preset"]'))).toEqual(['30元', '50元', '100元', '120元', '150元', '200元']);
    // The total is cash plus frozen: 100 + 50 cents give 1.50. It is written with the full-width ￥
    // and its two parts with ¥, which are different characters to a string comparison.
    expect(texts(view.all('[data-recharge="total"], [data-recharge="cash"], [data-recharge="frozen"]'))).toEqual(['￥1.50', '¥1.00', '¥0.50']);
    // nth-child counts every sibling element, so this hits 120元 only while the presets are the
    // first children of their parent.
    await view.click('[data-recharge="preset"]:nth-child(4)');
    expect(view.all('.preset.chosen').map((e) => e.textContent?.trim())).toEqual(['120元']);
    const field = view.all('[data-recharge="money"]')[0] as HTMLInputElement;
    // A dispatched event runs the focus listener without moving the real focus. It comes while
    // 120元 is still chosen, so that the clearing can be seen.
    field.dispatchEvent(new Event('focus'));
    field.value = '0.299';
    // Assigning value from a script fires no event, so the input event has to be sent by hand.
    field.dispatchEvent(new Event('input'));
    await nextTick();
    // 0.299 is cut, not rounded, which would give 0.30. The element and the page are both checked,
    // because the extra digit must disappear from the field as well as from the state.
    expect([field.value, page.money, view.all('.preset.chosen').length]).toEqual(['0.29', '0.29', 0]);
  });
});

describe('withdrawal views', () => {
  it('records: the channel picture, the state in its colour, "暂无提现明细" without records', async () => {
    const records = [{ id: 3, amount: 850, createTime: NOW_S, status: 'Success', type: 'wx' }];
    const app = await bootScreens({ routes: { 'M/withdrawals': ok(records) }, wallet: {} });
    const page = await app.open<ReturnType<typeof cashWithdrawal.create>>('/personalCenter/wallet/cashWithdrawal');
    view = await mount(app.ctx, CashWithdrawalView, { page });
    const status = view.all('[data-withdrawals="status"]')[0];
    // The style is compared as attribute text, so the spacing, the semicolon and the capitals of
    // the hex colour count.
    expect([status?.textContent, status?.getAttribute('style')]).toEqual(['成功', 'color: #24CF30;']);
    expect(view.all('img.channel')[0]?.getAttribute('src')).toBe('/static/img/wallet/wx.svg');
    page.list = [];
    await nextTick();
    expect(texts(view.all('[data-withdrawals="empty"]'))).toEqual(['暂无提现明细']);
  });

  it('form: the tips, the bound account with "更改账号", and the Alipay dialog on "确定" without a binding', async () => {
    // The units differ: rate is a fraction (0.01 is 1%), review is shown as it stands (500元), and
    // mAmount is in cents (150 is 1.5元). A delay of 0 adds no tip, hence three lines.
    const cfg = { rate: 0.01, review: 500, delay: 0, mAmount: 150 };
    const app = await bootScreens({ routes: { 'M/withdrC': ok({ withdrs: [], cfg }) }, wallet: { cash: 100 } });
    const page = await app.open<ReturnType<typeof withdraw.create>>('/personalCenter/wallet/withdraw');
    view = await mount(app.ctx, WithdrawView, { page });
    expect(texts(view.all('[data-withdraw="tip"]'))).toEqual(['提现费率:1%', '免审金额:500元', '最小金额:1.5元']);
    expect(texts(view.all('[data-withdraw="available"]'))).toEqual(['可提现金额：1.00元']);
    // With withdrs empty no account is bound, so the tap opens the dialog although no amount has
    // been entered: the binding is looked at first.
    await view.click('[data-withdraw="confirm"]');
    expect(view.all('[data-withdraw="aliDialog"] input').map((e) => e.getAttribute('placeholder'))).toEqual(['请输入支付宝账号', '请输入真实姓名']);
    // Sets the state directly instead of going through a binding request; this part is about how
    // the view draws a bound account.
    page.aliName = 'a@x';
    page.modalName = '';
    await nextTick();
    expect(view.all('[data-withdraw="aliName"]')[0]?.textContent).toContain('账号：a@x');
  });
});

describe('sub-wallet view', () => {
  it('the header button of the role opens the bind form, whose "确定" waits for phone and code', async () => {
    const record = { name: '栖云居山居民宿有限公司', mmId: 7, admId: 9, wallet: { cash: 100, frozen: 0 } };
    const bills = [{ id: 5, createTime: NOW_S, type: 'Cash', value: 100, amount: 100, mark: '' }];
    const app = await bootScreens({ routes: { 'M/walletSub': ok(record), 'M/walletBillsType': ok(bills) }, wallet: {} });
    // The member's id 7 equals mmId in the record and not admId 9; for this role the header offers
    // 更换财务账户. It is set before the page opens, so it is there while the page loads.
    app.ctx.$store.state.$g_.member = Object.freeze({ id: 7 });
    const page = await app.open<ReturnType<typeof subPurse.create>>('/personalCenter/wallet/subPurse?subId=3');
    view = await mount(app.ctx, SubPurseView, { page });
    expect(texts(view.all('[data-sub="header"]'))).toEqual(['更换财务账户']);
    expect(texts(view.all('[data-sub="bill"] .bill-id'))).toEqual(['流水编号: 5']);
    expect(view.all('[data-sub="withdraw"], [data-sub="recharge"]')).toHaveLength(2);
    await view.click('[data-sub="header"]');
    // The same element is read before and after the input. That works because Vue patches the
    // button in place rather than replacing it.
    const confirm = view.all('[data-sub="bind"]')[0] as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    page.input('account', '13800000009');
    // The values go in through the page's own method, not the DOM fields, so this checks the path
    // from page state to the button.
    page.input('code', '123456');
    await nextTick();
    expect(confirm.disabled).toBe(false);
  });
});

describe('consumption details view', () => {
  it('offers "返还抵扣金额" on a held unpaid order only, and the refund line only with a refund', async () => {
    // Both orders hold a deduction of 300, so paySucc alone decides who gets the unlock button.
    // Only the second has a refundAmount, 500 cents, shown as 5.00.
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
    // The tap merely asks for confirmation; the test ends with the question open.
    expect(app.rt.ui.modal?.options.content).toBe('确认要返还抵扣金额吗');
  });
});

describe('activity overlay on the home screen', () => {
  it('comes with an activity pushed in a reply, and goes once its coupons are taken', async () => {
    const activity = { id: 3, bg: 'img/activity/bg.svg', takeBtn: 'img/activity/take.svg', title: '新人专享礼包', desc: '两张优惠券', takes: [], uri: '' };
    // The route is a plain function because the reply must carry more than a result: the third and
    // fourth entries name the push and give its arguments.
    const app = await bootScreens({ routes: { 'M/check': () => [1, true, 'SerC/activity', [activity]], 'M/takeAll': ok(true) }, wallet: {} });
    // Home is already the top screen after booting, so nothing is opened here.
    const page = app.top<ReturnType<typeof home.create>>();
    view = await mount(app.ctx, HomeView, { page });
    // No overlay before the reply, which proves that the later one comes from the push.
    expect([...app.rt.ui.overlays.values()]).toEqual([]);
    app.ctx.$plt.Api_M.check(0, []);
    // First the simulated clock delivers the reply, then nextTick lets Vue react to the changed
    // state; the overlay is there only after both.
    await app.rt.advance(0);
    await nextTick();
    const [overlay] = app.rt.ui.overlays.values();
    expect(overlay?.shown).toBe(true);
    // The overlay is tapped by coordinates instead of through an element. y is 374.4 + 10 = 384.4,
    // and the call expected below shows that this point belongs to the take button.
    overlay?.click({ x: 187, y: 0.48 * 780 + 10 });
    await app.rt.advance(0);
    await nextTick();
    expect(app.calls('M/takeAll')).toEqual([[3]]);
    expect(app.ctx.$store.state.$g_.activityObj).toBeNull();
    // The overlay object fetched earlier is still valid after hiding, so its flag can be read
    // directly.
    expect(overlay?.shown).toBe(false);
  });
});
