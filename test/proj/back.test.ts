/*
 * Checks who gets the back key on a project page: the page itself through "onBackPress", its web
 * history, or the app, which then closes the page. The project is opened over the entry project,
 * so its webview is "2" and the entry's is "1".
 */
import { describe, expect, it } from 'vitest';
import { bootEntry, delivered, openProject } from '../support/bridge';

describe('back key on a project page', () => {
  it.each<[string, 'key' | 'navigateBack', string, boolean, { onBackPress: boolean; historyBacks: number; pages: number }]>([
    ['a page that holds the back key only gets "onBackPress"', 'key', '1', true, { onBackPress: true, historyBacks: 0, pages: 2 }],
    ['without the mark the page goes back in its history', 'key', '', true, { onBackPress: false, historyBacks: 1, pages: 2 }],
    ['without the mark and history the page is left', 'key', '', false, { onBackPress: false, historyBacks: 0, pages: 1 }],
    ['a back navigation of the app is not taken over', 'navigateBack', '1', true, { onBackPress: false, historyBacks: 0, pages: 1 }],
  ])('%s', async (_what, source, mark, canGoBack, expected) => {
    const app = await bootEntry();
    await openProject(app, 'http://w.test/shop/#/list/all');
    const wv = app.rt.webviews.last('2');
    wv.canGoBack = canGoBack;
    const project = app.ctx.$proj('2');
    // The mark "1" means that the page holds the key; an empty mark gives it back.
    if (project) project._onBackPress = mark;
    // Messages from opening the page are already in `evaluated`, so only those after this point
    // are looked at.
    const from = wv.evaluated.length;
    if (source === 'key') app.rt.pages.pressBack();
    else app.ctx.hxUni.navigateBack();
    // The wait lets a closing page finish before the stack is counted.
    await app.rt.advance(300);
    expect(delivered(wv, from).includes('onBackPress')).toBe(expected.onBackPress);
    expect(wv.backs).toBe(expected.historyBacks);
    expect(app.rt.pages.stack()).toHaveLength(expected.pages);
  });

  it('tells the page when it is hidden and shown', async () => {
    const app = await bootEntry();
    const wv = app.rt.webviews.last('1');
    const from = wv.evaluated.length;
    await openProject(app, 'http://w.test/shop/#/list/all');
    app.ctx.hxUni.navigateBack();
    await app.rt.advance(300);
    expect(delivered(wv, from)).toEqual(['onHide', 'onShow']);
  });
});
