// A route of the page table without a screen of its own opens the missing screen, which
// the user can always leave.
import { describe, expect, it } from 'vitest';
import { MISSING_TEXT } from '../../src/app/pages/common/missing';
import { SCREENS } from '../../src/app/screens';
import { bootScreens } from '../support/screens';

/** the app has a screen for every route of its page table: these three are left out here */
const WITHOUT = ['personalCenter/invitation/recommend', 'personalCenter/invitation/invitation', 'pages/pay/payQrCode'];
const screens = Object.fromEntries(Object.entries(SCREENS).filter(([route]) => !WITHOUT.includes(route)));

interface Missing {
  route: string;
  text: string;
  back(): void;
}

describe('a route without a screen', () => {
  it.each([
    ['"推荐列表"', '/personalCenter/invitation/recommend', 'personalCenter/invitation/recommend'],
    ['"邀请"', '/personalCenter/invitation/invitation', 'personalCenter/invitation/invitation'],
    ['"收款码"', '/pages/pay/payQrCode', 'pages/pay/payQrCode'],
  ])('%s shows "页面不存在" in the page frame, and its back arrow leaves it', async (_what, url, route) => {
    const app = await bootScreens({ screens });
    expect(app.rt.routes()).toEqual(['pages/home/home']);
    const page = await app.open<Missing>(url);
    expect([page.text, page.route]).toEqual([MISSING_TEXT, route]);
    page.back();
    await app.rt.advance(500);
    expect(app.rt.routes()).toEqual(['pages/home/home']);
  });

  it('is left with the phone\'s back key too', async () => {
    const app = await bootScreens({ screens });
    await app.open<Missing>('/personalCenter/invitation/recommend');
    app.rt.pages.pressBack();
    await app.rt.advance(500);
    expect(app.rt.routes()).toEqual(['pages/home/home']);
  });

  it('alone on the stack, goes back to the home screen', async () => {
    const app = await bootScreens({ screens });
    app.ctx.hxUni.reLaunch({ url: '/personalCenter/invitation/recommend' });
    await app.rt.advance(500);
    expect(app.rt.routes()).toEqual(['personalCenter/invitation/recommend']);
    app.top<Missing>().back();
    await app.rt.advance(500);
    expect(app.rt.routes()).toEqual(['pages/home/home']);
  });
});
