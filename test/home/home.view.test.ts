// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import HomeView from '../../src/app/pages/home/home.vue';
import { mount, type Mounted } from '../components/mount';
import { bootHome, type HomeApp } from './homeApp';

/**
 * Held outside the tests so that afterEach can unmount the view even when a test stops at a failed
 * expectation.
 */
let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

async function showHome(): Promise<{ app: HomeApp; view: Mounted; navUri: ReturnType<typeof vi.spyOn> }> {
  const app = await bootHome();
  // The spy is set before the view is mounted, and it records calls while the real navUri still
  // runs.
  const navUri = vi.spyOn(app.ctx.$app, 'navUri');
  view = await mount(app.ctx, HomeView, { page: app.home() });
  return { app, view, navUri };
}

const texts = (els: HTMLElement[]): string[] => els.map((e) => e.textContent?.trim() ?? '');

describe('home view', () => {
  it('draws the shortcuts, the widgets in server order, the closing line and the bar with "首页" active', async () => {
    const { view } = await showHome();
    expect(texts(view.all('.shortcut'))).toEqual(['扫一扫', '开店', '钱包']);
    // The order and the spelling of the types, "wallte" included, are those of the widget list in
    // the reply.
    expect(view.all('[data-widget-type]').map((e) => e.dataset.widgetType)).toEqual(['topEntries', 'wallte', 'swiper']);
    expect(view.el.textContent).toContain('我是有底线的~');
    expect(view.all('[data-footer].active').map((e) => e.dataset.footer)).toEqual(['0']);
    expect(view.all('[data-coupons]')).toEqual([]);
  });

  it('has no developer band without developer projects; with some, opens them and "清空" empties the list', async () => {
    const { app, view, navUri } = await showHome();
    expect(view.all('[data-home="dev"]')).toEqual([]);
    // The project is added after mounting, so the band has to appear through reactivity. Vue
    // updates the page in a later tick, hence the wait.
    app.ctx.$store.$dev.add('http://localhost:9000/dev/', '本地调试');
    await nextTick();
    expect(texts(view.all('[data-home="dev"] .dev-title span'))).toEqual(['开发项目', '清空']);
    await view.click('.dev-item');
    expect(navUri).toHaveBeenCalledWith('http://localhost:9000/dev/');
    await view.click('[data-home="dev-clear"]');
    expect(view.all('[data-home="dev"]')).toEqual([]);
    // The list must be emptied in local storage too, or the projects could come back at the next
    // start. A missing key reads as "{}" and fails the match instead of the parse.
    expect(JSON.parse(app.rt.storage.local.getSync('dev.state') ?? '{}')).toMatchObject({ projs: [] });
  });

  it('"开店" opens the configured shop address, "钱包" the wallet, the search box the search screen', async () => {
    const { app, view, navUri } = await showHome();
    await view.click('[data-home="shop"]');
    await view.click('[data-home="wallet"]');
    await view.click('[data-home="search"]');
    // Comparing the whole call list checks the order as well, and that each click led to exactly
    // one navigation.
    expect(navUri.mock.calls).toEqual([[app.ctx.$cfg.openShop], ['/personalCenter/wallet/wallet'], ['/pages/search/search']]);
  });

  it('"扫一扫" scans a QR code and runs the text as a command; a cancelled scan does nothing', async () => {
    const { app, view, navUri } = await showHome();
    // No scan result has been set yet, so this first scan plays the cancelled one.
    await view.click('[data-home="scan"]');
    await app.rt.advance(20);
    expect(navUri).not.toHaveBeenCalled();
    // The spaces around the text are deliberate: the address must reach navUri trimmed.
    app.rt.scanned = { result: ' http://web.test/stay ', scanType: 'qrCode' };
    await view.click('[data-home="scan"]');
    await app.rt.advance(20);
    // Two identical records, because the cancelled scan had reached the scanner as well.
    expect(app.rt.scans).toEqual([{ onlyFromCamera: false, scanType: ['qrCode'] }, { onlyFromCamera: false, scanType: ['qrCode'] }]);
    expect(navUri).toHaveBeenCalledWith('http://web.test/stay');
  });

  it('the "全部" top entry opens the application grid', async () => {
    const { view, navUri } = await showHome();
    // The replies of this app hold only the entries 11 and 12, so the tile with this id comes from
    // the app itself.
    await view.click('[data-entry-id="999999"]');
    expect(navUri).toHaveBeenCalledWith('/pages/home/polymerization');
  });

  it('shows the coupon offer on its native overlay while the store holds an activity, nothing of it in the page', async () => {
    const { app, view } = await showHome();
    // The markup is kept for comparison, so a coupon offer drawn inside the page instead of on the
    // overlay would show up as a difference.
    const before = view.el.innerHTML;
    app.ctx.$store.state.$g_.activityObj = { id: 3 };
    await nextTick();
    const [overlay] = app.rt.ui.overlays.values();
    expect(overlay?.shown).toBe(true);
    expect(view.el.innerHTML).toBe(before);
    app.ctx.$store.state.$g_.activityObj = null;
    await nextTick();
    expect(overlay?.shown).toBe(false);
  });
});
