// A log capture over a whole journey against the in-process platform: sign-in
// by SMS code, logout, sign-in by password with the device bound, a web page
// asking for its token and for a payment that goes through the sandbox WeChat
// Pay, and a restart that signs in by the device certificate. Neither the
// app's log nor the server's log shows a session token, the certificate, the
// password or an SMS code.
import { afterEach, describe, expect, it } from 'vitest';
import { startApp } from '../../src/app/main';
import type { AppContext } from '../../src/app/context';
import type login from '../../src/app/pages/user/login';
import type pay from '../../src/app/pages/pay/pay';
import { LOGIN_STATE_KEY } from '../../src/app/modules/loginState';
import { MemoryRuntime } from '../../src/runtime/memory';
import { createOrder } from '../../server/ledger/orders';
import { startPlatform, type TestPlatform } from '../../server/test/platform';
import { delivered } from '../support/bridge';
import { connect } from '../support/platform';
import { payThroughCheckout } from '../support/sandboxPay';

type LoginPage = ReturnType<typeof login.create>;
type PayPage = ReturnType<typeof pay.create>;

/** the seeded demo member, who has a password and holds cash and gold beans */
const DEMO = { phone: '13800000000', password: 'qyj123456' };
/** the homestay web client's SDK application, granted to the web host */
const PAGE_APP = '1';

let platform: TestPlatform | null = null;
afterEach(async () => {
  await platform?.close();
  platform = null;
});

interface Journey {
  rt: MemoryRuntime;
  ctx: AppContext;
  secrets: Set<string>;
}

function top<P>(rt: MemoryRuntime): P {
  return rt.pages.stack().at(-1)?.instance as P;
}

async function start(rt: MemoryRuntime): Promise<AppContext> {
  const ctx = startApp(rt, { profile: 'test' });
  await rt.advance(3000);
  return ctx;
}

async function openLogin(j: Journey): Promise<LoginPage> {
  j.ctx.$app.navLogin();
  await j.rt.advance(1000);
  expect(j.rt.routes().at(-1)).toBe('pages/user/login');
  return top<LoginPage>(j.rt);
}

async function smsCode(p: TestPlatform, kind: string): Promise<string> {
  const res = await p.web.inject({ method: 'GET', url: `/sandbox/outbox.json?phone=${DEMO.phone}` });
  const entry = (res.json() as { messages: { kind: string; code: string }[] }).messages.find((m) => m.kind === kind);
  if (!entry) throw new Error(`no ${kind} code in the outbox`);
  return entry.code;
}

async function signInByCode(j: Journey, p: TestPlatform): Promise<void> {
  const screen = await openLogin(j);
  screen.goStep(3);
  screen.input('account', DEMO.phone);
  screen.sendCode();
  await j.rt.advance(500);
  const code = await smsCode(p, 'Login');
  j.secrets.add(code);
  screen.input('loginCode.code', code);
  screen.submitLoginCode();
  await j.rt.advance(500);
  screen.loginTemp();
  await j.rt.advance(500);
  expect(j.ctx.$login.status.logined).toBe(true);
}

async function signInByPassword(j: Journey): Promise<void> {
  const screen = await openLogin(j);
  screen.input('account', DEMO.phone);
  screen.input('login.passwd', DEMO.password);
  screen.submitLogin();
  await j.rt.advance(500);
  screen.bindDevice();
  await j.rt.advance(500);
  expect(j.ctx.$login.status.logined).toBe(true);
}

/** the entry web page asks for its token and pays an order of 30000 cents: gold, balance, the rest by WeChat Pay */
async function pageTokenAndPayment(j: Journey, p: TestPlatform): Promise<void> {
  const { rt, ctx } = j;
  const wv = rt.webviews.last('1');
  wv.send(`loaded,${PAGE_APP}`);
  await rt.advance(100);
  wv.send(':11,hxAct.token,0');
  await rt.advance(100);
  const token = delivered(wv).find((m) => m.startsWith('callback,11,'));
  const [, pageToken] = JSON.parse(token?.slice('callback,11,'.length) ?? '[]') as [unknown, string];
  expect(typeof pageToken).toBe('string');
  j.secrets.add(pageToken);

  const memberId = Number(ctx.$store.state.$g_.member.id);
  const order = createOrder(p.db, { memberId, name: '山居一夜', amount: 30000, bizPrefix: 'T' }, Math.floor(rt.timers.now() / 1000));
  wv.send(`:12,hxAct.pay,${order.id}`);
  await rt.advance(500);
  const screen = top<PayPage>(rt);
  screen.setGold(true);
  screen.setCash(true);
  payThroughCheckout(rt);
  screen.payClick('wx');
  await rt.advance(500);
  expect(screen.action).toBe('paid');
  rt.pages.pressBack();
  await rt.advance(500);
  expect(delivered(wv).find((m) => m.startsWith('callback,12,'))).toMatch(/^callback,12,\[null,\[true,/);
}

/** every session token the app sent, and the device certificate it keeps */
function collectSessionSecrets(j: Journey): void {
  for (const request of j.rt.net.sent) {
    const token = request.header.atoken;
    if (token) j.secrets.add(token);
  }
  const state = JSON.parse(j.rt.storage.secure.getSync(LOGIN_STATE_KEY) ?? '{}') as { cert?: string; token?: string };
  const secret = state.cert?.split(',')[1];
  if (secret) j.secrets.add(secret);
  if (state.token) j.secrets.add(state.token);
}

describe('the log over a whole journey', () => {
  it('holds no session token, certificate, password or SMS code', async () => {
    const rt = new MemoryRuntime();
    const p = await startPlatform({ now: () => Math.floor(rt.timers.now() / 1000) });
    platform = p;
    connect(rt, p);
    rt.storage.local.setSync('agreePrivacyed', '1');
    const j: Journey = { rt, ctx: await start(rt), secrets: new Set([DEMO.password]) };

    await signInByCode(j, p);
    collectSessionSecrets(j);
    j.ctx.$login.logout(() => undefined);
    await rt.advance(500);
    await signInByPassword(j);
    collectSessionSecrets(j);
    await pageTokenAndPayment(j, p);
    collectSessionSecrets(j);

    // the next start signs in by the device certificate
    const next = new MemoryRuntime({ start: rt.timers.now() + 60_000 });
    for (const area of ['local', 'secure'] as const) {
      for (const key of rt.storage[area].keys()) next.storage[area].setSync(key, rt.storage[area].getSync(key) ?? '');
    }
    connect(next, p);
    const again: Journey = { rt: next, ctx: await start(next), secrets: j.secrets };
    expect(again.ctx.$login.status.logined).toBe(true);
    collectSessionSecrets(again);

    expect(j.secrets.size).toBeGreaterThanOrEqual(6);
    const logs = [rt.logText(), next.logText(), p.logs.join('\n')];
    for (const secret of j.secrets) {
      expect(secret.length).toBeGreaterThan(3);
      for (const log of logs) expect(log).not.toContain(secret);
    }
  });
});
