import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useBrowser } from './browser';
import { openPlayground, runRow } from './playgroundApp';
import { clientUrl, signInNatively } from './shell';
import type { Qyj } from '../../src/page/kit/qyj';

// The typed page SDK in a web view of the app: a page without page script tags connects
// with one line, and its promises carry the app's answers and refusals.

/** The kit's page, opened from the playground in a web view of its own, once connected. */
async function kitPage(page: Page): Promise<Frame> {
  const playground = await openPlayground(page);
  await runRow(playground, 'center.uri', clientUrl('playground', '/playground/kit'));
  let found: Frame | undefined;
  await expect.poll(() => (found = page.frames().find((f) => f.url().endsWith('/playground/kit'))) !== undefined).toBe(true);
  const frame = found as Frame;
  await frame.locator('[data-kit-state="ready"]').waitFor();
  return frame;
}

/** What a call of the page's kit settles with: its value, or the code of its refusal. */
function settle(frame: Frame, call: (qyj: Qyj) => Promise<unknown>): Promise<unknown> {
  return frame.evaluate(
    (source) => {
      const qyj = Reflect.get(window, 'qyj') as Qyj;
      const run = new Function('qyj', `return (${source})(qyj)`) as (q: Qyj) => Promise<unknown>;
      return run(qyj).then(
        (value) => ({ value }),
        (error: { code?: string }) => ({ refused: error.code }),
      );
    },
    call.toString(),
  );
}

describe('the typed page SDK', () => {
  const browser = useBrowser();

  it('loads the page scripts itself and answers with typed values and refusals', async () => {
    const { page } = await browser.open();
    const frame = await kitPage(page);
    // the kit loaded the three page scripts in their order
    const scripts = await frame.evaluate(() => [...document.scripts].map((s) => new URL(s.src || location.href).pathname));
    expect(scripts.filter((path) => !path.endsWith('kit.js'))).toEqual(['/static/js/hxbridge.js', '/p2/js/open.plt.0.1', '/static/js/plt.sdk.2010201750']);
    const cases: [string, (qyj: Qyj) => Promise<unknown>, unknown][] = [
      ['openRed', (qyj) => qyj.openRed(), { value: 1 }],
      ['token signed out', (qyj) => qyj.token(), { refused: 'noLogin' }],
      ['login without the login page', (qyj) => qyj.login({ open: false }), { refused: 'noLogin' }],
      ['a runtime operation', (qyj) => qyj.uni.showToast({ title: 'kit' }), { value: undefined }],
      ['an action the app does not have', (qyj) => qyj.request('noSuchAction'), { value: ['noAct', null] }],
    ];
    for (const [name, call, expected] of cases) expect(await settle(frame, call), name).toEqual(expected);
  });

  it('login opens the native login screen and resolves with the page\'s token once the member signed in', async () => {
    const { page } = await browser.open();
    const frame = await kitPage(page);
    const login = settle(frame, (qyj) => qyj.login());
    await signInNatively(page);
    expect(await login).toEqual({ value: expect.stringMatching(/^\S{16,}$/) });
    // signed in, the page's token comes without a screen
    expect(await settle(frame, (qyj) => qyj.token())).toEqual({ value: expect.stringMatching(/^\S{16,}$/) });
  });
});
