/*
 * Follows a project from opening until its content is seen, or until the app gives up on it.
 * Repeated snapshots of the web view decide this: blank ones are counted up to a limit of 29, and
 * the first one with content ends the checks. Meanwhile the overlay 'clip' covers the page with a
 * picture of the previous screen. The tests steer the outcome through render(), snapshotError and
 * emitted web view events, and move the clock by hand. The entry project is web view '1' and the
 * project under test '2'.
 */
import { describe, expect, it } from 'vitest';
import { bodyLoadedStatement, LOADING_PICTURE } from '../../src/app/modules/h5Proj';
import type { MemoryOverlay } from '../../src/runtime/memory';
import type { TestApp } from '../support/app';
import { bootEntry, openProject, topPage } from '../support/bridge';

const ADDRESS = 'http://w.test/shop/#/list/all';
const OTHER = 'http://w.test/mall/#/goods/list';

const top = (app: TestApp): string | undefined => app.rt.routes().at(-1);
const clip = (app: TestApp): MemoryOverlay => {
  const overlay = app.rt.ui.overlays.get('clip');
  if (!overlay) throw new Error('no clip overlay');
  return overlay;
};

/** the entry page rendered, then ADDRESS opened on top (web view 2, never rendered) */
async function loadingProject(options: Parameters<typeof bootEntry>[0] = {}): Promise<TestApp> {
  // The entry page is rendered and given 2000 ms before ADDRESS opens, so that a rendered screen
  // lies below the new page. Web view '2' stays blank until a test calls render() on it.
  const app = await bootEntry(options);
  app.rt.webviews.last('1').render();
  await app.rt.advance(2000);
  await openProject(app, ADDRESS);
  return app;
}

/**
 * Moves the clock in steps of 100 ms until `count` snapshots exist, so a test need not know the
 * time between checks. It does not return if the checks stop before that count.
 */
async function checksUntil(app: TestApp, count: number): Promise<void> {
  const wv = app.rt.webviews.last('2');
  while (wv.snapshots.length < count) await app.rt.advance(100);
}

describe('render check', () => {
  it('shows the error page at the 29th failed check, not before', async () => {
    const app = await loadingProject();
    await checksUntil(app, 28);
    // 28 failed checks leave the page up, even 200 ms later. The next 1000 ms bring the 29th check
    // and with it the error page.
    await app.rt.advance(200);
    expect(top(app)).toBe('pages/proj/proj');
    await app.rt.advance(1000);
    expect(app.rt.webviews.last('2').snapshots).toHaveLength(29);
    expect(top(app)).toBe('pages/common/error');
    expect(app.rt.ui.bitmaps.every((b) => b.name === 'bitmap0' || b.name === 'bitmap1')).toBe(true);
  });

  it('sees the content: the page is rendered and the cover and the indicator go', async () => {
    const app = await loadingProject();
    const wv = app.rt.webviews.last('2');
    await checksUntil(app, 3);
    expect(clip(app).shown).toBe(true);
    expect(app.ctx.$store.state.common.loading_).toBe(true);
    wv.render();
    await app.rt.advance(1000);
    expect(topPage(app)._rended).toBe(true);
    expect(clip(app).shown).toBe(false);
    expect(app.ctx.$store.state.common.loading_).toBe(false);
    await app.rt.advance(5000);
    // Three blank snapshots before render() and one that sees the content make 4. The 5000 ms just
    // passed add none, so the checks have ended.
    expect(wv.snapshots).toHaveLength(4);
    // The check looks at a full-width band from 20% to 80% of the height, which leaves out the top
    // and bottom fifths.
    expect(wv.snapshots[0]).toEqual({ check: true, clip: { top: '20%', left: '0%', height: '60%', width: '100%' } });
  });

  it('while hidden gives up without the error page; the next show reloads and checks again once loading starts', async () => {
    const app = await loadingProject();
    const wv = app.rt.webviews.last('2');
    const page = topPage(app);
    app.ctx.hxUni.navigateTo({ url: '/pages/dev' });
    // 31000 ms is time enough for all 29 checks. The page is covered by /pages/dev, so giving up
    // sets _err and leaves the route as it is.
    await app.rt.advance(31000);
    expect(wv.snapshots).toHaveLength(29);
    expect(top(app)).toBe('pages/dev');
    expect(page._err).toBe(true);
    app.ctx.hxUni.navigateBack();
    await app.rt.advance(200);
    expect(page._err).toBe(false);
    // The first load came from opening the project, the second from showing it again with _err
    // set.
    expect(wv.loaded).toEqual([ADDRESS, ADDRESS]);
    wv.render();
    await app.rt.advance(1000);
    // The web view is rendered by now, so one check after the reload is enough: 29 + 1 = 30.
    expect(wv.snapshots).toHaveLength(30);
    expect(page._rended).toBe(true);
  });

  it('does not check again after giving up until the web view loads again', async () => {
    const app = await loadingProject();
    const wv = app.rt.webviews.last('2');
    app.ctx.hxUni.navigateTo({ url: '/pages/dev' });
    await app.rt.advance(31000);
    await app.rt.advance(5000);
    expect(wv.snapshots).toHaveLength(29);
    // A load starts the checks again even though the page is still hidden under /pages/dev.
    wv.loadURL(ADDRESS);
    await app.rt.advance(1000);
    expect(wv.snapshots).toHaveLength(30);
  });

  it('stops quietly at a snapshot failure other than blank content', async () => {
    const app = await loadingProject();
    const wv = app.rt.webviews.last('2');
    // Set before the first check, so that check fails with an error that does not mean blank
    // content. It is the only snapshot in 40 seconds; the cover goes and no error page opens.
    wv.snapshotError = { errMsg: 'draw:fail gpu', code: -5 };
    await app.rt.advance(40000);
    expect(wv.snapshots).toHaveLength(1);
    expect(top(app)).toBe('pages/proj/proj');
    expect(clip(app).shown).toBe(false);
  });

  it('on iOS counts a non-blank snapshot only once the page reported its body', async () => {
    const app = await loadingProject({
      platform: 'ios',
      center: {
        // Stands in for the center's handler: it finds the sender's web view by id and adds it to
        // the bodyLoaded set. A message without an id, or from an unknown project, adds nothing.
        bodyLoaded: (_data, id) => {
          const wv = id === undefined ? null : app.ctx.$proj(id)?.webview;
          if (wv) app.ctx.hxH5.bodyLoaded.add(wv);
        },
      },
    });
    const wv = app.rt.webviews.last('2');
    // a document still loading
    wv.emit('loading');
    wv.render();
    await checksUntil(app, 1);
    await app.rt.advance(0);
    // The snapshot already has content, but on iOS that leads only to asking the page for its
    // body. _rended stays undefined until the page's 'bodyLoaded' message arrives.
    expect(wv.evaluated).toContain(bodyLoadedStatement('2'));
    expect(topPage(app)._rended).toBeUndefined();
    wv.send('bodyLoaded');
    await app.rt.advance(1000);
    expect(topPage(app)._rended).toBe(true);
  });

  it.each(['android', 'ios'] as const)('on %s a loaded page without the bridge stays up', async (platform) => {
    const app = await loadingProject({ platform });
    app.rt.webviews.last('2').render();
    await app.rt.advance(40000);
    expect(top(app)).toBe('pages/proj/proj');
    expect(topPage(app)._rended).toBe(true);
  });

  it.each<[string, number, string, boolean]>([
    ['a loaded, non-empty body', 0, '<p>x</p>', true],
    ['a body with height while loading', 10, '<div></div>', true],
    ['no height while loading', 0, '<p>x</p>', false],
    ['an empty body', 100, ' \n\t ', false],
  ])('the iOS body statement reports %s: %s', (_what, height, html, posts) => {
    // Only the first row gets 'complete': height 0 and a post expected. The other three run as
    // 'loading', so the empty body fails although its height is 100.
    const ready = height === 0 && posts ? 'complete' : 'loading';
    const sent: unknown[] = [];
    const document = { readyState: ready, body: { offsetHeight: height, innerHTML: html } };
    (new Function('document', '$postMessage', bodyLoadedStatement('7')) as (d: unknown, p: (m: unknown) => void) => void)(
      document,
      (m) => void sent.push(m),
    );
    expect(sent).toEqual(posts ? ['@7,bodyLoaded'] : []);
  });
});

describe('web view events', () => {
  it('leaves the page when the web content process was restarted', async () => {
    const app = await loadingProject();
    app.rt.webviews.last('2').emit('recovery');
    await app.rt.advance(200);
    expect(app.rt.routes()).toEqual(['pages/proj/proj']);
    expect(clip(app).shown).toBe(false);
  });

  it('shows the error page at a load error and reloads on the next show', async () => {
    const app = await loadingProject();
    const wv = app.rt.webviews.last('2');
    wv.emit('error');
    await app.rt.advance(200);
    expect(top(app)).toBe('pages/common/error');
    app.ctx.hxUni.navigateBack();
    await app.rt.advance(200);
    expect(wv.loaded).toEqual([ADDRESS, ADDRESS]);
  });
});

describe('cover of the previous screen', () => {
  type Step = 'render entry' | 'native' | 'container';

  // The number is the stack index of the page whose picture is taken, with the entry page at 0. In
  // the first row the stack is entry 0, dev 1, unrendered container 2 and the new page 3, so the
  // picture comes from 1.
  it.each<[string, Step[], number]>([
    ['a native screen below an unrendered container', ['native', 'container'], 1],
    ['a rendered container below an unrendered one', ['render entry', 'container'], 0],
    ['the bottom page when every container below is unrendered', ['container'], 0],
    ['the page just below when it is rendered', ['render entry'], 0],
  ])('takes %s', async (_what, steps, drawn) => {
    const app = await bootEntry();
    for (const step of steps) {
      if (step === 'render entry') {
        app.rt.webviews.last('1').render();
        await app.rt.advance(2000);
      } else if (step === 'native') {
        app.ctx.hxUni.navigateTo({ url: '/pages/dev' });
        await app.rt.advance(200);
      } else await openProject(app, OTHER);
    }
    // Pages were already photographed by earlier steps, so only the growth of each count after
    // this point shows which page was used for the cover.
    const before = app.rt.pages.stack().map((p) => p.view.snapshots.length);
    await openProject(app, ADDRESS);
    const pages = app.rt.pages.stack();
    const taken = pages.slice(0, -1).map((p, i) => p.view.snapshots.length - (before[i] ?? 0));
    // Turns the growth per page into the indexes of pages that grew: [0, 1, 0] becomes [1].
    // Comparing the whole list also proves that no second page was taken.
    expect(taken.map((n, i) => (n > 0 ? i : -1)).filter((i) => i >= 0)).toEqual([drawn]);
    // Opening OTHER in an earlier step may have drawn a cover as well, so only the last two
    // drawings count: the page picture, then the loading picture over it.
    expect(clip(app).drawn.slice(-2)).toEqual([
      { src: `page ${pages[drawn]?.route}`, bitmap: expect.stringMatching(/^bitmap\d+$/), position: { top: '0px', left: '0px', width: '100%', height: '100%' } },
      { src: LOADING_PICTURE, position: { left: '45%', top: '45%', width: '10%', height: '5%' } },
    ]);
    expect(clip(app).shown).toBe(true);
  });

  it('takes no snapshot when the page is the only one', async () => {
    const app = await bootEntry();
    expect(app.rt.pages.stack()[0]?.view.snapshots).toEqual([]);
    expect(clip(app).drawn).toEqual([]);
  });

  it('tries again every 100 ms while the previous screen is blank, until it draws or the content is seen', async () => {
    const app = await bootEntry();
    app.ctx.hxUni.navigateTo({ url: '/pages/dev' });
    await app.rt.advance(200);
    const dev = app.rt.pages.stack()[1];
    if (!dev) throw new Error('no dev page');
    // The dev page turns blank after it was shown, so it is still the page chosen for the cover
    // but its snapshots have no content.
    dev.view.rendered = false;
    await openProject(app, ADDRESS);
    expect(dev.view.snapshots.length).toBeGreaterThanOrEqual(6);
    expect(clip(app).drawn).toEqual([]);
    app.rt.webviews.last('2').render();
    await app.rt.advance(1000);
    const tries = dev.view.snapshots.length;
    await app.rt.advance(1000);
    // Once the content of web view '2' has been seen, another second adds no try, and the cover
    // was never drawn.
    expect(dev.view.snapshots).toHaveLength(tries);
    expect(clip(app).drawn).toEqual([]);
  });
});
