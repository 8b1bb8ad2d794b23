/*
 * Sends share records of any JSON shape into the app by two ways, a link with `_i` and an "init"
 * message from a page, and then decodes the links that shareUrl builds. Each test starts one app
 * and keeps it for all its runs, so state left by one run is still there in the next. Errors
 * thrown inside timers do not reach the property, which is why the first two tests look at
 * rt.timers.errors at the end.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boundApp } from '../faults/support';
import { bootConsented } from '../support/app';
import { shareArrayOf } from '../share/decode';
import { edgyText } from './texts';

// Share parameters come from links and pages that anyone can make. Decoded,
// they are any JSON value; the app reads what it can and takes nothing else.

const PAGE_ROUTE = fc.constantFrom('/pages/home/home', '/pages/profile/profile', '/personalCenter/wallet/wallet');
const value = fc.jsonValue({ maxDepth: 2 });
/** a share record: mostly list-shaped, with its fields of any kind */
const record = fc.oneof(
  fc.tuple(value, value, value, fc.oneof(PAGE_ROUTE, edgyText, value), fc.oneof(fc.dictionary(edgyText, value), value), value),
  value,
);

describe('share parameters', () => {
  it('behind the platform marker: a page address or nothing, and a target page route is followed', async () => {
    const { ctx, rt } = bootConsented();
    await rt.advance(3000);
    const marker = `${ctx.$cfg.plt}pages/home/home`;
    fc.assert(
      fc.property(record, fc.boolean(), (share, amp) => {
        const encoded = ctx.$ext.encode64(JSON.stringify(share), true);
        // `_i` comes first or second in the query and another parameter follows it, so it has to
        // be found by name and end at the '&'.
        const url = ctx.$app.projUrl(`${marker}${amp ? '?a=1&' : '?'}_i=${encoded}&b=2`);
        expect(url === undefined || url.startsWith('/')).toBe(true);
        // The fourth field is the target. A string starting with '/pages/' must come back
        // unchanged; for other arrays the check above still asks for a '/' path or nothing.
        const target = Array.isArray(share) ? share[3] : undefined;
        if (typeof target === 'string' && target.startsWith('/pages/')) expect(url).toBe(target);
        if (!Array.isArray(share)) expect(url).toBeUndefined();
      }),
      // a target that cannot even be turned into a text
      { numRuns: 500, examples: [[[null, {}, false, { toString: '' }, {}, {}], false]] },
    );
    expect(rt.timers.errors).toEqual([]);
  });

  it('from a page ("init"): no exception, nothing reaches Object.prototype, the client information gets texts only', async () => {
    const app = await boundApp();
    const { ctx, rt } = app;
    // JSON.parse makes "__proto__" an ordinary own key, so copying such a record key by key could
    // write to a prototype.
    const polluted = fc.constantFrom('{"__proto__":{"polluted":1}}', '[1,"",null,null,{"__proto__":{"polluted":1},"app":{"x":1}}]');
    // The property is async, so the assert has to be awaited; otherwise the test would go on
    // before the runs are done.
    await fc.assert(
      fc.asyncProperty(fc.oneof(record.map((r) => JSON.stringify(r)), edgyText, polluted), async (text) => {
        app.send(`init,${text}`);
        await rt.advance(0);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        // A prototype swapped on this one object would not show up on the fresh {} above, so it is
        // compared directly.
        expect(Object.getPrototypeOf(ctx.$login.status.reg)).toBe(Object.prototype);
        for (const field of ['app', 'channel', 'shareId'] as const) {
          const got = ctx.$Info[field];
          expect(got === undefined || typeof got === 'string').toBe(true);
        }
      }),
      { numRuns: 300 },
    );
    expect(rt.timers.errors).toEqual([]);
  });

  it('built by shareUrl: URL-safe, and the array a web client decodes holds the address as it was', async () => {
    const { ctx, rt } = bootConsented();
    await rt.advance(3000);
    const address = fc.oneof(edgyText, fc.webUrl({ withQueryParameters: true, withFragments: true }));
    fc.assert(
      fc.property(address, fc.boolean(), (text, direct) => {
        const link = ctx.$share.shareUrl(text, direct);
        // The + 4 skips '?_i=' itself.
        const value = link.slice(link.indexOf('?_i=') + 4);
        expect(link.startsWith(`${ctx.$cfg.plt}?_i=`)).toBe(true);
        expect(value).toMatch(/^[A-Za-z0-9._-]*$/);
        const array = shareArrayOf(link) as unknown[];
        // lone surrogates cannot travel as UTF-8: JSON writes them as escapes, so they come back too
        expect(array.slice(2, 4)).toEqual(direct ? [text, ''] : ['', text]);
      }),
      { numRuns: 300 },
    );
  });
});

