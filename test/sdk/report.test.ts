/*
 * Sends "report," messages from the page in web view 1 and checks which visit requests leave the
 * app and with what arguments. The tests note the length of the request log before they send, and
 * visits() reads only from there on, so start-up traffic never counts. Configuration and member
 * are changed after start-up, which shows that a report takes their values at the moment it is
 * made.
 */
import { describe, expect, it } from 'vitest';
import { bootSdk, ORIGIN, type SdkApp } from './support';

/** the visits sent to the report host after start-up */
const visits = (app: SdkApp, from: number): { url: string; args: unknown[] }[] =>
  app.rt.net.sent.slice(from).filter((r) => r.url.endsWith('/O/visit')).map((r) => ({ url: r.url, args: JSON.parse(String(r.data)) as unknown[] }));

describe('the visit report', () => {
  // The text splits at its first two commas only, so the comma in "x=1,2" stays in the address.
  // The member id is 0 because nobody is logged in.
  it('goes to the report host with the entry id, the member id and the address; the same text twice once', async () => {
    const app = await bootSdk();
    const from = app.rt.net.sent.length;
    await app.ask('report,13040,http://web.test/shop/#/a?x=1,2');
    await app.ask('report,13040,http://web.test/shop/#/a?x=1,2');
    expect(visits(app, from)).toEqual([{ url: `${app.ctx.$cfg.report}O/visit`, args: ['13040', 0, 'http://web.test/shop/#/a?x=1,2'] }]);
  });

  // A missing entry id becomes the number 0, while a given one stays text ("77"). A missing
  // address is sent as an empty text and is not refused as being off the page's origin.
  it.each<[string, string, unknown[]]>([
    ['a text that begins with ",": entry id 0', 'report,,http://web.test/b', [0, 0, 'http://web.test/b']],
    ['a text without comma: all of it is the entry id', 'report,77', ['77', 0, '']],
  ])('%s', async (_what, message, args) => {
    const app = await bootSdk();
    const from = app.rt.net.sent.length;
    await app.ask(message);
    expect(visits(app, from).map((v) => v.args)).toEqual([args]);
  });

  // Only the last text is remembered. With a, b, a the third differs from b and goes out; a set of
  // all texts seen would send two reports instead of three.
  it('a text that differs from the last one is reported again, also one seen before', async () => {
    const app = await bootSdk();
    const from = app.rt.net.sent.length;
    for (const address of ['a', 'b', 'a']) await app.ask(`report,1,http://web.test/${address}`);
    expect(visits(app, from).map((v) => v.args[2])).toEqual(['a', 'b', 'a'].map((path) => `http://web.test/${path}`));
  });

  it('carries the logged-in member', async () => {
    const app = await bootSdk({ logined: true });
    app.ctx.$store.state.$g_.member = { id: 42 };
    const from = app.rt.net.sent.length;
    await app.ask('report,1,http://web.test/c');
    expect(visits(app, from).map((v) => v.args)).toEqual([['1', 42, 'http://web.test/c']]);
  });

  // The second alias, "$&", has a special meaning in a replacement string of String.replace, where
  // it inserts the matched text. The expected "$&x/..." shows that the alias must go in literally.
  it.each<[string, Record<string, string>, string]>([
    ['the alias replaces the entry address, first occurrence only', { appEntry: 'http://web.test/shop/', appEntryAlias: 'shop:' }, 'shop:x/http://web.test/shop/'],
    ['without appEntry the alias replaces appEntryV', { appEntry: '', appEntryV: 'http://web.test/shop/', appEntryAlias: '$&' }, '$&x/http://web.test/shop/'],
  ])('%s', async (_what, cfg, reported) => {
    const app = await bootSdk();
    Object.assign(app.ctx.$cfg, cfg);
    const from = app.rt.net.sent.length;
    await app.ask('report,1,http://web.test/shop/x/http://web.test/shop/');
    expect(visits(app, from).map((v) => v.args[2])).toEqual([reported]);
  });

  it('shows nothing when the report host fails', async () => {
    const app = await bootSdk();
    const toasts = app.rt.ui.toasts.length;
    await app.ask('report,1,http://web.test/d', 100);
    expect(app.rt.ui.toasts.length).toBe(toasts);
  });

  it.each<[string, string]>([
    ['another origin', 'http://evil.test/shop/'],
    ['the web host as a user name', 'http://web.test@evil.test/shop/'],
    ['another scheme', 'https://web.test/shop/'],
    ['another port', 'http://web.test:8080/shop/'],
    ['no web address', 'shop'],
  ])('refuses a page\'s report of %s: a page reports only where it stands', async (_what, address) => {
    const app = await bootSdk();
    const from = app.rt.net.sent.length;
    await app.ask(`report,1,${address}`);
    expect(visits(app, from)).toEqual([]);
    expect(app.rt.logText()).toContain(`visit report of web view 1 refused: ${address} is not where its page stands`);
    // A refusal must not block the web view: the next report with a proper address still goes out.
    await app.ask(`report,1,${ORIGIN}/shop/`);
    expect(visits(app, from).map((v) => v.args[2])).toEqual([`${ORIGIN}/shop/`]);
  });

  it('refuses a report for a web view that is not open', async () => {
    const app = await bootSdk();
    const from = app.rt.net.sent.length;
    // Emitted on the center directly, since there is no web view 9 to send it. The address would
    // be accepted from web view 1, so only the unknown id can be the reason for refusing.
    app.rt.center.emit('message', `@9,report,1,${ORIGIN}/shop/`);
    await app.rt.advance(0);
    expect(visits(app, from)).toEqual([]);
  });
});
