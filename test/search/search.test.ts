/*
 * Runs the search screen against a scripted mall and checks paging, overlapping searches, failures
 * and the keyword history. openSearch boots the app and opens the screen, mallCalls reads back the
 * arguments of the requests that reached the mall, and stored reads the history kept under
 * "OldKeys". Time is the runtime's own clock: advance(0) delivers answers that are due at once,
 * and 1000 ms must pass before a next page is asked. Checks made before an advance therefore see
 * the screen while its request is still on the way.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { HISTORY_SIZE, withKeyword } from '../../src/app/pages/search/history';
import type search from '../../src/app/pages/search/search';
import { bootScreens, type ScreenApp } from '../support/screens';
import type { Route } from '../support/app';

type Search = ReturnType<typeof search.create>;

const MALL = 'http://localhost:8081/mall/api/sku/searchGw';
/**
 * The test that opens a result builds its expected link from these values, so a change here has to
 * be repeated there.
 */
const result = (n: number) => ({
  spu: { image: `http://localhost:8081/mall/img/${n}.jpg`, name: `民宿好物${n}`, spu: `QY${n}`, storeId: 3, amount: 1990 },
  catHost: 'localhost:8081',
  catName: '山货 礼品',
});
/** A mall with `total` results for every keyword. */
const mall = (total: number): Route => (args) => {
  // The arguments are query, offset and page size. The outer Math.max keeps the length from going
  // negative: with 120 results and size 50, offset 100 gives 20 entries and offset 150 gives an
  // empty list.
  const [, offset, size] = args as [unknown, number, number];
  return [1, Array.from({ length: Math.max(0, Math.min(size, total - offset)) }, (_, i) => result(offset + i))];
};

/**
 * The stored history has to be in place before the screen opens, because the screen reads it on
 * load.
 */
async function openSearch(sku: Route = mall(120), stored?: string): Promise<{ app: ScreenApp; s: Search }> {
  const app = await bootScreens({ routes: { 'sku/searchGw': sku } });
  if (stored !== undefined) app.rt.storage.local.setSync('OldKeys', stored);
  const s = await app.open<Search>('/pages/search/search');
  return { app, s };
}

const mallCalls = (app: ScreenApp): unknown[][] =>
  app.rt.net.sent.filter((r) => r.url === MALL).map((r) => JSON.parse(String(r.data)) as unknown[]);
/**
 * A missing key reads as null, which differs from a stored empty list.
 */
const stored = (app: ScreenApp): unknown => JSON.parse(app.rt.storage.local.getSync('OldKeys') ?? 'null');

describe('searching', () => {
  it('asks the mall quietly for the first page of 50, without the session header, and shows "搜索中" until it answers', async () => {
    const { app, s } = await openSearch();
    // A session token is set first; without one, the missing header below would prove nothing.
    app.ctx.$request.header.atoken = 'session-secret';
    s.confirm('民宿');
    // Checked before the clock moves, while the answer is still outstanding.
    expect(app.rt.ui.loading).toEqual({ title: '搜索中' });
    await app.rt.advance(0);
    expect(mallCalls(app)).toEqual([[{ keyword: '民宿' }, 0, 50]]);
    expect(app.rt.net.sent.find((r) => r.url === MALL)?.header.atoken).toBeUndefined();
    expect(app.rt.ui.loading).toBeNull();
    expect(s.keywordList).toHaveLength(50);
    // loadingType is 3 when a further page may be asked, 1 while one is on its way and 2 when
    // there are no more.
    expect([s.isShowKeywordList, s.keyword, s.searchKey, s.loadingType]).toEqual([true, '民宿', '民宿', 3]);
  });

  it('pages on at the end of the list after 1000 ms, up to page 10, then shows no more and asks nothing', async () => {
    // 10,000 results are far more than eleven pages hold, so it is the page limit that ends the
    // paging and not a lack of data.
    const { app, s } = await openSearch(mall(10_000));
    s.confirm('民宿');
    await app.rt.advance(0);
    for (let n = 1; n <= 10; n++) {
      app.rt.pages.reachBottom();
      expect(s.loadingType).toBe(1);
      // a second end while one is on its way asks no second page
      app.rt.pages.reachBottom();
      await app.rt.advance(999);
      // After 999 ms of round n only the first page and the n - 1 earlier rounds have been asked,
      // which makes n requests. The last millisecond sends the next one and brings its answer.
      expect(mallCalls(app)).toHaveLength(n);
      await app.rt.advance(1);
      expect(s.loadingType).toBe(3);
    }
    // The offset is page times 50, from page 0 to page 10: eleven requests and 550 entries.
    expect(mallCalls(app).map((args) => args[1])).toEqual([0, 50, 100, 150, 200, 250, 300, 350, 400, 450, 500]);
    expect(s.keywordList).toHaveLength(550);
    app.rt.pages.reachBottom();
    await app.rt.advance(2000);
    expect(s.loadingType).toBe(2);
    expect(mallCalls(app)).toHaveLength(11);
  });

  it('an empty first page toasts "暂无数据" and shows the history again', async () => {
    const { app, s } = await openSearch(mall(0));
    s.confirm('无此物');
    await app.rt.advance(0);
    expect(app.toasts()).toContain('暂无数据');
    expect(s.isShowKeywordList).toBe(false);
  });

  // Only an error envelope shows its own code in the toast; the other three failures share "data
  // err".
  it.each<[string, Route, string]>([
    ['a transport failure', () => ({ statusCode: 500, data: 'down' }), '处理错误, [data err]'],
    ['an error envelope', () => ['BadArgs', 'argument 1'], '处理错误, [BadArgs]'],
    ['an envelope without a list', () => [1, { not: 'a list' }], '处理错误, [data err]'],
    ['no JSON', () => ({ statusCode: 200, data: '<html>' }), '处理错误, [data err]'],
  ])('%s leaves the results as they were, hides the indicator and says so', async (_what, broken, toast) => {
    const { app, s } = await openSearch();
    s.confirm('民宿');
    await app.rt.advance(0);
    // The route breaks only after a good first page, so there are 50 results that a failure could
    // wrongly clear. loadingType must return to 3, or the user could not try the page again.
    app.routes['sku/searchGw'] = broken;
    app.rt.pages.reachBottom();
    await app.rt.advance(1000);
    expect(s.keywordList).toHaveLength(50);
    expect(s.loadingType).toBe(3);
    expect(app.rt.ui.loading).toBeNull();
    expect(app.toasts().at(-1)).toBe(toast);
  });

  it('a tag searches from the first page again, after pages of another keyword', async () => {
    const { app, s } = await openSearch(mall(1000));
    s.confirm('民宿');
    await app.rt.advance(0);
    app.rt.pages.reachBottom();
    await app.rt.advance(1000);
    s.tag({ name: '茶叶' });
    await app.rt.advance(0);
    // The offset must return to 0. If the page count of the first keyword were kept, the tag would
    // skip its own first results.
    expect(mallCalls(app).at(-1)).toEqual([{ keyword: '茶叶' }, 0, 50]);
    expect(s.keywordList).toHaveLength(50);
  });

  it('a late answer of an earlier search does not replace the results of a later one', async () => {
    // "慢" is answered 500 ms late, everything else at once
    const clock: { app?: ScreenApp } = {};
    const quick = mall(120);
    // The route is made before the app exists, so it reaches the app's clock through an object
    // that is filled in afterwards. Requests made before that get the quick answer.
    const { app, s } = await openSearch((args, request) => {
      const [query] = args as [{ keyword: string }];
      const late = { statusCode: 200, header: {}, data: JSON.stringify([1, [result(900)]]) };
      return query.keyword === '慢' && clock.app ? clock.app.rt.later(500, late) : quick(args, request);
    });
    clock.app = app;
    s.confirm('慢');
    s.confirm('快');
    await app.rt.advance(0);
    expect(s.keywordList).toHaveLength(50);
    // The late answer arrives at 500 ms with the single entry QY900. If it were taken, the list
    // would shrink to one entry, so length and first entry together show that it was dropped.
    await app.rt.advance(600);
    expect([s.keyword, s.keywordList.length, s.keywordList[0]?.spu.spu]).toEqual(['快', 50, 'QY0']);
    expect(app.rt.ui.loading).toBeNull();
  });

  it('a new search within the second before the next page asks the first page of the new keyword only', async () => {
    const { app, s } = await openSearch(mall(1000));
    s.confirm('民宿');
    await app.rt.advance(0);
    app.rt.pages.reachBottom();
    // Half of the 1000 ms wait has passed, so the next page is planned but not yet asked. The new
    // search must cancel it; otherwise a request with offset 50 would follow within the 2000 ms
    // below.
    await app.rt.advance(500);
    s.confirm('茶叶');
    await app.rt.advance(2000);
    expect(mallCalls(app)).toEqual([[{ keyword: '民宿' }, 0, 50], [{ keyword: '茶叶' }, 0, 50]]);
    expect([s.page, s.keywordList.length, s.loadingType]).toEqual([0, 50, 3]);
  });

  it('the empty button while the history is shown clears the box and shows no loading indicator', async () => {
    const { app, s } = await openSearch();
    s.searchKey = 'half';
    // With the history on show, the same button clears the box instead of searching, so the
    // half-typed text never becomes a keyword.
    s.search();
    expect([s.searchKey, s.keyword, s.keywordList]).toEqual(['', '', []]);
    expect(app.rt.ui.loadings).toEqual([]);
  });

  it('typing shows the result list; an empty text shows the history; the developer code opens the developer settings', async () => {
    const { app, s } = await openSearch();
    s.input('茶');
    expect([s.isShowKeywordList, s.keyword]).toEqual([true, '茶']);
    s.input('');
    expect(s.isShowKeywordList).toBe(false);
    s.input(app.ctx.$cfg.devCode);
    await app.rt.advance(200);
    expect(app.rt.routes().at(-1)).toBe('pages/dev');
    // The code stays in the box, but the keyword is still the text typed before it, so the code
    // does not count as a search text. Typing alone sends nothing to the mall either.
    expect([s.searchKey, s.keyword]).toEqual([app.ctx.$cfg.devCode, '茶']);
    expect(mallCalls(app)).toEqual([]);
  });

  it('opens a result as the mall\'s goods page in a project', async () => {
    const { app, s } = await openSearch();
    const opened: unknown[] = [];
    // Replaced by a recorder, so the link can be compared as text and no project is opened.
    app.ctx.$app.navUri = (link: string) => void opened.push(link);
    s.open(result(7));
    expect(s.keyword).toBe('民宿好物7');
    // Only the category name is percent-encoded, its space as %20; the page path and the API host
    // go in as they are. The API host gets https although the mall itself is reached by http.
    expect(opened).toEqual([
      'http://localhost:8081/mall/#/sharepage?page=/goodsdetail/QY7&apiHost=https://localhost:8081/&storeId=3&tag=1&sharePrice=1990&categoryName=%E5%B1%B1%E8%B4%A7%20%E7%A4%BC%E5%93%81',
    ]);
  });
});

describe('the history', () => {
  it('keeps ten keywords, newest first: an eleventh drops the oldest, a repeated one moves to the front', async () => {
    const { app, s } = await openSearch(mall(1));
    // All eleven searches start before any answer arrives, so the history is written when a search
    // begins, whatever its result.
    for (let n = 1; n <= 11; n++) s.confirm(`k${n}`);
    await app.rt.advance(0);
    expect(stored(app)).toEqual(['k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2']);
    s.confirm('k5');
    // Moving k5 to the front leaves ten entries and drops none. Storage already matches without
    // the clock moving, so it is written in the same step as the list on screen.
    expect(s.oldKeywordList).toEqual(['k5', 'k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k4', 'k3', 'k2']);
    expect(stored(app)).toEqual(s.oldKeywordList);
  });

  // Entries of a stored list are not checked: an object among the texts is shown as it is. Text
  // that cannot be parsed, or is no list, counts as an empty history.
  it.each<[string, string, unknown[]]>([
    ['a stored list', '["a",{"name":"b"}]', ['a', { name: 'b' }]],
    ['text that is not JSON', '["a",', []],
    ['JSON that is no list', '{"a":1}', []],
  ])('on load shows %s as it may', async (_what, text, shown) => {
    const { s } = await openSearch(mall(1), text);
    expect(s.oldKeywordList).toEqual(shown);
  });

  it('a history that is not JSON is replaced by the one keyword searched', async () => {
    const { app, s } = await openSearch(mall(1), '{broken');
    s.confirm('茶');
    expect(stored(app)).toEqual(['茶']);
  });

  it('"清空" asks first: cancel keeps it, confirm empties it and removes the key', async () => {
    const { app, s } = await openSearch(mall(1), '["a","b"]');
    s.clearHistory();
    expect(app.rt.ui.modal?.options.content).toBe('确定清除历史搜索记录？');
    app.rt.ui.modal?.answer(false);
    expect(s.oldKeywordList).toEqual(['a', 'b']);
    s.clearHistory();
    app.rt.ui.modal?.answer(true);
    expect(s.oldKeywordList).toEqual([]);
    // The key itself is gone; an empty list stored in its place would read as "[]".
    expect(app.rt.storage.local.getSync('OldKeys')).toBeNull();
  });

  it('holds at most ten entries, each once, the keyword first, whatever came before', () => {
    fc.assert(
      fc.property(fc.array(fc.string({ maxLength: 3 }), { maxLength: 12 }), fc.string({ maxLength: 3 }), (before, keyword) => {
        // withKeyword is given a history that already keeps the rules: no duplicates and at most
        // HISTORY_SIZE entries. The short random texts make it likely that the keyword is empty or
        // already in the list, which are the cases where a duplicate could slip in.
        const history = withKeyword([...new Set(before)].slice(0, HISTORY_SIZE), keyword);
        expect(history[0]).toBe(keyword);
        expect(history.length).toBeLessThanOrEqual(HISTORY_SIZE);
        expect(new Set(history).size).toBe(history.length);
      }),
    );
  });
});
