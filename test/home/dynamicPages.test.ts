/*
 * Runs the dynamic page and the hot-life screen in a booted app whose "C/page" replies are set per
 * test, and compares the requests sent, the loaded widgets and the resulting page stack. Both
 * screens open the error page over themselves when the reply is unusable, so the failing cases
 * open them through openUnder, which finds the screen beneath. Replies are swapped after the boot,
 * because the app already needs a good "C/page" reply while starting. The app is then advanced
 * after a step, so that pending replies and page changes take effect before the checks.
 */
import { describe, expect, it } from 'vitest';
import type dynamicPage from '../../src/app/pages/page';
import type hotLife from '../../src/app/personalCenter/hotLife/hotLife';
import { bootScreens, ok, refuse, type ScreenApp } from '../support/screens';

type DynamicPage = ReturnType<typeof dynamicPage.create>;
type HotLife = ReturnType<typeof hotLife.create>;

/** Opens a screen that may put the error page over itself; its page object. */
async function openUnder<P>(app: ScreenApp, url: string): Promise<P> {
  app.ctx.hxUni.navigateTo({ url });
  await app.rt.advance(200);
  // Routes in the stack have no leading slash and no query, so "/pages/page?id=9" is looked up as
  // "pages/page".
  const route = url.split('?')[0]?.slice(1);
  // The search goes by route instead of taking the top entry, which may be the error page by now.
  const entry = app.rt.pages.stack().find((p) => p.route === route);
  if (!entry) throw new Error(`${url} did not open`);
  return entry.instance as P;
}

const WIDGETS = [
  { id: 1, type: 'swiper', name: '', ads: [{ image: 'a.jpg' }] },
  { id: 2, type: 'banner2', name: '', ads: [] },
];

describe('the dynamic page', () => {
  it('asks "C/page" with the id of the query once: widgets from "entryAds", the rest as the page', async () => {
    const app = await bootScreens({ routes: { 'C/page': ok({ id: 3, name: '民宿指南', entryAds: WIDGETS }) } });
    // Requests sent during the boot are counted here and cut off below with slice, which leaves
    // those of the opened page.
    const before = app.calls('C/page').length;
    const page = await app.open<DynamicPage>('/pages/page?id=stayGuide');
    expect(app.calls('C/page').slice(before)).toEqual([['stayGuide']]);
    expect(page.page).toEqual({ id: 3, name: '民宿指南' });
    expect(page.widgets.map((w) => w.id)).toEqual([1, 2]);
    // shown again after another screen: not asked again
    await app.open('/pages/dev');
    app.ctx.hxUni.navigateBack({});
    await app.rt.advance(200);
    expect(app.rt.routes().at(-1)).toBe('pages/page');
    expect(app.calls('C/page').slice(before)).toHaveLength(1);
  });

  it.each<[string, ReturnType<typeof ok>]>([
    ['an answer without a name', ok({ entryAds: WIDGETS })],
    ['an error', refuse('PageNull')],
    ['an answer that is no record', ok('nothing')],
  ])('%s opens the error page, and the next show asks again', async (_what, route) => {
    const app = await bootScreens({ routes: { 'C/page': ok({ name: '首页', entryAds: WIDGETS }) } });
    const before = app.calls('C/page').length;
    // The failing reply is set after the boot, so it meets the page under test and not the home
    // screen's start.
    app.routes['C/page'] = route;
    const page = await openUnder<DynamicPage>(app, '/pages/page?id=9');
    expect(app.rt.routes().at(-1)).toBe('pages/common/error');
    expect(page.page.name ?? '').toBe('');
    app.routes['C/page'] = ok({ name: '又来了', entryAds: [] });
    // The hook is called directly while the error page still lies on top, which stands for the
    // next show without any navigation.
    page.onShow?.();
    await app.rt.advance(0);
    // The id comes from the query and stays text, hence '9' and not 9.
    expect(app.calls('C/page').slice(before)).toEqual([['9'], ['9']]);
    expect([page.page.name, page.widgets]).toEqual(['又来了', []]);
  });
});

describe('the error page over a page that failed', () => {
  it('the back key leaves the failed page too; the retry goes back to it, which asks again', async () => {
    const app = await bootScreens({ routes: { 'C/page': ok({ name: '首页', entryAds: WIDGETS }) } });
    app.routes['C/page'] = refuse('PageNull');
    await openUnder<DynamicPage>(app, '/pages/page?id=9');
    expect(app.rt.routes().slice(-2)).toEqual(['pages/page', 'pages/common/error']);
    // Filtering by id leaves out requests with another id, such as those of the home screen below,
    // which may show again after the back key.
    const askedFor9 = (): number => app.calls('C/page').filter(([id]) => id === '9').length;
    const asked = askedFor9();
    // One back press removes two pages, the error page and the failed one. The unchanged count
    // then proves that the failed page did not load again on the way out.
    app.rt.pages.pressBack();
    await app.rt.advance(500);
    expect(app.rt.routes()).toEqual(['pages/home/home']);
    expect(askedFor9()).toBe(asked);

    await openUnder<DynamicPage>(app, '/pages/page?id=9');
    expect(app.rt.routes().at(-1)).toBe('pages/common/error');
    // The good reply has to be in place before the retry. Otherwise the page would ask, fail again
    // and put a new error page on the stack.
    app.routes['C/page'] = ok({ name: '民宿指南', entryAds: [] });
    (app.top<{ retry(): void }>()).retry();
    await app.rt.advance(500);
    expect(app.rt.routes()).toEqual(['pages/home/home', 'pages/page']);
  });
});

describe('hot-life', () => {
  const hot = { id: 5, type: 'hotSwiper', name: '热', ads: [{ image: 'img/h1.jpg' }, { image: 'img/h2.jpg' }] };

  it('asks "C/page" with "hotLife" on every show and gives both turning pictures the content host base', async () => {
    const app = await bootScreens({ routes: { 'C/page': ok({ name: '热生活', entryAds: [hot, WIDGETS[1]] }) } });
    app.ctx.$store.state.$g_.cdn = 'http://cdn.test/upload/';
    const before = app.calls('C/page').length;
    const page = await app.open<HotLife>('/personalCenter/hotLife/hotLife');
    expect(page.widgets[0]?.ads.map((ad) => ad.img)).toEqual(['http://cdn.test/upload/img/h1.jpg', 'http://cdn.test/upload/img/h2.jpg']);
    expect(page.widgets[1]?.ads).toEqual([]);
    page.onShow?.();
    await app.rt.advance(0);
    expect(app.calls('C/page').slice(before)).toEqual([['hotLife'], ['hotLife']]);
    expect(app.rt.routes().at(-1)).toBe('personalCenter/hotLife/hotLife');
  });

  it.each([
    ['an empty list', { name: '热生活', entryAds: [] }],
    ['no "entryAds"', { name: '热生活' }],
  ])('%s opens the error page', async (_what, reply) => {
    const app = await bootScreens({ routes: { 'C/page': ok({ name: '首页', entryAds: WIDGETS }) } });
    app.routes['C/page'] = ok(reply);
    // The counter runs from the start of the app, so its value is taken before opening. One more
    // stop afterwards shows that a load ending in the error page still ends the pull-down refresh.
    const stops = app.rt.pages.pullDownStops;
    await openUnder<HotLife>(app, '/personalCenter/hotLife/hotLife');
    expect(app.rt.routes().at(-1)).toBe('pages/common/error');
    expect(app.rt.pages.pullDownStops).toBe(stops + 1);
  });
});
