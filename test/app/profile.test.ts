/*
 * Checks how the app settles its configuration at start. First a profile, production or
 * development, is chosen from the built-in values by the prod number and the kind of build; then
 * the remote reply is laid over the result. The unit tests call chooseProfile and copyAppInfo on
 * plain objects, and the others boot the app and read its context after advancing the clock. The
 * last group compares the page table with a written-out list and checks what "back" does on the
 * launcher.
 */
import { describe, expect, it } from 'vitest';
import { builtinCfg, chooseProfile, copyAppInfo, type Cfg, type ProfileValues } from '../../src/app/store/config';
import { PAGE_TABLE } from '../../src/app/pageTable';
import { bootApp, bootConsented, CFG_REPLY } from '../support/app';

/**
 * The keys in which the two profiles are compared. A profile key that is missing from this list
 * would go unchecked in the tests below.
 */
const PROFILE_KEYS: (keyof ProfileValues)[] = ['plt', 'apiHost', 'appEntry', 'openShop', 'tovoApiHost', 'tovoShare'];

/**
 * Cuts a configuration down to the profile keys, so that comparisons ignore the rest, such as
 * version or app.
 */
function profileValues(cfg: Cfg): ProfileValues {
  return Object.fromEntries(PROFILE_KEYS.map((k) => [k, cfg[k]])) as unknown as ProfileValues;
}

describe('choosing the profile', () => {
  const builtin = builtinCfg();
  const devValues = profileValues(builtin);
  const prodValues = builtin.prodCfg as ProfileValues;

  /** production values that differ from the development ones in every key */
  const PROD: ProfileValues = Object.fromEntries(PROFILE_KEYS.map((k) => [k, `https://prod.example/${k}`])) as unknown as ProfileValues;

  // Gives the later comparisons their meaning: if both profiles had the same values, choosing the
  // wrong one would go unnoticed.
  it('the platform path tells the profiles apart', () => {
    expect(new URL(devValues.plt).pathname).toBe('/p2/');
    expect(new URL(prodValues.plt).pathname).toBe('/p0/');
    expect(new URL(builtin.apiHost).pathname).toBe('/api/');
  });

  // The number decides first: 2 gives production and 1 development in either row's build. Only 0
  // leaves the choice to the build, development in a development build and production otherwise.
  it.each<[string, number, boolean, 'prod' | 'dev']>([
    ['prod 2', 2, false, 'prod'],
    ['prod 1', 1, false, 'dev'],
    ['prod 0 in a development build', 0, true, 'dev'],
    ['prod 0 in another build', 0, false, 'prod'],
  ])('%s', (_, prod, devBuild, expected) => {
    // A fresh configuration for each row, with a copy of PROD, because chooseProfile changes the
    // objects it is given.
    const cfg = { ...builtinCfg(), prod, prodCfg: { ...PROD } };
    const hx = { debug: false, dev: devBuild };
    chooseProfile(cfg, hx);
    // The key itself must be gone. Setting it to undefined would not be enough, since "in" would
    // still find it.
    expect('prodCfg' in cfg).toBe(false);
    // PROD has a different value under each key, so a key that was not copied over shows up as a
    // difference.
    expect(profileValues(cfg)).toEqual(expected === 'prod' ? PROD : devValues);
    if (expected === 'prod') {
      // The number is turned into a flag: prod 2 or 0 ends as true when production is chosen,
      // while the development branch removes the key altogether.
      expect(cfg.prod).toBe(true);
      expect(hx.debug).toBe(false);
    } else {
      expect('prod' in cfg).toBe(false);
      // hx starts with debug false, so true here can only come from chooseProfile.
      expect(hx.debug).toBe(true);
    }
  });

  it.each<[string, Partial<Cfg>, Record<string, string | undefined>]>([
    ['the app code', { app: 'qyjs' }, { app: 'qyjs', channel: undefined }],
    ['a channel', { app: '', channel: 'huawei' }, { app: undefined, channel: 'huawei' }],
  ])('copies %s into the client information when set', (_, values, expected) => {
    const info: Record<string, unknown> = {};
    copyAppInfo({ ...builtinCfg(), ...values }, info);
    // An empty app code counts as not set: in the second row app is '' and nothing is written for
    // it, so it reads as undefined.
    expect({ app: info.app, channel: info.channel }).toEqual(expected);
  });

  it('in a production build with the built-in prod: production values, debug off, app code in $Info', async () => {
    const { rt, ctx } = bootApp({ app: { profile: 'production' } });
    // No time passes, but work already queued gets to run before the context is read.
    await rt.advance(0);
    expect(ctx.$cfg.prod).toBe(true);
    expect('prodCfg' in ctx.$cfg).toBe(false);
    expect(profileValues(ctx.$cfg)).toEqual(prodValues);
    expect(ctx.hx_.debug).toBe(false);
    expect(ctx.$Info.app).toBe('qyjs');
  });

  // The counterpart of the test above: the build alone does not decide, since prod 1 overrides it.
  // Both prod and prodCfg are gone from the configuration afterwards.
  it('a production build with prod 1 turns debug on and keeps the development values', async () => {
    const { rt, ctx } = bootApp({ app: { profile: 'production', cfg: { prod: 1 } } });
    await rt.advance(0);
    expect(ctx.hx_.debug).toBe(true);
    expect('prod' in ctx.$cfg || 'prodCfg' in ctx.$cfg).toBe(false);
    expect(profileValues(ctx.$cfg)).toEqual(devValues);
  });

  it('the request goes to the API host of the chosen profile', async () => {
    const { rt } = bootApp({ app: { profile: 'production' } });
    await rt.advance(0);
    // Only the first request sent is looked at, so the profile has to be chosen before the app
    // asks for its remote configuration. Otherwise this request would go to the development host.
    expect(rt.net.sent[0]?.url).toBe(`${prodValues.apiHost}C/cfgApp`);
  });
});

describe('the remote configuration over the built-in values', () => {
  it('replaces a built-in key of the same name, version included', async () => {
    const { rt, ctx } = bootConsented({
      routes: { 'C/cfgApp': () => [1, { ...CFG_REPLY, version: '9.9.9', appEid: 1, launchWaite: 5 }] },
      // the platform answers after 20 ms, as a real one does
      setup: (r) => {
        const handler = r.net.handler;
        r.net.handler = (request) => {
          // Only replies that come at once are put off by 20 ms; one that is already a promise
          // keeps its own timing.
          const reply = handler(request);
          return reply instanceof Promise ? reply : r.later(20, reply);
        };
      },
    });
    await rt.advance(100);
    expect(ctx.$cfg.inited).toBe(true);
    expect(ctx.$cfg).toMatchObject({ version: '9.9.9', appEid: 1, launchWaite: 5 });
  });

  // Here the reply is not held back as in the test above, so the order of the two sources is
  // turned round. The remote version has to win in both orders.
  it('the remote version wins even when the reply comes before the resource info', async () => {
    const { rt, ctx } = bootConsented({ routes: { 'C/cfgApp': () => [1, { ...CFG_REPLY, version: '9.9.9' }] } });
    await rt.advance(100);
    expect(ctx.$cfg.version).toBe('9.9.9');
  });

  it('without a remote version, the installed resources decide the version', async () => {
    // Set during setup, before the app reads it, and not after boot, when the version may already
    // be settled.
    const { rt, ctx } = bootConsented({ setup: (r) => void (r.app.resourceVersion = '1.3.0') });
    await rt.advance(100);
    expect(ctx.$cfg.version).toBe('1.3.0');
  });
});

describe('the page table', () => {
  const ROUTES = [
    'pages/launcher/launcher', 'pages/common/error', 'pages/pay/pay', 'pages/proj/proj', 'pages/proj/help',
    'pages/page', 'pages/home/home', 'pages/home/polymerization', 'pages/home/welcome', 'pages/user/login',
    'pages/profile/profile', 'pages/address/address', 'pages/address/addressEdit', 'pages/search/search',
    'pages/shipin/upload', 'pages/fashion/fashion', 'pages/fashion/fashionDone', 'pages/pay/payQrCode',
    'components/mapSite/addressChoose', 'pages/dev', 'personalCenter/setting/setting',
    'personalCenter/setting/informa', 'personalCenter/setting/notice', 'personalCenter/setting/messcon',
    'personalCenter/setting/payPwd', 'personalCenter/setting/password', 'personalCenter/setting/account',
    'personalCenter/setting/about', 'personalCenter/setting/aboutme', 'personalCenter/setting/opinion',
    'personalCenter/setting/privacyPolicy', 'personalCenter/setting/accountCancellation',
    'personalCenter/wallet/subPurse', 'personalCenter/wallet/wallet', 'personalCenter/wallet/cashWithdrawal',
    'personalCenter/wallet/withdraw', 'personalCenter/wallet/recharge', 'personalCenter/download/download',
    'personalCenter/coupon/coupon', 'personalCenter/giftCard/giftCard', 'personalCenter/consumption/detaile',
    'personalCenter/invitation/invitation', 'personalCenter/invitation/recommend', 'personalCenter/hotLife/hotLife',
  ];
  // The routes that can be pulled down to refresh; the style test expects false for the others in
  // ROUTES.
  const PULL_DOWN = [
    'pages/home/home', 'pages/profile/profile', 'personalCenter/coupon/coupon', 'personalCenter/giftCard/giftCard',
    'personalCenter/consumption/detaile', 'personalCenter/invitation/recommend', 'personalCenter/hotLife/hotLife',
  ];

  it('has every route once, the launcher first, and no module that is only part of a screen', () => {
    const routes = PAGE_TABLE.map((e) => e.route);
    expect(routes[0]).toBe('pages/launcher/launcher');
    // Both lists are sorted copies, so only the launcher's place is fixed. Comparing whole lists
    // also catches a route entered twice, which a check for membership would miss.
    expect([...routes].sort()).toEqual([...ROUTES].sort());
  });

  it.each(ROUTES.map((route) => [route]))('%s: title bar, background and pull-down', (route) => {
    const entry = PAGE_TABLE.find((e) => e.route === route);
    // The style is compared as a whole, so a wrong value in one field fails the route. Only the
    // fashionDone page has a black background, and the title is empty throughout.
    expect(entry?.style).toEqual({
      pullDown: PULL_DOWN.includes(route),
      textStyle: 'black',
      background: route === 'pages/fashion/fashionDone' ? '#000000' : '#F8F8F8',
      title: '',
    });
  });

  it('opens the launcher first; "back" on it quits the app', async () => {
    const { rt } = bootApp();
    await rt.advance(100);
    expect(rt.routes()).toEqual(['pages/launcher/launcher']);
    rt.pages.pressBack();
    await rt.advance(100);
    expect(rt.app.quits).toBe(1);
    // The launcher stays on the stack: the press ends the app instead of removing its last page.
    expect(rt.routes()).toEqual(['pages/launcher/launcher']);
  });

  it('"back" on the launcher of an iPhone asks the native side to end the app', async () => {
    const { rt } = bootApp({ runtime: { system: { platform: 'ios' } } });
    await rt.advance(100);
    rt.pages.pressBack();
    // The message must be posted during the press itself, since the clock is not advanced after
    // it. On this platform the runtime's own quit is not called, so the count stays at 0.
    expect(rt.center.posted).toContainEqual({ event: 'exitApp', data: '1' });
    expect(rt.app.quits).toBe(0);
  });
});
