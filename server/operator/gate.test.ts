/*
 * Runs the operator gate inside a Fastify instance and sends it form posts by injection, checking
 * how wrong keys are limited per remote address. Before each test a new server is built, so
 * attempt counts and sessions start empty. The attempt limit reads the settable clock, while
 * sessions expire by Date.now(), so moving the clock does not end a session.
 */
import cookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyAttempts, operatorGate } from './gate';

// The operator key against guessing: wrong keys are counted per remote address.

const key = 'the-operator-key';
const origin = 'http://localhost:8081';
let web: FastifyInstance;
const clock = { t: 1_800_000_000 };

beforeEach(async () => {
  clock.t = 1_800_000_000;
  web = Fastify();
  await web.register(cookie);
  // The gate gets a function that reads clock.t at each call, so a test moves time by changing the
  // field after the server is built.
  operatorGate(web, { key, origin, now: () => clock.t }).page({ path: '/operator/test', title: '测试', render: () => '<p data-inside>inside</p>' });
  await web.ready();
});
afterEach(() => web.close());

function enter(form: Record<string, string>, remoteAddress: string, cookie?: string) {
  return web.inject({
    method: 'POST',
    url: '/operator/test',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(form).toString(),
  });
}

async function guessUntilLimited(address: string): Promise<number[]> {
  const statuses: number[] = [];
  // The gate checks the count before adding to it, so with a limit of 5 the guesses 0 to 4 are all
  // answered 403 and the next key gets 429.
  for (let i = 0; i < keyAttempts.perWindow; i++) statuses.push((await enter({ key: `guess-${i}` }, address)).statusCode);
  return statuses;
}

describe('the operator key', () => {
  it('after the wrong keys of a window, refuses even the right key from that address, and only from it', async () => {
    expect(await guessUntilLimited('192.0.2.1')).toEqual(Array(keyAttempts.perWindow).fill(403));
    const limited = await enter({ key }, '192.0.2.1');
    expect(limited.statusCode).toBe(429);
    expect(limited.body).not.toContain('data-inside');
    expect(limited.headers['set-cookie']).toBeUndefined();
    expect((await enter({ key }, '192.0.2.2')).statusCode).toBe(200);
  });

  it('takes keys from the address again once its window has ended', async () => {
    await guessUntilLimited('192.0.2.1');
    // The window starts at the first wrong key: after 899 seconds it is still open, and at 900 it
    // has ended.
    clock.t += keyAttempts.windowSeconds - 1;
    expect((await enter({ key }, '192.0.2.1')).statusCode).toBe(429);
    clock.t += 1;
    expect((await enter({ key }, '192.0.2.1')).statusCode).toBe(200);
  });

  it('counts no right key, and leaves an open session working while its address is limited', async () => {
    for (let i = 0; i < 2 * keyAttempts.perWindow; i++) expect((await enter({ key }, '192.0.2.1')).statusCode).toBe(200);
    const entered = await enter({ key }, '192.0.2.1');
    const cookie = String(entered.headers['set-cookie']).split(';')[0] ?? '';
    await guessUntilLimited('192.0.2.1');
    // A form without a key skips the attempt limit and is judged by its session cookie.
    const inside = await enter({ action: 'x' }, '192.0.2.1', cookie);
    expect([inside.statusCode, inside.body.includes('data-inside')]).toEqual([200, true]);
  });
});
