// @vitest-environment happy-dom
// Texts with quotes, backslashes, line terminators and markup on every path
// between a web page and the app, with the page-side SDK running in a page:
// they arrive unchanged, and nothing in them runs.
import { afterEach, describe, expect, it } from 'vitest';
import type { PageWindow } from '../../src/page/pageGlobals';
import { pagesFor, type Pages } from '../support/page';
import { EDGY } from '../props/texts';
import { boundApp, type BoundApp } from './support';

const TEXTS = EDGY.filter((t) => t !== '');

const open: Pages[] = [];
// `splice(0)` empties the list while handing its entries over, so a page is closed once and the
// next test starts with no leftovers.
afterEach(async () => {
  await Promise.all(open.splice(0).map((pages) => pages.close()));
});

interface PageApp extends BoundApp {
  win: PageWindow & { ran?: unknown };
  /** what the web client's own handler `echo` was handed */
  seen: (string | undefined)[];
  /** page errors before the test's own steps */
  errorsBefore: number;
}

/**
 * The order matters: `wire` has to reach the runtime before the app starts, and the window of web
 * view "1" is read only after `boundApp` has opened and bound the entry project. The error count
 * is taken last, so whatever start-up logged is not blamed on the text under test.
 */
async function withPage(): Promise<PageApp> {
  const seen: (string | undefined)[] = [];
  const { wire, pages } = await pagesFor(() => ({
    app: '7',
    client: (win) => {
      win.$onMessage = { echo: (data) => void seen.push(data) };
    },
  }));
  open.push(pages);
  const app = await boundApp({ setup: wire });
  return { ...app, win: pages.page('1').window, seen, errorsBefore: app.wv.pageErrors.length };
}

/**
 * Looks for `ran` on both the page's window and the test's own global, since a text could be
 * evaluated on either side of the bridge.
 */
function expectNothingRan(app: PageApp): void {
  expect(app.win.ran).toBeUndefined();
  expect((globalThis as { ran?: unknown }).ran).toBeUndefined();
  expect(app.wv.pageErrors.slice(app.errorsBefore)).toEqual([]);
}

describe.each(TEXTS)('the text %j', (text) => {
  it('page → app: a runtime operation gets it as given, and the page its answer', async () => {
    const app = await withPage();
    const answers: unknown[] = [];
    app.win.$uniAct?.('showToast', { title: text, success: () => void answers.push('ok') });
    await app.rt.advance(10);
    expect(app.rt.ui.toasts.at(-1)?.title).toBe(text);
    expect(answers).toEqual(['ok']);
    expectNothingRan(app);
  });

  it('app → page: a message, and the same through the native center', async () => {
    const app = await withPage();
    app.ctx.$postMessage?.(`echo,${text}`, '1');
    app.rt.center.emit('postMessage', `@1,echo,${text}`);
    await app.rt.advance(10);
    expect(app.seen).toEqual([text, text]);
    expectNothingRan(app);
  });

  it('app → page: the data of a reply', async () => {
    const app = await withPage();
    const replies: unknown[][] = [];
    app.win.$hxAct?.('updateWx', 0, (...args) => void replies.push(args));
    await app.rt.advance(10);
    // The page's request stays open until this call answers it, and the reply arrives without the
    // clock being advanced.
    app.ctx.$callback('hxAct.updateWx', null, { text, list: [text] });
    expect(replies).toEqual([[null, { text, list: [text] }]]);
    expectNothingRan(app);
  });

  it('page → app → server: the visit report carries it in its arguments', async () => {
    const app = await withPage();
    // The text goes into the address unencoded, and the leading 5 reaches the server as the text
    // '5', not as a number.
    app.win.$postMessage?.('report', `5,http://web.test/a?q=${text}`);
    await app.rt.advance(10);
    const visit = app.rt.net.sent.filter((r) => r.url.endsWith('/O/visit')).at(-1);
    expect(JSON.parse(String(visit?.data))).toEqual(['5', 0, `http://web.test/a?q=${text}`]);
    expectNothingRan(app);
  });
});
