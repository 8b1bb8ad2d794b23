/*
 * Checks how text gets from the app into a web page: it is wrapped in a script statement that
 * calls `onmessage`, and must arrive there exactly as it was. The first tests run such statements
 * directly, with chosen and with random text. The last ones send through a booted app and read
 * what its web views were given, to see which project a message goes to.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { callbackStatement, deliveryStatement } from '../../src/app/hxlib/h5/pageScript';
import { bootEntry, delivered, openProject } from '../support/bridge';

const LINE_END = /[\n\r\u2028\u2029]/;

/** runs the statement as a page would and returns what its `onmessage` got */
function receive(statement: string): unknown[] {
  const got: unknown[] = [];
  // The parameter is called `onmessage`, so the call inside the statement reaches this collector
  // and no global is needed.
  (new Function('onmessage', statement) as (fn: (m: unknown) => void) => void)((m) => void got.push(m));
  return got;
}

describe('delivery into a page', () => {
  // These are the texts that could end the string literal early or change its meaning: quotes,
  // backslashes at the very end, line ends and closing script tags.
  it.each([
    ["it's"],
    ['a\\b\\\\c'],
    ["\\'"],
    ["'\\"],
    ['line\nbreak\r\nand\rreturn'],
    ['\u2028 and \u2029'],
    ['\u2029 alone'],
    ['\n'],
    ['</script><script>alert(1)</script>'],
    ["'); alert(1); ('"],
    ['"); alert(1); ("'],
    ['<b onclick="x()">markup</b> &amp;'],
    ['callback,5,[null,{"t":"a\\"b\\n"}]'],
    ['栖云居 🏠 \u0000 \t end'],
    [''],
  ])('%j reaches onmessage unchanged, on one line', (text) => {
    const statement = deliveryStatement(text);
    // older engines end a string literal at U+2028 and U+2029
    expect(statement).not.toMatch(LINE_END);
    expect(receive(statement)).toEqual([text]);
  });

  it('any text reaches onmessage unchanged, on one line', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const statement = deliveryStatement(text);
        expect(statement).not.toMatch(LINE_END);
        expect(receive(statement)).toEqual([text]);
      }),
      { numRuns: 2000 },
    );
  });

  // Escaping the parts one by one must give the same as escaping the joined text, so the escaping
  // of a character may not depend on what lies beyond the edge of its part.
  it('a callback statement written from its parts is the statement of the joined text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (id, reply) => {
        expect(callbackStatement(id, reply)).toBe(deliveryStatement(`callback,${id},${reply}`));
      }),
      { numRuns: 2000 },
    );
  });

  it('$postMessage reaches one project by record or id, and every project with "*"', async () => {
    const app = await bootEntry();
    await openProject(app, 'http://other.test/b/#/shop/list');
    const [one, two] = [app.rt.webviews.last('1'), app.rt.webviews.last('2')];
    // Boot has already sent statements to both pages, so only those after these counts are
    // compared.
    const [from1, from2] = [one.evaluated.length, two.evaluated.length];
    app.ctx.$postMessage?.("it's", '1');
    app.ctx.$postMessage?.('to record', app.ctx.$proj('2'));
    app.ctx.$postMessage?.('logout', '*');
    // Without a target the message goes to the current project, here '2', which was opened last.
    app.ctx.$postMessage?.('current');
    app.ctx.$postMessage?.('nobody', '77');
    expect(delivered(one, from1)).toEqual(["it's", 'logout']);
    expect(delivered(two, from2)).toEqual(['to record', 'logout', 'current']);
    expect(app.rt.logText()).toContain('$proj no 77');
  });

  it('a "postMessage" center event goes to the project of its sender tag', async () => {
    const app = await bootEntry();
    const wv = app.rt.webviews.last('1');
    const from = wv.evaluated.length;
    app.rt.center.emit('postMessage', '@1,informaOk');
    expect(delivered(wv, from)).toEqual(['informaOk']);
  });
});
