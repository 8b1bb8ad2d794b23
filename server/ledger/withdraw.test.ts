/*
 * Plays the member through RPC calls and the operator through form posts, then compares replies,
 * holdings, bills and records. The tests share one world and its clock; they move the time by hand
 * and call runPayouts themselves, so a payout can be checked to the second. Most create fresh
 * members, which keeps their balances apart. The refused withdrawals are the exception: they share
 * one member, and the test after them needs its balance untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../envelope';
import { authorize } from '../sandbox/wx';
import { ledgerWorld, operatorKey, type LedgerWorld, type Member } from '../test/ledgerWorld';

// Withdrawals: terms, payout accounts, the frozen amount and fee, the states up to the
// payout, review by the operator, and bad requests that change nothing.

let w: LedgerWorld;
beforeAll(async () => {
  w = await ledgerWorld();
});
afterAll(() => w.platform.close());

type Rec = Record<string, Json>;

/**
 * Ordered by id, so the bills come in the order they were posted; those of sub-wallets are left
 * out.
 */
const bills = (memberId: number): { type: string; value: number; mark: string }[] =>
  w.platform.db.prepare('SELECT type, value, mark FROM bills WHERE member_id = ? AND sub_id IS NULL ORDER BY id').all(memberId) as never;
/**
 * Reads the first 15 records, newest first, so index 0 is the member's latest withdrawal.
 */
const records = (m: Member, subId: number | null = null): Promise<Rec[]> => w.data<Rec[]>(m, 'M/withdrawals', [0, 15, subId]);

/**
 * The account decides how the sandbox payout ends: a name starting with "fail" is refused, one
 * starting with "back" comes back, and the default is paid.
 */
async function withAlipay(holdings: { Cash?: number; Grant?: number } = { Cash: 100_000 }, account = 'yun@example.com'): Promise<Member> {
  const m = w.member(holdings);
  expect(await w.data(m, 'M/withdrBind', ['ali', [account, '云游客']])).toBe(true);
  return m;
}

/**
 * Origin and cookie are sent only when given, so a test can leave out either one. The raw response
 * is returned because the tests look at its status, headers and body.
 */
function operator(form: Record<string, string>, origin?: string, cookie?: string) {
  return w.platform.web.inject({
    method: 'POST',
    url: '/operator/withdrawals',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}), ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(form).toString(),
  });
}

describe('"M/withdrC" and "M/withdrBind"', () => {
  it('the terms come from the settings; nothing is bound at first', async () => {
    const m = w.member();
    // The units differ: review is in yuan, mAmount in cents, delay in seconds.
    expect(await w.data(m, 'M/withdrC', [])).toEqual({ wxName: '', withdrs: [], cfg: { rate: 0.01, review: 500, delay: 10, mAmount: 100 } });
  });

  it('binds an Alipay account (again: the new one) and a WeChat identity of a sandbox sign-in', async () => {
    const m = await withAlipay();
    // The spaces must be trimmed before the account is stored, and the second binding must replace
    // the first: the list below has a single "ali" entry.
    await w.data(m, 'M/withdrBind', ['ali', [' new@example.com ', '云游客']]);
    const grant = authorize(w.platform.db, 'wx-sandbox-xiaoyun', w.clock.t);
    // The first field, the app code, may be empty here; the name 小云 comes from the verified
    // identity, not from the request.
    expect(await w.data(m, 'M/withdrBind', ['wx', ['', grant?.access_token ?? '', 'wx-sandbox-xiaoyun']])).toBe(true);
    expect(await w.data<Rec>(m, 'M/withdrC', [])).toMatchObject({
      wxName: '小云',
      withdrs: [{ type: 'ali', name: 'new@example.com' }, { type: 'wx', name: '小云' }],
    });
  });

  // The last two cases differ in the number of fields: three reach the verification and fail
  // there, two are refused before it.
  it.each<[string, unknown[], string]>([
    ['an empty Alipay account', ['ali', ['', '云游客']], 'BadArgs'],
    ["no holder's name", ['ali', ['yun@example.com']], 'BadArgs'],
    ['an unknown channel', ['bank', ['6222', '云游客']], 'BadArgs'],
    ['a WeChat token that does not verify', ['wx', ['', 'forged', 'wx-sandbox-xiaoyun']], 'AuthInvalid'],
    ['a WeChat binding without openid', ['wx', ['', 'forged']], 'BadArgs'],
  ])('%s is refused and binds nothing', async (_what, args, code) => {
    const m = w.member();
    expect((await w.rpc(m, 'M/withdrBind', args))[0]).toBe(code);
    expect(await w.data<Rec>(m, 'M/withdrC', [])).toMatchObject({ wxName: '', withdrs: [] });
  });
});

describe('"M/withdrT": a withdrawal up to the review-free amount', () => {
  it('freezes amount and fee at once, is "Process", and after the delay leaves the wallet: "Success"', async () => {
    const m = await withAlipay({ Cash: 10_000 });
    expect(typeof (await w.data(m, 'M/withdrT', [850, 'ali', null]))).toBe('number');
    // The fee is 850 * 0.01 = 8.5, rounded to 9, so 859 moves from cash to frozen.
    expect(w.holdings(m.id)).toMatchObject({ cash: 10_000 - 859, frozen: 859 });
    expect(await records(m)).toEqual([{ id: expect.any(Number), amount: 850, createTime: w.clock.t, status: 'Process', type: 'ali' }]);
    // The payout is due 10 seconds after the request: nothing happens at 9, and the tenth second
    // itself already counts.
    w.clock.t += 9;
    expect(w.platform.runPayouts()).toBe(0);
    w.clock.t += 1;
    expect(w.platform.runPayouts()).toBe(1);
    expect(w.holdings(m.id)).toMatchObject({ cash: 10_000 - 859, frozen: 0 });
    expect((await records(m))[0]?.status).toBe('Success');
    // The first bill is the opening balance. The request posts the next two, the payout only the
    // last, so cash is not charged twice.
    expect(bills(m.id).slice(1).map((b) => [b.type, b.value])).toEqual([['Cash', -859], ['Frozen', 859], ['Frozen', -859]]);
    expect(w.platform.runPayouts()).toBe(0);
  });

  it.each([
    ['fails', 'fail@example.com', 'Fail', '打款失败，金额已退回'],
    ['comes back', 'back@example.com', 'Back', '款项被退回，金额已退回'],
  ])('a payout that %s returns the money: "%s" with a remark', async (_what, account, status, desc) => {
    const m = await withAlipay({ Cash: 10_000 }, account);
    await w.data(m, 'M/withdrT', [1000, 'ali', null]);
    w.clock.t += 10;
    w.platform.runPayouts();
    // The fee comes back with the amount: 1010 was frozen, and 1010 returns to cash.
    expect(w.holdings(m.id)).toMatchObject({ cash: 10_000, frozen: 0 });
    expect((await records(m))[0]).toMatchObject({ status, desc });
  });
});

describe('a withdrawal above the review-free amount', () => {
  const review = async (): Promise<{ m: Member; id: number }> => {
    const m = await withAlipay();
    // One cent above 500 yuan; 50,000 would go straight to "Process". The fee of 500.01 rounds to
    // 500.
    const id = await w.data<number>(m, 'M/withdrT', [50_001, 'ali', null]);
    expect((await records(m))[0]?.status).toBe('Review');
    // no payout comes of it meanwhile
    w.clock.t += 3600;
    // A withdrawal in review has no due time and isn't in "Process", so no wait, however long,
    // makes it payable.
    w.platform.runPayouts();
    expect((await records(m))[0]?.status).toBe('Review');
    return { m, id };
  };

  it('waits for the operator; "通过" starts its delay, then it is paid', async () => {
    const { m, id } = await review();
    // The key without an id and action only lists what waits; it decides nothing.
    const page = await operator({ key: operatorKey });
    expect(page.body).toContain(`data-withdrawal="${id}"`);
    expect((await operator({ key: operatorKey, id: String(id), action: 'approve' })).body).toContain(`提现 ${id} 已通过`);
    expect((await records(m))[0]?.status).toBe('Process');
    // The delay counts from the approval, not from the request an hour earlier, so the full 10
    // seconds must pass again.
    w.clock.t += 10;
    w.platform.runPayouts();
    expect((await records(m))[0]?.status).toBe('Success');
    expect(w.holdings(m.id)).toMatchObject({ cash: 100_000 - 50_001 - 500, frozen: 0 });
  });

  it('"拒绝" returns the money: "Refuse"; a second decision changes nothing', async () => {
    const { m, id } = await review();
    await operator({ key: operatorKey, id: String(id), action: 'refuse' });
    // The status is read again inside the transaction, so the late approval finds "Refuse" and the
    // money is not moved a second time.
    expect((await operator({ key: operatorKey, id: String(id), action: 'approve' })).body).toContain(`提现 ${id} 不在审核中`);
    expect((await records(m))[0]).toMatchObject({ status: 'Refuse', desc: '审核未通过' });
    expect(w.holdings(m.id)).toMatchObject({ cash: 100_000, frozen: 0 });
  });

  it('the key opens a session of the page: its cookie decides without the key, and the page never shows the key', async () => {
    const { m, id } = await review();
    const entered = await operator({ key: operatorKey });
    // Keeps only the name=value part; the attributes after the first semicolon are not sent back
    // by a browser.
    const cookie = String(entered.headers['set-cookie']).split(';')[0] ?? '';
    expect(String(entered.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);
    expect(entered.body).not.toContain(operatorKey);
    const listed = await w.platform.web.inject({ method: 'GET', url: '/operator/withdrawals', headers: { cookie } });
    expect(listed.body).toContain(`data-withdrawal="${id}"`);
    await operator({ id: String(id), action: 'approve' }, undefined, cookie);
    expect((await records(m))[0]?.status).toBe('Process');
    expect((await operator({ id: String(id), action: 'approve' }, undefined, 'operator_session=forged')).statusCode).toBe(403);
  });

  it.each([
    ['no key', {}, undefined],
    ['a wrong key', { key: 'guess' }, undefined],
    ['the key from another site', { key: operatorKey }, 'https://evil.example'],
  ])('the review page refuses %s and decides nothing', async (_what, form, origin) => {
    const { m, id } = await review();
    // The form is a complete approval apart from its credentials or origin, so the 403 can come
    // only from those.
    const res = await operator({ ...form, id: String(id), action: 'approve' }, origin);
    expect(res.statusCode).toBe(403);
    expect(res.body).not.toContain('data-withdrawal');
    expect((await records(m))[0]?.status).toBe('Review');
  });
});

describe('bad withdrawals are refused with a clear code and change nothing', () => {
  // Both are set in beforeAll, after the table below is built; that is why its arguments are
  // functions.
  let m: Member;
  let stranger: Member;
  beforeAll(async () => {
    m = await withAlipay({ Cash: 5000, Grant: 10_000 });
    stranger = w.member();
  });
  it.each<[string, () => unknown[], string]>([
    ['a fraction of a cent', () => [28.999999999999996, 'ali', null], 'BadArgs'],
    ['yuan as text', () => ['8.5', 'ali', null], 'BadArgs'],
    ['a negative amount', () => [-850, 'ali', null], 'BadArgs'],
    ['0', () => [0, 'ali', null], 'BadArgs'],
    ['an unknown channel', () => [850, 'bank', null], 'BadArgs'],
    ['an unbound channel', () => [850, 'wx', null], 'PayoutUnbound'],
    ['below the least amount', () => [99, 'ali', null], 'WithdrawLow'],
    ['more than the balance with its fee (the credit line does not count)', () => [4951, 'ali', null], 'BalanceLow'],
    ["another member's sub-wallet", () => [850, 'ali', w.sub(stranger.id, stranger.id, 100_000)], 'SubWalletNull'],
    ['a sub-wallet administered only', () => [850, 'ali', w.sub(m.id, stranger.id, 100_000)], 'SubWalletNull'],
  ])('%s: "%s"', async (_what, args, code) => {
    // Two cases create a sub-wallet here, so this must run before the snapshot or the books would
    // differ for that reason alone.
    const list = args();
    const before = w.snapshot();
    const reply = await w.rpc(m, 'M/withdrT', list);
    expect(reply[0]).toBe(code);
    expect(w.snapshot()).toBe(before);
  });

  // The fee of 4950 is 49.5, rounded to 50, which makes exactly 5000; with 4951 the total is 5001
  // and is refused above.
  it('all of the balance with its fee may go', async () => {
    expect(typeof (await w.data(m, 'M/withdrT', [4950, 'ali', null]))).toBe('number');
    expect(w.holdings(m.id)).toMatchObject({ cash: 0, frozen: 5000 });
  });
});

describe('withdrawals of a sub-wallet', () => {
  it('the bound member withdraws from its cash; both its members see the record; others are refused', async () => {
    const adm = w.member();
    // The member's own 100 could not cover 1010, so the money can come only from the sub-wallet.
    const m = await withAlipay({ Cash: 100 });
    const sub = w.sub(adm.id, m.id, 20_000);
    await w.data(m, 'M/withdrT', [1000, 'ali', sub]);
    expect(w.holdings(m.id)).toMatchObject({ cash: 100, frozen: 0 });
    expect(w.platform.db.prepare('SELECT cash, frozen FROM sub_wallets WHERE id = ?').get(sub)).toEqual({ cash: 18_990, frozen: 1010 });
    expect((await records(m, sub)).map((r) => r.amount)).toEqual([1000]);
    expect((await records(adm, sub)).map((r) => r.amount)).toEqual([1000]);
    expect(await records(m)).toEqual([]);
    // A member who neither administers the sub-wallet nor is bound to it may not read its records.
    expect((await w.rpc(w.member(), 'M/withdrawals', [0, 15, sub]))[0]).toBe('SubWalletNull');
  });
});

describe('concurrent withdrawals', () => {
  it('never take more than the balance: of 20 requests of 10.00 with a fee of 0.10 on 55.00, 5 pass', async () => {
    const m = await withAlipay({ Cash: 5500, Grant: 10_000 });
    // The requests start together. Checking the balance and freezing the money share one
    // transaction, so no two requests can spend the same cash.
    const replies = await Promise.all(Array.from({ length: 20 }, () => w.rpc(m, 'M/withdrT', [1000, 'ali', null])));
    const codes = replies.map((r) => r[0]);
    // Five take 5 * 1010 = 5050 and leave 450, too little for a sixth; the credit line of 10,000
    // doesn't help.
    expect(codes.filter((c) => c === 1)).toHaveLength(5);
    expect(codes.filter((c) => c !== 1).every((c) => c === 'BalanceLow')).toBe(true);
    expect(w.holdings(m.id)).toMatchObject({ cash: 5500 - 5 * 1010, frozen: 5 * 1010 });
  });
});
