/*
 * Runs the recommendation list and the QR payment screen on a test runtime and checks page state,
 * sent requests and drawn pictures. The list tests open the page through `open`, which serves
 * `M/dRecommends` from a given route; some then exchange that route on the running app and load
 * again. Replies arrive while the test advances the runtime's clock, so a load is followed by
 * `advance` before anything is asserted.
 */
import { describe, expect, it } from 'vitest';
import type recommend from '../../src/app/personalCenter/invitation/recommend';
import type payQrCode from '../../src/app/pages/pay/payQrCode';
import { CFG_REPLY, type Route } from '../support/app';
import { decodeDrawn } from '../support/paint';
import { bootScreens, refuse } from '../support/screens';

type Page = ReturnType<typeof recommend.create>;

/** 9 March 2026, local time */
const MARCH_9 = new Date(2026, 2, 9, 21, 30).getTime() / 1000;
/**
 * Even numbers get an empty avatar, so the list has to fill in its default picture; odd ones carry
 * a URL. createTime is in seconds and moves on one day per member: member(0) is 9 March 2026,
 * member(1) the 10th.
 */
const member = (n: number, createTime: number | undefined = MARCH_9 + n * 86400) => ({ avatar: n % 2 ? `http://img.test/${n}.png` : '', name: `友${n}`, createTime });
/** a server of `total` invited members, two of them today */
const server = (total: number): Route => ([offset, size]) => {
  const from = Number(offset);
  // The page is cut to what is left and is never negative: with a total of 25, offset 20 gives
  // min(20, 5) = 5 members and offset 40 gives max(0, -15) = 0.
  return [1, { members: Array.from({ length: Math.max(0, Math.min(Number(size), total - from)) }, (_, i) => member(from + i)), today: 2, all: total }];
};

/**
 * The query is appended to the path as it is, so it must bring its own question mark. The app is
 * returned too, for exchanging routes and reading the sent calls.
 */
async function open(route: Route, query = '') {
  const app = await bootScreens({ routes: { 'M/dRecommends': route }, wallet: {} });
  const page = await app.open<Page>(`/personalCenter/invitation/recommend${query}`);
  return { app, page };
}

describe('recommendation list', () => {
  it('loads 20 at a time, appends on reaching the bottom, and a reply with no members keeps offset and list', async () => {
    const { app, page } = await open(server(25));
    expect([page.list.length, page.offset, page.today, page.all, page.loadingType]).toEqual([20, 20, '2', '25', 3]);
    expect(page.list[0]).toEqual({ avatar: '/static/img/invitation/userattr.jpg', name: '友0', date: '2026-03-09' });
    expect(page.list[1]?.avatar).toBe('http://img.test/1.png');
    page.onReachBottom();
    await app.rt.advance(0);
    page.onReachBottom();
    await app.rt.advance(0);
    // The offset moves by the page size, not by the members received: 5 members came at offset 20,
    // yet the next request asks at 40. That one brings none, so the offset stays at 40.
    expect(app.calls('M/dRecommends')).toEqual([[0, 20], [20, 20], [40, 20]]);
    expect([page.list.length, page.offset]).toEqual([25, 40]);
  });

  it('pull-down after scrolling restarts from offset 0 and replaces the list', async () => {
    const { app, page } = await open(server(30));
    page.onReachBottom();
    await app.rt.advance(0);
    // Read just before the gesture, so that the check below counts the stop of this pull-down
    // alone.
    const stops = app.rt.pages.pullDownStops;
    app.rt.pages.pullDown();
    await app.rt.advance(0);
    expect(app.calls('M/dRecommends').at(-1)).toEqual([0, 20]);
    expect([page.list.length, page.offset]).toEqual([20, 20]);
    expect(app.rt.pages.pullDownStops).toBe(stops + 1);
  });

  it('an error reply empties the list and the counts', async () => {
    const { app, page } = await open(server(5));
    // Exchanged only after a first load has filled the page, so the empty values below can come
    // from nothing but the error reply.
    app.routes['M/dRecommends'] = refuse('NO_LOGIN');
    page.refresh();
    await app.rt.advance(0);
    expect([page.list, page.today, page.all, page.loadingType]).toEqual([[], '0', '0', 3]);
  });

  // Both replies carry status 1 and so pass as successful; they fail on their shape, a text or a
  // bare list where a record with `members` is expected.
  it.each<[string, Route]>([
    ['a text', () => [1, 'broken']],
    ['a list', () => [1, [member(9)]]],
  ])('a reply that is %s keeps the list and the counts, is logged and shows a data error', async (_what, route) => {
    const { app, page } = await open(server(5));
    app.routes['M/dRecommends'] = route;
    page.refresh();
    await app.rt.advance(0);
    expect([page.list.length, page.today, page.all, page.loadingType]).toEqual([5, '2', '5', 3]);
    expect(app.rt.logText()).toMatch(/M\/dRecommends: .+; nothing changed/);
    expect(app.toasts()).toContain('处理错误, [data err]');
  });

  it('a member without createTime has no registration date; members that are no records are left out', async () => {
    const { page } = await open(() => [1, { members: [{ name: '甲' }, 7, null, member(1)], today: 0, all: 2 }]);
    expect(page.list.map((m) => [m.name, m.date !== ''])).toEqual([['甲', false], ['友1', true]]);
  });

  it('"立即邀请" opens the invitation screen with the platform invitation; with fromType there is no button', async () => {
    const { app, page } = await open(server(0));
    expect(page.fromType).toBe('');
    page.invite();
    await app.rt.advance(300);
    const top = app.rt.pages.stack().at(-1);
    expect(top?.route).toBe('personalCenter/invitation/invitation');
    // The invitation travels to the next screen as JSON text in its shareReg option, so it is
    // parsed before comparing.
    expect(JSON.parse(top?.options.shareReg ?? '')).toEqual({ imageUrl: '/static/img/share.jpg', type: 'plt', href: `${CFG_REPLY.pltUrl}pages/home/home` });
    expect(app.calls('C/recomm')).toEqual([['plt']]);
    const other = await open(server(0), '?fromType=1');
    expect(other.page.fromType).toBe('1');
  });
});

describe('QR payment screen', () => {
  it('draws the payment page address of the order, readable by another decoder', async () => {
    const app = await bootScreens();
    const page = await app.open<ReturnType<typeof payQrCode.create>>('/pages/pay/payQrCode?t=123');
    await app.rt.advance(50);
    expect(page.text).toBe(`${CFG_REPLY.pltUrl}pages/pay/pay?t=123`);
    // The drawn picture itself is read back, so a code that holds another text fails even when
    // page.text is right.
    expect(decodeDrawn(app.rt, page.picture)).toBe('http://localhost:8081/p2/pages/pay/pay?t=123');
    // One export and no more, its width being 444 upx converted to pixels of the test screen.
    expect(app.rt.ui.canvas.exported.map((e) => e.drawing.width)).toEqual([app.rt.pages.upx2px(444)]);
  });
});
