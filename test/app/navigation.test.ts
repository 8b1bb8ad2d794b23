/*
 * Runs a whole app on the in-memory runtime to check link handling, back and home, the first
 * screen and position requests. `started` boots it with canned replies and advances past the
 * launch, so a test begins on the home page; the first-screen tests boot by themselves because
 * they watch the time before that. projUrl returns a page path to open, or undefined, sometimes
 * after acting directly, so the tests look at both its result and what the runtime recorded, such
 * as posted events, toasts and opened addresses. Several tests change fields of ctx by hand to
 * reach a state that booting does not give.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { HandlerResponse } from '../../src/runtime/memory';
import { bootConsented, CFG_REPLY } from '../support/app';

/**
 * The trailing slash belongs to the prefix: the links below append the path without one, and
 * projUrl puts a slash back in front of it, as in /pages/user/login.
 */
const PLT = 'http://localhost:8081/p2/';

/** An app past start-up on the home screen (no entry project), for link and back tests. */
async function started(options: { platform?: 'android' | 'ios'; appEntry?: string; app?: string } = {}) {
  // `app` is compared with undefined so that an empty string still overrides the configured code.
  // The marking test passes '' to get an app without one.
  const app = bootConsented({
    runtime: { system: { platform: options.platform ?? 'android' } },
    app: { cfg: options.app !== undefined ? { app: options.app } : {} },
    routes: {
      'C/cfgApp': () => [1, { ...CFG_REPLY, appEntry: options.appEntry ?? '' }],
      'C/page': () => [1, { name: 'pageHome', entryAds: [{ id: 1, type: 'swiper', ads: [] }] }],
      'C/topEntries': () => [1, [[], []]],
      'C/profitBills': () => [1, []],
    },
  });
  // With quick replies the first real screen comes about 2000 ms after the start, so after 3000 ms
  // the launcher is gone.
  await app.rt.advance(3000);
  return app;
}

describe('projUrl link forms', () => {
  it.each([
    ['a page route', '/pages/home/home', undefined, '/pages/home/home'],
    ['an in-app page behind the platform marker', `${PLT}pages/user/login`, undefined, '/pages/user/login'],
    ['the "/p2/static" area, which is no marker', 'http://localhost:8081/p2/static/a.html', undefined, 'wrap'],
    ['anything else', 'mailto:x@example.test', undefined, undefined],
  ])('%s', async (_what, link, eid, expected) => {
    const { ctx } = await started();
    const url = ctx.$app.projUrl(link, eid);
    // 'wrap' is a marker of this table, not a link: only the shape of the wrapped address is
    // checked for it.
    if (expected === 'wrap') expect(url).toMatch(/^\/pages\/proj\/proj\?u=/);
    else expect(url).toBe(expected);
  });

  it('wraps a foreign address, with "&eid=" only when a project number is given', async () => {
    const { ctx } = await started();
    const address = 'https://shop.example.test/a?b=1';
    expect(ctx.$app.projUrl(address, 7)).toBe(`/pages/proj/proj?u=${ctx.$ext.encode64(address, true)}&eid=7`);
    expect(ctx.$app.projUrl(address)).toBe(`/pages/proj/proj?u=${ctx.$ext.encode64(address, true)}`);
  });

  it.each([
    ['a Chinese query value is percent-encoded', 'https://x.test/s?q=民宿&n=1', 'https://x.test/s?q=%E6%B0%91%E5%AE%BF&n=1'],
    ['"," and "|" are percent-encoded', 'https://x.test/s?a=1,2|3', 'https://x.test/s?a=1%2C2%7C3'],
    ['a plain address is wrapped as it came', 'https://x.test/s?a=1', 'https://x.test/s?a=1'],
  ])('%s', async (_what, link, wrapped) => {
    const { ctx } = await started();
    const url = ctx.$app.projUrl(link) ?? '';
    // No project number is passed, so what remains after removing the prefix is the encoded
    // address alone. An "&eid=" tail would have to be cut off before decoding.
    expect(ctx.$ext.decode64(url.replace('/pages/proj/proj?u=', ''), true)).toBe(wrapped);
  });

  it.each([
    ['with an app code', 'qyjs', 'https://x.test/s?a=1'],
    ['without one: "from=other" first', '', 'https://x.test/s?from=other&a=1'],
  ])('marks foreign addresses %s', async (_what, code, wrapped) => {
    const { ctx } = await started({ app: code });
    // Removed so that the result depends on the configured code and not on the copy in the client
    // information. Without a code, "from=other" goes in front of the existing query: s?a=1 becomes
    // s?from=other&a=1.
    delete ctx.$Info.app;
    const url = ctx.$app.projUrl('https://x.test/s?a=1') ?? '';
    expect(ctx.$ext.decode64(url.replace('/pages/proj/proj?u=', ''), true)).toBe(wrapped);
  });

  it('follows the target link of a share parameter behind the marker', async () => {
    const { ctx } = await started();
    // The fourth element is the link that gets followed. The path in the address itself,
    // pages/home/home, is ignored once a share parameter is present.
    const record = [5, 'share', '', '/pages/profile/profile', { app: 'qyjs' }, 3];
    const link = `${PLT}pages/home/home?_i=${ctx.$ext.encode64(JSON.stringify(record), true)}`;
    expect(ctx.$app.projUrl(link)).toBe('/pages/profile/profile');
  });

  it.each([['not base64', '%%%'], ['not a record', 'bm90IGpzb24_']])('opens nothing for a share parameter that is %s', async (_what, value) => {
    const { ctx, rt } = await started();
    // One value fails while being decoded, the other while being read as a record. Both must end
    // in undefined and a log entry, not in an exception.
    expect(ctx.$app.projUrl(`${PLT}x?_i=${value}`)).toBeUndefined();
    expect(rt.logText()).toContain('share parameter');
  });

  it.each([
    ['android', 'first'],
    ['ios', 'second'],
  ] as const)('"#open#" with two targets sends the %s platform its %s one, with the token when signed in', async (platform, which) => {
    const { ctx, rt } = await started({ platform });
    expect(ctx.$app.projUrl('#open#first,second')).toBeUndefined();
    expect(rt.center.posted.at(-1)).toEqual({ event: 'open', data: which });
    // Signing in is imitated by setting the flag and the token header directly. The same link then
    // posts "first,tok,0" on android, where before it posted just "first".
    ctx.$login.status.logined = true;
    ctx.$request.header.atoken = 'tok';
    ctx.$app.projUrl('#open#first,second');
    expect(rt.center.posted.at(-1)).toEqual({ event: 'open', data: `${which},tok,0` });
  });

  it('acts at once for "!#", "#url#" and "#web#" and opens no page', async () => {
    const { ctx, rt } = await started();
    const before = rt.routes();
    expect(ctx.$app.projUrl('!#你好')).toBeUndefined();
    expect(ctx.$app.projUrl('#url#https://x.test/a')).toBeUndefined();
    expect(ctx.$app.projUrl('#web#https://x.test/b')).toBeUndefined();
    // Gives the toast and the two openings time to happen, and would also let an unwanted
    // navigation appear in the routes compared below.
    await rt.advance(500);
    expect(rt.ui.toasts.at(-1)?.title).toBe('你好');
    expect(rt.app.opened).toEqual(['https://x.test/a']);
    expect(rt.app.webWindows).toEqual(['https://x.test/b']);
    expect(rt.routes()).toEqual(before);
  });

  it('never throws, whatever the link', async () => {
    const { ctx } = await started();
    // Arbitrary strings rarely hit a special prefix, so one generator puts the known prefixes in
    // front of them; another yields values of other types, hence the cast. The property has no
    // assertion of its own: it fails only if projUrl throws. One app serves all runs, so the
    // effects of earlier links pile up in it.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.constantFrom('http', '#open#', '!#', '#url#', '#web#', PLT).chain((p) => fc.string().map((s) => p + s)), fc.anything()), fc.option(fc.oneof(fc.integer(), fc.string())), (link, eid) => {
        // fc.option gives null for "no number", which is turned into undefined, the form a caller
        // that omits the argument would pass.
        ctx.$app.projUrl(link as string, eid ?? undefined);
      }),
    );
  });
});

describe('back and home', () => {
  it('on the only page of an Android app with an entry page and no home: two presses within 1000 ms leave, a later third starts over', async () => {
    const { ctx, rt } = await started();
    // Making the only page the entry page is what lets back leave the app. Without this, back
    // relaunches the entry project, as a later test shows.
    ctx.$app._entryPage = rt.pages.stack()[0];
    ctx.$cfg.appEntry = 'http://localhost:8081/homestay/client';
    ctx.$app.navBack();
    expect(rt.app.backgrounds).toBe(0);
    await rt.advance(900);
    ctx.$app.navBack();
    expect(rt.app.backgrounds).toBe(1);
    // The presses fall at 0, 900 and 2400 ms. The second is 900 ms after the first and leaves; the
    // third is 1500 ms after the second, so it counts as the first press of a new pair and the
    // count stays at 1.
    await rt.advance(1500);
    ctx.$app.navBack();
    expect(rt.app.backgrounds).toBe(1);
  });

  it('on iOS the double back leaves nothing', async () => {
    const { ctx, rt } = await started({ platform: 'ios' });
    ctx.$app.navBackground();
    ctx.$app.navBackground();
    expect(rt.app.backgrounds).toBe(0);
  });

  it('on a single page that is not the entry page relaunches the entry project', async () => {
    const { ctx, rt } = await started();
    // Set only after start-up, which ran with an empty appEntry and therefore opened home and not
    // the project.
    ctx.$cfg.appEntry = 'http://localhost:8081/homestay/client';
    ctx.$app.navBack();
    await rt.advance(500);
    expect(rt.routes()).toEqual(['pages/proj/proj']);
    // The relaunched page is recorded as the entry page, the same state that the double-press test
    // sets up by hand.
    expect(ctx.$app._entryPage).toBe(rt.pages.stack()[0]);
  });

  it('navHome with home two pages down goes back two pages', async () => {
    const { ctx, rt } = await started();
    expect(rt.routes()).toEqual(['pages/home/home']);
    // Both calls can be made in a row because hxUni queues the second. The stack becomes home,
    // search, dev, with home two steps below the top.
    ctx.hxUni.navigateTo({ url: '/pages/search/search' });
    ctx.hxUni.navigateTo({ url: '/pages/dev' });
    await rt.advance(500);
    ctx.$app.navHome();
    await rt.advance(500);
    expect(rt.routes()).toEqual(['pages/home/home']);
  });

  it('navLogin opens the login page once, marking an opening caused by an error', async () => {
    const { ctx, rt } = await started();
    ctx.$app.navLogin(true);
    await rt.advance(300);
    ctx.$app.navLogin();
    await rt.advance(300);
    // The second call finds the login page already open and adds no other. _loginDelta is still 2,
    // the mark of an opening caused by an error, although this call did not pass the flag.
    expect(rt.routes().filter((r) => r === 'pages/user/login')).toHaveLength(1);
    expect(ctx.$app._loginDelta).toBe(2);
  });
});

describe('the first real screen', () => {
  // The ranges allow 200 ms for the navigation itself and for the 50 ms steps in which the test
  // looks. A start-up of 500 ms still waits until about 2000 ms, while one of 2500 ms has
  // outlasted the wait and opens at once.
  it.each([
    ['start-up ends 0.5 s after the first page: launchWaite counts from the first page', 500, [2000, 2200]],
    ['start-up takes longer than launchWaite: at once', 2500, [2500, 2700]],
  ])('%s', async (_what, startupMs, [from, to]) => {
    const { rt } = bootConsented({
      routes: { 'C/cfgApp': () => [1, { ...CFG_REPLY, appEntry: '' }] },
      setup: (r) => {
        // Fetched before the replacement below, which would otherwise call itself. Every request
        // is delayed by startupMs, not just the configuration.
        const real = r.net.handler;
        // a server that answers late; the reply settles on the fake clock
        r.net.handler = (request) => r.later(startupMs, () => real(request)) as Promise<HandlerResponse>;
      },
    });
    const t0 = rt.timers.now();
    let opened = -1;
    // If no real screen appears within 4000 ms, `opened` stays at -1 and the lower bound fails.
    // The stack may be empty for a moment, so its first route is tested before it is compared.
    for (let t = 0; t <= 4000 && opened < 0; t += 50) {
      await rt.advance(50);
      if (rt.routes()[0] && rt.routes()[0] !== 'pages/launcher/launcher') opened = rt.timers.now() - t0;
    }
    expect(opened).toBeGreaterThanOrEqual(from);
    expect(opened).toBeLessThanOrEqual(to);
  });

  it('a link that comes before the first real screen is opened instead of the entry project', async () => {
    const app = bootConsented({ app: { cfg: { appEntry: 'http://localhost:8081/homestay/client' } } });
    // At 200 ms the launcher is still waiting, so the link is kept for the first opening and takes
    // the place of appEntry.
    await app.rt.advance(200);
    app.ctx.$app.redirect('/pages/search/search');
    await app.rt.advance(3000);
    expect(app.rt.routes()).toEqual(['pages/search/search']);
  });
});

describe('position', () => {
  it('answers "timeout" with the default point when the runtime never answers within 4000 ms', async () => {
    const { ctx, rt } = await started();
    delete ctx.$app._location;
    // With null the runtime leaves the request unanswered, so only the app's own time limit can
    // end it.
    rt.position = null;
    const callback = vi.fn();
    ctx.$app.location(callback, true);
    expect(rt.ui.loading).toMatchObject({ title: '定位中', mask: true });
    await rt.advance(4000);
    // The callback receives coordinates even on a timeout, so it has to look at the first argument
    // to tell them from a real position.
    expect(callback).toHaveBeenCalledWith('timeout', { latitude: 31.974413599615424, longitude: 118.77566781789994 });
    expect(rt.ui.loading).toBeNull();
  });

  it('asks once for two refreshes within 30 seconds', async () => {
    const { ctx, rt } = await started();
    // Moves past the 30-second window that a request during start-up may have opened. Within it
    // the first refresh could be skipped as well, and the difference would be 0 instead of 1.
    await rt.advance(31000);
    const before = rt.locationRequests;
    ctx.$app.locationRefresh();
    ctx.$app.locationRefresh();
    await rt.advance(100);
    expect(rt.locationRequests - before).toBe(1);
  });
});
