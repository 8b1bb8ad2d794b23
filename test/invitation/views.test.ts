// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import InvitationView from '../../src/app/personalCenter/invitation/invitation.vue';
import RecommendView from '../../src/app/personalCenter/invitation/recommend.vue';
import type invitation from '../../src/app/personalCenter/invitation/invitation';
import type recommend from '../../src/app/personalCenter/invitation/recommend';
import { mount, type Mounted } from '../components/mount';
import { bootScreens, ok } from '../support/screens';

/**
 * The view of the running test, held here so that afterEach can unmount it even when an assertion
 * throws; null while nothing is mounted.
 */
let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * Trimmed, so that line breaks and indentation in the templates do not matter to the comparisons.
 */
const texts = (els: HTMLElement[]): string[] => els.map((e) => e.textContent?.trim() ?? '');

describe('invitation view', () => {
  it('shows the detail layout and the sheet; a tap on an entry runs it and closes the sheet, "继续分享" opens it again', async () => {
    const app = await bootScreens({ wallet: {} });
    // The hand-over is JSON inside a query value; without the encoding its quotes, braces and the
    // picture address could be misread as parts of the query.
    const query = encodeURIComponent(JSON.stringify({ type: 2, imageUrl: 'http://web.test/p.png', title: 't' }));
    const page = await app.open<ReturnType<typeof invitation.create>>(`/personalCenter/invitation/invitation?share=${query}`);
    view = await mount(app.ctx, InvitationView, { page });
    expect(view.all('[data-invitation="detail"]')).toHaveLength(1);
    expect(texts(view.all('[data-entry]'))).toEqual(['微信', '朋友圈', '红包雨', '二维码', '复制链接']);
    await view.click('[data-entry="ewm"]');
    expect(view.all('[data-invitation="sheet"]')).toEqual([]);
    // a picture hand-over has no link: the QR view says so instead of waiting for a code
    expect(texts(view.all('[data-invitation="qr-none"]'))).toEqual(['没有可以生成二维码的链接']);
    await view.click('[data-invitation="qr-share"]');
    // Opened from the QR view, the sheet leaves out "二维码", the view already on screen: four
    // entries instead of five.
    expect(texts(view.all('[data-entry]'))).toEqual(['微信', '朋友圈', '红包雨', '复制链接']);
    await view.click('[data-invitation="cancel"]');
    expect(view.all('[data-invitation="sheet"]')).toEqual([]);
    await view.click('[data-invitation="more"]');
    // All five entries are back, so the missing one depended on the QR view and was not removed
    // for good.
    expect(texts(view.all('[data-entry]'))).toEqual(['微信', '朋友圈', '红包雨', '二维码', '复制链接']);
  });

  it('the campaign "kelu" has the picture button instead of "继续分享"', async () => {
    const app = await bootScreens({ wallet: {}, routes: { 'C/recomm': ok({ background: 'img/bg.svg', logo: 'img/l.png', href: 'http://x' }) } });
    const page = await app.open<ReturnType<typeof invitation.create>>('/personalCenter/invitation/invitation?type=kelu');
    view = await mount(app.ctx, InvitationView, { page });
    // The selector asks for an img element, so a text button with the same mark would not match.
    expect(view.all('img[data-invitation="more"]').map((e) => e.getAttribute('src'))).toEqual(['/static/img/invitation/lmbtn.png']);
    // One picture in the full layout, although the reply names both a background and a logo.
    expect(view.all('[data-invitation="full"] img')).toHaveLength(1);
  });
});

describe('recommendation list view', () => {
  // After the title, query and reply, each row gives the two count texts, the number of member
  // rows and the number of invitation buttons.
  it.each<[string, string, unknown, string[], number, number]>([
    ['with members', '', { members: [{ name: '甲', createTime: 1_767_225_600 }, { name: '乙', avatar: 'http://a/b.png' }], today: 1, all: 2 }, ['今日邀请 : 1人', '邀请总计 : 2人'], 2, 1],
    ['without members, opened with fromType', '?fromType=1', { members: [], today: 0, all: 0 }, ['今日邀请 : 0人', '邀请总计 : 0人'], 0, 0],
  ])('%s', async (_what, query, reply, counts, members, buttons) => {
    const app = await bootScreens({ wallet: {}, routes: { 'M/dRecommends': ok(reply) } });
    const page = await app.open<ReturnType<typeof recommend.create>>(`/personalCenter/invitation/recommend${query}`);
    view = await mount(app.ctx, RecommendView, { page });
    expect(texts(view.all('[data-recommend="counts"] span'))).toEqual(counts);
    expect(view.all('[data-recommend="member"]')).toHaveLength(members);
    // Of the two members only 甲 has a createTime, so two member rows show a single date.
    expect(view.all('[data-recommend="date"]')).toHaveLength(members ? 1 : 0);
    // The notice for an empty list and the member rows exclude each other.
    expect(view.all('[data-recommend="empty"]')).toHaveLength(members ? 0 : 1);
    // The row opened with fromType expects no button, the one opened without it expects one.
    expect(view.all('[data-recommend="invite"]')).toHaveLength(buttons);
  });
});
