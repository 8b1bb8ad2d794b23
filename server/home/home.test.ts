/*
 * Checks the widget pages, the grid entries and the wallet notices as a client receives them, down
 * to fetching the pictures they name. Most tests only read from one shared accounts world, and the
 * home page is loaded once for its own group. The income test builds a separate ledger world,
 * because it has to move money, and closes that world itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountsWorld, type AccountsWorld } from '../test/accountsWorld';
import { ledgerWorld } from '../test/ledgerWorld';

let w: AccountsWorld;
beforeAll(async () => {
  w = await accountsWorld();
});
afterAll(() => w.close());

interface Ad {
  id: number;
  image: string;
  icon: string;
  title: string;
  uri: string;
}
interface Widget {
  id: number;
  type: string;
  name: string;
  /**
   * The server stores these as JSON text and answers them parsed, with the host placeholder in uri
   * already replaced.
   */
  paras: { style: string; uri: string; id: number };
  ads: Ad[];
}
interface Page {
  id: number;
  name: string;
  entryAds: Widget[];
}

// the widget types the home screen draws, and one outside them (drawn as its first picture)
const widgetTypes = ['entry', 'topEntries', 'wallte', 'recommend', 'hotSwiper', 'hotVideo', 'swiper', 'banner2', 'banner4'];

/**
 * Fetches an upload in process and keeps the raw bytes, so that the content can be compared with
 * the declared type.
 */
async function picture(path: string): Promise<{ status: number; type: string; body: Buffer }> {
  const res = await w.platform.api.inject({ method: 'GET', url: `/upload/${path}?t=1` });
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.rawPayload };
}

/**
 * The leading bytes expected for a content type. A type without a row here makes the picture test
 * fail, so a new picture format needs its own row.
 */
const signatures: Readonly<Record<string, number[]>> = { 'image/png': [0x89, 0x50, 0x4e, 0x47], 'image/jpeg': [0xff, 0xd8, 0xff] };

describe('"C/page" with "pageHome"', () => {
  let page: Page;
  // Runs after the outer beforeAll, which has to have set up the world first.
  beforeAll(async () => {
    page = await w.data<Page>('C/page', ['pageHome']);
  });

  it('has a name and one widget of every type, and one of a type outside them', () => {
    expect(page.name).toBe('首页');
    const types = page.entryAds.map((x) => x.type);
    // Both lists are sorted because page order doesn't matter here, but duplicates are kept, so a
    // type that appears twice fails as surely as one that is absent.
    expect([...types].sort()).toEqual([...widgetTypes, 'ad'].sort());
    expect(new Set(page.entryAds.map((x) => x.id)).size).toBe(page.entryAds.length);
  });

  it('leaves the ads of "topEntries" and "wallte" to their own calls and gives every other widget ads', () => {
    // The comparison works both ways: the two named types must have no ads at all, and the others
    // must have at least one.
    for (const x of page.entryAds) expect(x.ads.length > 0).toBe(!['topEntries', 'wallte'].includes(x.type));
  });

  it('fills an "entry" widget over two pages of ten', () => {
    const entry = page.entryAds.find((x) => x.type === 'entry')!;
    // Eleven ads are the fewest that spill onto a second page of ten.
    expect(entry.ads.length).toBeGreaterThan(10);
    expect(entry.paras).toEqual({ style: expect.any(String), uri: '/pages/home/polymerization', id: 0 });
  });

  it('points at the web host with its origin, a demo client with its own', () => {
    const uris = page.entryAds.flatMap((x) => x.ads.map((a) => a.uri));
    // The stored address starts with a placeholder, and the host name put in its place depends on
    // the path, so plain localhost would be wrong for this one.
    expect(uris).toContain('http://homestay.localhost:8081/homestay/');
    expect(uris).not.toContain('http://localhost:8081/homestay/');
    expect(uris.join(' ')).not.toContain('{web}');
  });

  it('names pictures that exist on the content host, as real pictures', async () => {
    // An ad may leave its image or icon empty, so empty paths are dropped, and the set fetches a
    // shared picture once.
    const paths = new Set(page.entryAds.flatMap((x) => x.ads.flatMap((a) => [a.image, a.icon]).filter((p) => p !== '')));
    // Keeps the loop below from passing on an empty or nearly empty set.
    expect(paths.size).toBeGreaterThan(20);
    for (const path of paths) {
      const { status, type, body } = await picture(path);
      expect(status, path).toBe(200);
      // For a type without a signature one byte is compared with undefined, which fails instead of
      // passing silently.
      expect([...body.subarray(0, signatures[type]?.length ?? 1)], path).toEqual(signatures[type]);
    }
  });
});

describe('other pages', () => {
  it('"hotLife" is a page of turning pictures', async () => {
    const page = await w.data<Page>('C/page', ['hotLife']);
    expect(page.entryAds.find((x) => x.type === 'hotSwiper')?.ads.length).toBeGreaterThan(0);
  });

  it('a page is found by its number too', async () => {
    const home = await w.data<Page>('C/page', ['pageHome']);
    expect((await w.data<Page>('C/page', [home.id])).name).toBe('首页');
    // pageOf looks a string up by key only, so digits sent as text must have become a number
    // before they reach it.
    expect((await w.data<Page>('C/page', [String(home.id)])).name).toBe('首页');
  });

  // An empty name would give PageNull if it got as far as pageOf; BadArgs shows that the arguments
  // are checked earlier.
  it.each<[string, unknown[], string]>([
    ['an unknown page', ['nope'], 'PageNull'],
    ['an unknown number', [999], 'PageNull'],
    ['an empty name', [''], 'BadArgs'],
    ['no page', [], 'BadArgs'],
  ])('%s is refused', async (_name, args, status) => {
    expect((await w.rpc('C/page', args))[0]).toBe(status);
  });
});

describe('"C/topEntries"', () => {
  it('answers the fixed entries and the chosen ones, with pictures on the content host', async () => {
    const [fixed, chosen] = await w.data<{ id: number; name: string; icon: string; uri: string; parent: number }[][]>('C/topEntries', []);
    expect(fixed.map((e) => e.name)).toEqual(['民宿预订', '我的钱包']);
    expect(chosen.length).toBeGreaterThan(0);
    for (const e of [...fixed, ...chosen]) {
      // toEqual also fails on an extra field, so columns such as pos or top can't slip into the
      // answer.
      expect(e).toEqual({ id: expect.any(Number), parent: expect.any(Number), name: expect.any(String), icon: expect.any(String), uri: expect.any(String), tip: expect.any(String) });
      expect(e.id).not.toBe(999999);
      expect((await picture(e.icon)).status).toBe(200);
    }
  });
});

describe('"C/profitBills"', () => {
  it('answers the member\'s newest money into the cash wallet, nothing to a guest or to a member who got none', async () => {
    // afterAll closes only the shared world, hence the finally below for this one.
    const lw = await ledgerWorld();
    try {
      expect(await lw.rpc(null, 'C/profitBills', [2])).toEqual([1, []]);
      const m = lw.member({ Cash: 5000 });
      // The steps depend on each other: the order number goes into the payment, and the payment's
      // id into the signed notice that brings in the 3000.
      const order = await lw.data<number>(m, 'M/topUp', [3000, 0, null]);
      const third = await lw.data<{ payment: { paymentId: string } }>(m, 'M/payThird', ['wx', '', '', order, true, true, []]);
      await lw.notify(lw.signed(third.payment.paymentId, 3000));
      // a payment from the balance is no income
      await lw.rpc(m, 'M/payMode', [lw.order(m.id, 900), true, true, []]);
      const after = await lw.data<{ mark: string; value: number; createTime: number }[]>(m, 'C/profitBills', [2]);
      // Newest first: the top-up of 3000, then the opening 5000. Had the payment of 900 counted as
      // income, it would have taken one of the two places and pushed the 5000 out.
      expect(after.map((b) => [b.mark, b.value])).toEqual([[expect.stringMatching(/^在线充值 /), 3000], ['测试入账', 5000]]);
      expect(await lw.data<unknown[]>(lw.member(), 'C/profitBills', [2])).toEqual([]);
    } finally {
      await lw.platform.close();
    }
  });

  // The calls are a guest's, whom profitBills answers with an empty list whatever the count, so
  // the refusal must come from the argument check before it.
  it.each([[0], [51], ['x'], [null]])('refuses the count %j', async (count) => {
    expect((await w.rpc('C/profitBills', [count]))[0]).toBe('BadArgs');
  });
});
