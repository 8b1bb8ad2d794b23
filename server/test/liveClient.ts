// A member's calls against a running server over HTTP, as the app and the homestay page
// make them. A reply that is no HTTP 200 JSON envelope, or an error envelope where success
// is wanted, throws a ReplyError; a connection that fails throws what fetch throws.

import { fetchByName } from '../../test/support/fetchByName';
import { webAddress } from '../demo/sites';
import type { SettingsInput } from '../settings';
export { demo } from './accountsWorld';

/** the demo member's balance in runs of many payments: far above what a run can spend */
export const startCash = 10_000_000;
export const richDemo: SettingsInput = { seed: { ledger: { bills: [{ type: 'Cash', value: startCash, mark: '在线充值' }] } } };

/** how a client pays: all from the balance, part from it and part at checkout, or all at checkout */
export type Way = 'balance' | 'part' | 'provider';

/** what the balance pays of an order of `amount` cents, the way a client pays */
export const balancePart = (way: Way, amount: number): number => (way === 'balance' ? amount : way === 'part' ? Math.floor(amount / 2) : 0);

export interface Client {
  readonly name: string;
  readonly way: Way;
  /** the demo member, or a member registered with this phone */
  readonly phone: string;
}

export interface Hosts {
  readonly api: string;
  readonly web: string;
}

export class ReplyError extends Error {
  override name = 'ReplyError';
}

const info = { platform: 'android', version: '1.0.0', model: 'load', deviceId: 'load-device' } as const;

async function jsonOf(res: Response, what: string): Promise<unknown> {
  const text = await res.text();
  if (res.status !== 200) throw new ReplyError(`HTTP ${res.status} for ${what}: ${text.slice(0, 300)}`);
  try {
    return JSON.parse(text);
  } catch {
    throw new ReplyError(`not JSON for ${what}: ${text.slice(0, 300)}`);
  }
}

export async function rpc(hosts: Hosts, route: string, args: readonly unknown[], token?: string): Promise<readonly unknown[]> {
  const res = await fetch(`${hosts.api}/api/${route}`, { method: 'POST', body: JSON.stringify(args), headers: token ? { atoken: token } : {} });
  const reply = await jsonOf(res, route);
  if (!Array.isArray(reply)) throw new ReplyError(`not an envelope for ${route}: ${JSON.stringify(reply).slice(0, 300)}`);
  return reply;
}

/** The data of a successful reply. */
export async function data<T>(hosts: Hosts, route: string, args: readonly unknown[], token?: string): Promise<T> {
  const reply = await rpc(hosts, route, args, token);
  if (reply[0] !== 1) throw new ReplyError(`${route} answered ${JSON.stringify(reply).slice(0, 300)}`);
  return reply[1] as T;
}

export interface Session {
  readonly token: string;
  readonly memberId: number;
}

interface LoginReply {
  readonly token: string;
  readonly member: { readonly id: number };
}

const sessionOf = (reply: LoginReply): Session => ({ token: reply.token, memberId: reply.member.id });

/** Password sign-in. */
export async function signIn(hosts: Hosts, phone: string, password: string): Promise<Session> {
  return sessionOf(await data<LoginReply>(hosts, 'C/login', [phone, password, info]));
}

/** Signs in again with a stored session token ("C/loginT"); the old token ends. */
export async function renew(hosts: Hosts, token: string): Promise<Session> {
  return sessionOf(await data<LoginReply>(hosts, 'C/loginT', [info, token]));
}

/** Registers a new member with the SMS code from the sandbox outbox, signed in. */
export async function register(hosts: Hosts, phone: string, password: string): Promise<Session> {
  await data(hosts, 'C/code', [phone, 'Reg']);
  const res = await fetch(`${hosts.web}/sandbox/outbox.json?phone=${phone}`);
  const { messages } = (await jsonOf(res, 'the outbox')) as { messages: { kind: string; code: string }[] };
  const code = messages.find((m) => m.kind === 'Reg')?.code;
  if (!code) throw new ReplyError(`no registration code for ${phone} in the outbox`);
  return sessionOf(await data<LoginReply>(hosts, 'C/reg', [phone, password, code, info, {}]));
}

export interface Wallet {
  readonly cash: number;
  readonly frozen: number;
}

export const walletOf = async (hosts: Hosts, token: string): Promise<Wallet> =>
  (await data<{ wallet: Wallet }>(hosts, 'M/profile', [], token)).wallet;

/** The token the homestay page (SDK application 1) gets for the session. */
export const pageToken = (hosts: Hosts, session: string): Promise<string> => data<string>(hosts, 'S/tokenApp', [1, info], session);

/** Creates an order through the homestay business: its id. */
export async function createOrder(hosts: Hosts, page: string, title: string, total: number): Promise<number> {
  const res = await fetchByName(webAddress(hosts.web, '/homestay/api/orders'), {
    method: 'POST',
    body: JSON.stringify({ title, total }),
    headers: { atoken: page, 'content-type': 'application/json' },
  });
  const reply = (await jsonOf(res, 'a homestay order')) as { id?: unknown };
  if (typeof reply.id !== 'number') throw new ReplyError(`no order id: ${JSON.stringify(reply)}`);
  return reply.id;
}

/** An order as the payment screen reads it. */
export interface PayOrder {
  readonly id: number;
  readonly amount: number;
  readonly cash: number;
  readonly gold: number;
  readonly paySucc: boolean;
}

/** Pays the whole order from the balance ("M/payMode", balance only). */
export const payByBalance = async (hosts: Hosts, session: string, orderId: number): Promise<PayOrder> =>
  (await data<{ order: PayOrder }>(hosts, 'M/payMode', [orderId, true, false, []], session)).order;

export interface Started {
  readonly order: PayOrder;
  readonly paymentId: string;
  readonly amount: number;
}

/** Holds up to `cashPart` cents of the balance and starts a payment of the rest ("M/payThird"). */
export async function payThird(hosts: Hosts, session: string, orderId: number, cashPart: number): Promise<Started> {
  const reply = await data<{ order: PayOrder; payment?: { paymentId: string; amount: number } }>(
    hosts,
    'M/payThird',
    ['wx', '', '', orderId, cashPart, false, []],
    session,
  );
  if (!reply.payment) throw new ReplyError(`no payment started for order ${orderId}: ${JSON.stringify(reply)}`);
  return { order: reply.order, paymentId: reply.payment.paymentId, amount: reply.payment.amount };
}

/** Presses "pay" in the sandbox payment dialog. */
export async function checkout(hosts: Hosts, paymentId: string): Promise<void> {
  const res = await fetch(`${hosts.api}/sandbox/pay/checkout`, { method: 'POST', body: JSON.stringify({ paymentId }) });
  const reply = (await jsonOf(res, 'the checkout')) as { paid?: unknown };
  if (reply.paid !== true) throw new ReplyError(`payment ${paymentId} not paid: ${JSON.stringify(reply)}`);
}

/** The order as "M/pay" reads it now. */
export const orderOf = async (hosts: Hosts, session: string, orderId: number): Promise<PayOrder> =>
  (await data<{ order: PayOrder }>(hosts, 'M/pay', [orderId], session)).order;
