/*
 * Feeds raw message text into the bridge the way a page would and checks what comes out at both
 * ends. A recording center notes the entry calls, while `delivered` reads what was sent back into
 * the web view. Control runs from `send` or `$onMessage` to a center entry. The answer comes
 * either from that entry's own result or later through `$callback`, which the tests call by hand.
 * Later groups cover the limit on requests that want a reply and input that is not a proper
 * message.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Center } from '../../src/app/hxlib/h5/center';
import type { TestApp } from '../support/app';
import { bootEntry, delivered } from '../support/bridge';

/** (entry, data, web view id, project id, sub-name) */
type Call = [string, string | undefined, string | undefined, string | undefined, string | undefined];

/** A center whose entries record their calls and give back what `results` names (an Error is thrown). */
function recordingCenter(calls: Call[], results: Record<string, unknown> = {}): Center {
  const center: Center = {};
  for (const name of ['hxAct', 'uniAct', 'report', 'backRoot']) {
    // The project is recorded by id, and as undefined when the bridge hands none over. The parsing
    // table uses this to tell a request that wants a reply (project "1") from one that does not.
    center[name] = (data, webviewId, _extra, project, sub) => {
      // Recorded before the result is looked up, so an entry that throws still counts as called.
      calls.push([name, data, webviewId, project?.id, sub]);
      const result = results[name];
      // Only an Error instance is thrown. Strings such as "noAct" and `true` go back to the bridge
      // as return values.
      if (result instanceof Error) throw result;
      return result;
    };
  }
  return center;
}

async function boot(results: Record<string, unknown> = {}): Promise<TestApp & { calls: Call[] }> {
  const calls: Call[] = [];
  const app = await bootEntry({ center: recordingCenter(calls, results) });
  // the container's own first-load report
  calls.length = 0;
  // The array was emptied in place because the center closes over it. A new array here would stay
  // empty while the entries went on filling the old one.
  return { ...app, calls };
}

// In ":12345,hxAct.token,0" the id is 12345, the action splits at its first dot into entry "hxAct"
// and sub-name "token", and the data is "0". The data is the whole rest, so commas inside it
// survive, as in the "report" row. A trailing comma gives empty data, no comma gives undefined,
// and "uniAct.a.b" keeps "a.b" as its sub-name.
describe('parsing a page message', () => {
  // the entry project's web view has the id "1"
  it.each<[string, Call, string | null]>([
    [':12345,hxAct.token,0', ['hxAct', '0', '1', '1', 'token'], 'hxAct.token'],
    ['report,13040,http://web.test/a?x=1,2,3', ['report', '13040,http://web.test/a?x=1,2,3', '1', undefined, undefined], null],
    ['backRoot', ['backRoot', undefined, '1', undefined, undefined], null],
    [':7,hxAct.pay,', ['hxAct', '', '1', '1', 'pay'], 'hxAct.pay'],
    [':7,hxAct.pay', ['hxAct', undefined, '1', '1', 'pay'], 'hxAct.pay'],
    ['hxAct.share,{"a":[1,2]}', ['hxAct', '{"a":[1,2]}', '1', undefined, 'share'], null],
    [':0,hxAct.token,1', ['hxAct', '1', '1', undefined, 'token'], null],
    [':x,hxAct.token,1', ['hxAct', '1', '1', undefined, 'token'], null],
    // an id asks for a reply when it reads as a number above 0, whatever its form
    [':-3,hxAct.token,1', ['hxAct', '1', '1', undefined, 'token'], null],
    [':0x0,hxAct.token,1', ['hxAct', '1', '1', undefined, 'token'], null],
    [':1a,hxAct.token,1', ['hxAct', '1', '1', undefined, 'token'], null],
    [':007,hxAct.token,1', ['hxAct', '1', '1', '1', 'token'], 'hxAct.token'],
    [':1e3,hxAct.token,1', ['hxAct', '1', '1', '1', 'token'], 'hxAct.token'],
    [':0x10,hxAct.token,1', ['hxAct', '1', '1', '1', 'token'], 'hxAct.token'],
    ['uniAct.a.b,{}', ['uniAct', '{}', '1', undefined, 'a.b'], null],
  ])('%j calls %j', async (message, call, pendingUnder) => {
    const { rt, ctx, calls } = await boot();
    const wv = rt.webviews.last('1');
    // Marks how much the web view has already evaluated, so that what was sent during start is not
    // counted as an answer.
    const from = wv.evaluated.length;
    wv.send(message);
    expect(calls).toEqual([call]);
    ctx.$callback(pendingUnder ?? call[0], null, 'T');
    // Cuts the id out as written, between the colon and the first comma. ":007" must come back as
    // "007" and ":1e3" as "1e3": the number form decides only whether a reply is wanted. Rows
    // without a reply ignore this value.
    const id = message.slice(1, message.indexOf(','));
    expect(delivered(wv, from)).toEqual(pendingUnder ? [`callback,${id},[null,"T"]`] : []);
  });

  it('takes a message without sender id for the current project', async () => {
    const { rt, ctx, calls } = await boot();
    ctx.$onMessage?.(':5,hxAct.token,0');
    // The web view id is undefined because none was passed, yet the project is "1", which shows
    // the fallback to the current project.
    expect(calls).toEqual([['hxAct', '0', undefined, '1', 'token']]);
    ctx.$callback('hxAct.token', 'noLogin', null);
    // No start mark is taken here, so the list may hold earlier deliveries; hence `toContain` and
    // not an exact match.
    expect(delivered(rt.webviews.last('1'))).toContain('callback,5,["noLogin",null]');
  });

  it('drops a message for an unknown entry, also when it wants a reply, and one from an unknown web view', async () => {
    const { rt, ctx, calls } = await boot();
    const wv = rt.webviews.last('1');
    const from = wv.evaluated.length;
    wv.send(':5,nope.token,0');
    // Every plain object inherits `toString`, so this name would be found on the center if the
    // lookup did not stop at its own entries.
    wv.send('toString');
    ctx.$onMessage?.(':6,hxAct.token,0', '99');
    // Both calls would deliver something if a dropped message had still been noted as waiting for
    // a reply.
    ctx.$callback('nope.token', null, 1);
    ctx.$callback('hxAct.token', null, 1);
    expect(calls).toEqual([]);
    expect(delivered(wv, from)).toEqual([]);
    expect(rt.logText()).toContain('$center no nope.token');
    expect(rt.logText()).toContain('_proj calls no');
  });

  it('drops messages while there is no center', async () => {
    const { rt, ctx } = await boot();
    // Removed only after the start, because `boot` itself runs with a center.
    delete ctx.$center;
    expect(() => rt.webviews.last('1').send(':5,hxAct.token,0')).not.toThrow();
    expect(rt.logText()).toContain('$center is not ready');
  });
});

describe('immediate answers', () => {
  // The second column is what `hxAct` gives back. "noAct" and a thrown error settle the request at
  // once, with the text as the error part of the reply; `true` and undefined leave it waiting.
  it.each<[string, unknown, string[]]>([
    ['an unknown action ("noAct")', 'noAct', ['callback,5,["noAct"]']],
    ['a thrown error', new Error('boom'), ['callback,5,["boom"]']],
    ['true (kept, answered later)', true, []],
    ['nothing', undefined, []],
  ])('%s', async (_what, result, expected) => {
    const { rt, ctx } = await boot({ hxAct: result });
    const wv = rt.webviews.last('1');
    const from = wv.evaluated.length;
    wv.send(':5,hxAct.zzz,1');
    expect(delivered(wv, from)).toEqual(expected);
    // an answered request takes no second answer
    ctx.$callback('hxAct.zzz', null, 'late');
    // For `true` and undefined the request was still waiting, so "late" arrives as its first
    // answer. For the other two rows the list must not grow.
    expect(delivered(wv, from)).toEqual(expected.length ? expected : ['callback,5,[null,"late"]']);
  });

  // The entry returns the same "noAct" as above, but without an id there is no callback on the
  // page to address.
  it('sends nothing for an error of a request without reply', async () => {
    const { rt } = await boot({ hxAct: 'noAct' });
    const wv = rt.webviews.last('1');
    const from = wv.evaluated.length;
    wv.send('hxAct.zzz,1');
    expect(delivered(wv, from)).toEqual([]);
  });
});

describe('rate limit', () => {
  const ask = (app: TestApp, n: number, withReply: boolean): void => {
    const wv = app.rt.webviews.last('1');
    // Ids count up from 100, so a reply shows which request it belongs to.
    for (let i = 0; i < n; i++) wv.send(withReply ? `:${100 + i},hxAct.token,0` : 'hxAct.token,0');
  };

  it('drops the tenth request with reply within 8 seconds, and only that', async () => {
    const app = await boot();
    // The clock is not moved between the sends, so all ten fall into one window.
    ask(app, 10, true);
    expect(app.calls).toHaveLength(9);
    // Ten answers meet nine waiting requests; the last one finds nothing to settle.
    for (let i = 0; i < 10; i++) app.ctx.$callback('hxAct.token', null, i);
    const replies = delivered(app.rt.webviews.last('1')).filter((m) => m.startsWith('callback,'));
    // The second comma part of "callback,100,[…]" is the id. 109 is absent, so the dropped request
    // is the tenth and the earlier nine are still answered in order.
    expect(replies.map((m) => m.split(',')[1])).toEqual(['100', '101', '102', '103', '104', '105', '106', '107', '108']);
    expect(app.rt.logText()).toContain('_proj calls too many');
  });

  it.each([
    [7000, 0],
    [8000, 1],
  ])('after %d ms a further request is accepted %d times', async (wait, accepted) => {
    const app = await boot();
    ask(app, 9, true);
    await app.rt.advance(wait);
    ask(app, 1, true);
    expect(app.calls).toHaveLength(9 + accepted);
  });

  it('never limits requests without reply', async () => {
    const app = await boot();
    ask(app, 9, true);
    // The window is already full with nine requests, and these 30 must still pass: 9 + 30 = 39.
    ask(app, 30, false);
    expect(app.calls).toHaveLength(39);
  });
});

describe('malformed messages', () => {
  const huge = 'x'.repeat(2_000_000);
  // Some rows fail even when turned into text: the record's `toString` throws, and a symbol cannot
  // be joined to a string. Building a log line from such a message must not throw either.
  it.each<[string, unknown]>([
    ['empty text', ''],
    ['only ":"', ':'],
    ['":abc" without comma', ':abc'],
    ['only commas', ',,,'],
    ['empty callback id and action', ':,'],
    ['only a dot', '.'],
    ['a huge action', huge],
    ['a huge callback id', `:${'9'.repeat(100_000)},hxAct.token,1`],
    ['a huge data', `:5,hxAct.token,${huge}`],
    ['undefined', undefined],
    ['null', null],
    ['a number', 42],
    ['a record', { toString: () => { throw new Error('no'); } }],
    ['a symbol', Symbol('m')],
  ])('%s never throws out of $onMessage', async (_what, message) => {
    // The entry throws, so rows that are well formed enough to reach `hxAct` test the error path
    // as well.
    const { ctx } = await boot({ hxAct: new Error('entry fails') });
    // Sent once as from web view "1" and once without a sender, since the two find their project
    // in different ways.
    expect(() => ctx.$onMessage?.(message, '1')).not.toThrow();
    expect(() => ctx.$onMessage?.(message)).not.toThrow();
  });

  it('no text or other value throws out of $onMessage', async () => {
    const { ctx } = await boot({ hxAct: new Error('entry fails'), uniAct: 'noAct' });
    // The property has no assertion of its own: fast-check counts any throw as a failure and
    // shrinks the input. All 500 runs share one app, so whatever earlier messages left behind is
    // part of the test.
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.anything()), fc.option(fc.string(), { nil: undefined }), (message, id) => {
        ctx.$onMessage?.(message, id);
      }),
      { numRuns: 500 },
    );
  });
});
