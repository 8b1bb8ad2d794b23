// @vitest-environment happy-dom
// The about screens, the download screen, and the message detail's text as the views draw them.
import { afterEach, describe, expect, it } from 'vitest';
import AboutView from '../../src/app/personalCenter/setting/about.vue';
import MessconView from '../../src/app/personalCenter/setting/messcon.vue';
import type about from '../../src/app/personalCenter/setting/about';
import type messcon from '../../src/app/personalCenter/setting/messcon';
import type download from '../../src/app/personalCenter/download/download';
import { mount, type Mounted } from '../components/mount';
import { bootScreens, ok } from '../support/screens';
import { CFG_REPLY } from '../support/app';

/**
 * Kept outside the tests so the hook below can unmount the view even when an assertion throws
 * halfway. A test that mounts nothing leaves it null, which the optional call passes over.
 */
let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * Taken from the return type of create, so the tests follow the screen's fields without declaring
 * them twice.
 */
type About = ReturnType<typeof about.create>;

describe('the about screens', () => {
  it.each(['about', 'aboutme'])('%s shows the icon on the content host, the name and the runtime version', async (screen) => {
    // The reply carries the icon as a relative path. The expected value puts cdnUrl directly in
    // front of 'img/icon.svg', with no separator added between them.
    const app = await bootScreens({ routes: { 'C/cfgApp': () => [1, { ...CFG_REPLY, appEntry: '', icon: 'img/icon.svg', name: '栖云居' }] } });
    const page = await app.open<About>(`/personalCenter/setting/${screen}`);
    expect(page).toMatchObject({ icon: `${CFG_REPLY.cdnUrl}img/icon.svg`, name: '栖云居', version: '版本号 1.0.0' });
  });

  it.each([
    ['the configuration\'s version without a runtime one', '', '2.1.0', '版本号 2.1.0'],
    ['nothing without either', '', '', '版本号 '],
  ])('shows %s', async (_case, runtime, configured, version) => {
    const app = await bootScreens();
    // Both versions are set after boot and before the screen opens. With an empty runtime version
    // the configured 2.1.0 is used; with both empty only the prefix and its trailing space remain.
    app.ctx.$Info.version = runtime;
    app.ctx.$cfg.version = configured;
    expect((await app.open<About>('/personalCenter/setting/about')).version).toBe(version);
  });

  it('draws them', async () => {
    const app = await bootScreens();
    const page = await app.open<About>('/personalCenter/setting/about');
    view = await mount(app.ctx, AboutView, { page });
    // Compared with the page's own field, since the address itself is checked in the first test;
    // here it only matters that the view passes it on.
    expect(view.el.querySelector('[data-about="icon"]')?.getAttribute('src')).toBe(page.icon);
    expect(view.el.querySelector('[data-about="version"]')?.textContent).toBe('版本号 1.0.0');
  });
});

describe('the message text', () => {
  it('is drawn as plain text, never as markup', async () => {
    // Holds an image with a handler, a line break and a bold tag, so that parsing it as HTML would
    // leave elements behind.
    const content = '<img src=x onerror="window.hit=1">第一行\n<b>第二行</b>';
    const app = await bootScreens({ wallet: {}, routes: { 'M/messageS': ok({ title: '通知', content }) } });
    const page = await app.open<ReturnType<typeof messcon.create>>('/personalCenter/setting/messcon?state=&num=1');
    // Lets the message reply arrive before mounting, so that the view draws the loaded text.
    await app.rt.advance(100);
    view = await mount(app.ctx, MessconView, { page });
    const body = view.el.querySelector('[data-messcon="content"]')!;
    // Equality with the raw string means the tags appear as characters and the line break
    // survives. Parsed markup would lose the tags from textContent.
    expect(body.textContent).toBe(content);
    expect(body.querySelector('img, b')).toBeNull();
  });
});

describe('the download screen', () => {
  // The apk is a relative path and gets cdnUrl in front, whereas the ios address is complete and
  // is opened as it is.
  const cfg = { ...CFG_REPLY, appEntry: '', apk: 'app/q.apk', ios: 'https://apps.test/q', apkOpen: 'qyjs://open', iosOpen: 'qyjsi://open' };

  it('downloads on Android from the content host with the time of each tap, and opens the app', async () => {
    const app = await bootScreens({ routes: { 'C/cfgApp': () => [1, cfg] } });
    const page = await app.open<ReturnType<typeof download.create>>('/personalCenter/download/download');
    page.download();
    // Seven milliseconds separate the taps. The clock is read after the second one with no advance
    // in between, so the stamps are t - 7 and t; an address built once on opening would repeat the
    // same time.
    await app.rt.advance(7);
    page.download();
    page.open();
    const t = app.rt.timers.now();
    expect(app.rt.app.opened).toEqual([`${cfg.cdnUrl}app/q.apk?time=${t - 7}`, `${cfg.cdnUrl}app/q.apk?time=${t}`, 'qyjs://open']);
  });

  it.each([
    ['ios', [], ['https://apps.test/q', 'qyjsi://open']],
    ['web', ['安装失败', '安装失败'], ['https://apps.test/q', 'qyjsi://open']],
  ])('on %s uses the iOS addresses', async (platform, toasts, opened) => {
    const app = await bootScreens({ routes: { 'C/cfgApp': () => [1, cfg] } });
    Object.assign(app.ctx.$Info, { platform });
    const page = await app.open<ReturnType<typeof download.create>>('/personalCenter/download/download');
    // Toasts from booting or opening the screen are left out by counting from here.
    const before = app.toasts().length;
    page.download();
    page.open();
    // On web the two calls give two failure toasts and the addresses are opened all the same.
    expect(app.toasts().slice(before)).toEqual(toasts);
    expect(app.rt.app.opened).toEqual(opened);
  });
});
