/*
 * Checks the home grid's entry calls end to end, through one server world and one signed-in member
 * shared by the whole file. What a test saves stays saved for the tests after it, so the first one
 * has to run while the member has no list yet; the later ones save what they need before they
 * compare. Calls made without the token act as a guest and show that the member's list doesn't
 * leak.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountsWorld, type AccountsWorld } from '../test/accountsWorld';

interface Entry {
  id: number;
  name: string;
  icon: string;
  uri: string;
  parent: number;
  tip: string;
}
interface Category {
  id: number;
  name: string;
  children: Entry[];
}

let w: AccountsWorld;
let token: string;
beforeAll(async () => {
  w = await accountsWorld();
  token = await w.signIn();
});
afterAll(() => w.close());

const ids = (entries: readonly Entry[]): number[] => entries.map((e) => e.id);
/**
 * Answers the pair of fixed and chosen entries; without a token the call is a guest's.
 */
const tops = (t?: string): Promise<[Entry[], Entry[]]> => w.data<[Entry[], Entry[]]>('C/topEntries', [], t);

describe('"C/entriesAll"', () => {
  it('answers every category with its entries, each naming its category, with pictures on the content host; the developer playground is not among them, and no badge claims an offer a member may have taken', async () => {
    const cats = await w.data<Category[]>('C/entriesAll', []);
    expect(cats.map((c) => c.name)).toEqual(['住宿出行', '钱包', '我的服务']);
    for (const c of cats) {
      expect(c.children.length).toBeGreaterThan(0);
      for (const e of c.children) {
        // The client groups by this number, so it has to agree with the category the entry is
        // nested in.
        expect(e.parent).toBe(c.id);
        const res = await w.platform.api.inject({ method: 'GET', url: `/upload/${e.icon}` });
        expect(res.statusCode, e.icon).toBe(200);
      }
    }
    const uris = cats.flatMap((c) => c.children).map((e) => e.uri);
    expect(uris).toEqual(expect.arrayContaining(['http://homestay.localhost:8081/homestay/', 'http://localhost:8081/mall/']));
    expect(uris.filter((u) => u.includes('playground'))).toEqual([]);
    expect(cats.flatMap((c) => c.children).filter((e) => e.tip === '领')).toEqual([]);
  });
});

describe('"M/topEntries" and "C/topEntries"', () => {
  it('saves the member\'s list: "C/topEntries" answers it for that member only, fixed entries apart', async () => {
    const [fixed, chosen] = await tops(token);
    // Before the first save a member gets the same server-chosen entries as a guest, so this
    // serves as the baseline for both.
    const guestChosen = ids((await tops())[1]);
    expect(ids(chosen)).toEqual(guestChosen);
    // 12, 3, 5 is deliberately unsorted: the answer must keep the saved order, not the order of
    // ids or positions.
    const list = [...ids(fixed), 12, 3, 5];
    expect(await w.rpc('M/topEntries', [list], token)).toEqual([1, 1]);
    const [fixedAfter, mine] = await tops(token);
    expect(ids(fixedAfter)).toEqual(ids(fixed));
    expect(ids(mine)).toEqual([12, 3, 5]);
    // a guest still gets the entries the server chose
    expect(ids((await tops())[1])).toEqual(guestChosen);
    // an empty own list is a list too
    expect(await w.rpc('M/topEntries', [ids(fixed)], token)).toEqual([1, 1]);
    expect((await tops(token))[1]).toEqual([]);
  });

  it('takes the fixed entries in any order as long as they come first', async () => {
    const fixed = ids((await tops(token))[0]);
    // saveTopEntries compares the leading ids as a set, so the reversed fixed ids pass as long as
    // no other id stands among them.
    expect(await w.rpc('M/topEntries', [[...fixed].reverse().concat([13])], token)).toEqual([1, 1]);
    expect(ids((await tops(token))[1])).toEqual([13]);
  });

  // The arguments are functions because the fixed ids are known only once the server answers. With
  // two fixed ids a and b, [3, a, b] is refused because its first two ids are 3 and a, which
  // leaves b out.
  it.each<[string, (fixed: number[]) => unknown[], string]>([
    ['an id that names no entry', (f) => [[...f, 4242]], 'EntryNull'],
    ['a list without a fixed entry', (f) => [[...f.slice(1), 3]], 'EntryFixed'],
    ['a fixed entry after an own one', (f) => [[3, ...f]], 'EntryFixed'],
    ['a repeated id', (f) => [[...f, 3, 3]], 'BadArgs'],
    ['40 ids', () => [Array.from({ length: 40 }, (_, i) => i + 1)], 'BadArgs'],
    ['a text id', (f) => [[...f, '3']], 'BadArgs'],
    ['no list', () => [{ ids: [1] }], 'BadArgs'],
    ['nothing', () => [], 'BadArgs'],
  ])('refuses %s and keeps the saved list', async (_what, args, status) => {
    const fixed = ids((await tops(token))[0]);
    // Saves a known list first, so a refused call that still wrote something would show up as
    // other than 9.
    expect(await w.rpc('M/topEntries', [[...fixed, 9]], token)).toEqual([1, 1]);
    expect((await w.rpc('M/topEntries', args(fixed), token))[0]).toBe(status);
    expect(ids((await tops(token))[1])).toEqual([9]);
  });

  it('takes 39 ids, and answers "NO_LOGIN" without a session', async () => {
    const fixed = ids((await tops(token))[0]);
    // The fixed ids are filtered out because they are put in front below, and a repeated id would
    // be refused.
    const all = ids((await w.data<Category[]>('C/entriesAll', [])).flatMap((c) => c.children)).filter((id) => !fixed.includes(id));
    expect(await w.rpc('M/topEntries', [[...fixed, ...all]], token)).toEqual([1, 1]);
    expect((await w.rpc('M/topEntries', [fixed]))[0]).toBe('NO_LOGIN');
  });
});
