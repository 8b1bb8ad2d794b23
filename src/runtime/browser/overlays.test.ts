// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLayout } from '../../../test/support/layoutFixture';
import type { OverlayItem, OverlayStyle, PageStyle } from '../types';
import type { BrowserRuntime } from './index';
import type { BrowserOverlay } from './overlay';
import type { BrowserPage } from './pageView';
import type { BrowserBitmap } from './snapshot';
import { allowFrames, openWebview, startRuntime } from '../../../test/support/webviewFixture';

/**
 * The place of the overlay itself. Its 100vh height would be refused for a bitmap, which has to
 * use WHOLE.
 */
const CLIP: OverlayStyle = { top: '0px', left: '0px', height: '100vh', width: '100%' };
/**
 * Measured against the overlay, and the one placement here that a bitmap may have: zero top and
 * left, 100% width and height.
 */
const WHOLE: OverlayStyle = { top: '0px', left: '0px', width: '100%', height: '100%' };
const SPINNER: OverlayStyle = { left: '45%', top: '45%', width: '10%', height: '5%' };
const style: PageStyle = { pullDown: false, textStyle: 'black', background: '#fff', title: '' };

let rt: BrowserRuntime;

beforeAll(allowFrames);

beforeEach(async () => {
  rt = startRuntime();
  // Home is the page the launch shows; proj is the second page, which openContainer puts on top of
  // it.
  rt.pages.define([
    { route: 'pages/home/home', style },
    { route: 'pages/proj/proj', style },
  ], () => ({}), {});
  rt.pages.launch();
  // The page layer appears some time after launch(), so the tests wait for it before they read the
  // stack or the document.
  await vi.waitFor(() => expect(document.querySelector('[data-rt="page"]')).not.toBeNull());
});

afterEach(() => {
  vi.restoreAllMocks();
  rt.app.quit();
  document.body.replaceChildren();
});

const pages = (): BrowserPage[] => rt.pages.stack() as BrowserPage[];
/**
 * Finds only layers that are in the document now. An undefined page matches nothing and gives
 * null, so a check on it fails at the expectation instead of throwing here.
 */
const layerOf = (page: BrowserPage | undefined): HTMLElement | null =>
  document.querySelector(`[data-rt="page"][data-page-id="${page?.id}"]`);
/**
 * Child order is drawing order, later items lying over earlier ones, so comparing this list checks
 * the stacking too.
 */
const items = (overlay: BrowserOverlay): string[] =>
  [...overlay.node.children].map((node) => (node as HTMLElement).dataset.rt ?? '');

async function openContainer(): Promise<void> {
  await new Promise<void>((resolve) => rt.pages.navigateTo({ url: '/pages/proj/proj', complete: resolve }));
}

/** a snapshot of the page's view, drawn into a new bitmap */
function snapshot(page: BrowserPage | undefined, name = 'bitmap0'): Promise<BrowserBitmap> {
  // With an undefined page draw is never called and the promise stays pending, so a wrong stack
  // index shows up as a test time-out.
  const bitmap = rt.ui.createBitmap(name);
  return new Promise((resolve, reject) => {
    page?.view.draw(bitmap, { check: false }, { success: () => resolve(bitmap), fail: reject });
  });
}

describe('an overlay view', () => {
  it('is created hidden, above the pages and the status bar, at its place', () => {
    const overlay = rt.ui.createOverlay('clip', CLIP);
    // Looked up through the document rather than taken from the overlay, which also proves that
    // the constructor attached the node.
    const node = document.querySelector<HTMLElement>('[data-rt="overlay"][data-overlay-id="clip"]');
    expect(node).toBe(overlay.node);
    expect(node?.hidden).toBe(true);
    expect(node?.parentElement?.dataset.rt).toBe('views');
    expect([node?.style.top, node?.style.left, node?.style.height, node?.style.width]).toEqual(['0px', '0px', '100vh', '100%']);
    overlay.show();
    expect(node?.hidden).toBe(false);
  });

  it('draws pictures at their places, each over what it shows', () => {
    const overlay = rt.ui.createOverlay('clip', CLIP);
    overlay.draw([{ src: '/static/loading2.png', position: SPINNER }]);
    overlay.draw([{ src: '/static/img/play.png', position: WHOLE }]);
    // Both images are expected: a picture is appended to what is there, whereas a bitmap replaces
    // it.
    const images = [...overlay.node.querySelectorAll<HTMLImageElement>('[data-rt="overlay-image"]')];
    expect(images.map((img) => [new URL(img.src).pathname, img.style.left, img.style.width])).toEqual([
      ['/static/loading2.png', '45%', '10%'],
      ['/static/img/play.png', '0px', '100%'],
    ]);
  });

  it('gives taps the point within itself', () => {
    const restore = fakeLayout();
    try {
      const overlay = rt.ui.createOverlay('clip', CLIP);
      // Gives the overlay a box whose left edge is at 20 and top edge at 40, so the click at 120,
      // 340 must arrive as 100, 300.
      overlay.node.dataset.box = '20 40 375 780';
      const taps: { x: number; y: number }[] = [];
      overlay.onClick((point) => void taps.push(point));
      // This listener's error must be caught and logged once, not escape from the dispatch. The
      // console spy below counts the log and keeps it out of the test output.
      overlay.onClick(() => {
        throw new Error('listener broke');
      });
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      overlay.node.dispatchEvent(new MouseEvent('click', { clientX: 120, clientY: 340, bubbles: true }));
      expect(taps).toEqual([{ x: 100, y: 300 }]);
      expect(error).toHaveBeenCalledOnce();
    } finally {
      // In finally, so a failed expectation does not leave the fake layout in place for later
      // tests.
      restore();
    }
  });
});

describe('a bitmap of a page in an overlay (the cover)', () => {
  it('shows the page it was taken of, live, under the overlay while the overlay is shown', async () => {
    const home = pages()[0];
    await openContainer();
    const container = pages()[1];
    const [homeView, projView] = [await openWebview(rt, '1'), await openWebview(rt, '2')];
    home?.view.append(homeView.wv);
    homeView.wv.show();
    container?.view.append(projView.wv);
    projView.wv.show();
    const box = (view: { frame: HTMLIFrameElement }): HTMLElement => view.frame.parentElement as HTMLElement;
    // Before any overlay is involved, the container covers home, so home's web view is hidden. The
    // lift has to reverse exactly this.
    expect([box(homeView).style.visibility, box(projView).style.visibility]).toEqual(['hidden', 'visible']);

    const overlay = rt.ui.createOverlay('clip', CLIP);
    const bitmap = await snapshot(home);
    overlay.draw([{ src: bitmap, position: WHOLE }]);
    // Drawn after the bitmap on purpose: in the other order the bitmap would remove the spinner.
    overlay.draw([{ src: '/static/loading2.png', position: SPINNER }]);
    // The overlay took the page reference from the bitmap while drawing, so clearing the bitmap
    // afterwards must not undo the lift expected below.
    bitmap.clear();
    // Drawing on a hidden overlay only remembers the page; show() lifts it.
    expect(layerOf(home)?.hasAttribute('data-lifted')).toBe(false);

    overlay.show();
    // The overlay's box as inset distances in the order top, right, bottom, left: right is 100%
    // minus left minus width, bottom is 100% minus top minus height, filled in from CLIP.
    const clip = 'inset(0px calc(100% - 0px - 100%) calc(100% - 0px - 100vh) 0px)';
    expect([layerOf(home)?.hasAttribute('data-lifted'), layerOf(home)?.style.clipPath]).toEqual([true, clip]);
    // the lifted page and its web view lie over the loading page and its web view
    expect([box(homeView).style.visibility, box(homeView).style.zIndex, box(projView).style.zIndex]).toEqual(['visible', '31', '11']);
    expect(items(overlay)).toEqual(['overlay-bitmap', 'overlay-image']);

    overlay.hide();
    expect([layerOf(home)?.hasAttribute('data-lifted'), box(homeView).style.visibility]).toEqual([false, 'hidden']);
    // hide() lets go of the page but still remembers it, so showing again lifts it without a new
    // draw.
    overlay.show();
    expect(layerOf(home)?.hasAttribute('data-lifted')).toBe(true);
  });

  it('covers all that was drawn before; a snapshot of another page takes over the lift', async () => {
    const home = pages()[0];
    await openContainer();
    const container = pages()[1];
    const overlay = rt.ui.createOverlay('clip', CLIP);
    // Shown before anything is drawn, so here draw() itself has to do the lifting, unlike in the
    // test above.
    overlay.show();
    overlay.draw([{ src: await snapshot(home), position: WHOLE }, { src: '/static/loading2.png', position: SPINNER }]);
    // The second bitmap clears the first one and the spinner, drops home and then lifts the
    // container.
    overlay.draw([{ src: await snapshot(container, 'bitmap1'), position: WHOLE }]);
    expect(items(overlay)).toEqual(['overlay-bitmap']);
    expect([layerOf(home)?.hasAttribute('data-lifted'), layerOf(container)?.hasAttribute('data-lifted')]).toEqual([false, true]);
  });

  it('clear removes what was drawn and lets go of the lifted page', async () => {
    const home = pages()[0];
    await openContainer();
    const overlay = rt.ui.createOverlay('clip', CLIP);
    overlay.show();
    overlay.draw([{ src: await snapshot(home), position: WHOLE }, { src: '/static/loading2.png', position: SPINNER }]);
    overlay.clear();
    expect([items(overlay), layerOf(home)?.hasAttribute('data-lifted')]).toEqual([[], false]);
    // After clear the overlay must still be usable, and the new picture must stand alone.
    overlay.draw([{ src: '/static/img/play.png', position: WHOLE }]);
    expect(items(overlay)).toEqual(['overlay-image']);
  });

  it('lets go of a page that closes', async () => {
    await openContainer();
    const container = pages()[1];
    const overlay = rt.ui.createOverlay('clip', CLIP);
    overlay.draw([{ src: await snapshot(container), position: WHOLE }]);
    overlay.show();
    // Kept before going back, because layerOf can no longer find the layer once the page has
    // closed.
    const layer = layerOf(container);
    await new Promise<void>((resolve) => rt.pages.navigateBack({ complete: resolve }));
    expect(layer?.isConnected).toBe(false);
    // The overlay still remembers the closed page, so this makes it drop and lift a page that is
    // gone; neither may throw or bring it back on screen.
    overlay.hide();
    overlay.show();
    expect(container?.view.onScreen()).toBe(false);
  });

  // The lists are functions because the table is built while tests are collected, before
  // beforeEach has assigned rt; createBitmap can only be called inside the test.
  it.each<[string, () => OverlayItem[], ErrorConstructor]>([
    ['a bitmap over part of the overlay', () => [{ src: rt.ui.createBitmap('b'), position: SPINNER }], RangeError],
    ['a bitmap of another runtime', () => [{ src: { name: 'b', clear: () => undefined }, position: WHOLE }], TypeError],
    ['a picture without an address', () => [{ src: '/static/loading2.png', position: SPINNER }, { src: '', position: SPINNER }], TypeError],
  ])('refuses %s and draws nothing of the list', (_, list, kind) => {
    const overlay = rt.ui.createOverlay('clip', CLIP);
    expect(() => overlay.draw(list())).toThrow(kind);
    // The last row puts a valid picture ahead of the bad one: it must not appear either, which
    // holds because draw() checks the whole list before it adds anything.
    expect(items(overlay)).toEqual([]);
  });
});
