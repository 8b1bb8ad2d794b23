/*
 * Checks the top-up screen and the two helpers that turn typed yuan into whole cents. Text is
 * first cut to two decimals by twoDecimals and later converted by centsOfYuan, and the result goes
 * to "M/topUp", whose reply is the order id for the payment screen. openRecharge boots the phone
 * with working default replies and a spy on navUri, so a test states just what differs. A preset
 * and a typed amount exclude each other, with current at -1 when no preset is chosen.
 */
import { describe, expect, it, vi } from 'vitest';
import type recharge from '../../src/app/personalCenter/wallet/recharge';
import { centsOfYuan, twoDecimals } from '../../src/app/personalCenter/wallet/yuan';
import { bootScreens, ok, refuse } from '../support/screens';
import type { Route } from '../support/app';

type RechargePage = ReturnType<typeof recharge.create>;

/**
 * Differs on purpose from the "M/profile" reply below: this record would total 130.00, the
 * reloaded one 6.00, so the card shows which of them it used.
 */
const WALLET = { cash: 12345, frozen: 655, grant: 0 };

async function openRecharge(query = '', routes: Record<string, Route> = {}) {
  const app = await bootScreens({
    routes: { 'M/profile': ok({ wallet: { cash: 500, frozen: 100 } }), 'M/topUp': ok(42), ...routes },
    wallet: WALLET,
  });
  const navUri = vi.spyOn(app.ctx.$app, 'navUri');
  const page = await app.open<RechargePage>(`/personalCenter/wallet/recharge${query}`);
  return { ...app, page, navUri };
}

describe('yuan texts as whole cents', () => {
  // Amounts are read from the digits, because 0.29 * 100 is slightly below 29 in floating point
  // and would be cut to 28. A text that is no amount, or has a third decimal as in 1.005, gives
  // null, which stays distinct from a valid 0.
  it.each([
    ['0.29', 29],
    ['8', 800],
    ['8.5', 850],
    ['.5', 50],
    ['12.', 1200],
    ['-5', -500],
    ['0', 0],
    ['1.005', null],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1e3', null],
    ['1,5', null],
  ])('%s → %s', (text, cents) => {
    expect(centsOfYuan(text)).toBe(cents);
  });

  // Extra decimals are cut, not rounded, so 0.299 keeps 0.29. Text that is no number passes
  // unchanged and is left for centsOfYuan to reject.
  it.each([
    ['0.299', '0.29'],
    ['12.3456', '12.34'],
    ['12.3', '12.3'],
    ['abc', 'abc'],
  ])('typing %s keeps %s', (typed, kept) => {
    expect(twoDecimals(typed)).toBe(kept);
  });
});

describe('the recharge screen', () => {
  it.each([
    ['"充值"', 'recharge', 'personalCenter/wallet/recharge'],
    ['"提现"', 'withdraw', 'personalCenter/wallet/cashWithdrawal'],
  ] as const)('the wallet\'s %s opens its screen', async (_what, button, route) => {
    const app = await bootScreens({ wallet: { cash: 0 }, routes: { 'M/profile': ok({ wallet: {} }), 'M/walletBillsType': ok([]), 'M/withdrawals': ok([]) } });
    const wallet = await app.open<{ recharge(): void; withdraw(): void }>('/personalCenter/wallet/wallet');
    wallet[button]();
    await app.rt.advance(500);
    expect(app.rt.routes().at(-1)).toBe(route);
    expect(app.top<{ text?: string }>().text).toBeUndefined();
  });

  it('the card shows the own holdings reloaded on show: ￥ total, ¥ balance and ¥ frozen', async () => {
    const { page, calls } = await openRecharge('?subId=5');
    expect(calls('M/profile')).toHaveLength(1);
    expect([page.total, page.cash, page.frozen]).toEqual(['6.00', '5.00', '1.00']);
  });

  // The arguments are cents, pid and subId. A missing pid is sent as 0 and a missing subId as
  // null, while values from the query stay texts, hence '9' and '5'. Presets are chosen by index:
  // 0 is 30 yuan, 5 is 200 yuan.
  it.each([
    ['preset 30', { preset: 0 }, '', [3000, 0, null]],
    ['preset 200', { preset: 5 }, '', [20000, 0, null]],
    ['custom 8 for a sub-wallet', { money: '8' }, '?subId=5&pid=9', [800, '9', '5']],
    ['custom 0.29 as whole cents', { money: '0.29' }, '', [29, 0, null]],
    ['custom 0.299 typed: two decimals kept', { money: '0.299' }, '', [29, 0, null]],
  ])('%s: "M/topUp" gets %j and the payment screen opens for the order', async (_what, choice, query, sent) => {
    const { page, calls, navUri } = await openRecharge(query);
    if ('preset' in choice) page.choose(choice.preset);
    else page.inputMoney(choice.money);
    page.topUp();
    // Gives the reply a turn to arrive, since the payment screen opens after it.
    await Promise.resolve();
    expect(calls('M/topUp')).toEqual([sent]);
    expect(navUri).toHaveBeenCalledWith('/pages/pay/pay?id=42');
  });

  // Negative, zero and unreadable amounts all end silently. In the third case focusing the field
  // drops the preset, otherwise topUp would send 120 yuan in spite of the typed 0.
  it.each([
    ['nothing chosen or typed', () => {}],
    ['custom −5', (p: RechargePage) => p.inputMoney('-5')],
    ['preset 120, then the field focused and 0 typed', (p: RechargePage) => {
      p.choose(3);
      p.focusMoney();
      p.inputMoney('0');
    }],
    ['a text that is no amount', (p: RechargePage) => p.inputMoney('1e3')],
  ])('%s: nothing is sent and no message', async (_what, act) => {
    const { page, calls, toasts } = await openRecharge();
    act(page);
    expect(page.current).toBe(-1);
    page.topUp();
    expect(calls('M/topUp')).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // The limit is inclusive: 50000 is sent, while one cent more gives the message and no call.
  it.each([
    ['50000.01', '单笔金额不能超过50000元', 0],
    ['50000', null, 1],
  ])('custom %s: says what to change before the platform refuses it', async (money, toast, sent) => {
    const { page, calls, toasts } = await openRecharge();
    page.inputMoney(money);
    page.topUp();
    expect(calls('M/topUp')).toHaveLength(sent);
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
  });

  it('the amount option fills the field', async () => {
    const { page } = await openRecharge('?amount=66.6');
    expect(page.money).toBe('66.6');
  });

  it('a refused top-up stays with its choice; a reply that is no id opens nothing', async () => {
    const refused = await openRecharge('', { 'M/topUp': refuse('BadArgs') });
    refused.page.choose(1);
    refused.page.topUp();
    await refused.rt.advance(0);
    // current is still 1 after the refusal, so the user can try again without choosing anew.
    expect([refused.page.current, refused.navUri.mock.calls]).toEqual([1, []]);
    // An object is no order id even if it has an id field, so no payment screen may open for it.
    const broken = await openRecharge('', { 'M/topUp': ok({ id: 1 }) });
    broken.page.choose(1);
    broken.page.topUp();
    await broken.rt.advance(0);
    expect(broken.navUri).not.toHaveBeenCalled();
    expect(broken.toasts()).toContain('处理错误, [data err]');
  });
});
