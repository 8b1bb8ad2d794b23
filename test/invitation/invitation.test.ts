/*
 * Drives the invitation screen from its opening query to the outcome of each sharing way: campaign
 * fetch, link or picture sheet, QR drawing, clipboard, native share and the answer to a web page.
 * The query decides the start, with "type" naming a campaign to fetch and "share" or "shareReg"
 * handing over a record as JSON. The screen turns it into page.share, from which the entries of
 * the sheet and the data passed on are derived. Picture sharing needs the QR view opened and drawn
 * first. The last tests enter through the SDK, because an answer needs a pending request of a web
 * page.
 */
import { describe, expect, it } from 'vitest';
import type invitation from '../../src/app/personalCenter/invitation/invitation';
import { DETAIL, FULL } from '../../src/app/personalCenter/invitation/invitation';
import { CFG_REPLY } from '../support/app';
import { delivered } from '../support/bridge';
import { decodeDrawn } from '../support/paint';
import { bootScreens, ok, refuse, type ScreenApp } from '../support/screens';
import { APP_ID, bootSdk } from '../sdk/support';
import { shareArrayOf } from '../share/decode';

type Page = ReturnType<typeof invitation.create>;

/**
 * The picture paths are relative, so the loaded record must show them with the content host in
 * front. The two server addresses differ from each other and from the home page, which makes it
 * visible where a link was taken from.
 */
const PLT_CAMPAIGN = {
  background: 'img/invitation/plt-bg.jpg', image: 'img/invitation/plt.jpg', logo: 'img/invitation/plt-logo.png',
  title: '邀请好友住栖云居', summary: '注册即得优惠券', reg: { uri: '/pages/home/home' }, href: 'http://server/href', link: 'http://server/link',
};
/**
 * The platform address followed by the route that the campaign names in reg.uri, without its
 * leading slash.
 */
const HOME = `${CFG_REPLY.pltUrl}pages/home/home`;

/**
 * Routes given by a test replace the default campaign reply, since they are spread after it.
 */
async function open(query: string, routes = {}): Promise<{ app: ScreenApp; page: Page }> {
  const app = await bootScreens({ routes: { 'C/recomm': ok(PLT_CAMPAIGN), ...routes }, wallet: {} });
  const page = await app.open<Page>(`/personalCenter/invitation/invitation?${query}`);
  return { app, page };
}
/**
 * The record is encoded as a whole, so "&" and "?" inside its addresses do not break the query of
 * the screen.
 */
const share = (record: unknown): string => `share=${encodeURIComponent(JSON.stringify(record))}`;
const shareReg = (record: unknown): string => `shareReg=${encodeURIComponent(JSON.stringify(record))}`;
const titles = (page: Page): string[] => page.visibleEntries().map((e) => e.title);

describe('invitation screen: loading', () => {
  it('from the profile screen ("plt"): the server\'s campaign, full-screen, and the platform home page as link', async () => {
    const { app, page } = await open('type=plt');
    expect(app.calls('C/recomm')).toEqual([['plt']]);
    const cdn = app.ctx.$store.state.$g_.cdn;
    expect(page.layout).toBe(FULL);
    // For "plt" both links are the platform home page, although the reply carries its own href and
    // link. The logo becomes the share picture, and the background goes to imageUrlB.
    expect(page.share).toMatchObject({
      href: HOME, link: HOME, title: '邀请好友住栖云居', background: `${cdn}img/invitation/plt-bg.jpg`,
      imageUrl: `${cdn}img/invitation/plt-logo.png`, imageUrlB: `${cdn}img/invitation/plt-bg.jpg`, shareType: 'plt',
    });
    expect([page.qrText, page.qrLogo, page.sheet, page.qrView]).toEqual([HOME, `${cdn}img/invitation/plt-logo.png`, true, false]);
    expect(titles(page)).toEqual(['微信', '朋友圈', '红包雨', '二维码', '复制链接']);
  });

  it.each([
    ['an error reply', refuse('Busy')],
    ['a reply without background', ok({ ...PLT_CAMPAIGN, background: '' })],
  ])('%s leaves the record as built at load', async (_what, route) => {
    const { page } = await open('type=kelu', { 'C/recomm': route });
    // The reply is dropped as a whole when the background is empty: its title does not appear
    // either. With toEqual, an undefined logo counts the same as a missing one.
    expect(page.share).toEqual({ title: '', imageUrl: '/static/img/share.jpg', imageUrlbg: '/static/img/share.jpg', logo: undefined });
    expect(page.campaign).toBe('kelu');
  });

  // The href alone steers several cases: "tag" adds the poster, "sqzx" puts "商圈" in the place of
  // "红包雨", and "sharePrice" changes the title. The price itself is read only after "&", so
  // "&sharePrice=%u00a599.5%21" gives "¥99.5!" while "?sharePrice=9" gives an empty price. Type 2
  // hands over a picture, so link, title and summary are emptied.
  it.each<[string, string, Partial<Page>, string[], Record<string, unknown>]>([
    ['a web-page share', share({ href: 'http://web.test/stay?id=1', title: '湖畔', summary: '安静', imageUrl: 'http://web.test/a.jpg' }), { layout: DETAIL, title: '邀请好友' },
      ['微信', '朋友圈', '红包雨', '二维码', '复制链接'], { link: 'http://web.test/stay?id=1', title: '湖畔', imageUrlbg: 'http://web.test/a.jpg' }],
    ['a share with "tag": the poster fourth', share({ href: 'http://web.test/stay?tag=1' }), {}, ['微信', '朋友圈', '红包雨', '海报', '二维码', '复制链接'], {}],
    ['a share with "sqzx": "商圈" third', share({ href: 'http://web.test/sqzx/1' }), {}, ['微信', '朋友圈', '商圈', '二维码', '复制链接'], {}],
    ['a product share', share({ href: 'http://web.test/g?id=1&sharePrice=%u00a599.5%21' }), { title: '分享商品', sharePrice: '¥99.5!' }, ['微信', '朋友圈', '红包雨', '二维码', '复制链接'], {}],
    ['a price right after "?" is not found', share({ href: 'http://web.test/g?sharePrice=9' }), { title: '分享商品', sharePrice: '' }, ['微信', '朋友圈', '红包雨', '二维码', '复制链接'], {}],
    ['a picture hand-over: no link', share({ type: 2, href: 'http://web.test/x', title: 't', summary: 's', imageUrl: 'http://web.test/p.png' }), { qrText: '' },
      ['微信', '朋友圈', '红包雨', '二维码', '复制链接'], { href: '', title: '', summary: '', shareType: 2 }],
    ['a picture address with "," and "|"', share({ href: 'http://web.test/', imageUrl: 'http://web.test/a,b|c.png' }), { qrLogo: 'http://web.test/a%2Cb%7Cc.png' },
      ['微信', '朋友圈', '红包雨', '二维码', '复制链接'], { imageUrl: 'http://web.test/a%2Cb%7Cc.png' }],
    ['a registration hand-over without href', shareReg({ reg: { uri: '/pages/home/home' } }), { layout: DETAIL }, ['微信', '朋友圈', '红包雨', '二维码', '复制链接'], { link: '/pages/home/home' }],
    ['a one-character type is no campaign type', shareReg({ type: 'r', href: 'http://x' }), { campaign: undefined }, ['微信', '朋友圈', '红包雨', '二维码', '复制链接'], { href: 'http://x' }],
    ['an unreadable hand-over', 'share=%7Bnot', { layout: DETAIL }, ['微信', '朋友圈', '红包雨', '二维码', '复制链接'], { imageUrl: '/static/img/share.jpg' }],
  ])('%s', async (_what, query, state, entries, record) => {
    const { page, app } = await open(query);
    expect(page).toMatchObject(state);
    expect(titles(page)).toEqual(entries);
    expect(page.share).toMatchObject(record);
    // None of these hand-overs may fetch a campaign, not even the one with a type, since a type of
    // one character does not count.
    expect(app.calls('C/recomm')).toEqual([]);
  });

  it('a web-page share wraps its link into a share link of the signed-in member', async () => {
    const { page, app } = await open(share({ href: 'http://web.test/stay?id=1' }));
    expect(page.share.href?.startsWith(`${app.ctx.$cfg.plt}?_i=`)).toBe(true);
    // The original address sits at index 3 of the decoded share array, so wrapping the link loses
    // nothing of its query.
    expect((shareArrayOf(page.share.href ?? '') as unknown[])[3]).toBe('http://web.test/stay?id=1');
    expect(page.qrText).toBe(page.share.href);
  });

  it('a registration hand-over with campaign type "rpr" fetches it and hides "红包雨"', async () => {
    const { page, app } = await open(shareReg({ type: 'rpr', href: 'http://x' }));
    expect(app.calls('C/recomm')).toEqual([['rpr']]);
    expect(titles(page)).toEqual(['微信', '朋友圈', '二维码', '复制链接']);
    // Unlike "plt", this campaign keeps the server's href and link, and they replace the href that
    // was handed over. The campaign name moves to shareType, while type becomes the number 0 for
    // link sharing.
    expect(page.share).toMatchObject({ type: 0, shareType: 'rpr', href: 'http://server/href', link: 'http://server/link' });
    expect(page.layout).toBe(FULL);
  });
});

describe('invitation screen: the sheet', () => {
  it('link mode shows "二维码" and "海报", picture mode (from the QR view) hides them; a tap closes the sheet, type back to 0', async () => {
    const { page } = await open(share({ href: 'http://web.test/stay?tag=1' }));
    page.openQr();
    expect([page.sheet, page.qrView]).toEqual([false, true]);
    // The argument true selects picture mode, which is stored as type 2 in the share record. The
    // QR view stays open behind the sheet.
    page.openSheet(true);
    expect([page.share.type, page.sheet, page.qrView]).toEqual([2, true, true]);
    expect(titles(page)).toEqual(['微信', '朋友圈', '红包雨', '复制链接']);
    // Closing has to set the type back to 0. With a leftover 2, the next plain opening would still
    // hide the two entries.
    page.closeSheet();
    expect([page.share.type, page.sheet, page.qrView]).toEqual([0, false, true]);
    page.openSheet();
    expect(titles(page)).toEqual(['微信', '朋友圈', '红包雨', '海报', '二维码', '复制链接']);
  });

  it('"二维码" draws the share link as a code that another decoder reads, with the logo', async () => {
    const { page, app } = await open('type=plt');
    page.choose('ewm');
    await app.rt.advance(50);
    expect(page.qrPicture).not.toBe('');
    expect(decodeDrawn(app.rt, page.qrPicture)).toBe(HOME);
    // Two pictures are exported in this order, the bare code and then the code with the logo. The
    // logo must be the last drawing step, or the code would cover it.
    const [plain, withLogo] = app.rt.ui.canvas.exported;
    expect(withLogo?.drawing.steps.at(-1)).toMatchObject({ kind: 'image', src: page.qrLogo });
    // The width is given in the platform's screen-relative unit, so 474 is converted to pixels for
    // the current screen before comparing.
    expect(plain?.drawing.width).toBe(app.rt.pages.upx2px(474));
    page.savePicture();
    await app.rt.advance(20);
    expect(app.rt.album).toEqual([page.qrPicture]);
    expect(app.rt.ui.toasts.at(-1)).toMatchObject({ title: '图片保存成功', duration: 2200 });
  });

  it('"复制链接" puts the link on the clipboard with a toast; a failure shows its text for 3000 ms', async () => {
    const { page, app } = await open(share({ href: 'http://web.test/stay?id=1' }));
    page.choose('copyUrl');
    await app.rt.advance(20);
    expect(app.rt.clipboard).toBe(page.share.href);
    expect(app.toasts().at(-1)).toBe('链接已复制');
    // The fault is set after the successful copy, so the same action is seen with both outcomes.
    // The runtime's own message is then shown as the toast text.
    app.rt.clipboardFault = 'denied';
    page.choose('copyUrl');
    await app.rt.advance(20);
    expect(app.rt.ui.toasts.at(-1)).toMatchObject({ title: 'setClipboardData:fail denied', duration: 3000 });
  });

  // The scene strings are compared literally, so the spelling "WXSenceTimeline" has to stay as it
  // is. The last column chooses between link mode with the logo and picture mode with the drawn
  // code.
  it.each<[string, 'wx' | 'pyq', string, boolean]>([
    ['"微信": a friend, the logo as picture, "http" made "https"', 'wx', 'WXSceneSession', false],
    ['"朋友圈" in picture mode: the drawn QR picture', 'pyq', 'WXSenceTimeline', true],
  ])('%s', async (_what, code, scene, picture) => {
    const { page, app } = await open('type=plt', { 'C/recomm': ok({ ...PLT_CAMPAIGN, logo: 'http://img.test/logo.png' }) });
    if (picture) {
      // The QR view has to be opened and given time to draw before the sheet opens in picture
      // mode, because the share then carries page.qrPicture as its image.
      page.openQr();
      await app.rt.advance(50);
      page.openSheet(true);
    }
    page.choose(code);
    expect(app.rt.providers.shares).toEqual([{
      provider: 'weixin', scene, type: picture ? 2 : 0, title: '邀请好友住栖云居', summary: '注册即得优惠券', href: HOME,
      imageUrl: picture ? page.qrPicture : 'https://img.test/logo.png',
    }]);
  });

  it('"红包雨" forwards the record to the messenger web app', async () => {
    const { page, app } = await open(share({ href: 'http://web.test/住宿?名=湖?x=1', title: 't', imageUrl: 'http://web.test/p.png' }));
    // The messenger address is set before the choice, as the forwarding address is built from it.
    app.ctx.$cfg.lmUrl = 'http://lm.test/app';
    page.choose('hby');
    await app.rt.advance(200);
    // The web app opens in a page of its own, and its address travels base64-encoded in the option
    // u.
    const url = app.rt.pages.stack().at(-1)?.options.u ?? '';
    const address = app.ctx.$ext.decode64(url, true);
    expect(address.startsWith('http://lm.test/app/#/forwardmsg?target=share&shareData=')).toBe(true);
    // The record is the last parameter, so everything after "shareData=", which is 10 characters
    // long, is the encoded JSON.
    const data = JSON.parse(decodeURIComponent(address.slice(address.indexOf('shareData=') + 10))) as Record<string, unknown>;
    // The key and the value of the query are encoded separately, while the path stays readable.
    // The part from the second "?" on does not arrive. Without a background picture, imageUrlB
    // repeats the share picture.
    expect(data).toMatchObject({
      href: `http://web.test/住宿?${encodeURIComponent('名')}=${encodeURIComponent('湖')}`, title: 't', imageUrl: 'http://web.test/p.png',
      imageUrlB: 'http://web.test/p.png', sharePrice: '', appName: '栖云居',
    });
  });
});

describe('invitation screen: answers to the web page', () => {
  async function fromPage(record: unknown) {
    const app = await bootSdk({ bound: APP_ID });
    // The 5 is the number of the request. The screen opens while this request is still unanswered,
    // and the reply must repeat the number so that the web page can match it.
    await app.ask(`:5,hxAct.share,${JSON.stringify(record)}`, 300);
    const page = app.rt.pages.stack().at(-1)?.instance as Page;
    return { app, page };
  }

  it('"海报" answers the pending share request with true and goes back', async () => {
    const { app, page } = await fromPage({ href: 'http://web.test/stay?tag=1' });
    page.choose('hb');
    // The time covers both the reply and the way back, after which the project page is on top
    // again.
    await app.rt.advance(600);
    expect(app.replies()).toEqual(['callback,5,[null,true]']);
    expect(app.rt.routes().at(-1)).toBe('pages/proj/proj');
  });

  it.each([
    ['a confirmed share sends "shareOk"', 'ok', 'shareOk,{"errMsg":"share:ok"}'],
    ['a cancelled share sends "shareFail"', 'cancel', 'shareFail,{"errMsg":"share:fail cancel"}'],
  ])('%s with the runtime\'s result to the project', async (_what, outcome, message) => {
    const { app, page } = await fromPage({ href: 'http://web.test/stay' });
    // The outcome must be set before choosing, because the share starts with the tap.
    app.rt.providers.shareOutcome = outcome;
    page.choose('wx');
    await app.rt.advance(20);
    // A message consists of its name, a comma and the runtime's result as JSON. A cancelled share
    // is reported too, so the web page hears about either end.
    expect(delivered(app.wv)).toContain(message);
  });
});
