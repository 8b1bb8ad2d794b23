/*
 * Checks the wallet screen: its cash and count kinds, the profile that refreshes the shared wallet
 * record, the conversion of bill rows, and paging. Nearly every test goes through openWallet,
 * which boots an app with scripted routes and opens the screen with a wbType in its link. Opening
 * already triggers the first bill request and, when signed in, the profile request, so the call
 * lists include those. Later events are fired through the runtime's pages, and the clock must be
 * advanced before their effect is read. Amounts travel as whole hundredths and appear as money
 * text, while points, beans and eggs stay plain counts.
 */
import { describe, expect, it } from 'vitest';
import type wallet from '../../src/app/personalCenter/wallet/wallet';
import { signedValue, valueColor } from '../../src/app/personalCenter/wallet/bills';
import { bootScreens, ok, refuse, type ScreenApp } from '../support/screens';
import type { Route } from '../support/app';

type WalletPage = ReturnType<typeof wallet.create>;

const NOW_S = Date.UTC(2026, 0, 1, 1, 0, 0) / 1000;
/**
 * Cash and frozen are chosen to add up to a round sum: 12345 + 655 = 13000, shown as ￥130.00. The
 * last three members are counts and appear undivided.
 */
const WALLET = { cash: 12345, frozen: 655, grant: 50000, integral: 120, gold: 3000, egg: 8 };

/**
 * A valid bill that passes the row checks; a test overrides just the field it is about, since the
 * extra fields are spread last.
 */
const bill = (id: number, extra: Record<string, unknown> = {}) => ({
  id, createTime: NOW_S, type: 'Cash', value: 100, amount: 100, mark: `账单${id}`, ...extra,
});

/** 20 bills from id `from` on */
const bills = (from: number) => Array.from({ length: 20 }, (_, i) => bill(from + i));

/**
 * A wbType of null leaves the parameter out of the link, while an empty string sends it empty, so
 * both cases can be told apart. The given routes are spread over the defaults and win. With
 * signedIn false no wallet is handed to the boot, and the app then counts as signed out.
 */
async function openWallet(wbType: string | null, routes: Record<string, Route> = {}, signedIn = true): Promise<ScreenApp & { page: WalletPage }> {
  const app = await bootScreens({
    routes: { 'M/walletBillsType': ok([bill(1)]), 'M/profile': ok({ member: { id: 7 }, wallet: WALLET }), ...routes },
    ...(signedIn ? { wallet: WALLET } : {}),
  });
  const page = await app.open<WalletPage>(`/personalCenter/wallet/wallet${wbType === null ? '' : `?wbType=${wbType}`}`);
  return { ...app, page };
}

describe('wallet kinds', () => {
  // The kind is matched with exact case: "integral" and "Gold" fall back to the cash wallet, just
  // like an absent or empty value. The last column is what the bill request must carry, which is
  // empty for each fallback and not the text from the link.
  it.each([
    ['absent', null, '我的钱包', '钱包消费明细', ' 我的资产(元)', '￥130.00', ''],
    ['empty', '', '我的钱包', '钱包消费明细', ' 我的资产(元)', '￥130.00', ''],
    ['"Integral"', 'Integral', '积分', '积分获取/积分明细', '积分数量', '120', 'Integral'],
    ['"gold"', 'gold', '金豆', '金豆获取/消耗明细', '金豆数量', '3000', 'gold'],
    ['"egg"', 'egg', '青禾蛋', '青禾蛋获取/消耗明细', '青禾蛋数量', '8', 'egg'],
    ['"integral" in lower case', 'integral', '我的钱包', '钱包消费明细', ' 我的资产(元)', '￥130.00', ''],
    ['"Gold" with a capital', 'Gold', '我的钱包', '钱包消费明细', ' 我的资产(元)', '￥130.00', ''],
  ])('wbType %s: title, heading, label, headline, and the kind sent', async (_what, wbType, title, heading, label, headline, sent) => {
    const { page, calls } = await openWallet(wbType);
    expect([page.title, page.kind.heading, page.label, page.headline]).toEqual([title, heading, label, headline]);
    // The arguments are kind, offset and page size.
    expect(calls('M/walletBillsType')).toEqual([[sent, 0, 20]]);
    expect(page.figures.length).toBe(sent === '' ? 3 : 0);
  });

  it('cash wallet: the three figures as money text under the headline', async () => {
    const { page } = await openWallet('');
    expect(page.figures).toEqual([
      { caption: '授信额度(元)', text: '500.00' },
      { caption: '可用余额(元)', text: '123.45' },
      { caption: '冻结金额(元)', text: '6.55' },
    ]);
    expect(page.warn).toBe(false);
  });

  it('cash −500 and frozen 200 give the headline ￥-3.00 in the warning style', async () => {
    // -500 + 200 = -300 hundredths, hence ￥-3.00 with the minus after the currency sign. Grant is
    // missing from this reply and has no part in the headline.
    const { page } = await openWallet('', { 'M/profile': ok({ wallet: { cash: -500, frozen: 200 } }) });
    expect(page.headline).toBe('￥-3.00');
    expect(page.warn).toBe(true);
  });
});

describe('profile and the shared wallet record', () => {
  it('the cash wallet asks for the profile on load and on show; the figures follow the reply', async () => {
    const { page, calls, ctx } = await openWallet('', { 'M/profile': ok({ wallet: { cash: 100, grant: 7 } }) });
    // One request comes from load and one from show, both during the opening.
    expect(calls('M/profile')).toHaveLength(2);
    // The reply replaces the shared record as a whole: integral, gold and the others from WALLET
    // are gone, not merged.
    expect(ctx.$store.state.$g_.wallet).toEqual({ cash: 100, grant: 7 });
    // The order is grant, cash, frozen: 7 reads 0.07 and 100 reads 1.00. The missing frozen amount
    // counts as 0.
    expect(page.figures.map((f) => f.text)).toEqual(['0.07', '1.00', '0.00']);
  });

  it('a count kind asks for it on show only', async () => {
    const { calls } = await openWallet('gold');
    expect(calls('M/profile')).toHaveLength(1);
  });

  it('signed out: no profile; the figures show the last shared record', async () => {
    const { page, calls } = await openWallet('', {}, false);
    expect(calls('M/profile')).toEqual([]);
    // No wallet was given at boot, so the shared record has nothing to show but zero.
    expect(page.headline).toBe('￥0.00');
  });

  // The reply is checked before it is stored, so a bad one must leave the old record untouched as
  // well as raise the toast. The second case fails on its fraction, '12.5'.
  it.each([
    ['no wallet member', { member: {} }],
    ['a wallet amount that is no whole number', { wallet: { cash: '12.5' } }],
  ])('a profile reply with %s keeps the shared record and shows a data error', async (_what, reply) => {
    const { ctx, toasts } = await openWallet('', { 'M/profile': ok(reply) });
    expect(ctx.$store.state.$g_.wallet).toEqual(WALLET);
    expect(toasts()).toContain('处理错误, [data err]');
  });
});

describe('bill rows', () => {
  const rowsOf = async (wbType: string, reply: unknown[]) => (await openWallet(wbType, { 'M/walletBillsType': ok(reply) })).page.walletBills;

  // The third column is the raw value and the fourth what the row keeps: cash becomes money text,
  // counts stay numbers. The sign is added only for display, so 1234 is kept as '12.34' and shown
  // as '+12.34'. Zero gets no plus sign but is still red.
  it.each([
    ['cash 0', '', 0, '0.00', '0.00', 'red'],
    ['cash 1234', '', 1234, '12.34', '+12.34', 'red'],
    ['cash −50', '', -50, '-0.50', '-0.50', 'green'],
    ['gold beans 25', 'gold', 25, 25, '+25', 'red'],
    ['gold beans −3', 'gold', -3, -3, '-3', 'green'],
  ])('%s: value, shown with its sign and colour', async (_what, wbType, value, kept, shown, colour) => {
    const [row] = await rowsOf(wbType, [bill(9, { value })]);
    expect(row?.value).toBe(kept);
    expect(signedValue(row?.value ?? '')).toBe(shown);
    expect(valueColor(row?.value ?? '')).toBe(colour);
  });

  // A type without a translation passes through as it is, and null becomes empty text.
  it.each([
    ['Cash', '余额'], ['Integral', '积分'], ['Egg', '鸡蛋'], ['Gold', '金豆'], ['Frozen', '冻结'], ['Grant', '授信'],
    ['Points', 'Points'], [null, ''],
  ])('type %s is shown as "%s"', async (type, word) => {
    const [row] = await rowsOf('', [bill(1, { type })]);
    expect(row?.type).toBe(word);
  });

  it('dates read yyyy/MM/dd HH:mm:ss in local time; the amount becomes money text; id and mark stay', async () => {
    // Built from local parts, with month 2 meaning March, because the screen formats in local
    // time; a UTC stamp would make the expected text depend on the machine's zone.
    const stamp = new Date(2021, 2, 5, 8, 7, 9).getTime() / 1000;
    const [row] = await rowsOf('Integral', [bill(42, { createTime: stamp, amount: 1500, value: 15, mark: '签到' })]);
    // Even in a count kind the amount is money, 1500 to '15.00', while value stays the number 15.
    // The id turns into a string.
    expect(row).toEqual({ id: '42', createTime: '2021/03/05 08:07:09', type: '余额', value: 15, amount: '15.00', mark: '签到' });
  });

  it('leaves out elements that are no bill records, keeping the others', async () => {
    // Three elements must go: a bare string, a value with a fraction, and a createTime that is no
    // number. The valid bills around them keep their order.
    const rows = await rowsOf('', [bill(1), 'oops', bill(2, { value: 1.5 }), bill(3, { createTime: 'yesterday' }), bill(4)]);
    expect(rows.map((r) => r.id)).toEqual(['1', '4']);
  });
});

describe('bill paging', () => {
  it('grows the offset by 20 after each non-empty page; an empty page appends nothing and keeps it', async () => {
    // Pages are keyed by the offset in the request's second argument, so a wrong offset would show
    // up as wrong or missing bills.
    const pages: Record<number, unknown[]> = { 0: bills(1), 20: [bill(21)], 40: [] };
    const { page, rt, calls } = await openWallet('', { 'M/walletBillsType': (args) => [1, pages[args[1] as number] ?? []] });
    expect([page.walletBills.length, page.page]).toEqual([20, 20]);
    rt.pages.reachBottom();
    await rt.advance(0);
    rt.pages.reachBottom();
    await rt.advance(0);
    rt.pages.reachBottom();
    await rt.advance(0);
    // The opening sends 0 and the three bottoms send 20, 40 and 40. The empty page at 40 does not
    // end the paging: the next bottom asks for the same offset again.
    expect(calls('M/walletBillsType').map((a) => a[1])).toEqual([0, 20, 40, 40]);
    // 20 + 1 bills, yet the offset is 40: it moves by the page size and not by the number of bills
    // received.
    expect([page.walletBills.length, page.page]).toEqual([21, 40]);
    expect(page.walletBills.at(-1)?.id).toBe('21');
  });

  it('a page that fails keeps the list and the offset; the next bottom asks again', async () => {
    const app = await openWallet('', { 'M/walletBillsType': ok(bills(1)) });
    app.routes['M/walletBillsType'] = refuse('Busy');
    app.rt.pages.reachBottom();
    await app.rt.advance(0);
    // The offset stays at 20, so the failed page is the one asked for next; loadingType 3 marks
    // the failure.
    expect([app.page.walletBills.length, app.page.page, app.page.loadingType]).toEqual([20, 20, 3]);
    expect(app.toasts()).toContain('处理错误, [Busy]');
  });

  it('no second request while one runs; showing again starts over at offset 0 and replaces the list', async () => {
    const app = await openWallet('', { 'M/walletBillsType': ok(bills(1)) });
    // The reply is held back for 1000 ms, so the second bottom event arrives while the first
    // request is still open. As the route answers through the runtime itself, it has to supply the
    // whole response with its JSON body.
    app.routes['M/walletBillsType'] = () => app.rt.later(1000, { statusCode: 200, data: JSON.stringify([1, bills(100)]) });
    app.rt.pages.reachBottom();
    app.rt.pages.reachBottom();
    // The value 1 means a request is running; it is what the second bottom event meets.
    expect(app.page.loadingType).toBe(1);
    await app.rt.advance(1000);
    expect(app.calls('M/walletBillsType').map((a) => a[1])).toEqual([0, 20]);
    expect(app.page.walletBills).toHaveLength(40);
    app.routes['M/walletBillsType'] = ok([bill(7)]);
    app.rt.pages.appHide();
    app.rt.pages.appShow();
    await app.rt.advance(0);
    // Showing again asks from offset 0, and the single bill replaces all 40 instead of being
    // appended.
    expect(app.calls('M/walletBillsType').at(-1)?.[1]).toBe(0);
    expect(app.page.walletBills.map((b) => b.id)).toEqual(['7']);
  });

  it('the buttons open the withdrawal records and the recharge screen', async () => {
    const { page, rt } = await openWallet('');
    page.withdraw();
    await rt.advance(200);
    expect(rt.routes().at(-1)).toBe('personalCenter/wallet/cashWithdrawal');
    // Back on the wallet first, so the recharge button is pressed from the same screen as the
    // withdrawal button.
    rt.pages.navigateBack({});
    await rt.advance(200);
    page.recharge();
    await rt.advance(200);
    expect(rt.routes().at(-1)).toBe('personalCenter/wallet/recharge');
  });
});
