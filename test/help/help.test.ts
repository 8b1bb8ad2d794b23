// The customer-service screen: the help web page's address for the member, in a child web view.
import { describe, expect, it } from 'vitest';
import { HELP_WEB_BASE, helpUrl } from '../../src/app/pages/proj/help';
import { bootScreens } from '../support/screens';

/**
 * Dropping the last three characters of the base removes its closing "/#/", so "…/p0/#/" gives
 * "…/p0/static/help.html?_=1". The address already has a query, so the parameters in the cases
 * below are joined with "&".
 */
const BASE = `${HELP_WEB_BASE.slice(0, -3)}/static/help.html?_=1`;

describe('the help page address', () => {
  // The expected name is percent-encoded, with the space as "%20" and "&" as "%26", so a name
  // holding "&" cannot split into a further parameter. The phone goes out under the key "mobile",
  // and absent values add no key.
  it.each([
    ['signed out', {}, undefined, '', BASE],
    ['a member', { id: 7, name: '小 云&', phone: '13800000000' }, undefined, '', `${BASE}&uid=7&name=%E5%B0%8F%20%E4%BA%91%26&mobile=13800000000`],
    ['data of the screen', {}, '[{"k":"订单"}]', '', `${BASE}&data=${encodeURIComponent('[{"k":"订单"}]')}`],
    ['the account code', {}, undefined, 'abc123', `${BASE}&kefuCode=abc123`],
  ])('%s', (_case, member, data, kefuCode, url) => {
    expect(helpUrl(member, data, kefuCode)).toBe(url);
  });

  it('is on the production web base, whatever the configured platform address', () => {
    // The slice in BASE relies on this ending. The next expectation builds the same address with a
    // pattern anchored at the end, as a second way to it.
    expect(HELP_WEB_BASE.endsWith('/p0/#/')).toBe(true);
    expect(BASE).toBe(`${HELP_WEB_BASE.replace(/\/#\/$/, '')}/static/help.html?_=1`);
  });
});

describe('the customer-service screen', () => {
  it('shows the page in a child web view under the title area and closes it on leaving', async () => {
    const app = await bootScreens({ wallet: {} });
    app.ctx.$store.state.$g_.member = { id: 3, name: '云', phone: '13900000000' };
    await app.open('/pages/proj/help?data=x');
    const wv = app.rt.webviews.all.at(-1)!;
    expect(wv.getURL()).toBe(`${BASE}&uid=3&name=%E4%BA%91&mobile=13900000000&data=x`);
    expect(wv.style).toMatchObject({ top: app.ctx.$store.state.layout.LHeaderBar, bottom: 0 });
    expect(wv.parent()).toBe(app.rt.pages.stack().at(-1)!.view);
    expect(wv.visible).toBe(true);
    app.ctx.$app.navBack();
    await app.rt.advance(200);
    expect(wv.closed).toBe(true);
  });
});
