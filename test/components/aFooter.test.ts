// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import AFooter from '../../src/app/components/aFooter/aFooter.vue';
import { footerTap } from '../../src/app/components/aFooter/aFooter';
import { bootApp } from '../support/app';
import { mount, type Mounted } from './mount';

/**
 * Kept outside the tests so that `afterEach` can unmount it even when a test fails halfway; it
 * stays null in tests that mount nothing.
 */
let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

function app(withCenter: boolean) {
  const { ctx } = bootApp();
  // The navigation methods are replaced, so a tap is recorded but no page opens.
  const navHome = vi.spyOn(ctx.$app, 'navHome').mockImplementation(() => undefined);
  const navUri = vi.spyOn(ctx.$app, 'navUri').mockImplementation(() => undefined);
  const navLm = vi.fn();
  if (withCenter) Object.assign(ctx, { $center: { navLm } });
  // Lists the calls grouped by target, not in the order they happened. For `navLm` it gives the
  // number of arguments, so "navLm(0)" means that it was called with none.
  const done = (): string[] => [
    ...navHome.mock.calls.map(() => 'navHome'),
    ...navUri.mock.calls.map((c) => `navUri ${c.join()}`),
    ...navLm.mock.calls.map((c) => `navLm(${c.length})`),
  ];
  return { ctx, done };
}

describe('bottom bar taps', () => {
  // A tap on the active item does nothing. Item 1 depends on the center and does nothing without
  // one, while items 0 and 2 go through the app's own navigation.
  it.each([
    [0, 0, true, []],
    [2, 2, true, []],
    [1, 1, true, []],
    [2, 0, true, ['navHome']],
    [0, 1, true, ['navLm(0)']],
    [0, 1, false, []],
    [0, 2, true, ['navUri /pages/profile/profile']],
  ])('with item %i active, a tap on item %i (center entries: %s) does %j', (current, index, withCenter, expected) => {
    const { ctx, done } = app(withCenter);
    footerTap(ctx, current, index);
    expect(done()).toEqual(expected);
  });

  it('draws the active icon and style on the current item only, and the badge "8" on "红包雨"', async () => {
    const { ctx, done } = app(true);
    view = await mount(ctx, AFooter, { current: 2 });
    // The bar itself also carries `data-footer`, so it is filtered out to leave the three items.
    const items = view.all('[data-footer]').filter((e) => e.dataset.footer !== 'bar');
    expect(items.map((e) => e.querySelector('.label')?.textContent)).toEqual(['首页', '红包雨', '我的']);
    expect(items.map((e) => e.classList.contains('active'))).toEqual([false, false, true]);
    expect(items.map((e) => e.querySelector('img')?.getAttribute('src'))).toEqual([
      '/static/img/tab/home.png',
      '/static/img/tab/rain.png',
      '/static/img/tab/mine_on.png',
    ]);
    // A missing badge gives undefined, turned into null here so that the list can be compared
    // exactly.
    expect(items.map((e) => e.querySelector('.badge')?.textContent ?? null)).toEqual([null, '8', null]);
    await view.click('[data-footer="0"]');
    expect(done()).toEqual(['navHome']);
  });
});
