// The platform server down, slow past the time-out, answering an HTML error
// page, or cutting its reply short: during start-up the app shows the error
// page and starts once the server is back; during a payment no held amount
// is lost, whatever became of the reply that took it.
import { afterEach, describe, expect, it } from 'vitest';
import { startApp } from '../../src/app/main';
import type pay from '../../src/app/pages/pay/pay';
import { LOGIN_STATE_KEY } from '../../src/app/modules/loginState';
import { MemoryRuntime, type HandledRequest, type HandlerResponse, type NetHandler } from '../../src/runtime/memory';
import { holdSeconds } from '../../server/ledger/ledger';
import { ledgerWorld, type LedgerWorld } from '../../server/test/ledgerWorld';
import { connect } from '../support/platform';
import { startWithEntry } from './support';

type PayPage = ReturnType<typeof pay.create>;
type Fault = 'down' | 'slow' | 'html' | 'truncated';

const FAULTS: Fault[] = ['down', 'slow', 'html', 'truncated'];
/** past the transport's time-out of 60 s */
const LATE_MS = 61_000;
const BAD_GATEWAY = '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
const BAD_REPLY: HandlerResponse = { statusCode: 502, data: BAD_GATEWAY };

/**
 * The handler with `fault` on the requests that `hit` picks. Down, the
 * request never reaches the server; otherwise the server handles it and its
 * reply is replaced, cut, or late: it comes after the time-out, which here is
 * never, since the transport has given up by then. `handled` waits until the
 * server is done with every request it was given.
 */
function faulty(rt: MemoryRuntime, server: NetHandler, fault: Fault, hit: (request: HandledRequest) => boolean) {
  const work: Promise<unknown>[] = [];
  const handler: NetHandler = (request) => {
    if (!hit(request)) return server(request);
    if (fault === 'down') return Promise.reject(new Error('connect ECONNREFUSED'));
    const handled = Promise.resolve(server(request));
    work.push(handled);
    // a promise of the runtime's clock that never settles
    if (fault === 'slow') return rt.later<HandlerResponse>(Infinity, BAD_REPLY);
    if (fault === 'html') return handled.then(() => ({ statusCode: 502, header: { 'content-type': 'text/html' }, data: BAD_GATEWAY }));
    return handled.then((res) => {
      const text = typeof res.data === 'string' ? res.data : new TextDecoder().decode(res.data);
      return { ...res, data: text.slice(0, Math.ceil(text.length / 2)) };
    });
  };
  return { handler, handled: () => Promise.allSettled(work) };
}

const api = (request: HandledRequest): boolean => request.url.includes('/api/');

describe.each(FAULTS)('the server %s', (fault) => {
  it('at start-up: the error page, then the entry project once the server is back', async () => {
    let broken = true;
    const app = await startWithEntry({
      setup: (rt) => {
        const server = rt.net.handler;
        const failing = faulty(rt, server, fault, api).handler;
        rt.net.handler = (request) => (broken ? failing(request) : server(request));
      },
    });
    const { rt, ctx } = app;
    await rt.advance(LATE_MS);
    expect(rt.routes()).toEqual(['pages/launcher/launcher', 'pages/common/error']);
    expect(ctx.storeLoad).toBeDefined();
    broken = false;
    await rt.advance(11_000);
    expect(ctx.storeLoad).toBeUndefined();
    expect(rt.routes()).toEqual(['pages/proj/proj']);
    expect(rt.timers.errors).toEqual([]);
  });
});

let world: LedgerWorld | null = null;
afterEach(async () => {
  await world?.platform.close();
  world = null;
});

/** A signed-in member with 3000 gold beans and 1000 cents, an order of 10000 cents, the payment screen open on it. */
async function paying() {
  world = await ledgerWorld();
  const w = world;
  const member = w.member({ Gold: 3000, Cash: 1000 });
  const orderId = w.order(member.id, 10000, '山居一夜');
  const rt = new MemoryRuntime();
  connect(rt, w.platform);
  rt.storage.local.setSync('agreePrivacyed', '1');
  rt.storage.secure.setSync(LOGIN_STATE_KEY, JSON.stringify({ deviceId: String(member.id), memberId: member.id, token: member.token }));
  const ctx = startApp(rt, { profile: 'test' });
  await rt.advance(3000);
  ctx.hxUni.navigateTo({ url: `/pages/pay/pay?id=${orderId}` });
  await rt.advance(500);
  const page = rt.pages.stack().at(-1)?.instance as unknown as PayPage;
  // the start signed in with the stored token, which renewed it
  const held = async (): Promise<{ gold: number; cash: number }> => {
    const reply = await w.data<{ order: { gold: number; cash: number } }>({ id: member.id, token: ctx.$request.token ?? '' }, 'M/pay', [orderId]);
    return { gold: reply.order.gold, cash: reply.order.cash };
  };
  return { w, member, rt, ctx, page, held };
}

describe.each(FAULTS)('during a payment, the server %s', (fault) => {
  it('on "M/payThird": no payment starts, every amount is in the wallet or held on the order, the screen shows the holds, and they come back', async () => {
    const { w, member, rt, page, held } = await paying();
    expect(page.loaded).toBe(true);
    page.setGold(true);
    page.setCash(true);
    const server = rt.net.handler;
    const failing = faulty(rt, server, fault, (request) => request.url.endsWith('/api/M/payThird'));
    rt.net.handler = failing.handler;
    page.payClick('wx');
    await rt.advance(LATE_MS);
    await failing.handled();
    rt.net.handler = server;
    expect(rt.providers.payment.requests).toEqual([]);
    expect(rt.timers.errors).toEqual([]);

    const wallet = w.holdings(member.id);
    const onOrder = await held();
    expect([wallet.gold + onOrder.gold, wallet.cash + wallet.frozen]).toEqual([3000, 1000]);
    expect(wallet.frozen).toBe(onOrder.cash);

    rt.pages.appHide();
    rt.pages.appShow();
    await rt.advance(100);
    expect([page.order.gold, page.order.cash]).toEqual([onOrder.gold, onOrder.cash]);

    w.clock.t += holdSeconds + 1;
    expect(await held()).toEqual({ gold: 0, cash: 0 });
    expect(w.holdings(member.id)).toMatchObject({ gold: 3000, cash: 1000, frozen: 0 });
  });

  it('on "M/pay" as the screen opens: nothing is held, and the next show loads the order', async () => {
    const { w, member, rt, page, held } = await paying();
    const server = rt.net.handler;
    const failing = faulty(rt, server, fault, (request) => request.url.endsWith('/api/M/pay'));
    rt.net.handler = failing.handler;
    rt.pages.appHide();
    rt.pages.appShow();
    await rt.advance(LATE_MS);
    await failing.handled();
    rt.net.handler = server;
    expect(await held()).toEqual({ gold: 0, cash: 0 });
    expect(w.holdings(member.id)).toMatchObject({ gold: 3000, cash: 1000, frozen: 0 });
    rt.pages.appHide();
    rt.pages.appShow();
    await rt.advance(100);
    expect(page.order.amount).toBe(10000);
    expect(rt.timers.errors).toEqual([]);
  });
});
