/*
 * Generates sequences of bridge messages, emits them on the native center and inspects the
 * statements evaluated in each web view. A first app only supplies the action names; each run then
 * boots its own, so navigation or used-up limits cannot leak into the next. The second case
 * bypasses the center and hands non-text values straight to the message handler.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boundApp, type BoundApp } from '../faults/support';
import { edgyText } from './texts';

// Page messages of any form reach the real center of a bound project through
// the native center event. Nothing may escape, every statement the app
// evaluates in a page must be one call of `onmessage` with one text, replies
// go only to callback ids the page sent, the rate limit holds, and the bridge
// still answers a good request afterwards.

const UNI_OPS = ['showToast', 'hideToast', 'showModal', 'showLoading', 'hideLoading', 'navigateTo', 'redirectTo', 'getLocation', 'nope'];
/**
 * Bounds the calls recorded per project and, multiplied by the number of web views, the entries
 * pending in `hxH5`.
 */
const RATE_LIMIT = 9;

interface Sent {
  text: string;
  callbackId?: string;
}

/**
 * Needs a booted app because the action names are read from its own tables, so newly added actions
 * are covered without a change here.
 */
function messages(app: BoundApp): fc.Arbitrary<Sent[]> {
  const actions = [
    ...Object.keys(app.ctx.$center ?? {}),
    ...Object.keys(app.ctx.$sdkActs).map((name) => `hxAct.${name}`),
    ...UNI_OPS.map((op) => `uniAct.${op}`),
  ];
  const action = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...actions) }, { weight: 1, arbitrary: edgyText });
  // Six in eight tags address project 1 properly; the others are missing, cut short or name
  // something else.
  const tag = fc.oneof({ weight: 6, arbitrary: fc.constant('@1,') }, { weight: 1, arbitrary: fc.constantFrom('', '@2,', '@,', '@', '@1') }, { weight: 1, arbitrary: edgyText.map((t) => `@${t},`) });
  const callback = fc.oneof(
    { weight: 3, arbitrary: fc.constant<string | undefined>(undefined) },
    { weight: 3, arbitrary: fc.integer({ min: 1, max: 1e12 }).map(String) },
    { weight: 1, arbitrary: fc.constantFrom('0', '-5', 'x', '', '1e3', ' 7') },
  );
  const fields = fc.dictionary(fc.constantFrom('type', 'state', 'url', 'title', 'content', 'icon', 'id'), fc.oneof(edgyText, fc.integer({ min: -1, max: 2 })));
  const data = fc.option(fc.oneof(edgyText, fc.json({ maxDepth: 2 }), fields.map((f) => JSON.stringify(f))), { nil: undefined });
  const one = fc.tuple(tag, callback, action, data).map(([t, id, a, d]): Sent => ({
    text: `${t}${id === undefined ? '' : `:${id},`}${a}${d === undefined ? '' : `,${d}`}`,
    callbackId: id,
  }));
  return fc.array(one, { minLength: 1, maxLength: 12 });
}

/** runs a statement as a page does; it must call `onmessage` once with one text */
function received(statement: string): string {
  const got: unknown[][] = [];
  // Running the statement, rather than matching it, shows whether page text broke out of its
  // quotes: it would then fail to parse, or call `onmessage` wrongly.
  (new Function('onmessage', statement) as (fn: (...args: unknown[]) => void) => void)((...args) => void got.push(args));
  expect(got).toHaveLength(1);
  const [args] = got as [unknown[]];
  expect(args).toHaveLength(1);
  expect(typeof args[0]).toBe('string');
  return args[0] as string;
}

describe('page messages', () => {
  it('any sequence is handled: nothing escapes, deliveries are well formed, the rate limit holds, the bridge still answers', async () => {
    const model = await boundApp();
    await fc.assert(
      fc.asyncProperty(messages(model), async (sent) => {
        const app = await boundApp();
        const { rt, ctx } = app;
        for (const message of sent) rt.center.emit('message', message.text);
        await rt.advance(1000);
        expect(rt.timers.errors).toEqual([]);

        const ids = new Set(sent.flatMap((m) => (m.callbackId === undefined ? [] : [m.callbackId])));
        for (const wv of rt.webviews.all) {
          for (const statement of wv.evaluated.filter((s) => s.startsWith('onmessage('))) {
            const text = received(statement);
            if (!text.startsWith('callback,')) continue;
            // 9 is the length of `callback,`. In `callback,12,[null,1]` the next comma is at 11,
            // so the id is the slice from 9 to 11, "12".
            const comma = text.indexOf(',', 9);
            expect(ids.has(text.slice(9, comma))).toBe(true);
            expect(Array.isArray(JSON.parse(text.slice(comma + 1)))).toBe(true);
          }
          expect(ctx.$proj(wv.id)?._calls.length ?? 0).toBeLessThanOrEqual(RATE_LIMIT);
        }
        expect(ctx.hxH5.pendingSize().entries).toBeLessThanOrEqual(RATE_LIMIT * rt.webviews.all.length);

        const project = ctx.$proj('1');
        // The messages may have closed or replaced the project page; then there is no bridge left
        // to question and the run ends here.
        if (!project || project.isDestroyed() || project.webview !== app.wv) return;
        // The sequence may have used up the rate limit; without this reset the good request below
        // could be refused.
        project._calls.length = 0;
        const from = app.replies().length;
        app.send(':424242,hxAct.openRed,');
        expect(app.replies().slice(from)).toEqual([expect.stringMatching(/^callback,424242,\[null,[12]\]$/)]);
      }),
      { numRuns: 100 },
    );
  }, 30_000);

  it('a message that is no text, from any sender, is dropped with a warning', async () => {
    const { ctx, rt } = await boundApp();
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (message, sender) => {
        // Discards generated strings, since those are legitimate messages and outside this
        // property.
        fc.pre(typeof message !== 'string');
        ctx.$onMessage?.(message, sender as string);
      }),
    );
    expect(rt.logText()).toContain('page message is not a text, dropped');
    expect(rt.timers.errors).toEqual([]);
  });
});
