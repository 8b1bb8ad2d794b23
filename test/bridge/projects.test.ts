/*
 * Checks how addresses are grouped into projects and how page handles share one project's web
 * view. Addresses with the same key belong to one record with one id, and `webviews.last(id)`
 * gives the newest web view made for it. A handle comes from loadProj and then goes through init,
 * onShow, onHide and onDestroy. The tests move the runtime's clock past the delays for loading and
 * hiding before they look at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { projKey } from '../../src/app/hxlib/h5/projectTable';
import { routePrefix } from '../../src/app/hxlib/h5/hxWebView';
import type { TestApp } from '../support/app';
import { bootEntry } from '../support/bridge';

describe('project key', () => {
  // With a "#" the address is cut there, and then at a "?" before it. Without one the query stays
  // part of the key. A mark at the very start cuts nothing off, as it would leave an empty key:
  // '#/x' stays whole and '?a#b' becomes '?a'.
  it.each([
    ['http://w.test/a/#/shop/list?x=1', 'http://w.test/a/'],
    ['http://w.test/a/?q=1#/shop', 'http://w.test/a/'],
    ['http://w.test/a/#/s?q=1', 'http://w.test/a/'],
    ['http://w.test/a/?q=1', 'http://w.test/a/?q=1'],
    ['#/x', '#/x'],
    ['?a#b', '?a'],
  ])('%s → %s', (address, key) => {
    expect(projKey(address)).toBe(key);
  });
});

describe('route prefix', () => {
  // The prefix is the path after "#/" up to its last slash, so 'shop/item/detail' gives
  // 'shop/item'. Null means there is no usable prefix, which differs from the empty prefix of
  // '#//x'.
  it.each<[string, string | null]>([
    ['http://w.test/a/#/shop/list', 'shop'],
    ['http://w.test/a/#/shop/item/detail?id=1', 'shop/item'],
    ['http://w.test/a/#/home', null],
    ['http://w.test/a/', null],
    ['http://w.test/a/#/a b/c', null],
    ['http://w.test/a/#//x', ''],
  ])('%s → %s', (address, prefix) => {
    expect(routePrefix(address)).toBe(prefix);
  });
});

describe('opening an address of a live project', () => {
  const BASE = 'http://w.test/a/';

  async function second(from: string, to: string): Promise<TestApp & { rebuilt: boolean }> {
    const app = await bootEntry({ entry: BASE + from });
    const first = app.rt.webviews.last('1');
    const handle = app.ctx.hxH5.loadProj(BASE + to, 0, 0);
    handle.init();
    // Long enough for the 500 ms that pass between creating a web view and loading its address.
    await app.rt.advance(600);
    const now = app.rt.webviews.last('1');
    // A rebuild means a new web view under the same id, the old one closed, and the new address
    // loaded in the new one.
    return { ...app, rebuilt: now !== first && first.closed && now.loaded.at(-1) === BASE + to };
  }

  // Staying under the same prefix rebuilds, and so does going from an address without prefix to
  // one with it. A different prefix, or a target without one, keeps the web view.
  it.each<[string, string, boolean]>([
    ['#/shop/list', '#/shop/item?id=1', true],
    ['#/shop/list', '#/user/list', false],
    ['#/shop/list', '#/home', false],
    ['#/home', '#/shop/list', true],
    ['#/home', '#/about', false],
  ])('from %s to %s rebuilds: %s', async (from, to, rebuilt) => {
    const app = await second(from, to);
    expect(app.rebuilt).toBe(rebuilt);
    // The kept web view loads the second address after the first, so both are in its list.
    if (!rebuilt) expect(app.rt.webviews.last('1').loaded).toEqual([BASE + from, BASE + to]);
  });
});

describe('project handles', () => {
  const URL_A = 'http://w.test/p/#/a/one';
  const URL_B = 'http://w.test/p/#/b/two';

  /** two handles of one project on the entry page's stack; b showed it last */
  async function shared(): Promise<TestApp & { a: ReturnType<TestApp['ctx']['hxH5']['loadProj']>; b: ReturnType<TestApp['ctx']['hxH5']['loadProj']> }> {
    const app = await bootEntry();
    const a = app.ctx.hxH5.loadProj(URL_A, 0, 0);
    a.init();
    a.onShow();
    await app.rt.advance(600);
    // The prefix changes from 'a' to 'b', so b takes over the existing web view and does not
    // rebuild it.
    const b = app.ctx.hxH5.loadProj(URL_B, 0, 0);
    b.init();
    b.onShow();
    await app.rt.advance(0);
    return { ...app, a, b };
  }

  it('rebuilds the web view of the page that still shows the project when another page is destroyed', async () => {
    const app = await shared();
    const id = app.a.id;
    const old = app.rt.webviews.last(id);
    // Destroying a closes the shared web view even though b is still there. A fresh one has to
    // appear at once under the same id, and it loads b's address after the usual delay. The record
    // leaves the table only with the last handle.
    app.a.onDestroy();
    const fresh = app.rt.webviews.last(id);
    expect(fresh).not.toBe(old);
    expect(old.closed).toBe(true);
    expect(fresh.visible).toBe(true);
    expect(app.ctx.$proj(id)).toBe(app.b.base);
    await app.rt.advance(600);
    expect(fresh.loaded).toEqual([URL_B]);
    app.b.onDestroy();
    expect(app.ctx.$proj(id)).toBeUndefined();
  });

  it('a handle of a record that left the table does not touch the record now in the table', async () => {
    const app = await bootEntry();
    const a = app.ctx.hxH5.loadProj(URL_A, 0, 0);
    a.init();
    a.onShow();
    a.onDestroy();
    const c = app.ctx.hxH5.loadProj(URL_A, 0, 0);
    c.init();
    c.onShow();
    const live = app.rt.webviews.last(c.id);
    // The second destroy comes from a handle whose record is gone. The same address now belongs to
    // a new record with a new id, so the stale handle must compare records and not addresses.
    a.onDestroy();
    expect(c.id).not.toBe(a.id);
    expect(app.ctx.$proj(c.id)).toBe(c.base);
    expect(app.rt.webviews.last(c.id)).toBe(live);
    expect(live.closed).toBe(false);
  });

  it('creates its web view with the insets and loads the address 500 ms later', async () => {
    const app = await bootEntry();
    const h = app.ctx.hxH5.loadProj('http://w.test/q/', 30, 12);
    h.init();
    const wv = app.rt.webviews.last(h.id);
    expect(wv.style).toEqual({ top: 30, bottom: 12, zindex: 1 });
    await app.rt.advance(499);
    expect(wv.loaded).toEqual([]);
    await app.rt.advance(1);
    expect(wv.loaded).toEqual(['http://w.test/q/']);
  });

  // Hiding is delayed by 1000 ms, and showing again in that time cancels it. Both cases are
  // checked 1100 ms after onHide, when a hide that was not cancelled would have happened.
  it.each<[string, boolean, boolean]>([
    ['stays visible when shown again within 1000 ms', true, true],
    ['is hidden 1000 ms after hide', false, false],
  ])('a hidden web view %s', async (_what, reshow, visible) => {
    const app = await shared();
    const wv = app.rt.webviews.last(app.b.id);
    app.b.onHide();
    await app.rt.advance(500);
    if (reshow) app.b.onShow();
    await app.rt.advance(600);
    expect(wv.visible).toBe(visible);
  });

  it.each<[string, boolean, boolean, string]>([
    ['goes back in the page history when it can', true, true, 'history'],
    ['calls the back callback when it cannot', false, true, 'callback'],
    ['goes back a page without a back callback', false, false, 'navigateBack'],
  ])('onBack %s', async (_what, canGoBack, withCallback, expected) => {
    const app = await bootEntry();
    const back = vi.fn();
    const navigateBack = vi.spyOn(app.ctx.hxUni, 'navigateBack');
    const h = app.ctx.hxH5.loadProj('http://w.test/q/', 0, 0, withCallback ? back : undefined);
    h.init();
    h.onShow();
    const wv = app.rt.webviews.last(h.id);
    wv.canGoBack = canGoBack;
    h.onBack();
    await app.rt.advance(0);
    // Reports the first way that was taken, in the order of preference: page history, then the
    // callback, then leaving the page.
    const seen = wv.backs ? 'history' : back.mock.calls.length ? 'callback' : navigateBack.mock.calls.length ? 'navigateBack' : 'none';
    expect(seen).toBe(expected);
  });

  it('lays the loading mask over the current project and takes it off', async () => {
    const app = await bootEntry();
    const wv = app.rt.webviews.last('1');
    // the render check holds the indicator until the content is seen
    wv.render();
    await app.rt.advance(1000);
    app.ctx.$store.$common.loading(true);
    // The mask is fully transparent: it lies over the page without changing how it looks, so the
    // style is the only way to tell it is there.
    expect(wv.style.mask).toBe('rgba(0,0,0,0)');
    app.ctx.$store.$common.loading(false);
    expect(wv.style.mask).toBe('none');
  });
});

describe('loading mask', () => {
  it('comes off the web view it was laid on, also when another project became current meanwhile', async () => {
    const app = await bootEntry();
    const entry = app.rt.webviews.last('1');
    entry.render();
    await app.rt.advance(2000);
    app.ctx.hxUni.navigateTo({ url: app.ctx.$app.projUrl('http://w.test/other/#/a/b') ?? '' });
    // Loading is on while the second project has not shown its content yet, and it now concerns
    // another web view than at the start.
    await app.rt.advance(700);
    expect(app.ctx.$store.state.common.loading_).toBe(true);
    app.rt.webviews.last('2').render();
    await app.rt.advance(2000);
    expect(app.ctx.$store.state.common.loading_).toBe(false);
    // Both web views are checked, because a mask taken off the current one only would remain on
    // the other. One that never had a mask passes too.
    expect([entry.style.mask, app.rt.webviews.last('2').style.mask]).not.toContain('rgba(0,0,0,0)');
  });
});
