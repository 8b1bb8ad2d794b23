/*
 * Boots the whole app on a memory runtime with canned server routes and checks what a refresh of
 * the home screen requests and what it leaves in the page's widgets. A refresh asks "C/page" for
 * the widgets and then fills two kinds of them from "C/topEntries" and "C/profitBills". Tests
 * override single routes, advance the fake clock so that replies are handled, and read the result
 * from the page instance, the request log and the route stack. The later groups feed broken or
 * missing answers and tell apart three outcomes: ads kept, ads emptied, or the error page opened.
 */
import { describe, expect, it } from 'vitest';
import { noticeLines } from '../../src/app/components/aWidget/aWidget';
import { markText } from '../../src/app/pages/home/home';
import { bootHome, bootStarting, NOW_S, WIDGETS } from './homeApp';

/**
 * Takes `unknown` so that the same successful answer can carry a good list, a broken one or no
 * list at all.
 */
const page = (entryAds: unknown) => () => [1, { name: '首页', entryAds }];

describe('home refresh', () => {
  it('runs when the home screen opens after start-up: "C/page", then the top entries and the bills', async () => {
    const app = await bootHome();
    expect(app.calls('C/page')).toEqual([['pageHome']]);
    expect(app.calls('C/topEntries')).toEqual([[]]);
    expect(app.calls('C/profitBills')).toEqual([[2]]);
    expect(app.home().widgets.map((w) => w.id)).toEqual([1, 2, 3]);
    // The refresh ends the spinner even when no pull-down started it, so the count equals the
    // number of refreshes.
    expect(app.rt.pages.pullDownStops).toBe(1);
  });

  it('does not run while start-up is under way', async () => {
    const app = bootStarting();
    // After 200 ms the launcher has not yet opened the home screen itself, so the test opens it by
    // hand to get a show during start-up.
    await app.rt.advance(200);
    app.rt.pages.navigateTo({ url: '/pages/home/home' });
    await app.rt.advance(100);
    expect(app.ctx.$app.noStarted()).toBe(true);
    expect(app.home().widgets).toEqual([]);
    expect(app.calls('C/page')).toEqual([]);
  });

  it('runs on every show and on every pull-down, each ending the pull-down spinner', async () => {
    const app = await bootHome();
    app.rt.pages.appHide();
    app.rt.pages.appShow();
    await app.rt.advance(0);
    app.rt.pages.pullDown();
    await app.rt.advance(0);
    expect(app.calls('C/page')).toHaveLength(3);
    expect(app.calls('C/topEntries')).toHaveLength(3);
    expect(app.rt.pages.pullDownStops).toBe(3);
  });
});

describe('fills', () => {
  it('top entries: both lists, then "全部", in every "topEntries" widget', async () => {
    // The fourth widget copies the first under a new id, which gives two widgets of the type to
    // fill.
    const app = await bootHome({ 'C/page': page([...WIDGETS, { ...WIDGETS[0], id: 4 }]) });
    const entries = app.home().widgets.filter((w) => w.type === 'topEntries');
    expect(entries).toHaveLength(2);
    for (const widget of entries) {
      // The answer holds two nested lists, flattened here in their order, and the old ad is gone.
      // The closing entry is added by the app and has a text id, unlike the numeric ids from the
      // server.
      expect(widget.ads).toEqual([
        { name: '订房', id: 11, icon: 'room.png' },
        { name: '商城', id: 12, icon: 'mall.png', tip: '新' },
        { name: '全部', id: '999999', icon: '/static/img/home/all.png' },
      ]);
    }
    // each widget got a record of its own
    expect(entries[0]?.ads).not.toBe(entries[1]?.ads);
  });

  it('wallet notice: relative time, amount text with "+" above 0 only, marks cut to their ideographs', async () => {
    // Values are in cents and times in seconds. 150 becomes "+1.50", 0 becomes "0.00" without a
    // sign, and -250 keeps its own minus as "-2.50". An age of 3600 s reads as one hour, 120 s as
    // two minutes and 2 * 86400 s as two days.
    const bills = [
      { mark: '订房ab12CD返现', value: 150, createTime: NOW_S - 3600 },
      { mark: 'refund 42', value: 0, createTime: NOW_S - 120 },
      { mark: '退款', value: -250, createTime: NOW_S - 2 * 86400 },
    ];
    const app = await bootHome({ 'C/profitBills': () => [1, bills] });
    const wallet = app.home().widgets.find((w) => w.type === 'wallte');
    expect(noticeLines(wallet?.ads ?? [])).toEqual([
      { mark: '订房返现', value: '+1.50', dateDiff: '1小时前' },
      { mark: 'refund 42', value: '0.00', dateDiff: '2分钟前' },
      { mark: '退款', value: '-2.50', dateDiff: '2天前' },
    ]);
  });

  // Only characters from U+4E00 to U+9FA5 are kept, so full-width punctuation goes too. If nothing
  // would remain, the mark is returned whole: U+9FA6 lies one past the range, so the last row
  // comes back with its "x".
  it.each([
    ['two ideographs, Latin letters and digits, two ideographs', '收益abc123到账', '收益到账'],
    ['no ideograph', 'Bonus #7', 'Bonus #7'],
    ['ideographs with punctuation', '红包：已到账！', '红包已到账'],
    ['an ideograph outside U+4E00..U+9FA5 only', '\u9fa6x', '\u9fa6x'],
  ])('mark filter: %s', (_what, mark, shown) => {
    expect(markText(mark)).toBe(shown);
  });

  // Null data in a successful answer means no bills and clears the old ones, unlike the failures
  // and non-lists in the next test, which leave them.
  it('a bill answer without data empties the notice', async () => {
    const app = await bootHome({ 'C/profitBills': () => [1, null] });
    expect(app.home().widgets.find((w) => w.type === 'wallte')?.ads).toEqual([]);
  });

  it.each([
    ['failed requests', { 'C/topEntries': () => ['SYS_ERR'], 'C/profitBills': () => [0] }],
    ['answers that are no lists', { 'C/topEntries': () => [1, { a: 1 }], 'C/profitBills': () => [1, 'none'] }],
  ])('%s leave the ads as they were', async (_what, routes) => {
    const app = await bootHome(routes);
    // Relies on the order in `WIDGETS`: top entries first, wallet second.
    const [entries, wallet] = app.home().widgets;
    expect(entries?.ads).toEqual([{ name: '旧', id: 5, icon: 'old.png' }]);
    expect(wallet?.ads).toEqual([{ mark: '旧账单', value: '1.00', dateDiff: '' }]);
  });

  it('reads broken widget and bill records without losing the good ones', async () => {
    // Null and "x" are dropped and counted in the log. The two records stay, with each missing or
    // wrongly typed field replaced by an empty default: `ads` "none" becomes a list, `paras` []
    // becomes a record.
    const app = await bootHome({
      'C/page': page([null, 'x', { id: 7, type: 'entry', ads: 'none', paras: [] }, { id: 8, type: 'banner2' }]),
      'C/profitBills': () => [1, [7, { mark: 3, createTime: 'soon' }]],
    });
    expect(app.home().widgets).toEqual([
      { id: 7, type: 'entry', name: '', ads: [], paras: {} },
      { id: 8, type: 'banner2', name: '', ads: [], paras: {} },
    ]);
    expect(app.rt.logText()).toContain('2 widgets are no records');
    expect(app.rt.timers.errors).toEqual([]);
  });
});

describe('no widgets', () => {
  it.each([
    ['an empty widget list', page([])],
    ['a widget list that is no list', page('oops')],
    ['an answer without widgets', () => [1, { name: '首页' }]],
    ['a failed request', () => ['SYS_ERR']],
  ])('%s opens the error page', async (_what, route) => {
    const app = bootStarting({ 'C/page': route });
    await app.rt.advance(3000);
    expect(app.rt.routes()).toEqual(['pages/home/home', 'pages/common/error']);
    // The top entries are still requested when the widgets fail, and the spinner is ended as well.
    expect(app.calls('C/topEntries')).toHaveLength(1);
    expect(app.rt.pages.pullDownStops).toBe(1);
  });

  it('a broken answer later keeps the widgets shown', async () => {
    // The route reads this variable at each request, so changing it later changes the next answer
    // without a new boot.
    let entryAds: unknown = WIDGETS;
    const app = await bootHome({ 'C/page': () => [1, { entryAds }] });
    entryAds = 'oops';
    app.rt.pages.pullDown();
    await app.rt.advance(500);
    expect(app.home().widgets.map((w) => w.id)).toEqual([1, 2, 3]);
    expect(app.rt.routes()).toEqual(['pages/home/home']);
    expect(app.rt.logText()).toContain('the widgets are no list');
  });

  it('the refresh runs again when the home screen shows after the error page', async () => {
    let entryAds: unknown = [];
    const app = bootStarting({ 'C/page': () => [1, { entryAds }] });
    await app.rt.advance(3000);
    expect(app.rt.routes().at(-1)).toBe('pages/common/error');
    entryAds = WIDGETS;
    // Going back from the error page shows the home screen again, and that show triggers the
    // second "C/page" request.
    app.rt.pages.pressBack();
    await app.rt.advance(500);
    expect(app.rt.routes()).toEqual(['pages/home/home']);
    expect(app.calls('C/page')).toHaveLength(2);
    expect(app.home().widgets).toHaveLength(3);
  });
});
