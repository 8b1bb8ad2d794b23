/*
 * Drives two pages inside a booted app on a simulated clock: one hands a token to the native
 * recorder and leaves, the other publishes the recorded clip. For the publish page, openDone first
 * puts a fake video service in front of the platform's handler, then fills in the member and opens
 * the page from a query string. Tests act on the returned page instance, advance the clock so that
 * requests and navigation can finish, and read the outcome from the recorded requests, routes,
 * toasts, modals and posted events.
 */
import { describe, expect, it } from 'vitest';
import type fashionDone from '../../src/app/pages/fashion/fashionDone';
import type { Route } from '../support/app';
import { bootScreens, type ScreenApp } from '../support/screens';

type Done = ReturnType<typeof fashionDone.create>;

const SHIPIN = 'http://localhost:8080/shipin/';
const CLIP = 'http://localhost:8080/shipin/media/v/0123456789abcdef01234567.webm';

/** The app with the short-video service answering "C/articleAdd" by `route`, on the publish page. */
async function openDone(route: Route): Promise<{ app: ScreenApp; done: Done }> {
  const app = await bootScreens();
  app.ctx.$cfg.shipinHost = SHIPIN;
  // Keep the handler bootScreens installed, since the replacement below still passes it every
  // request outside the video service.
  const platform = app.rt.net.handler;
  app.rt.net.handler = (request) => {
    if (!request.url.startsWith(SHIPIN)) return platform(request);
    const reply = route(JSON.parse(String(request.data)) as unknown[], request);
    // An array is shorthand for a 200 reply with that JSON as its body; anything else goes through
    // as it stands, which lets a test choose its own status code.
    return Array.isArray(reply) ? { statusCode: 200, data: JSON.stringify(reply) } : reply;
  };
  // The phone is there to be left out: the publish test compares the whole account sent and
  // expects id, name and avatar only.
  app.ctx.$store.state.$g_.member = { id: 7, name: '云游客', avatar: 'img/avatar/demo.png', phone: 'secret' };
  // Gives the publish page something to go back to; the success test expects to land here.
  await app.open('/pages/dev');
  // The clip address has its own colons and slashes, so it is encoded to travel as one query
  // value.
  const done = await app.open<Done>(`/pages/fashion/fashionDone?oss=${encodeURIComponent(CLIP)}&currentTime=12.5&token=page-token`);
  return { app, done };
}

const articleCalls = (app: ScreenApp) => app.rt.net.sent.filter((r) => r.url === `${SHIPIN}C/articleAdd`);

describe('the fashion page', () => {
  it('locks to portrait, hands the token to the native recorder and goes back', async () => {
    const app = await bootScreens();
    await app.open('/pages/dev');
    app.ctx.hxUni.navigateTo({ url: '/pages/fashion/fashion?token=abc%2C1' });
    await app.rt.advance(300);
    expect(app.rt.orientation).toBe('portrait-primary');
    // The data is JSON text, not an object, and "%2C" from the address arrives decoded as a comma.
    expect(app.rt.center.posted.filter((p) => p.event === 'fashion')).toEqual([{ event: 'fashion', data: '{"token":"abc,1"}' }]);
    expect(app.rt.routes().at(-1)).toBe('pages/dev');
  });
});

describe('the fashion publish page', () => {
  it('publishes the video with the hand-over\'s token as "btoken", then goes back and tells the page', async () => {
    const { app, done } = await openDone(() => [1, { id: 1 }]);
    expect([done.token, done.ossUrl, done.ossTimer, done.contentText]).toEqual(['page-token', CLIP, 12.5, '立即发布']);
    done.oss.title = '湖边日落';
    done.oss.desc = '周末';
    done.publish();
    // a second tap while the first is on its way sends nothing more
    done.publish();
    expect(done.contentText).toBe('正在发布');
    await app.rt.advance(300);
    const sent = articleCalls(app);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.header.btoken).toBe('page-token');
    // The page's token must travel alone, without the app's own "atoken" beside it.
    expect(sent[0]?.header.atoken).toBeUndefined();
    expect(JSON.parse(String(sent[0]?.data))).toEqual([
      8,
      { account: { id: 7, name: '云游客', avatar: 'img/avatar/demo.png' }, second: 12.5, title: '湖边日落', desc: '周末', media: CLIP },
    ]);
    expect(app.rt.routes().at(-1)).toBe('pages/dev');
    expect(app.rt.center.posted.at(-1)).toEqual({ event: 'postMessage', data: 'published,1' });
  });

  it('asks for a title first and sends nothing without one', async () => {
    const { app, done } = await openDone(() => [1, 1]);
    done.publish();
    expect(app.toasts().at(-1)).toBe('请把标题信息填写完整!');
    expect([done.contentText, done.x]).toEqual(['立即发布', 0]);
    expect(articleCalls(app)).toEqual([]);
  });

  it('after a status other than 200 says so, reads "立即发布" again and a second tap sends again', async () => {
    // An object, so openDone's handler passes the 400 on unchanged.
    const { app, done } = await openDone(() => ({ statusCode: 400, data: '["BadArgs","title"]' }));
    done.oss.title = 't';
    done.publish();
    await app.rt.advance(0);
    expect(app.rt.ui.modal?.options.content).toBe('参数错误！请重试！！');
    expect(app.rt.ui.modal?.options.showCancel).toBe(false);
    app.rt.ui.modal?.answer(true);
    expect([done.contentText, done.x]).toEqual(['立即发布', 0]);
    done.publish();
    await app.rt.advance(0);
    expect(articleCalls(app)).toHaveLength(2);
    expect(app.rt.routes().at(-1)).toBe('pages/fashion/fashionDone');
  });

  it('a transport failure shows the error as JSON text and ends the attempt', async () => {
    const { app, done } = await openDone(() => [1, 1]);
    // Replaces openDone's handler as well, so the route given above never answers the publish
    // request.
    app.rt.net.handler = () => Promise.reject(new Error('down'));
    done.oss.title = 't';
    done.publish();
    await app.rt.advance(0);
    expect(app.rt.ui.modal?.options.content).toMatch(/^\{"errMsg":/);
    expect([done.contentText, done.x]).toEqual(['立即发布', 0]);
  });

  // "-3" does parse as a number, so it covers the range check, which "abc" cannot reach.
  it.each([
    ['no length', '', 0],
    ['a length that is no number', 'abc', 0],
    ['a negative length', '-3', 0],
  ])('reads %s as 0 seconds', async (_what, currentTime, seconds) => {
    const app = await bootScreens();
    const done = await app.open<Done>(`/pages/fashion/fashionDone?currentTime=${currentTime}`);
    expect([done.ossTimer, done.token, done.ossUrl]).toEqual([seconds, '', '']);
  });
});
