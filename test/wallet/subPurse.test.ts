/*
 * Checks the sub-wallet screen, where the signed-in member's role decides what is shown. openSub
 * sets the member, scripts the server and opens the page, which loads the sub-wallet record,
 * compares its mmId and admId with the member's id, and from that picks the header button, the
 * foot buttons and whether bills are loaded. The second group works through the account dialog:
 * request a code, enter it, bind or unbind, then load the record again because the roles may have
 * changed. The sub-wallet's holdings also replace the shared wallet record in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import type subPurse from '../../src/app/personalCenter/wallet/subPurse';
import { bootScreens, ok, refuse } from '../support/screens';
import type { Route } from '../support/app';

type SubPage = ReturnType<typeof subPurse.create>;

const ME = 7;
const NOW_S = Date.UTC(2026, 0, 1, 1, 0, 0) / 1000;
/**
 * In cents: 88800 and 200 make 89000, the headline 890.00.
 */
const SUB_WALLET = { cash: 88_800, frozen: 200, grant: 0 };
/**
 * A member whose id equals mmId is the bound member, one whose id equals admId the administrator.
 * Passing ME or another number for either gives the four roles.
 */
const sub = (mmId: number, admId: number) => ({ name: '栖云居山居民宿有限公司', mmId, admId, wallet: SUB_WALLET });
const bill = (id: number) => ({ id, createTime: NOW_S, type: 'Cash', value: 100, amount: 100, mark: '' });

async function openSub(record: unknown, routes: Record<string, Route> = {}, query = '?subId=3') {
  const app = await bootScreens({
    routes: { 'M/walletSub': ok(record), 'M/walletBillsType': ok([bill(1)]), 'M/walletSubCode': ok({ idle: 60 }), 'M/walletSubUnBindCode': ok({ idle: 60 }), ...routes },
    wallet: { cash: 1 },
  });
  // Must be set before the page opens, because the roles are worked out from this id when the
  // record arrives.
  app.ctx.$store.state.$g_.member = Object.freeze({ id: ME });
  const navUri = vi.spyOn(app.ctx.$app, 'navUri');
  const page = await app.open<SubPage>(`/personalCenter/wallet/subPurse${query}`);
  return { ...app, page, navUri };
}

describe('roles of the user', () => {
  // Bills depend on being the bound member alone. The foot buttons need a bound member who is not
  // the administrator as well, and the header text differs for each combination.
  it.each([
    ['bound member and administrator', sub(ME, ME), '企业财务账户', true, false],
    ['bound member only', sub(ME, 9), '更换财务账户', true, true],
    ['administrator only', sub(9, ME), '解绑', false, false],
    ['neither', sub(9, 8), '', false, false],
  ])('%s: header %j, bills %s, foot buttons %s', async (_what, record, header, bills, foot) => {
    const { page, calls } = await openSub(record);
    expect([page.headerButton, page.walletBills.length > 0, page.footButtons]).toEqual([header, bills, foot]);
    // Type, offset, count and sub-wallet id. The id comes from the query and therefore stays the
    // text '3'.
    expect(calls('M/walletBillsType')).toEqual(bills ? [['', 0, 20, '3']] : []);
    expect(page.title).toBe('栖云居山居民宿有限公司');
  });

  it('the sub-wallet\'s holdings become the shared wallet record and the figures', async () => {
    const { page, ctx } = await openSub(sub(ME, 9));
    expect(ctx.$store.state.$g_.wallet).toEqual(SUB_WALLET);
    expect([page.headline, page.figures.map((f) => f.text)]).toEqual(['890.00', ['0.00', '888.00', '2.00']]);
  });

  it('a failed "M/walletSub": title "我的钱包", no role, no bills, the shared record unchanged', async () => {
    const { page, ctx } = await openSub(null, { 'M/walletSub': refuse('SubWalletNull') });
    // The shared record keeps the { cash: 1 } given at boot, so a failed load does not overwrite
    // the main wallet's holdings.
    expect([page.title, page.headerButton, page.walletBills, ctx.$store.state.$g_.wallet]).toEqual(['我的钱包', '', [], { cash: 1 }]);
  });

  it('shows the sub-wallet\'s record again when it shows after a top-up, and the shared record follows', async () => {
    const { page, ctx, rt, routes, calls } = await openSub(sub(ME, 9));
    // 98800 and 200 cents give the headline 990.00, which the page can know only by asking the
    // server again.
    routes['M/walletSub'] = ok({ ...sub(ME, 9), wallet: { ...SUB_WALLET, cash: 98_800 } });
    // a top-up screen over it leaves the main wallet in the shared record
    ctx.$store.state.$g_.wallet = Object.freeze({ cash: 0 });
    rt.pages.appHide();
    rt.pages.appShow();
    await rt.advance(0);
    expect(calls('M/walletSub')).toEqual([['3'], ['3']]);
    expect([page.headline, ctx.$store.state.$g_.wallet]).toEqual(['990.00', { ...SUB_WALLET, cash: 98_800 }]);
  });

  it('"提现" and "充值" carry the sub-wallet id', async () => {
    const { page, navUri } = await openSub(sub(ME, 9));
    page.withdraw();
    page.recharge();
    expect(navUri.mock.calls).toEqual([['/personalCenter/wallet/cashWithdrawal?subId=3'], ['/personalCenter/wallet/recharge?subId=3']]);
  });

  it('the bottom loads the next 20 of a bound member only', async () => {
    // A full page of 20, so there may be more to load and the next request starts at offset 20.
    const { page, calls, rt } = await openSub(sub(ME, 9), { 'M/walletBillsType': ok(Array.from({ length: 20 }, (_, i) => bill(i))) });
    page.onReachBottom();
    await rt.advance(0);
    expect(calls('M/walletBillsType').map((a) => a[1])).toEqual([0, 20]);
    // The administrator who is not bound gets no bills at opening either, so reaching the bottom
    // must not start the list.
    const adm = await openSub(sub(9, ME));
    adm.page.onReachBottom();
    expect(adm.calls('M/walletBillsType')).toEqual([]);
  });
});

describe('the account dialog', () => {
  it('binding: a code for the phone, "确定" once phone and code are in, "绑定成功", and the roles anew', async () => {
    const { page, calls, rt, toasts, routes } = await openSub(sub(ME, 9), { 'M/walletSubBind': ok(true) });
    page.openAccount();
    page.input('account', '13800000009');
    // The phone number alone is not enough; the code is still missing.
    expect(page.bindReady).toBe(false);
    page.getCode();
    await rt.advance(0);
    expect(calls('M/walletSubCode')).toEqual([['3', '13800000009']]);
    // The reply's idle of 60 becomes the seconds the send button stays blocked.
    expect([toasts().at(-1), page.bindBtn.idle]).toEqual(['验证码已发送', 60]);
    page.input('code', '123456');
    // the financial account moves to another member: no more bills, the listed ones stay
    routes['M/walletSub'] = ok(sub(9, 9));
    page.walletSubBind();
    await rt.advance(0);
    expect(calls('M/walletSubBind')).toEqual([['3', '13800000009', '123456']]);
    expect(rt.ui.modal?.options).toMatchObject({ title: '提示', content: '绑定成功', showCancel: false });
    // The new record names 9 in both fields, so member 7 loses every role and the buttons go. The
    // one bill loaded earlier remains listed.
    expect([page.showAccount, page.headerButton, page.footButtons, page.walletBills.length]).toEqual([false, '', false, 1]);
  });

  it('closing the dialog keeps the send button\'s countdown; leaving the screen stops it', async () => {
    const { page, rt } = await openSub(sub(ME, 9));
    page.openAccount();
    page.input('account', '13800000009');
    page.getCode();
    await rt.advance(0);
    page.closeAccount();
    await rt.advance(5000);
    page.openAccount();
    // Five of the 60 seconds passed while the dialog was closed, leaving 55. tap() answers false
    // during the countdown, so reopening the dialog is no way around the wait.
    expect([page.bindBtn.idle, page.bindBtn.tap()]).toEqual([55, false]);
    page.onUnload();
    // The countdown must end with the page, otherwise its timer would go on for a screen that is
    // gone.
    expect(page.bindBtn.idle).toBe(0);
  });

  it('a picture challenge first: the dialog opens, the answer goes with the key, then the countdown', async () => {
    // The shape of the reply decides the next step: key and data open the picture dialog, idle
    // starts the countdown.
    const { page, calls, rt, routes } = await openSub(sub(ME, ME), { 'M/walletSubCode': ok({ key: 'K1', data: 'AAAA' }) });
    page.openAccount();
    page.input('account', '13800000009');
    page.getCode();
    await rt.advance(0);
    expect([page.captcha.show, page.captcha.key]).toEqual([true, 'K1']);
    // The sign is dropped for the countdown: -30 leaves the button idle for 30 seconds.
    routes['M/walletSubCode'] = ok({ idle: -30 });
    page.captcha.input('ab12');
    page.captcha.confirmClick();
    await rt.advance(0);
    // The same call is repeated with the key and the typed answer appended, so the phone number
    // must still be known after the picture dialog.
    expect(calls('M/walletSubCode').at(-1)).toEqual(['3', '13800000009', 'K1', 'ab12']);
    expect(page.captcha.show).toBe(false);
    expect(page.bindBtn.idle).toBe(30);
  });

  it('unbinding as administrator: the code of the own phone, "解绑成功", the sub-wallet again', async () => {
    const { page, calls, rt } = await openSub(sub(9, ME), { 'M/walletSubUnBind': ok(true) });
    page.openAccount();
    // openAccount picks the dialog by role: the administrator who is not bound gets the one for
    // unbinding.
    expect(page.showUnbindt).toBe(true);
    page.getUnbindCode();
    await rt.advance(0);
    // No phone number is sent here, in contrast to binding, just the sub-wallet id.
    expect(calls('M/walletSubUnBindCode')).toEqual([['3']]);
    page.input('unbind', '654321');
    page.walletSubUnBind();
    await rt.advance(0);
    expect(calls('M/walletSubUnBind')).toEqual([['3', '654321']]);
    expect(rt.ui.modal?.options.content).toBe('解绑成功');
    // One load at opening and one after the unbinding, which refreshes the roles.
    expect(calls('M/walletSub')).toHaveLength(2);
  });

  it('a refused binding keeps the dialog open with its inputs', async () => {
    const { page, rt } = await openSub(sub(ME, 9), { 'M/walletSubBind': refuse('CodeValid') });
    page.openAccount();
    page.input('account', '13800000009');
    page.input('code', '000000');
    page.walletSubBind();
    await rt.advance(0);
    // The typed values survive the refusal, so a wrong code can be corrected without entering the
    // phone number again.
    expect([page.showAccount, page.loginCode]).toEqual([true, { account: '13800000009', code: '000000' }]);
  });

  it('a count kind loads no sub-wallet', async () => {
    // wbType decides before the role does: even for a member who is both bound and administrator,
    // "M/walletSub" is not called.
    const { calls } = await openSub(sub(ME, ME), {}, '?subId=3&wbType=gold');
    expect(calls('M/walletSub')).toEqual([]);
  });
});
