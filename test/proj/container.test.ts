/*
 * Opens container pages from a page query in a simulated app and looks at what their web view was
 * told: the address it loaded, its insets, the statements run in it and the messages delivered to
 * it. The entry project started by bootEntry holds web view '1', so the project a test opens is
 * found as '2'. The runtime's clock is moved by hand with rt.advance, so expectations come after
 * it. Visits are collected by a `report` entry that the tests put into the center themselves.
 */
import { describe, expect, it } from 'vitest';
import { prodHosts } from '../../src/app/store/hosts';
import type { TestApp } from '../support/app';
import { bootEntry, delivered, ENTRY, ENTRY_EID, openProject, topPage } from '../support/bridge';

const ADDRESS = 'http://w.test/shop/#/list/all';

/**
 * Takes the query as raw text, so a test can also pass a broken or missing address. The
 * expectations then read the state reached 700 ms after the navigation.
 */
async function open(app: TestApp, query: string): Promise<void> {
  app.ctx.hxUni.navigateTo({ url: `/pages/proj/proj?${query}` });
  await app.rt.advance(700);
}

describe('the container page query', () => {
  it.each([
    ['a "," makes "|" and "," percent-encoded', 'http://w.test/x?a=1&b=1,2|3', 'http://w.test/x?a=1&b=1%2C2%7C3'],
    ['without "," the "|" stays', 'http://w.test/x?b=1|2', 'http://w.test/x?b=1|2'],
    ['a "," only at the first character counts for nothing', ',http://w.test/x?b=1|2', ',http://w.test/x?b=1|2'],
  ])('%s', async (_what, address, loaded) => {
    const app = await bootEntry();
    await open(app, `u=${app.ctx.$ext.encode64(address, true)}`);
    expect(app.rt.webviews.last('2').loaded).toEqual([loaded]);
    expect(topPage(app)._url).toBe(loaded);
  });

  it.each([
    ['not base64', 'u=%%%'],
    ['no address', 'u='],
    ['no u at all', 'eid=3'],
  ])('a page with %s closes again', async (_what, query) => {
    const app = await bootEntry();
    await open(app, query);
    // With the 700 ms in open, the page gets 900 ms to close. The one route and one web view left
    // are those of the entry project.
    await app.rt.advance(200);
    expect(app.rt.routes()).toEqual(['pages/proj/proj']);
    expect(app.rt.webviews.all).toHaveLength(1);
  });

  it.each<[string, boolean, number, number]>([
    ['Memory Phone', false, 24, 0],
    ['Memory Phone', true, 0, 0],
    ['iPhone X', false, 24, 25],
    ['iPhone X', true, 0, 0],
  ])('on a %s with full screen %s the insets are top %d, bottom %d', async (model, full, top, bottom) => {
    const app = await bootEntry({ model });
    await openProject(app, ADDRESS, undefined, full);
    expect(app.rt.webviews.last('2').style).toMatchObject({ top, bottom });
  });
});

describe('first-load report', () => {
  /** boots with a `report` entry that records its data */
  async function withReports(): Promise<TestApp & { visits: (string | undefined)[] }> {
    const visits: (string | undefined)[] = [];
    // `void` drops the number that push returns, so the handler answers undefined.
    const app = await bootEntry({ center: { report: (data) => void visits.push(data) } });
    return { ...app, visits };
  }

  it.each<[string, string, string | null, string, string]>([
    ['an entry id', 'eid=7', "window.$projEid='7'", 'report,7', '7,'],
    ['entry id "0"', 'eid=0', null, 'report,', ','],
    ['no entry id', '', null, 'report,', ','],
  ])('with %s', async (_what, eidQuery, statement, message, visitHead) => {
    const app = await withReports();
    await open(app, `u=${app.ctx.$ext.encode64(ADDRESS, true)}&${eidQuery}`);
    const wv = app.rt.webviews.last('2');
    // Entry id "0" counts as none: no statement sets it in the page, and the message and the visit
    // both carry an empty id. With eid=7 the visit is '7,' followed by ADDRESS.
    expect(wv.evaluated.filter((s) => s.includes('$projEid'))).toEqual(statement ? [statement] : []);
    expect(delivered(wv).filter((m) => m.startsWith('report'))).toEqual([message]);
    expect(app.visits.at(-1)).toBe(visitHead + ADDRESS);
  });

  it('reports the entry project as it loads', async () => {
    const app = await withReports();
    expect(app.visits).toEqual([`${ENTRY_EID},${ENTRY}`]);
  });

  it('reports a later load only when the address changed', async () => {
    const app = await withReports();
    await openProject(app, ADDRESS, 5);
    const wv = app.rt.webviews.last('2');
    // A second 'loaded' at the same address must add no visit; the loadURL after it changes the
    // address and adds one.
    wv.emit('loaded');
    wv.loadURL('http://w.test/shop/#/list/other');
    await app.rt.advance(0);
    // The first visit is the entry project's from boot, hence slice(1).
    expect(app.visits.slice(1)).toEqual([`5,${ADDRESS}`, '5,http://w.test/shop/#/list/other']);
    // The page is told its id once, although two visits were recorded.
    expect(delivered(wv).filter((m) => m.startsWith('report'))).toEqual(['report,5']);
  });

  it('reports the entry id that the page set later', async () => {
    const app = await withReports();
    await openProject(app, ADDRESS, 5);
    // '0' replaces the id 5 given at opening and clears it: the next visit starts with an empty id
    // and getEid answers ''.
    topPage(app).proj?.setEid?.('0');
    app.rt.webviews.last('2').loadURL('http://w.test/shop/#/list/other');
    await app.rt.advance(0);
    expect(app.visits.at(-1)).toBe(',http://w.test/shop/#/list/other');
    expect(topPage(app).proj?.base.getEid?.()).toBe('');
  });
});

describe('the welcome page', () => {
  it('shows the welcome project full-screen without a report and forgets it when closed', async () => {
    const visits: (string | undefined)[] = [];
    const app = await bootEntry({ center: { report: (data) => void visits.push(data) } });
    app.ctx.hxUni.navigateTo({ url: '/pages/home/welcome' });
    await app.rt.advance(700);
    const wv = app.rt.webviews.last('2');
    // the welcome project on its own origin, a name under the web host
    const web = new URL(prodHosts.web);
    expect(wv.loaded).toEqual([`${web.protocol}//welcome.${web.host}/welcome`]);
    expect(wv.style).toMatchObject({ top: 0, bottom: 0 });
    // This one visit is the entry project's from boot; the welcome project adds none.
    expect(visits).toHaveLength(1);
    expect(delivered(wv).filter((m) => m.startsWith('report'))).toEqual([]);
    // The context holds the same object as the top page, so closing that page has to clear it, or
    // a closed project would stay reachable.
    expect(app.ctx.welcomeProj).toBe(topPage(app).proj);
    app.ctx.hxUni.navigateBack();
    await app.rt.advance(200);
    expect(app.ctx.welcomeProj).toBeUndefined();
    expect(wv.closed).toBe(true);
  });
});
