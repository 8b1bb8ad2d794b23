// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import PrivacyView from '../../src/app/personalCenter/setting/privacyPolicy.vue';
import type privacyPolicy from '../../src/app/personalCenter/setting/privacyPolicy';
import { AGREEMENT_TEXTS } from '../../src/shared/agreementTexts';
import { allowedStyle, sanitizeRichText } from '../../src/app/components/richText/sanitize';
import { mount, type Mounted } from '../components/mount';
import { bootScreens, ok, refuse } from '../support/screens';
import type { Route } from '../support/app';
import { CFG_REPLY } from '../support/app';

type PrivacyPage = ReturnType<typeof privacyPolicy.create>;

/**
 * Three texts that differ from each other and from the built-in ones, so a comparison tells both
 * which agreement was chosen and where its text came from.
 */
const SERVER = { regAgree: '<p>服务器注册协议</p>', serAgree: '<p>服务器服务协议</p>', privacy: '<p>服务器隐私政策</p>' };

let view: Mounted | null = null;
// The tests share one window, so a mounted view or a "hit" left behind by one test would reach the
// next.
afterEach(() => {
  view?.unmount();
  view = null;
  delete (window as { hit?: unknown }).hit;
});

async function openAgreement(id: string | null, cfgApp: Route) {
  const app = await bootScreens({});
  // Replaced only after start-up, so the app boots with its usual configuration and just the
  // screen's own request meets this reply. A null id leaves the query out altogether.
  app.routes['C/cfgApp'] = cfgApp;
  const page = await app.open<PrivacyPage>(`/personalCenter/setting/privacyPolicy${id === null ? '' : `?id=${id}`}`);
  return { ...app, page };
}

describe('the agreement screen', () => {
  // Ids 1 and 2 have texts of their own; 3, an unknown id and a missing id all end at the privacy
  // policy.
  it.each([
    ['1', '用户注册协议', SERVER.regAgree],
    ['2', '服务协议', SERVER.serAgree],
    ['3', '隐私政策', SERVER.privacy],
    ['7', '隐私政策', SERVER.privacy],
    [null, '隐私政策', SERVER.privacy],
  ])('id %s: title %s and the server text', async (id, title, text) => {
    const { page, calls } = await openAgreement(id, ok({ ...CFG_REPLY, ...SERVER }));
    expect([page.title, page.content]).toEqual([title, text]);
    expect(calls('C/cfgApp').at(-1)).toEqual(['qyjs']);
  });

  // The built-in text stands in only when there is no usable record at all, that is after an error
  // or a reply that is not an object.
  it.each([
    ['an error reply', refuse('ServerError')],
    ['a reply that is no record', ok('texts')],
  ])('%s shows the built-in text', async (_what, reply) => {
    const { page } = await openAgreement('2', reply);
    expect(page.content).toBe(AGREEMENT_TEXTS.serAgree);
  });

  // The counterpart to the fallback above: once the reply is a record, a missing text counts as
  // empty and the built-in one is not used.
  it('a reply without the member shows an empty page', async () => {
    const { page } = await openAgreement('1', ok({ ...CFG_REPLY }));
    expect(page.content).toBe('');
  });

  it('the page has a way back', async () => {
    const app = await openAgreement('2', ok(SERVER));
    view = await mount(app.ctx, PrivacyView, { page: app.page });
    await view.click('[data-frame="back"]');
    await app.rt.advance(500);
    expect(app.rt.routes().at(-1)).not.toBe('personalCenter/setting/privacyPolicy');
  });
});

describe('the built-in texts', () => {
  // match returns null when nothing is found, hence the 0. The patterns need the g flag; without
  // it the length would count the first match and its groups instead of all matches.
  const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

  it('name the app and the agreement in a centred title', () => {
    for (const [member, name] of [['regAgree', '用户注册协议'], ['serAgree', '服务协议'], ['privacy', '隐私政策']] as const) {
      expect(AGREEMENT_TEXTS[member]).toMatch(new RegExp(`^<p style="text-align:center;[^>]*>.*栖云居${name}`));
    }
  });

  it('have the chapters, sections and principles of their form', () => {
    // The "+" lets a chapter number have two characters, as the eleventh (十一) does.
    expect(count(AGREEMENT_TEXTS.regAgree, /<strong>[一二三四五六七八九十]+、/g)).toBe(11);
    expect(count(AGREEMENT_TEXTS.serAgree, /<strong>\d+\. /g)).toBe(19);
    expect(AGREEMENT_TEXTS.serAgree).toContain('青溪市云岭区人民法院');
    expect(count(AGREEMENT_TEXTS.privacy, /\d\. [^<]*原则/g)).toBe(6);
    expect(AGREEMENT_TEXTS.privacy).toMatch(/公司名称：青溪栖岚网络科技有限公司<br\/>办公地址：[^<]+<br\/>个人信息保护负责人/);
  });

  it('keep their markup through the sanitiser (styles lose only their last ";")', () => {
    for (const text of Object.values(AGREEMENT_TEXTS)) {
      // The browser's own serialisation is the yardstick, so differences in how tags and entities
      // are written do not count. Only the ending differs: style="color:red;" is expected as
      // style="color:red".
      const el = document.createElement('div');
      el.innerHTML = text;
      expect(sanitizeRichText(text)).toBe(el.innerHTML.replaceAll(';"', '"'));
    }
  });
});

describe('the sanitiser', () => {
  // What goes differs by kind: a script disappears with its content, a javascript: link loses its
  // tag but keeps its text "c", and a style loses only the declaration at fault while its
  // neighbours stay.
  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script>', '<p>a</p>'],
    ['an event attribute', '<p onclick="window.hit = 2">b</p><img src="x" onerror="window.hit = 3">', '<p>b</p>'],
    ['a javascript: link', '<a href="javascript:window.hit = 4">c</a>', 'c'],
    ['a style with a picture', '<span style="color:red;background:url(javascript:alert(1));font-size:20px">d</span>', '<span style="color:red;font-size:20px">d</span>'],
    ['an iframe and a form', '<iframe src="https://evil.test"></iframe><form action="/x"><input name="p"></form>e', 'e'],
    ['an svg with a handler', '<svg onload="window.hit = 5"><circle /></svg>f', 'f'],
  ])('takes out %s', (_what, markup, expected) => {
    expect(sanitizeRichText(markup)).toBe(expected);
  });

  // Only listed properties with acceptable values are kept, joined by ";" without spaces. In the
  // last row even the harmless-looking width:100% goes, so the result is empty.
  it.each([
    ['kept kinds', 'margin:8px 0; text-indent:2em; line-height:1.8; text-align:center', 'margin:8px 0;text-indent:2em;line-height:1.8;text-align:center'],
    ['font and colour', "font-family:'PingFang SC',sans-serif;font-size:20px;color:#333333;letter-spacing:1px", "font-family:'PingFang SC',sans-serif;font-size:20px;color:#333333;letter-spacing:1px"],
    ['positions and pictures go', 'position:fixed;top:0;background-image:url(x);color:red', 'color:red'],
    ['expressions go', 'color:expression(alert(1));width:100%', ''],
  ])('styles: %s', (_what, style, expected) => {
    expect(allowedStyle(style)).toBe(expected);
  });

  it('hostile server text on the screen runs nothing, and a tap on its link goes nowhere', async () => {
    const hostile = '<p>条款</p><script>window.hit = 1</script><img src="x" onerror="window.hit = 2"><a href="javascript:window.hit = 3" data-x>点我</a><p onmouseover="window.hit = 4">悬停</p>';
    const app = await openAgreement('3', ok({ privacy: hostile }));
    view = await mount(app.ctx, PrivacyView, { page: app.page });
    await nextTick();
    const body = view.all('[data-rich-text]')[0]!;
    // The link's tag is gone and only its words are left, so there is nothing to tap.
    expect(body.innerHTML).toBe('<p>条款</p>点我<p>悬停</p>');
    // Fires the event that the paragraph's handler was written for, on every element still there,
    // in case an attribute survived in a form that the markup comparison does not show.
    for (const el of body.querySelectorAll('*')) el.dispatchEvent(new Event('mouseover'));
    // A real timer turn, because a picture's error handler would run later and not during the
    // mount.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((window as { hit?: unknown }).hit).toBeUndefined();
  });
});
