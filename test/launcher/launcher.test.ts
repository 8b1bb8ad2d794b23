/*
 * Starts the app on a memory runtime connected to a test platform and follows what the launcher
 * makes of the configuration: consent, errors, upgrades, cache version and announcement. `boot`
 * sets up server and storage, starts the app and advances the fake clock; the tests then call the
 * launcher's page methods and read what the runtime recorded. `ctx.storeLoad` tells where start-up
 * stands: it is defined while the launcher holds it and undefined once it has gone on. The running
 * platform is kept in one shared variable and closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryRuntime, type MemoryRuntimeOptions } from '../../src/runtime/memory';
import { startApp } from '../../src/app/main';
import type { AppContext } from '../../src/app/context';
import type { Cfg } from '../../src/app/store/config';
import { startPlatform, type TestPlatform } from '../../server/test/platform';
import { connect } from '../support/platform';

/**
 * The part of the launcher's page instance that the tests read and call. The page comes untyped
 * from the runtime's stack, so nothing but this interface ties these names to the real page.
 */
interface LauncherPage {
  showAgreement: boolean;
  /**
   * The offer of a new app build. `force` is set when the installed version lies below the
   * minimum.
   */
  upgradeApp: { show: boolean; force: boolean };
  /**
   * The offer of a new resource package, made from upVer. The launcher acts on it without a press,
   * so the tests mostly find it withdrawn again.
   */
  upgradeUni: { show: boolean; force: boolean };
  announce: { show: boolean; title: string; content: string };
  /**
   * Progress of the download, which ends at 100.
   */
  prg: number;
  showProess: boolean;
  agree(): void;
  upgrade(): void;
  confirmAnnounce(): void;
  quit(): void;
}

/**
 * Held outside `boot` so that afterEach can close the server even when a test throws. It has room
 * for one platform: a test that boots twice must close the first one itself.
 */
let platform: TestPlatform | null = null;

afterEach(async () => {
  await platform?.close();
  platform = null;
});

/**
 * Whatever start-up reads must be in place before startApp: server settings, stored consent and
 * whatever `before` changes. The 200 ms afterwards let the launcher fetch its configuration and
 * show its first box, so a test begins with the launcher waiting, or with start-up already gone
 * on.
 */
async function boot(options: {
  cfgApp?: Record<string, string | number>;
  runtime?: MemoryRuntimeOptions;
  consented?: boolean;
  cfg?: Partial<Cfg>;
  before?: (rt: MemoryRuntime) => void;
} = {}): Promise<{ rt: MemoryRuntime; ctx: AppContext; launcher: () => LauncherPage }> {
  platform = await startPlatform({ settings: { cfgApp: options.cfgApp ?? {} } });
  const rt = new MemoryRuntime(options.runtime);
  connect(rt, platform);
  if (options.consented) rt.storage.local.setSync('agreePrivacyed', '1');
  // Runs after `connect`, so the hook finds the handler that reaches the platform and can wrap it.
  options.before?.(rt);
  const ctx = startApp(rt, { profile: 'test', cfg: options.cfg });
  await rt.advance(200);
  // Looks the page up on each call, because the launcher leaves the stack when start-up is
  // through. It then throws with the current routes, which says more than a failed read on
  // undefined.
  const launcher = (): LauncherPage => {
    const first = rt.pages.stack()[0];
    if (first?.route !== 'pages/launcher/launcher') throw new Error(`no launcher: ${rt.routes().join()}`);
    return first.instance as unknown as LauncherPage;
  };
  return { rt, ctx, launcher };
}

/**
 * Counts the configuration requests since the start; matching the end of the address keeps the
 * count independent of the server's host.
 */
const cfgRequests = (rt: MemoryRuntime): number => rt.net.sent.filter((r) => r.url.endsWith('/api/C/cfgApp')).length;

describe('consent', () => {
  it('asks on a first run and goes on after "同意" without fetching again', async () => {
    const { rt, ctx, launcher } = await boot();
    expect(launcher().showAgreement).toBe(true);
    expect(ctx.storeLoad).toBeDefined();
    launcher().agree();
    await rt.advance(0);
    expect(ctx.storeLoad).toBeUndefined();
    // Still the request made behind the consent box: its reply was kept and is used after the
    // press.
    expect(cfgRequests(rt)).toBe(1);
    expect(rt.storage.local.getSync('agreePrivacyed')).toBe('1');
    expect(ctx.$cfg.inited).toBe(true);
    expect(ctx.$store.state.$g_.cdn).toBe(ctx.$cfg.cdnUrl);
  });

  it('holds the ready report of the resources until the first real screen, and makes it once', async () => {
    const { rt, launcher } = await boot();
    // Ten seconds with the box open: time alone must not bring the ready report.
    await rt.advance(10000);
    expect(rt.app.readies).toBe(0);
    launcher().agree();
    await rt.advance(10000);
    expect(rt.routes()).not.toContain('pages/launcher/launcher');
    expect(rt.app.readies).toBe(1);
  });

  it('is not asked again once stored', async () => {
    const { launcher, ctx } = await boot({ consented: true });
    expect(launcher().showAgreement).toBe(false);
    expect(ctx.storeLoad).toBeUndefined();
  });

  // A damaged value counts as no consent, and reading it must not stop the start.
  it.each([['not JSON', '{oops'], ['empty', '']])('is asked again when the stored value is %s', async (_what, value) => {
    const { launcher } = await boot({ before: (rt) => rt.storage.local.setSync('agreePrivacyed', value) });
    expect(launcher().showAgreement).toBe(true);
  });

  it('"暂不使用" quits: the runtime on Android, the native side on iOS', async () => {
    const android = await boot();
    android.launcher().quit();
    expect(android.rt.app.quits).toBe(1);
    // The second boot overwrites `platform`, so the first server has to be closed here; afterEach
    // sees only the last one.
    await platform?.close();
    const ios = await boot({ runtime: { system: { platform: 'ios' } } });
    ios.launcher().quit();
    expect(ios.rt.center.posted).toContainEqual({ event: 'exitApp', data: '1' });
    expect(ios.rt.app.quits).toBe(0);
  });
});

describe('a configuration that does not come', () => {
  it('asks for consent first, fetches again after "同意", then opens the error page', async () => {
    const { rt, launcher } = await boot({
      before: (r) => {
        const real = r.net.handler;
        // Lets the request reach the platform and takes pltUrl out of the reply. The server thus
        // answers normally, yet the configuration cannot be used; other requests pass unchanged.
        r.net.handler = async (request) => {
          const res = await real(request);
          if (!request.url.endsWith('/api/C/cfgApp')) return res;
          const [status, reply] = JSON.parse(String(res.data)) as [number, Record<string, unknown>];
          delete reply.pltUrl;
          return { ...res, data: JSON.stringify([status, reply]) };
        };
      },
    });
    expect(launcher().showAgreement).toBe(true);
    expect(rt.routes()).toEqual(['pages/launcher/launcher']);
    launcher().agree();
    await rt.advance(500);
    // One request before consent and one after it. The first failure stays hidden behind the
    // consent box, and the error page opens only when the second fetch fails too.
    expect(cfgRequests(rt)).toBe(2);
    expect(rt.routes()).toEqual(['pages/launcher/launcher', 'pages/common/error']);
  });

  it('counts down from 10 on the error page and starts once the server answers again', async () => {
    // Read by the handler at each request, so changing it later brings the server back without
    // another boot.
    let down = true;
    const { rt, ctx } = await boot({
      consented: true,
      before: (r) => {
        const real = r.net.handler;
        r.net.handler = (request) => (down ? Promise.reject(new Error('connection refused')) : real(request));
      },
    });
    await rt.advance(500);
    expect(rt.routes()).toEqual(['pages/launcher/launcher', 'pages/common/error']);
    const error = rt.pages.stack()[1]?.instance as unknown as { tick: number };
    expect(error.tick).toBe(10);
    expect(rt.ui.toasts.some((t) => t.title.startsWith('请求错误'))).toBe(true);
    await rt.advance(5000);
    // The count falls by one a second: 10 when the page opened, 5 after 5000 ms.
    expect(error.tick).toBe(5);
    down = false;
    // The remaining five seconds, and 200 ms more for the new request to be answered and start-up
    // to go on.
    await rt.advance(5200);
    expect(ctx.$cfg.inited).toBe(true);
    expect(ctx.storeLoad).toBeUndefined();
    expect(rt.routes()[0]).not.toBe('pages/common/error');
  });
});

describe('upgrade offers', () => {
  // the app loads the hash code off the fake clock: have it loaded already
  beforeAll(() => import('@noble/hashes/sha2.js'));
  // Above the installed 1.0.0 with a minimum equal to it, so an upgrade is offered but not forced.
  const newer = { apkVer: '1.2.0', apkVerMin: '1.0.0', iosVer: '1.2.0', iosVerMin: '1.0.0' };

  it.each([
    ['equal installed version', { apkVer: '1.0.0' }, false],
    ['older installed version', { apkVer: '1.0.1' }, true],
  ])('app upgrade box with an %s: %s', async (_what, cfgApp, shown) => {
    const { launcher } = await boot({ consented: true, cfgApp });
    expect(launcher().upgradeApp.show).toBe(shown);
  });

  it('marks the app upgrade forced below the minimum version', async () => {
    const { launcher } = await boot({ consented: true, cfgApp: { apkVer: '2.0.0', apkVerMin: '1.5.0' } });
    // The installed 1.0.0 is below the minimum of 1.5.0, hence forced.
    expect(launcher().upgradeApp).toEqual({ show: true, force: true });
  });

  // The same switch can come from the configuration given to startApp or from the stored developer
  // state. The served versions would bring both an app and a package offer, so each has to be
  // blocked.
  it.each([
    ['in the configuration', { cfg: { vUnUpgrade: true } }],
    ['in the developer switches', { before: (rt: MemoryRuntime) => rt.storage.local.setSync('dev.state', '{"vUnUpgrade":true}') }],
  ])('offers no upgrade when blocked %s, but still the announcement', async (_where, options) => {
    const { launcher } = await boot({
      consented: true,
      cfgApp: { ...newer, upVer: '1.0.1', ann: 1, annTitle: '公告', annContent: '欢迎' },
      ...options,
    });
    expect(launcher().upgradeApp.show).toBe(false);
    expect(launcher().upgradeUni.show).toBe(false);
    expect(launcher().announce).toEqual({ show: true, title: '公告', content: '欢迎' });
  });

  it.each([
    ['the offered version', 'no', ['1.0.1']],
    ['another version', 'the', ['1.0.2']],
  ])('with %s blocked on this device, the launcher installs %s package', async (_what, installs, blocked) => {
    const { rt, launcher } = await boot({
      consented: true,
      cfgApp: { upVer: '1.0.1', upVerMin: '1.0.0' },
      before: (r) => void (r.app.blockedResources = blocked),
    });
    await rt.advance(0);
    // The second column serves the title and the expectation alike: 'the' stands for one install,
    // 'no' for none. A block on 1.0.2 does not touch the offered 1.0.1.
    expect(rt.app.installs).toHaveLength(installs === 'the' ? 1 : 0);
    expect(launcher().upgradeUni.show).toBe(false);
  });

  it('downloads and installs the app package on "继续", with progress, then goes on', async () => {
    const { rt, ctx, launcher } = await boot({ consented: true, cfgApp: newer });
    launcher().upgrade();
    // Checked before the clock moves: the progress shows with the press, not with the first data.
    expect(launcher().showProess).toBe(true);
    await rt.advance(0);
    expect(rt.app.installs).toHaveLength(1);
    const download = rt.net.sent.find((r) => r.kind === 'download');
    expect(download?.url).toMatch(/\/upload\/.+\?t=\d+$/);
    expect(launcher().prg).toBe(100);
    expect(launcher().upgradeApp.show).toBe(false);
    expect(ctx.storeLoad).toBeUndefined();
  });

  it('opens the store on iOS and keeps the box up', async () => {
    const { rt, ctx, launcher } = await boot({ consented: true, cfgApp: newer, runtime: { system: { platform: 'ios' } } });
    launcher().upgrade();
    await rt.advance(0);
    expect(rt.app.opened).toHaveLength(1);
    expect(launcher().upgradeApp.show).toBe(true);
    // Opening the store changes nothing in the running app, so the offer stays and start-up
    // remains held.
    expect(ctx.storeLoad).toBeDefined();
  });

  it('starts a package upgrade by itself, installs it and restarts', async () => {
    const { rt, launcher } = await boot({ consented: true, cfgApp: { upVer: '1.0.1', upVerMin: '1.0.0' } });
    await rt.advance(0);
    // No method of the page was called: download, install and restart follow from the offer alone.
    expect(rt.app.installs).toHaveLength(1);
    expect(rt.app.restarts).toBe(1);
    expect(rt.app.resourceVersion).toBe('1.0.1');
    expect(launcher().upgradeUni.show).toBe(false);
  });

  it('asks for a manual restart when the resource version is below the minimum', async () => {
    const { rt } = await boot({ consented: true, cfgApp: { upVer: '1.2.0', upVerMin: '1.1.0' } });
    await rt.advance(0);
    expect(rt.app.installs).toHaveLength(1);
    // The package is installed as usual, but the restart is left to the user: none is made, and
    // the modal has no cancel button.
    expect(rt.app.restarts).toBe(0);
    expect(rt.ui.modal?.options).toMatchObject({ title: '提示', content: '您当前版本太低了，请手动重启app', showCancel: false });
  });

  it('refuses a package whose digest differs and withdraws the offer', async () => {
    const { rt, ctx, launcher } = await boot({
      consented: true,
      cfgApp: { upVer: '1.0.1', upHash: '0'.repeat(64) },
    });
    await rt.advance(0);
    // The digest is compared between download and install, so a package that does not match upHash
    // never reaches the installer. Start-up then goes on with the resources already there.
    expect(rt.app.installs).toHaveLength(0);
    expect(launcher().upgradeUni.show).toBe(false);
    expect(ctx.storeLoad).toBeUndefined();
  });

  it('refuses a package from a content host that is not secure', async () => {
    const { rt, ctx } = await boot({ consented: true, cfgApp: { upVer: '1.0.1', cdnUrl: 'http://cdn.example.com/upload/' } });
    await rt.advance(0);
    // The host is judged before the request: with plain http in cdnUrl not even the download is
    // sent.
    expect(rt.net.sent.some((r) => r.kind === 'download')).toBe(false);
    expect(rt.app.installs).toHaveLength(0);
    expect(ctx.storeLoad).toBeUndefined();
  });
});

describe('cache version', () => {
  it.each([
    ['equal', '7', '7', 0],
    ['different', '6', '7', 1],
  ])('%s to the stored one clears the web cache %s time(s)', async (_what, stored, served, clears) => {
    const { rt } = await boot({
      consented: true,
      cfgApp: { cacheVer: served },
      before: (r) => r.storage.local.setSync('cacheVer', stored),
    });
    expect(rt.app.cacheClears).toBe(clears);
    // The served version is stored in both cases, so the next start compares against it: 6 against
    // 7 clears once, 7 against 7 not at all.
    expect(rt.storage.local.getSync('cacheVer')).toBe(served);
  });
});

describe('announcement', () => {
  it('holds start-up until "确认"', async () => {
    const { rt, ctx, launcher } = await boot({ consented: true, cfgApp: { ann: 1, annTitle: '停电通知', annContent: '今晚检修' } });
    expect(launcher().announce.show).toBe(true);
    // While the box is up, the title is in the page's own record and not in the shared
    // configuration.
    expect(ctx.$cfg.annTitle).toBeUndefined();
    expect(ctx.storeLoad).toBeDefined();
    launcher().confirmAnnounce();
    // Confirming releases start-up without any further waiting time.
    await rt.advance(0);
    expect(ctx.storeLoad).toBeUndefined();
  });
});
