/*
 * Checks how waiting requests are settled: by `$callback`, by a custom delivery in `$centerBack`,
 * or by "cancel" when their project is shown again. Requests from all projects wait together under
 * their action name, so one answer goes to a single request, whichever page is on top. Most tests
 * use two projects, the entry as web view "1" and a second page as web view "2", to show which of
 * them gets the answer. The center's `hxAct` decides through the data "keep" whether a request
 * survives the next show.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Center } from '../../src/app/hxlib/h5/center';
import type { ProjPage } from '../../src/app/modules/h5Proj';
import type { TestApp } from '../support/app';
import { bootEntry, delivered, openProject, topPage } from '../support/bridge';

const OTHER = 'http://other.test/b/#/shop/list';

/** `hxAct` answers with what the page's data names: "keep" returns true, anything else nothing. */
const center = (): Center => ({ hxAct: (data) => (data === 'keep' ? true : undefined) });

/**
 * Looks only at the newest web view with this id; a replaced one has to be held in a variable
 * beforehand.
 */
const replies = (app: TestApp, id: string): string[] =>
  delivered(app.rt.webviews.last(id)).filter((m) => m.startsWith('callback,'));

/** the entry page (web view 1) with a second container page (web view 2) on top */
async function twoProjects(): Promise<TestApp & { entry: ProjPage; other: ProjPage }> {
  const app = await bootEntry({ center: center() });
  // Taken before the second page opens, because `topPage` gives whichever page is on top at the
  // time of the call.
  const entry = topPage(app);
  await openProject(app, OTHER);
  return { ...app, entry, other: topPage(app) };
}

describe('$callback', () => {
  it('answers the oldest live request first, across projects, one per call', async () => {
    const app = await twoProjects();
    app.rt.webviews.last('1').send(':11,hxAct.pay,a');
    app.rt.webviews.last('2').send(':22,hxAct.pay,b');
    // Names only the action. The request of web view 1 is older, so it gets the answer although
    // web view 2 is on top.
    app.ctx.$callback('hxAct.pay', null, [true, 'N1']);
    expect(replies(app, '1')).toEqual(['callback,11,[null,[true,"N1"]]']);
    expect(replies(app, '2')).toEqual([]);
    app.ctx.$callback('hxAct.pay', 'fail', null);
    expect(replies(app, '2')).toEqual(['callback,22,["fail",null]']);
    // Both requests are settled, so a third answer goes nowhere and the total stays at two.
    app.ctx.$callback('hxAct.pay', null, 'third');
    expect([...replies(app, '1'), ...replies(app, '2')]).toHaveLength(2);
  });

  it('skips requests of a destroyed project', async () => {
    const app = await twoProjects();
    app.rt.webviews.last('1').send(':11,hxAct.pay,a');
    app.rt.webviews.last('2').send(':22,hxAct.pay,b');
    app.entry.proj?.destroy();
    app.ctx.$callback('hxAct.pay', null, 1);
    // Request 11 was older, but its project is gone. The answer must pass on to 22 and not be used
    // up on the dead one.
    expect(replies(app, '2')).toEqual(['callback,22,[null,1]']);
  });

  it('does nothing without a live request', async () => {
    const app = await twoProjects();
    expect(() => app.ctx.$callback('hxAct.never', null, 1)).not.toThrow();
  });

  it('gives a request of a replaced web view nothing, and the new web view nothing either', async () => {
    const app = await twoProjects();
    app.rt.webviews.last('2').send(':22,hxAct.pay,b');
    const old = app.rt.webviews.last('2');
    const proj = app.other.proj;
    proj?.destroy();
    // The same record makes a new web view under the same id "2", so the id alone cannot tell the
    // two apart.
    proj?.init();
    const fresh = app.rt.webviews.last('2');
    expect(fresh).not.toBe(old);
    app.ctx.$callback('hxAct.pay', null, 1);
    // The page in the new web view never asked, and id 22 could belong to a request of its own.
    expect(delivered(fresh)).toEqual([]);
    expect(replies(app, '2')).toEqual([]);
    expect(old.closed).toBe(true);
  });

  it('hands an action with a custom delivery to it instead of replying', async () => {
    const app = await twoProjects();
    const custom = vi.fn();
    app.ctx.$centerBack['hxAct.login'] = custom;
    app.rt.webviews.last('2').send(':22,hxAct.login,N');
    app.ctx.$callback('hxAct.login', 'e', 'd');
    // The custom delivery gets the id as text, the error, the data and the project of the request,
    // and then has to answer the page itself.
    expect(custom).toHaveBeenCalledWith('22', 'e', 'd', app.ctx.$proj('2'));
    expect(replies(app, '2')).toEqual([]);
  });

  it('replies by default when the custom delivery throws', async () => {
    const app = await twoProjects();
    app.ctx.$centerBack['hxAct.login'] = () => {
      throw new Error('custom fails');
    };
    app.rt.webviews.last('2').send(':22,hxAct.login,N');
    app.ctx.$callback('hxAct.login', null, 'tok');
    // Exactly one reply: the failed custom delivery neither loses the request nor answers it
    // twice.
    expect(replies(app, '2')).toEqual(['callback,22,[null,"tok"]']);
    expect(app.rt.logText()).toContain('custom reply failed');
  });

  it('answers "fail" when the data cannot be written as JSON', async () => {
    const app = await twoProjects();
    app.rt.webviews.last('2').send(':22,hxAct.pay,b');
    // `JSON.stringify` throws on a BigInt. The page still gets an answer, a list with the error
    // alone and no data part.
    expect(() => app.ctx.$callback('hxAct.pay', null, { n: 1n })).not.toThrow();
    expect(replies(app, '2')).toEqual(['callback,22,["fail"]']);
  });
});

describe('cancel on show', () => {
  // the request comes from the entry page, which is hidden under another page and shown again
  it.each<[string, string, boolean, boolean]>([
    ['a request whose action returned nothing is cancelled', 'drop', false, true],
    ['a kept request survives the show', 'keep', false, false],
    ['a kept request loses its mark with $callbackTo', 'keep', true, true],
  ])('%s', async (_what, data, callbackTo, cancelled) => {
    const app = await bootEntry({ center: center() });
    app.rt.webviews.last('1').send(`:11,hxAct.login,${data}`);
    await openProject(app, OTHER);
    // Takes away the mark that `true` from the entry had set, so the kept request is treated like
    // a dropped one at the next show.
    if (callbackTo) app.ctx.$callbackTo('hxAct.login');
    // Going back shows the entry page again, and this show is what cancels its unmarked requests.
    app.ctx.hxUni.navigateBack();
    await app.rt.advance(200);
    expect(replies(app, '1')).toEqual(cancelled ? ['callback,11,["cancel"]'] : []);
    app.ctx.$callback('hxAct.login', null, 'tok');
    // A cancelled request is settled, so the later token finds nothing and the list stays as it
    // was; a kept one receives the token now.
    expect(replies(app, '1')).toEqual(cancelled ? ['callback,11,["cancel"]'] : ['callback,11,[null,"tok"]']);
  });

  it('cancels only the requests of the project shown', async () => {
    const app = await twoProjects();
    app.rt.webviews.last('1').send(':11,hxAct.login,drop');
    app.rt.webviews.last('2').send(':22,hxAct.login,drop');
    // Shows the second project directly, without any page change, so the entry project sees no
    // show of its own.
    app.other.proj?.onShow();
    expect(replies(app, '2')).toEqual(['callback,22,["cancel"]']);
    expect(replies(app, '1')).toEqual([]);
    app.ctx.$callback('hxAct.login', null, 'tok');
    // Request 11 was still waiting, which proves that it had been left alone and not just
    // cancelled silently.
    expect(replies(app, '1')).toEqual(['callback,11,[null,"tok"]']);
  });
});
