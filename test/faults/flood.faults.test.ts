// A web page floods the bridge. The rate limit holds, and what the app keeps
// for the page (pending replies, the rate-limit list, evaluated replies) stays
// bounded; a show of the project cancels what waits, and a new binding lets
// the page ask again.
import { describe, expect, it } from 'vitest';
import { boundApp } from './support';

const MESSAGES = 100_000;
/** the rate limit: 9 requests with reply per project and 8-second window */
const PER_WINDOW = 9;
const WINDOW_MS = 8000;

/** request n: asks for a reply to an action that answers at once, or to one that answers nothing, or asks for none */
function message(n: number): string {
  switch (n % 4) {
    case 0:
      return `:${n + 1},hxAct.openRed,`;
    case 1:
      return `:${n + 1},hxAct.updateWx,`;
    case 2:
      return 'hxAct.openRed';
    default:
      return `:${n + 1},hxAct.nope${n},x`;
  }
}

describe('a page flooding the bridge', () => {
  it('100 000 messages over 20 s: at most 9 requests with reply per window, and the app keeps little', async () => {
    const app = await boundApp();
    const { rt, ctx, project, wv } = app;
    const start = rt.timers.now();
    const step = 20_000 / MESSAGES;
    const repliesFrom = app.replies().length;
    let peakCalls = 0;
    let peakPending = 0;
    for (let n = 0; n < MESSAGES; n++) {
      app.send(message(n));
      if (n % 500 === 499) {
        await rt.advance(step * 500);
        peakCalls = Math.max(peakCalls, project._calls.length);
        peakPending = Math.max(peakPending, ctx.hxH5.pendingSize().entries);
      }
    }
    const windows = Math.ceil((rt.timers.now() - start) / WINDOW_MS) + 1;
    const replies = app.replies().length - repliesFrom;
    expect(peakCalls).toBeLessThanOrEqual(PER_WINDOW);
    expect(replies).toBeLessThanOrEqual(PER_WINDOW * windows);
    expect(replies).toBeGreaterThan(0);
    // only "updateWx" waits, until the project is shown again
    expect(peakPending).toBeLessThanOrEqual(PER_WINDOW * windows);
    expect(ctx.hxH5.pendingSize().actions).toBeLessThanOrEqual(2);
    expect(wv.evaluated.length).toBeLessThan(PER_WINDOW * windows * 2 + 20);
    expect(rt.logText()).toContain('_proj calls too many');

    ctx.$callbackClear(project);
    expect(ctx.hxH5.pendingSize()).toEqual({ actions: 0, entries: 0 });
    wv.send('loaded,7');
    const from = app.replies().length;
    app.send(':777,hxAct.openRed,');
    expect(app.replies().slice(from)).toEqual([expect.stringMatching(/^callback,777,\[null,[12]\]$/)]);
  });

  it('at one instant only 9 of them get through', async () => {
    const app = await boundApp();
    const from = app.replies().length;
    for (let n = 0; n < MESSAGES; n++) app.send(`:${n + 1},hxAct.openRed,`);
    expect(app.replies().slice(from)).toHaveLength(PER_WINDOW);
    expect(app.project._calls).toHaveLength(PER_WINDOW);
  });
});
