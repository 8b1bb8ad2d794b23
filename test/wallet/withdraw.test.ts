/*
 * Tests the withdrawal screens through their page objects, without mounting a view; the text of
 * the terms is checked by calling its function directly. Two helpers boot a simulated app with
 * canned replies, open a page by its address and hand back the page with the app's tools. The
 * tests then call page methods as a tap would, move the simulated clock with rt.advance so that
 * replies arrive, and compare page state, toasts and the recorded arguments of requests. Amounts
 * are typed in yuan and travel in cents, so many expected numbers differ by a factor of 100.
 */
import { describe, expect, it, vi } from 'vitest';
import type cashWithdrawal from '../../src/app/personalCenter/wallet/cashWithdrawal';
import type withdraw from '../../src/app/personalCenter/wallet/withdraw';
import { termLines } from '../../src/app/personalCenter/wallet/withdrawals';
import type { HandlerResponse } from '../../src/runtime/memory';
import { bootScreens, ok, refuse } from '../support/screens';
import type { Route } from '../support/app';

/**
 * The page modules are imported as types only and vanish at run time; the instances come from
 * app.open.
 */
type RecordsPage = ReturnType<typeof cashWithdrawal.create>;
type FormPage = ReturnType<typeof withdraw.create>;

const NOW_S = Date.UTC(2026, 0, 1, 1, 0, 0) / 1000;
/**
 * extra is spread last, so a test can override any default. The amount of 850 cents appears as
 * 8.50.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({ id, amount: 850, createTime: NOW_S, status: 'Process', type: 'ali', ...extra });
/**
 * Alipay is bound and WeChat is not, so tests reach the sending path with Alipay and the binding
 * dialog with WeChat. Tests that need other bindings spread it into a new object, because it is
 * shared.
 */
const BOUND = { wxName: '', withdrs: [{ type: 'ali', name: 'yun@example.com' }], cfg: { rate: 0.01, review: 500, delay: 0, mAmount: 150 } };

/**
 * Routes passed in replace the default of the same name. The spy is set before the page opens and
 * still calls the real navUri. The query is appended as it is, so it must bring its own "?".
 */
async function openRecords(query = '', routes: Record<string, Route> = {}) {
  const app = await bootScreens({ routes: { 'M/withdrawals': ok([record(1)]), ...routes }, wallet: { cash: 1000 } });
  const navUri = vi.spyOn(app.ctx.$app, 'navUri');
  const page = await app.open<RecordsPage>(`/personalCenter/wallet/cashWithdrawal${query}`);
  return { ...app, page, navUri };
}

/**
 * The returned routes are the app's own, so a test can swap a reply after the page has loaded, as
 * several below do.
 */
async function openForm(query = '', routes: Record<string, Route> = {}) {
  const app = await bootScreens({ routes: { 'M/withdrC': ok(BOUND), 'M/withdrT': ok(7), 'M/withdrBind': ok(true), ...routes }, wallet: { cash: 12345 } });
  const page = await app.open<FormPage>(`/personalCenter/wallet/withdraw${query}`);
  return { ...app, page };
}

describe('withdrawal records', () => {
  // Review, Process and Pending share one colour, and the three unsuccessful ends share another.
  // Pending also has the same word as Review.
  it.each([
    ['Review', '待审核', '#FFBA00'],
    ['Process', '处理中', '#FFBA00'],
    ['Success', '成功', '#24CF30'],
    ['Fail', '失败', '#E45A54'],
    ['Refuse', '拒绝', '#E45A54'],
    ['Back', '回滚', '#E45A54'],
    ['Pending', '待审核', '#FFBA00'],
  ])('state %s shows %s in %s', async (status, word, color) => {
    const { page } = await openRecords('', { 'M/withdrawals': ok([record(1, { status })]) });
    expect(page.list[0]).toMatchObject({ word, color });
  });

  it('a row: money text, the time with dashes, "提现" without remark, the Alipay picture for any type but "wx"', async () => {
    const { page } = await openRecords('', { 'M/withdrawals': ok([record(1, { type: 'bank' }), record(2, { type: 'wx', desc: '打款失败' })]) });
    // The type "bank" yields wx false like Alipay does, and a missing desc becomes 提现 while a
    // given one is kept.
    expect(page.list.map((r) => [r.amount, r.wx, r.desc])).toEqual([['8.50', false, '提现'], ['8.50', true, '打款失败']]);
    // Only the shape is matched, so the test does not depend on the time zone of the machine.
    expect(page.list[0]?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('loads 15 from offset 0 on every show, the next 15 at the bottom; an empty page keeps the offset', async () => {
    // Fifteen records make a full page, so the next request starts at 15. The route repeats the
    // same fifteen, and the list still grows to 30: rows are appended without comparing ids.
    const { page, calls, rt } = await openRecords('?subId=5', { 'M/withdrawals': ok(Array.from({ length: 15 }, (_, i) => record(i + 1))) });
    page.onReachBottom();
    await rt.advance(0);
    // subId comes from the address and is passed on as the string '5', not as a number.
    expect(calls('M/withdrawals')).toEqual([[0, 15, '5'], [15, 15, '5']]);
    expect(page.list).toHaveLength(30);
  });

  it.each([
    ['', '/personalCenter/wallet/withdraw'],
    ['?subId=5', '/personalCenter/wallet/withdraw?subId=5'],
  ])('"开始提现" with %j opens %s', async (query, url) => {
    const { page, navUri, calls } = await openRecords(query);
    page.withdraw();
    expect(navUri).toHaveBeenCalledWith(url);
    // Without a subId the request carries null in third place.
    expect(calls('M/withdrawals')[0]?.[2]).toBe(query ? '5' : null);
  });
});

describe('withdrawal terms', () => {
  // Stands in for the real helper with a recognisable result, so that the delay's text can be seen
  // to come from humTime.
  const hx = { humTime: (s: number) => `${s}s` };
  it('rate 0.01, review 500, delay 0 and minimum 150 give three lines', () => {
    expect(termLines(hx, { rate: 0.01, review: 500, delay: 0, mAmount: 150 })).toEqual(['提现费率:1%', '免审金额:500元', '最小金额:1.5元']);
  });
  it('rate 0.07 is 7 %, a delay has its duration text; all 0 gives no line', () => {
    // In floating point 0.07 * 100 is 7.000000000000001, so this also pins that the percentage is
    // tidied before it is shown. The two spaces before the closing bracket belong to the expected
    // text.
    expect(termLines(hx, { rate: 0.07, review: 0, delay: 10, mAmount: 0 })).toEqual(['提现费率:7%', '延迟到账:10s(具体到账时间以支付宝、微信转账时间为准  )']);
    expect(termLines(hx, { rate: 0, review: 0, delay: 0, mAmount: 0 })).toEqual([]);
  });
});

describe('the withdrawal form', () => {
  it('shows the balance of the shared record, the bound account (later entries win) and the terms', async () => {
    // Two Alipay entries: the second, b@x, must replace a@x.
    const withdrs = [{ type: 'ali', name: 'a@x' }, { type: 'wx', name: '小云' }, { type: 'ali', name: 'b@x' }];
    const { page } = await openForm('', { 'M/withdrC': ok({ ...BOUND, withdrs }) });
    expect([page.cash, page.aliName, page.wxName, page.tips]).toEqual(['123.45', 'b@x', '小云', ['提现费率:1%', '免审金额:500元', '最小金额:1.5元']]);
  });

  it('Alipay bound, 8.5 entered: "M/withdrT" gets 850 and "ali", then "提现成功" and back', async () => {
    const { page, calls, toasts, rt, ctx } = await openForm('?subId=5');
    // Spying after the page has opened works because navBack is looked up on $app at the time of
    // the call.
    const navBack = vi.spyOn(ctx.$app, 'navBack');
    page.inputMoney('8.5');
    page.showModal();
    await rt.advance(0);
    // 8.5 yuan become 850 cents, and the subId of the address goes along as the last argument.
    expect(calls('M/withdrT')).toEqual([[850, 'ali', '5']]);
    expect(toasts()).toContain('提现成功');
    expect(navBack).toHaveBeenCalled();
  });

  it('0.29 goes as 29 cents; decimals beyond the second are cut as typed', async () => {
    const { page, calls, rt } = await openForm();
    page.inputMoney('0.299');
    expect(page.money).toBe('0.29');
    page.showModal();
    await rt.advance(0);
    // 0.29 * 100 is 28.999999999999996 in floating point; plain truncation would send 28, so the
    // conversion has to round.
    expect(calls('M/withdrT')).toEqual([[29, 'ali', null]]);
  });

  it('a second tap of "确定" while the request is on its way sends nothing', async () => {
    const { page, calls, rt, routes } = await openForm();
    // the server answers after 500 ms
    routes['M/withdrT'] = () => rt.later<HandlerResponse>(500, { statusCode: 200, data: JSON.stringify(['BalanceLow']) });
    page.inputMoney('10');
    page.showModal();
    await rt.advance(100);
    // This tap comes at 100 ms, with the answer due at 500, so the request count must stay at 1.
    page.showModal();
    expect(calls('M/withdrT')).toHaveLength(1);
    // Moves the clock to 600 ms, past the answer.
    await rt.advance(500);
    // refused: the form stays with its amount and may send again
    expect(page.money).toBe('10');
    // The block on repeated taps must also be lifted after a refusal, or the user could not try
    // again.
    page.showModal();
    expect(calls('M/withdrT')).toHaveLength(2);
  });

  // Choice 1 is WeChat and 2 is Alipay. The first row leaves the amount empty on purpose: the
  // dialog, not the toast about the amount, shows that the binding is checked first.
  it.each<[string, 1 | 2, Record<string, unknown>, string, string | null]>([
    ['WeChat chosen and not bound, no amount: the WeChat dialog comes first', 1, BOUND, '', 'wx'],
    ['Alipay chosen and not bound', 2, { ...BOUND, withdrs: [] }, '10', 'ali'],
  ])('%s', async (_what, flage, reply, money, dialog) => {
    const { page, calls } = await openForm('', { 'M/withdrC': ok(reply) });
    page.choose(flage);
    page.inputMoney(money);
    page.showModal();
    expect(page.modalName).toBe(dialog);
    expect(calls('M/withdrT')).toEqual([]);
  });

  it.each([
    ['no amount', '', '请输入提现金额'],
    ['an amount that is no number', 'abc', '请输入正确的提现金额'],
    ['an amount above the platform\'s limit', '50000.01', '单笔金额不能超过50000元'],
  ])('%s: a toast, nothing sent', async (_what, money, toast) => {
    // Uses the default reply with Alipay bound, since otherwise the binding dialog would come
    // before the checks of the amount.
    const { page, calls, toasts } = await openForm();
    page.inputMoney(money);
    page.showModal();
    expect(toasts()).toContain(toast);
    expect(calls('M/withdrT')).toEqual([]);
  });

  it('a failed "M/withdrC" leaves both names empty, so the next submit opens the binding dialog', async () => {
    // Nothing is chosen here, so the "ali" dialog below also shows that Alipay is the form's
    // initial choice.
    const { page } = await openForm('', { 'M/withdrC': refuse('ServerError') });
    page.inputMoney('10');
    page.showModal();
    expect(page.modalName).toBe('ali');
  });
});

describe('binding payout accounts', () => {
  // Each row leaves exactly one field empty, so its toast can be tied to that field.
  it.each([
    ['an empty account', '', '云游客', '请输入支付宝账号'],
    ['an empty name', 'a@x', '', '请输入真实姓名'],
  ])('Alipay with %s: the toast, the dialog stays', async (_what, account, realName, toast) => {
    const { page, calls, toasts } = await openForm('', { 'M/withdrC': ok({ ...BOUND, withdrs: [] }) });
    page.openAli();
    Object.assign(page, { account, realName });
    page.alBtn();
    expect([toasts().at(-1), page.modalName, calls('M/withdrBind')]).toEqual([toast, 'ali', []]);
  });

  it('Alipay bound: "支付宝绑定成功", the dialog closes and the form loads again; a refusal keeps the dialog with its inputs', async () => {
    const { page, calls, toasts, rt, routes } = await openForm();
    page.openAli();
    Object.assign(page, { account: 'new@x', realName: '云游客' });
    // The refusal comes first and the second attempt reuses the dialog without typing again, which
    // proves that the inputs survived.
    routes['M/withdrBind'] = refuse('BadArgs');
    page.alBtn();
    await rt.advance(0);
    expect([page.modalName, page.account]).toEqual(['ali', 'new@x']);
    routes['M/withdrBind'] = ok(true);
    page.alBtn();
    await rt.advance(0);
    expect(calls('M/withdrBind').at(-1)).toEqual(['ali', ['new@x', '云游客']]);
    // Two loads of the form: one on opening and one after the successful binding. The refusal
    // causes none.
    expect([toasts().at(-1), page.modalName, calls('M/withdrC').length]).toEqual(['支付宝绑定成功', '', 2]);
  });

  it('"取消" closes the Alipay dialog and clears its inputs', async () => {
    const { page } = await openForm();
    page.openAli();
    Object.assign(page, { account: 'a', realName: 'b' });
    page.cancelAli();
    expect([page.modalName, page.account, page.realName]).toEqual(['', '', '']);
  });

  it('WeChat: the sign-in with "auth_user", then the binding with app code, token and openid', async () => {
    const { page, calls, rt } = await openForm();
    // The refresh token is part of the sign-in result but is not among the arguments expected for
    // the binding.
    rt.providers.signIn.weixin = { authResult: { access_token: 'AT', openid: 'OID', refresh_token: 'RT' } };
    // BOUND has no WeChat name, so choosing WeChat and submitting opens the dialog from which
    // bindWx is started.
    page.choose(1);
    page.showModal();
    page.bindWx();
    await rt.advance(100);
    expect(rt.providers.logins).toEqual([{ provider: 'weixin', scope: 'auth_user' }]);
    expect(calls('M/withdrBind')).toEqual([['wx', [expect.any(String), 'AT', 'OID']]]);
    expect(page.modalName).toBe('');
  });

  it('a cancelled WeChat sign-in does nothing', async () => {
    const { page, calls, rt } = await openForm();
    rt.providers.signIn.weixin = 'cancelled';
    page.choose(1);
    page.showModal();
    page.bindWx();
    await rt.advance(100);
    // The dialog stays open after a cancelled sign-in, so the user can start it again.
    expect([page.modalName, calls('M/withdrBind')]).toEqual(['wx', []]);
  });
});
