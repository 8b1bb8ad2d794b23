// A web page floods the bridge. The rate limit holds, and what the app keeps
// for the page (pending replies, the rate-limit list, evaluated replies) stays
// bounded; a show of the project cancels what waits, and a new binding lets
// the page ask again. Messages without reply open few screens and send few
// visit reports.
import { describe, expect, it } from 'vitest';
import { SCREEN_BURST, SCREEN_REFILL_MS } from '../../src/app/modules/pageScreens';
import { VISIT_WINDOW_MS, VISITS_PER_WINDOW } from '../../src/app/modules/sdkReport';
import { APP_ID, bootSdk } from '../sdk/support';
import { boundApp, ORIGIN, type BoundApp } from './support';

const MESSAGES = 100_000;
/** the rate limit: 9 requests with reply per project and 8-second window */
const PER_WINDOW = 9;
const WINDOW_MS = 8000;

/** request n: asks for a reply to an action that answers at once, or to one that answers nothing, or asks for none */
function message(n: number): string {
  // A quarter of the messages each, and three of the four kinds ask for a reply. The last kind
  // names a new action every time, for example n = 3 gives ":4,hxAct.nope3,x", so anything kept
  // per action name would grow with the flood.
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
    // 0.2 ms of clock per message. The loop sends 500 with the clock at rest and then advances 100
    // ms, so 200 such bursts make up the 20 s.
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
    // One more than the rounded-up count, because the span can touch a partly covered window at
    // either end: 20 s over 8 s gives 3 + 1 = 4 windows, hence at most 36 replies.
    const windows = Math.ceil((rt.timers.now() - start) / WINDOW_MS) + 1;
    const replies = app.replies().length - repliesFrom;
    expect(peakCalls).toBeLessThanOrEqual(PER_WINDOW);
    expect(replies).toBeLessThanOrEqual(PER_WINDOW * windows);
    // Without a lower bound, a bridge that answered nothing would pass too.
    expect(replies).toBeGreaterThan(0);
    // only "updateWx" waits, until the project is shown again
    expect(peakPending).toBeLessThanOrEqual(PER_WINDOW * windows);
    expect(ctx.hxH5.pendingSize().actions).toBeLessThanOrEqual(2);
    // Counts everything evaluated in the page, not just replies: with 4 windows the bound is 9 * 4
    // * 2 + 20 = 92, against 100 000 messages received.
    expect(wv.evaluated.length).toBeLessThan(PER_WINDOW * windows * 2 + 20);
    expect(rt.logText()).toContain('_proj calls too many');

    ctx.$callbackClear(project);
    expect(ctx.hxH5.pendingSize()).toEqual({ actions: 0, entries: 0 });
    // Binds the page again with no clock advance in between, so the request below gets through
    // because of the binding and not because a window ran out.
    wv.send('loaded,7');
    const from = app.replies().length;
    app.send(':777,hxAct.openRed,');
    expect(app.replies().slice(from)).toEqual([expect.stringMatching(/^callback,777,\[null,[12]\]$/)]);
  });

  it('at one instant only 9 of them get through', async () => {
    const app = await boundApp();
    const from = app.replies().length;
    // The clock never moves here, so no window can expire, and the replies are read straight after
    // the loop because "openRed" answers without waiting.
    for (let n = 0; n < MESSAGES; n++) app.send(`:${n + 1},hxAct.openRed,`);
    expect(app.replies().slice(from)).toHaveLength(PER_WINDOW);
    expect(app.project._calls).toHaveLength(PER_WINDOW);
  });
});

describe('a page flooding the bridge with messages that want no reply', () => {
  const screens = (app: BoundApp, route: string): number => app.rt.pages.stack().filter((page) => page.route === route).length;
  // The third element of the request body is the reported address.
  const visits = (app: BoundApp): string[] =>
    app.rt.net.sent.filter((r) => r.url.endsWith('/O/visit')).map((r) => String((JSON.parse(String(r.data)) as unknown[])[2]));

  it('200 "hxAct.pay" at one instant open one payment screen', async () => {
    const app = await boundApp();
    for (let n = 0; n < 200; n++) app.send(`hxAct.pay,${n + 1}`);
    await app.rt.advance(5000);
    expect(screens(app, 'pages/pay/pay')).toBe(1);
    expect(app.rt.logText()).toContain('the screen it opened last is still opening');
  });

  it.each([
    'hxAct.share,{}', 'hxAct.address', 'hxAct.redirectTo,/pages/profile/profile', 'pay,1', 'help,x', 'help_t,x', 'navProfile',
    'uri,/pages/wallet/change', 'init,["","","/pages/profile/profile"]',
  ])('"%s" 50 times at one instant asks for one navigation', async (message) => {
    const app = await bootSdk({ bound: APP_ID });
    for (let n = 0; n < 50; n++) app.wv.send(message);
    await app.rt.advance(5000);
    // Exactly one: the first message must still work while the 49 repeats are dropped.
    expect(app.navigations).toHaveLength(1);
  });

  it('200 "hxAct.pay" over 15 s open a few at first and then one a second at most', async () => {
    const app = await boundApp();
    for (let n = 0; n < 200; n++) {
      app.send(`hxAct.pay,${n + 1}`);
      // 200 steps of 75 ms make the 15 s used in the bound below.
      await app.rt.advance(75);
    }
    expect(screens(app, 'pages/pay/pay')).toBeGreaterThan(0);
    // The burst can be spent at once, then one more screen is allowed per refill interval that
    // fits into the 15 s.
    expect(screens(app, 'pages/pay/pay')).toBeLessThanOrEqual(SCREEN_BURST + 15_000 / SCREEN_REFILL_MS);
    expect(app.rt.logText()).toContain('too many screens opened');
  });

  it('a page that asks once a second gets every screen', async () => {
    const app = await boundApp();
    // Well past the burst, so the later screens depend on the allowance refilling between asks.
    // Nothing closes them, so the stack holds one per ask.
    const asks = SCREEN_BURST * 4;
    for (let n = 1; n <= asks; n++) {
      app.send(`hxAct.pay,${n}`);
      await app.rt.advance(1000);
    }
    expect(screens(app, 'pages/pay/pay')).toBe(asks);
  });

  // The second row keeps the address fixed and lets only the number in the message change.
  it.each<[string, (n: number) => string]>([
    ['two addresses in turn', (n) => `${ORIGIN}/shop/#/${n % 2}`],
    ['another entry id each time', () => `${ORIGIN}/shop/#/same`],
    ['a new address each time', (n) => `${ORIGIN}/shop/#/${n}`],
  ])('300 "report" of %s over 15 s send a few visits per window, the latest address among them', async (_, address) => {
    const app = await boundApp();
    // Visits sent during start-up are not counted against the flood.
    const from = visits(app).length;
    for (let n = 0; n < 300; n++) {
      app.send(`report,${n},${address(n)}`);
      await app.rt.advance(50);
    }
    // Leaves time for a report held back by the limit to go out, and the window count below
    // includes these three windows.
    await app.rt.advance(VISIT_WINDOW_MS * 3);
    const sent = visits(app).slice(from);
    const windows = Math.ceil((15_000 + VISIT_WINDOW_MS * 3) / VISIT_WINDOW_MS) + 1;
    expect(sent.length).toBeLessThanOrEqual(VISITS_PER_WINDOW * windows);
    // Request 299 is the last one. Its address is unique only in the third row, ending in "/299",
    // so that row is the one proving that the newest report survives.
    expect(sent).toContain(address(299));
  });
});
