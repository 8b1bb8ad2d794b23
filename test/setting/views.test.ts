// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import ProfileView from '../../src/app/pages/profile/profile.vue';
import SettingView from '../../src/app/personalCenter/setting/setting.vue';
import InformaView from '../../src/app/personalCenter/setting/informa.vue';
import PasswordView from '../../src/app/personalCenter/setting/password.vue';
import PayPwdView from '../../src/app/personalCenter/setting/payPwd.vue';
import CancellationView from '../../src/app/personalCenter/setting/accountCancellation.vue';
import AccountView from '../../src/app/personalCenter/setting/account.vue';
import { mount, type Mounted } from '../components/mount';
import { bootScreens, ok } from '../support/screens';

/**
 * Kept outside the tests so that the hook below can remove the view even when a check has thrown
 * halfway through a test.
 */
let view: Mounted | null = null;
afterEach(() => {
  // Unmounting keeps one test's elements out of the next test's document. The `?.` covers a test
  // that failed before anything was mounted, and resetting to null prevents a second unmount of
  // the same view.
  view?.unmount();
  view = null;
});

/**
 * Trims the text because templates may leave white space around it; an element without text gives
 * an empty string, so positions in the result still match the elements.
 */
const texts = (els: HTMLElement[]): string[] => els.map((e) => e.textContent?.trim() ?? '');

/**
 * The order matters: state first, then `setup`, then the page, then the view. A page that reads
 * the store or storage while opening would otherwise miss the prepared values, and the view needs
 * the finished page as its prop. The returned `view` is the one just mounted, so callers need no
 * null check.
 */
async function screen<P>(url: string, component: Parameters<typeof mount>[1], setup: (app: Awaited<ReturnType<typeof bootScreens>>) => void = () => undefined) {
  const app = await bootScreens({ routes: { 'M/profile': ok({ wallet: { gold: 3, integral: 2, egg: 1, cash: 12345 } }) }, wallet: {} });
  app.ctx.$store.state.$g_.member = { id: 7, name: '云游客', avatar: 'a.png' };
  setup(app);
  const page = await app.open<P>(url);
  view = await mount(app.ctx, component, { page });
  return { ...app, page, view };
}

describe('the views of the personal centre', () => {
  it('profile: heading, member row, the holdings, the eight entries, the rights and the agreement links', async () => {
    const { view: v } = await screen('/pages/profile/profile', ProfileView);
    expect(v.el.textContent).toContain('个人中心');
    expect(texts(v.all('[data-profile="name"], [data-profile="number"]'))).toEqual(['云游客', '会员编号 : 7']);
    // Cash is kept in hundredths, so 12345 is shown as ￥123.45, while the other holdings appear as
    // the plain numbers from the `M/profile` reply.
    expect(texts(v.all('[data-profile="cell"]'))).toEqual(['3金豆', '2积分', '1青禾蛋', '￥123.45余额']);
    expect(texts(v.all('[data-profile="entry"]'))).toEqual(['礼品卡', '消费明细', '收货地址', '邀请好友', '邀请列表', '账户与安全', '意见反馈', '关于我们']);
    expect(v.all('[data-profile="rights"]')[0]?.textContent).toContain('《服务协议》与《隐私政策》');
    expect(v.all('[data-footer="2"]')[0]?.className).toContain('active');
  });

  it('settings: names, descriptions, no arrow on the version, the logout button', async () => {
    const { view: v } = await screen('/personalCenter/setting/setting', SettingView);
    expect(texts(v.all('[data-setting="row"] .name'))).toEqual(['个人信息', '微信绑定', '消息通知', '设置支付密码', '清除缓存', '账号注销', '当前版本']);
    // Position 1 is the second description, that of the WeChat row; no account has been bound in
    // this setup.
    expect(texts(v.all('[data-setting="desc"]'))[1]).toBe('未绑定');
    // Seven rows but six arrows: the version row leads nowhere.
    expect(v.all('[data-setting="row"] .arrow')).toHaveLength(6);
    expect(texts(v.all('[data-setting="logout"]'))).toEqual(['退出当前账户']);
  });

  it('personal information: the typed nickname and the chosen sex reach the page', async () => {
    const { view: v, page } = await screen<{ userInfo: { name: string; gender: number } }>('/personalCenter/setting/informa', InformaView);
    expect(v.el.textContent).toContain('更换头像');
    const name = v.all('[data-informa="name"]')[0] as HTMLInputElement;
    name.value = '山居客';
    // Setting `value` from code fires no event, so the input event is sent by hand; without it the
    // page would never learn of the new text.
    name.dispatchEvent(new Event('input'));
    const gender = v.all('[data-informa="gender"]')[0] as HTMLSelectElement;
    expect([...gender.options].map((o) => o.textContent)).toEqual(['请选择性别', '男', '女']);
    // A select's value is text, yet the page must end up with the number 2, so the conversion on
    // the way is tested too.
    gender.value = '2';
    gender.dispatchEvent(new Event('change'));
    expect([page.userInfo.name, page.userInfo.gender]).toEqual(['山居客', 2]);
    expect(texts(v.all('[data-informa="birth"] .value'))).toEqual(['请选择日期']);
  });

  it('password: the tabs and the typed fields reach the forms', async () => {
    const { view: v, page } = await screen<{ sms: { account: string }; old: { newpasswd2: string } }>('/personalCenter/setting/password', PasswordView);
    expect(texts(v.all('[data-password="tab"]'))).toEqual(['验证码修改', '原密码修改']);
    const account = v.all('[data-field="sms.account"]')[0] as HTMLInputElement;
    expect(account.placeholder).toBe('请输入手机号码');
    account.value = '13800000000';
    account.dispatchEvent(new Event('input'));
    // The old-password fields are looked up after this click, once the second tab is showing. The
    // phone typed on the first tab must survive the switch, as the last check reads both forms.
    await v.click('[data-password="tab"]:nth-child(2)');
    const second = v.all('[data-field="old.newpasswd2"]')[0] as HTMLInputElement;
    expect(second.placeholder).toBe('请输再次入新密码');
    second.value = 'abcdef';
    second.dispatchEvent(new Event('input'));
    expect([page.sms.account, page.old.newpasswd2]).toEqual(['13800000000', 'abcdef']);
  });

  it('payment password: a dot per digit, and "确定" only in the confirming pass', async () => {
    const { view: v } = await screen('/personalCenter/setting/payPwd', PayPwdView);
    expect(v.el.textContent).toContain('请设置青禾支付密码，用于支付验证。');
    // `v.click` is awaited for each key, so the dots counted below reflect the presses made so
    // far. Three digits give three dots and no confirm button yet.
    for (const key of [1, 2, 3]) await v.click(`[data-paypwd="key-${key}"]`);
    expect(v.all('[data-paypwd="box"] .dot')).toHaveLength(3);
    expect(v.all('[data-paypwd="confirm"]')).toHaveLength(0);
    // Digits four to six complete the first round. The button now exists but is disabled, because
    // the second round starts empty and has nothing to match.
    for (const key of [4, 5, 6]) await v.click(`[data-paypwd="key-${key}"]`);
    expect(texts(v.all('[data-paypwd="heading"]'))).toEqual(['再次输入密码']);
    expect((v.all('[data-paypwd="confirm"]')[0] as HTMLButtonElement).disabled).toBe(true);
    expect(v.all('[data-paypwd="key-12"] img')[0]?.getAttribute('src')).toBe('/static/img/wallet/clearBtn.png');
  });

  it('account: the kept account and "修改密码"', async () => {
    // The account is stored as JSON text and written by `setup`, before the page opens, so it is
    // already there when the page looks for it.
    const { view: v } = await screen('/personalCenter/setting/account', AccountView, (app) => app.rt.storage.local.setSync('Keychain', '{"account":"13800000000"}'));
    expect(texts(v.all('[data-account="account"]'))).toEqual(['13800000000']);
    expect(v.el.textContent).toContain('修改密码');
  });

  it('cancellation: the lines, and "确认注销" once left is negative', async () => {
    // Month 6 means July, as `Date` counts from 0. The date is built in local time and divided by
    // 1000 to give seconds, so the text expected below holds in other time zones too.
    const end = new Date(2026, 6, 8, 9, 5, 1).getTime() / 1000;
    const { view: v, ctx } = await screen('/personalCenter/setting/accountCancellation', CancellationView, (app) => {
      app.ctx.$store.state.$g_.accountDelObj = { mmId: 7, left: 30, end, token: 'tk' };
    });
    expect(v.el.textContent).toContain('当前登录的账号正进行注销流程');
    expect(texts(v.all('[data-cancellation="end"]'))).toEqual(['此账号将于2026-07-08 09:05:01无法登陆']);
    expect(v.el.textContent).toContain('现在取消还来得及哦~');
    // With 30 left only the withdraw button is offered; the selector asks for both kinds, so a
    // complete button shown too early would make the list longer.
    expect(texts(v.all('[data-cancellation="withdraw"], [data-cancellation="complete"]'))).toEqual(['放弃注销']);
    // A whole new object is stored, and `onShow` is then called by hand on the page at the top of
    // the stack, as if the user had come back to it.
    ctx.$store.state.$g_.accountDelObj = { mmId: 7, left: -1, end, token: 'tk' };
    const top = ctx.rt.pages.stack().at(-1)?.instance as { onShow(): void };
    top.onShow();
    // Vue applies changes to the document in a later step, so without this wait the old buttons
    // would still be found.
    await nextTick();
    expect(texts(v.all('[data-cancellation="complete"]'))).toEqual(['确认注销']);
  });
});
