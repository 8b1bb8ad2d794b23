// A web client of the substitute platform's web host in the app, against the
// in-process platform server: binding, token and visit report for real. The
// pages are happy-dom windows of their own; the test itself runs in Node, where
// the server's modules resolve their files.
import { afterEach, describe, expect, it } from 'vitest';
import { startPlatform, type TestPlatform } from '../../server/test/platform';
import type { ReplyCallback } from '../../src/page/pageGlobals';
import { bootApp } from '../support/app';
import { pagesFor, type Pages } from '../support/page';
import { connect } from '../support/platform';

const demo = { phone: '13800000000', password: 'qyj123456' };

/**
 * These live outside boot so that the hook below can close them even when a test fails halfway or
 * boot stops before it returns.
 */
let platform: TestPlatform | undefined;
let pages: Pages | undefined;
afterEach(async () => {
  await pages?.close();
  await platform?.close();
  // Clearing both keeps the hook from closing an old server again when the next boot fails before
  // it has set new ones.
  platform = pages = undefined;
});

async function boot(app: string) {
  platform = await startPlatform();
  const { wire, pages: opened } = await pagesFor(() => ({ app }));
  pages = opened;
  // The setup callback needs a constant: inside a closure TypeScript no longer knows that the
  // `let` above has been assigned.
  const server = platform;
  const { rt, ctx } = bootApp({
    setup: (runtime) => {
      runtime.storage.local.setSync('agreePrivacyed', '1');
      connect(runtime, server);
      wire(runtime);
    },
  });
  // The virtual clock moves only by advance, so the page load and the binding to the application
  // have to be played out here, before a test looks at either.
  await rt.advance(3000);
  return { rt, ctx, page: opened.page('1'), server };
}

/**
 * Resolves with the whole argument list of the callback, so that a test sees how many values came
 * back. Await it only after advancing the clock, because the reply needs that time; without $hxAct
 * in the page the promise stays pending.
 */
const ask = (win: Window, action: string, data: unknown): Promise<unknown[]> =>
  new Promise((resolve) => win.$hxAct?.(action, data, ((...reply) => resolve(reply)) as ReplyCallback));

describe('a web client of the platform', () => {
  it('is bound to its SDK application and, after a login, gets a token of that application that is no session', async () => {
    const { rt, ctx, page, server } = await boot('1');
    expect(ctx.$proj('1')?.$app).toMatchObject({ id: 1, granted: 1 });
    const loggedOut = ask(page.window, 'token', 0);
    await rt.advance(100);
    expect(await loggedOut).toEqual(['noLogin', null]);

    ctx.$plt.Api_C.login(1, [demo.phone, demo.password, ctx.$Info], (error, data) => void ctx.$login.rep(error, data));
    await rt.advance(1000);
    expect(ctx.$login.status.logined).toBe(true);
    const reply = ask(page.window, 'token', 0);
    await rt.advance(100);
    const [error, token] = await reply;
    expect(error).toBeNull();
    expect(token).toMatch(/^[\w-]{32}$/);
    expect(token).not.toBe(ctx.$request.token);
    const visits = server.db.prepare('SELECT entry_id, address FROM visits').all();
    expect(visits).toContainEqual(expect.objectContaining({ address: page.window.location.href }));
  });

  it('a page that names an application of another site is refused, and asks for no token', async () => {
    const { rt, ctx, page } = await boot('99');
    expect(rt.ui.modals.map((m) => m.options.content)).toEqual([`SDK未授权项目域名,99,${page.window.location.origin}`]);
    // The flag is set by hand, without a login, so that the refusal cannot come from being logged
    // out, which would answer "noLogin".
    ctx.$login.status.logined = true;
    const reply = ask(page.window, 'token', 0);
    await rt.advance(100);
    expect(await reply).toEqual(['noSdk', null]);
  });
});
