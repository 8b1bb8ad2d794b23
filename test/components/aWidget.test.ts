// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import AWidget from '../../src/app/components/aWidget/aWidget.vue';
import { entryPages, signedValue, widgetKind } from '../../src/app/components/aWidget/aWidget';
import { readWidgets, type Ad, type Widget } from '../../src/app/components/aWidget/widget';
import { bootApp, CFG_REPLY } from '../support/app';
import { mount, type Mounted } from './mount';

/**
 * The content host from the configuration reply, which the widgets put before relative picture
 * names.
 */
const CDN = CFG_REPLY.cdnUrl;

let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * `more` is spread last, so a test can replace any of the defaults.
 */
const widget = (type: string, ads: Ad[], more: Partial<Widget> = {}): Widget => ({ id: 1, type, name: '栏目', ads, paras: {}, ...more });
/**
 * Counting starts at 0, so the first ad has the id 0. Tests that open it also prove that a zero id
 * is passed on and not taken for a missing one.
 */
const ads = (count: number): Ad[] => Array.from({ length: count }, (_, i) => ({ title: `应用${i}`, image: `e${i}.png`, uri: `/pages/page?id=${i}`, id: i }));

async function show(w: Widget) {
  const { rt, ctx } = bootApp();
  // Gives the configuration reply time to arrive. The check below stops the test early if the host
  // is not in the store, before any picture address is compared.
  await rt.advance(100);
  expect(ctx.$store.state.$g_.cdn).toBe(CDN);
  const navUri = vi.spyOn(ctx.$app, 'navUri').mockImplementation(() => undefined);
  view = await mount(ctx, AWidget, { widget: w });
  return { ctx, view, navUri };
}

/**
 * Reads the attribute and not the `src` property, which would give a resolved address; a picture
 * without address gives null.
 */
const srcs = (els: HTMLElement[]): (string | null)[] => els.map((e) => e.getAttribute('src'));

describe('entry grid', () => {
  // Pages hold ten ads and the last one takes the rest: 23 gives 10, 10 and 3. No ads give no page
  // at all, not an empty one.
  it.each([
    [0, []],
    [10, [10]],
    [23, [10, 10, 3]],
  ])('%i ads make pages of %j', (count, sizes) => {
    expect(entryPages(ads(count)).map((p) => p.length)).toEqual(sizes);
  });

  it('draws 23 ads on three swiped pages with page dots; an ad and "more" open their targets', async () => {
    const { view, navUri } = await show(widget('entry', ads(23), { paras: { uri: '/pages/page?id=all', id: 9 } }));
    expect(view.all('.dots i')).toHaveLength(3);
    // the track carries a copy of the last page first
    const slides = view.all('.slide');
    // Three pages make five slides: a copy of the last page (3 cells), the pages themselves (10,
    // 10, 3) and a copy of the first (10). The dots count only the real pages.
    expect(slides.map((s) => s.querySelectorAll('.cell').length)).toEqual([3, 10, 10, 3, 10]);
    // The second slide is the first real page because of the copy before it, so its second cell is
    // the ad with index 1.
    await view.click('.slide:nth-child(2) .cell:nth-child(2)');
    expect(navUri).toHaveBeenLastCalledWith('/pages/page?id=1', 1);
    await view.click('[data-widget="more"]');
    expect(navUri).toHaveBeenLastCalledWith('/pages/page?id=all', 9);
    expect(srcs(view.all('.slide:nth-child(2) .cell img')).slice(0, 2)).toEqual([`${CDN}e0.png`, `${CDN}e1.png`]);
  });
});

describe('top entries', () => {
  // The id 999999 appears once as a number and once as text, and both must be recognised. The
  // entry "旧全部" also has an address of its own, which must be ignored.
  const entries: Ad[] = [
    { name: '订房', id: 11, icon: 'room.png', uri: '/pages/page?id=11' },
    { name: '旧全部', id: 999999, icon: 'all-old.png', uri: '/pages/page?id=1' },
    { name: '全部', id: '999999', icon: '/static/img/home/all.png' },
  ];

  it('every entry with id 999999 opens the application grid; others open their targets', async () => {
    const { view, navUri } = await show(widget('topEntries', entries));
    for (const cell of view.all('.cell')) cell.click();
    // The grid is opened with the path alone, while ordinary entries pass their id as a second
    // argument.
    expect(navUri.mock.calls).toEqual([['/pages/page?id=11', 11], ['/pages/home/polymerization'], ['/pages/home/polymerization']]);
  });

  it('takes icons from the content host, except the last one, a picture of the app', async () => {
    const { view } = await show(widget('topEntries', entries));
    // The last entry's icon is used as it stands. The second entry has the same special id but
    // still gets the host in front, so the id does not decide this.
    expect(srcs(view.all('.cell img'))).toEqual([`${CDN}room.png`, `${CDN}all-old.png`, '/static/img/home/all.png']);
  });
});

describe('wallet notice', () => {
  // Only a value above zero gets a plus sign. Zero and negative amounts stay as they are, and a
  // missing value becomes empty text instead of "undefined".
  it.each([
    ['1.50', '+1.50'],
    ['0.00', '0.00'],
    ['-2.00', '-2.00'],
    [undefined, ''],
  ])('value %s is shown as %s', (value, shown) => {
    expect(signedValue(value)).toBe(shown);
  });

  it('with bills opens the wallet; without, the open-shop picture opens the shop address', async () => {
    const notice = await show(widget('wallte', [{ mark: '返现', value: '1.50', dateDiff: '刚刚' }]));
    // The line joins the mark, the signed value and the time: "返现", "+1.50", "刚刚".
    expect(notice.view.all('.notice-line')[0]?.textContent).toBe('返现+1.50刚刚');
    await notice.view.click('[data-widget="notice"]');
    expect(notice.navUri).toHaveBeenCalledWith('/personalCenter/wallet/wallet');
    // The next `show` overwrites `view`, and `afterEach` unmounts only what `view` holds, so the
    // first widget has to be taken down here.
    notice.view.unmount();

    const offer = await show(widget('wallte', []));
    await offer.view.click('[data-widget="open-shop"]');
    expect(offer.navUri).toHaveBeenCalledWith(offer.ctx.$cfg.openShop);
  });
});

describe('other types', () => {
  it('a type outside the table draws a picture without address and opens nothing when it has no ads', async () => {
    const { view, navUri } = await show(widget('mystery', []));
    // The picture is drawn, but without any `src` attribute; the click after it must cope with
    // there being no ad.
    expect(srcs(view.all('img'))).toEqual([null]);
    await view.click('img');
    expect(navUri).not.toHaveBeenCalled();
  });

  it('a type outside the table with ads draws and opens the first', async () => {
    const { view, navUri } = await show(widget('mystery', ads(2)));
    expect(srcs(view.all('img'))).toEqual([`${CDN}e0.png`]);
    await view.click('img');
    expect(navUri).toHaveBeenCalledWith('/pages/page?id=0', 0);
  });

  it('"recommend": the first ad heads the card, the other ads are goods that open', async () => {
    // The first ad's `uri` is shown as text in the card title and is not an address. The goods
    // start with the second ad, which is why the first good opens the ad with id 0.
    const { view, navUri } = await show(widget('recommend', [{ title: '好物', uri: '更多好物' }, ...ads(2)]));
    expect(view.all('.card-title')[0]?.textContent).toBe('好物更多好物');
    expect(view.all('.good')).toHaveLength(2);
    await view.click('.good');
    expect(navUri).toHaveBeenCalledWith('/pages/page?id=0', 0);
  });

  it('"hotVideo": a cover with the play mark and "实时报道" in the ad colour, black without one', async () => {
    // The second ad has no colour, so its label must fall back to black.
    const { view } = await show(widget('hotVideo', [{ image: 'v.png', color: '#ff0000' }, { image: 'w.png' }]));
    expect(view.all('.cover span').map((s) => [s.textContent, s.style.color])).toEqual([
      ['实时报道', '#ff0000'],
      ['实时报道', '#000'],
    ]);
    expect(view.all('.play')).toHaveLength(2);
  });

  it.each([
    ['banner2', '50%'],
    ['banner4', '25%'],
  ])('"%s" cells are %s wide', async (type, width) => {
    const { view } = await show(widget(type, ads(3)));
    // The width follows from the type and not from the number of ads: three cells keep 50% or 25%
    // each.
    expect(view.all('.banner').map((b) => b.style.width)).toEqual([width, width, width]);
  });

  it.each(['hotSwiper', 'swiper'])('"%s" turns by itself', async (type) => {
    // Both names are in the table, so each keeps its own kind.
    expect(widgetKind(type)).toBe(type);
    const { view } = await show(widget(type, ads(2)));
    expect(view.all('.dots i')).toHaveLength(2);
  });
});

describe('widget records', () => {
  it('a list that is no list gives no widgets; broken records lose only their broken parts', () => {
    // An object with numbered keys is not an array. The result is null, which a caller can tell
    // apart from a list without widgets.
    expect(readWidgets({ 0: 'a' })).toBeNull();
    // Inside the first record the ad that is a plain number goes, as do the numeric title, the
    // object used as id and the numeric `uri`, while the missing name becomes empty text.
    // `dropped` counts whole records only: it is 1 for the entry 3, and the lost ad adds nothing.
    expect(readWidgets([{ id: 'w', type: 'entry', ads: [1, { title: 2, image: 'a.png', id: {} }], paras: { style: 'color: red', uri: 5 } }, 3])).toEqual({
      widgets: [{ id: 'w', type: 'entry', name: '', ads: [{ image: 'a.png' }], paras: { style: 'color: red' } }],
      dropped: 1,
    });
  });
});
