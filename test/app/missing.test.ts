// A route of the page table without a screen of its own opens the missing screen, which
// the user can always leave.
import { describe, expect, it } from 'vitest';
import { MISSING_TEXT } from '../../src/app/pages/common/missing';
import { bootScreens } from '../support/screens';

interface Missing {
  route: string;
  text: string;
  back(): void;
}

describe('a route without a screen', () => {
  it.each([
    ['"我的"', '/pages/profile/profile', 'pages/profile/profile'],
    ['"设置" of the profile', '/personalCenter/setting/setting', 'personalCenter/setting/setting'],
    ['"个人信息"', '/personalCenter/setting/informa', 'personalCenter/setting/informa'],
    ['an agreement link', '/personalCenter/setting/privacyPolicy?id=2', 'personalCenter/setting/privacyPolicy'],
  ])('%s shows "页面不存在" in the page frame, and its back arrow leaves it', async (_what, url, route) => {
    const app = await bootScreens();
    expect(app.rt.routes()).toEqual(['pages/home/home']);
    const page = await app.open<Missing>(url);
    expect([page.text, page.route]).toEqual([MISSING_TEXT, route]);
    page.back();
    await app.rt.advance(500);
    expect(app.rt.routes()).toEqual(['pages/home/home']);
  });

  it('is left with the phone\'s back key too', async () => {
    const app = await bootScreens();
    await app.open<Missing>('/pages/profile/profile');
    app.rt.pages.pressBack();
    await app.rt.advance(500);
    expect(app.rt.routes()).toEqual(['pages/home/home']);
  });

  it('alone on the stack, goes back to the home screen', async () => {
    const app = await bootScreens();
    app.ctx.hxUni.reLaunch({ url: '/personalCenter/setting/informa' });
    await app.rt.advance(500);
    expect(app.rt.routes()).toEqual(['personalCenter/setting/informa']);
    app.top<Missing>().back();
    await app.rt.advance(500);
    expect(app.rt.routes()).toEqual(['pages/home/home']);
  });
});
