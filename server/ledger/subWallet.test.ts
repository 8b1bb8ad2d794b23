/*
 * Calls the sub-wallet routes as a client would, then reads the database to see what really
 * changed. One world, built before the first test and closed after the last, holds the database
 * and the clock, so rows and time carry over from test to test; apart from the seeded case, the
 * tests make their own members and sub-wallets. A change of the financial account takes two calls:
 * the code request leaves an SMS in the sandbox outbox, where codeOf finds it, and the bind or
 * unbind call uses it up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberByPhone } from '../accounts/members';
import { openSession } from '../accounts/sessions';
import type { Json } from '../envelope';
import { latestMessages } from '../sandbox/outbox';
import { ledgerWorld, type LedgerWorld, type Member } from '../test/ledgerWorld';

// Sub-wallets: the seeded roles, who may see one, and the change of its financial account
// with the SMS code of the new phone (binding) or of the administrator's (unbinding).

let w: LedgerWorld;
beforeAll(async () => {
  w = await ledgerWorld();
});
afterAll(() => w.platform.close());

type Rec = Record<string, Json>;

const phoneOf = (m: Member): string => w.platform.db.prepare<[number], string>('SELECT phone FROM members WHERE id = ?').pluck().get(m.id) ?? '';
/**
 * Picks the first 'SubWal' message listed for the phone, so codes sent for another purpose do not
 * get in the way; without one it gives an empty string instead of failing.
 */
const codeOf = (phone: string): string => latestMessages(w.platform.db, phone).find((m) => m.kind === 'SubWal')?.code ?? '';
/**
 * Reads mm_id straight from the table, past the visibility check of the routes, so it works
 * whoever is bound. Null means no bound member as well as no such row.
 */
const boundTo = (subId: number): number | null =>
  w.platform.db.prepare<[number], number | null>('SELECT mm_id FROM sub_wallets WHERE id = ?').pluck().get(subId) ?? null;

/**
 * Seeded members are not made by w.member, so their session has to be opened here; a phone nobody
 * has gives id 0.
 */
function seeded(phone: string): Member {
  const id = memberByPhone(w.platform.db, phone)?.id ?? 0;
  return { id, token: openSession(w.platform.db, id, w.clock.t, {}) };
}

describe('the seeded sub-wallets', () => {
  it('the demo member administers both and is bound to the first; the friend is bound to the second', async () => {
    const demo = seeded('13800000000');
    const friend = seeded('13800000001');
    const first = await w.data<Rec>(demo, 'M/walletSub', [1]);
    // The id goes in as text here and as a number above, and both must be understood.
    const second = await w.data<Rec>(demo, 'M/walletSub', ['2']);
    expect(first).toMatchObject({ name: '栖云居山居民宿有限公司', admId: demo.id, mmId: demo.id, wallet: { cash: 88_800, frozen: 0 } });
    expect(second).toMatchObject({ name: '云栖文旅运营中心', admId: demo.id, mmId: friend.id, wallet: { cash: 52_000 } });
    expect(await w.data<Rec>(friend, 'M/walletSub', [2])).toMatchObject({ mmId: friend.id });
    expect((await w.rpc(friend, 'M/walletSub', [1]))[0]).toBe('SubWalletNull');
    // The fourth argument selects the sub-wallet. Its cash of 52,000 is backed by a single opening
    // bill, so balance and bills agree.
    expect((await w.data<Rec[]>(friend, 'M/walletBillsType', ['', 0, 20, 2])).map((b) => b.value)).toEqual([52_000]);
  });
});

describe('who may see a sub-wallet', () => {
  it.each([
    ['its administrator', 'adm', 1],
    ['its bound member', 'mm', 1],
    ['anyone else', 'stranger', 'SubWalletNull'],
  ] as const)('%s: record and bills %s', async (_what, who, status) => {
    const adm = w.member();
    const mm = w.member();
    const sub = w.sub(adm.id, mm.id, 700);
    const asker = { adm, mm, stranger: w.member() }[who];
    // The id comes first for the record but last for the two lists, hence whole argument lists in
    // the table.
    for (const [route, args] of [['M/walletSub', [sub]], ['M/walletBillsType', ['', 0, 20, sub]], ['M/withdrawals', [0, 15, sub]]] as const) {
      expect((await w.rpc(asker, route, args))[0]).toBe(status);
    }
  });

  it.each([
    ['no id', []],
    ['an unknown id', [99_999]],
  ])('%s: "SubWalletNull"', async (_what, args) => {
    expect((await w.rpc(w.member(), 'M/walletSub', args))[0]).toBe('SubWalletNull');
  });
});

describe('binding the financial account to another phone', () => {
  it('the bound member asks for the code of the new phone; the code binds that phone\'s member, once', async () => {
    const adm = w.member();
    const mm = w.member();
    const next = w.member();
    const sub = w.sub(adm.id, mm.id);
    expect(await w.data(mm, 'M/walletSubCode', [sub, phoneOf(next)])).toEqual({ idle: 60 });
    // The bound member asked, but the SMS goes to the new phone: that proves its owner agrees.
    const code = codeOf(phoneOf(next));
    expect(code).toMatch(/^\d{6}$/);
    expect(await w.data(mm, 'M/walletSubBind', [sub, phoneOf(next), code])).toBe(true);
    expect(boundTo(sub)).toBe(next.id);
    // the old bound member sees it no more; the code is used up
    expect((await w.rpc(mm, 'M/walletSub', [sub]))[0]).toBe('SubWalletNull');
    expect((await w.rpc(adm, 'M/walletSubBind', [sub, phoneOf(mm), code]))[0]).toBe('CodeValid');
  });

  it('codes asked too fast: a negative idle; past the free ones, a picture challenge first', async () => {
    const adm = w.member();
    const next = w.member();
    const sub = w.sub(adm.id, adm.id);
    await w.data(adm, 'M/walletSubCode', [sub, phoneOf(next)]);
    // No time has passed since the first request, so the full wait of 60 comes back, negated to
    // tell it from a code that was sent.
    expect(await w.data(adm, 'M/walletSubCode', [sub, phoneOf(next)])).toEqual({ idle: -60 });
    w.clock.t += 60;
    await w.data(adm, 'M/walletSubCode', [sub, phoneOf(next)]);
    // Two codes have gone out by now, so waiting another 60 seconds is not enough: the third
    // request gets a picture challenge.
    w.clock.t += 60;
    const challenge = await w.data<Rec>(adm, 'M/walletSubCode', [sub, phoneOf(next)]);
    expect(Object.keys(challenge).sort()).toEqual(['data', 'key']);
    expect((await w.rpc(adm, 'M/walletSubCode', [sub, phoneOf(next), challenge.key, 'nope']))[0]).toBe('CaptchaErr');
  });

  // The rows are functions because sub, adm and next exist only once the test runs. They follow
  // the route's order of checks: visibility, then the phone's member, then the code. So the
  // stranger fails even with the right code.
  it.each<[string, (s: { sub: number; adm: Member; next: Member }) => [Member, unknown[]], string]>([
    ['a wrong code', ({ sub, adm, next }) => [adm, [sub, phoneOf(next), '000000']], 'CodeValid'],
    ['a phone of no member', ({ sub, adm }) => [adm, [sub, '13999999999', '123456']], 'UserNull'],
    ['a stranger', ({ sub, next }) => [w.member(), [sub, phoneOf(next), codeOf(phoneOf(next))]], 'SubWalletNull'],
  ])('%s: "%s" and nothing changes', async (_what, make, status) => {
    const adm = w.member();
    const next = w.member();
    const sub = w.sub(adm.id, adm.id);
    await w.data(adm, 'M/walletSubCode', [sub, phoneOf(next)]);
    // Must come after the code request, or the stranger's row would find no code to present.
    const [asker, args] = make({ sub, adm, next });
    expect((await w.rpc(asker, 'M/walletSubBind', args))[0]).toBe(status);
    expect(boundTo(sub)).toBe(adm.id);
  });
});

describe('unbinding by the administrator', () => {
  it('needs the code of the administrator\'s phone; the financial account goes back to the administrator', async () => {
    const adm = w.member();
    const mm = w.member();
    const sub = w.sub(adm.id, mm.id);
    expect(await w.data(adm, 'M/walletSubUnBindCode', [sub])).toEqual({ idle: 60 });
    expect((await w.rpc(adm, 'M/walletSubUnBind', [sub, '000000']))[0]).toBe('CodeValid');
    expect(boundTo(sub)).toBe(mm.id);
    // The wrong try above has not used up the real code, which still works here.
    expect(await w.data(adm, 'M/walletSubUnBind', [sub, codeOf(phoneOf(adm))])).toBe(true);
    expect(boundTo(sub)).toBe(adm.id);
  });

  it.each([
    ['the bound member', 'mm'],
    ['an administrator bound to it', 'self'],
  ] as const)('%s may not unbind', async (_what, who) => {
    const adm = w.member();
    const mm = w.member();
    // In the 'self' row administrator and bound member are the same, so there is nobody to unbind
    // and the route refuses even the administrator.
    const sub = who === 'self' ? w.sub(adm.id, adm.id) : w.sub(adm.id, mm.id);
    const asker = who === 'self' ? adm : mm;
    expect((await w.rpc(asker, 'M/walletSubUnBindCode', [sub]))[0]).toBe('SubWalletNull');
    expect((await w.rpc(asker, 'M/walletSubUnBind', [sub, '123456']))[0]).toBe('SubWalletNull');
  });
});
