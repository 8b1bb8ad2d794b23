/*
 * Sends generated reply bodies through the network handler and compares what the `rpc` callback
 * receives with an expectation worked out from the same text. One started app serves all runs;
 * each run replaces the handler, issues one request and advances the clock by 0 to deliver the
 * answer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DATA_ERR } from '../../src/app/modules/request';
import { bootConsented } from '../support/app';
import { edgyText } from './texts';

// Server replies of any form, through the transport: the callback of `rpc`
// gets exactly one answer of the right shape, and nothing escapes into the
// runtime, also when the envelope names the app's real server actions with
// arguments of any kind.

const ACTIONS = ['SerP/err', 'SerP/loginErr', 'SerP/alert', 'SerC/activity', 'SerC/accountDel', 'SerX/none', 'posts', 'err'];

const args = fc.oneof(fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 5 }), fc.jsonValue({ maxDepth: 1 }));
/**
 * After status and data come name and argument entries laid out flat, so one pair gives
 * `[1,data,"posts",[2]]`.
 */
const envelope = fc.tuple(
  fc.oneof(fc.constant(1), fc.constantFrom('NO_LOGIN', 'UserNull', 'Bad', 0, null, '1'), fc.jsonValue({ maxDepth: 1 })),
  fc.jsonValue({ maxDepth: 2 }),
  fc.array(fc.tuple(fc.oneof(fc.constantFrom(...ACTIONS), edgyText), args), { maxLength: 3 }),
).map(([status, data, pairs]) => JSON.stringify([status, data, ...pairs.flat()]));
/**
 * The last form cuts an envelope in half, keeping at least one character: `[1,22]` becomes `[1,`,
 * which opens like a list but cannot be parsed.
 */
const body = fc.oneof(envelope, edgyText, fc.json(), envelope.map((text) => text.slice(0, Math.max(1, text.length >> 1))));

describe('reply envelopes through the transport', () => {
  it('any reply text: one answer, data on status 1, else the status or "data err"; nothing escapes', async () => {
    const app = bootConsented();
    await app.rt.advance(3000);
    const { rt, ctx } = app;
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        rt.net.handler = () => ({ statusCode: 200, data: text });
        const answers: unknown[][] = [];
        ctx.$request.rpc(0, 'C/home', [], (...answer) => {
          answers.push(answer);
          return true;
        });
        await rt.advance(0);
        expect(answers).toHaveLength(1);
        const [error, data] = answers[0] as unknown[];
        let reply: unknown;
        // Only a text whose first character is "[" is parsed; anything else, and a list that fails
        // to parse, stays a text and must give `DATA_ERR`.
        try {
          reply = text.startsWith('[') ? JSON.parse(text) : text;
        } catch {
          reply = text;
        }
        if (!Array.isArray(reply)) expect(error).toBe(DATA_ERR);
        else if (reply[0] === 1) expect([error, data]).toEqual([undefined, reply[1]]);
        else expect(error).toEqual(reply[0]);
        // The list belongs to the shared app, so an exception raised in an earlier run would fail
        // here as well.
        expect(rt.timers.errors).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
