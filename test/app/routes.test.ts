// @vitest-environment happy-dom
// The routes come from the app's files: a screen module with its view beside it.
import { describe, expect, it } from 'vitest';
import { screens, views } from 'virtual:app-routes/loaders';
import { PAGE_TABLE } from '../../src/app/pageTable';
import { MISSING_ROUTE, routesOf } from '../../vite.routes';

// A route needs a module and a view with the same base name, as home.ts and home.vue. The pair
// alone is not enough: hxlib/page and the missing screen have both files and still give no route.
describe('the routes among the files', () => {
  it.each([
    ['a screen with its view', ['pages/home/home.ts', 'pages/home/home.vue'], ['pages/home/home']],
    ['a module without a view: part of a screen', ['pages/user/login.ts', 'pages/user/login.vue', 'pages/user/loginSteps.ts'], ['pages/user/login']],
    ['a view without a module: part of a view', ['personalCenter/setting/aboutView.vue', 'personalCenter/setting/aboutInfo.ts'], []],
    ['the missing screen', ['pages/common/missing.ts', 'pages/common/missing.vue'], []],
    ['a test beside a screen', ['pages/pay/pay.ts', 'pages/pay/pay.vue', 'pages/pay/pay.test.ts'], ['pages/pay/pay']],
    ['the address chooser, but no other component', ['components/mapSite/addressChoose.ts', 'components/mapSite/addressChoose.vue', 'components/mapSite/chooser.ts', 'components/mapSite/chooserView.vue'], ['components/mapSite/addressChoose']],
    ['a folder that holds no routes', ['hxlib/page.ts', 'hxlib/page.vue'], []],
  ])('%s', (_what, files, routes) => {
    // The function works on the list of paths alone, so the files named here need not exist.
    expect(routesOf(files)).toEqual(routes);
  });
});

describe('the loaders of the page table', () => {
  // The missing screen is added by hand, because it also needs a loader.
  const routes = [...PAGE_TABLE.map((e) => e.route), MISSING_ROUTE];

  it.each(routes)('%s has a screen and a view', async (route) => {
    // The optional calls turn a route without a loader into undefined, so the test fails on the
    // expectation below and not with a TypeError.
    const [screen, view] = await Promise.all([screens[route]?.(), views[route]?.()]);
    expect(typeof screen?.default.create).toBe('function');
    expect(view?.default).toBeTypeOf('object');
  });
});
