import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boundApp } from '../faults/support';
import { edgyText } from './texts';

// Whatever an action answers, the page receives it as the JSON array
// [error, data], evaluated for real: values that JSON cannot carry arrive as
// JSON writes them, and a reply JSON cannot write at all is a failure.

const answer = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  edgyText,
  fc.constantFrom(undefined, Number.NaN, Infinity, -0, -1e21, 1e-7, 2 ** 53),
  fc.dictionary(edgyText, edgyText),
);

/** runs the statement as a page does and returns the reply array of callback `id` */
function replyOf(statement: string, id: number): unknown {
  const got: string[] = [];
  (new Function('onmessage', statement) as (fn: (m: string) => void) => void)((m) => void got.push(m));
  const prefix = `callback,${id},`;
  expect(got).toHaveLength(1);
  expect((got[0] as string).startsWith(prefix)).toBe(true);
  return JSON.parse((got[0] as string).slice(prefix.length));
}

describe('replies to a page', () => {
  it('carry [error, data] as JSON writes them, absent as null', async () => {
    const app = await boundApp();
    const { ctx, wv, project } = app;
    let id = 0;
    fc.assert(
      fc.property(answer, answer, (error, data) => {
        id++;
        project._calls.length = 0;
        // "updateWx" answers nothing, so the request waits for this answer
        app.send(`:${id},hxAct.updateWx,`);
        const from = wv.evaluated.length;
        ctx.$callback('hxAct.updateWx', error, data);
        const statements = wv.evaluated.slice(from);
        expect(statements).toHaveLength(1);
        expect(replyOf(statements[0] as string, id)).toEqual(JSON.parse(JSON.stringify([error ?? null, data ?? null])));
      }),
      { numRuns: 1000 },
    );
  });

  it('a reply that JSON cannot write is the failure ["fail"]', async () => {
    const app = await boundApp();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    for (const [id, data] of [[1, cyclic], [2, 10n]] as const) {
      app.send(`:${id},hxAct.updateWx,`);
      const from = app.wv.evaluated.length;
      app.ctx.$callback('hxAct.updateWx', null, data);
      expect(replyOf(app.wv.evaluated[from] as string, id)).toEqual(['fail']);
    }
    expect(app.rt.logText()).toContain('reply cannot be written as JSON');
  });
});
