/*
 * Pins down which statements `deliveredText` reduces to a bare text: a lone `onmessage` call with
 * one single-quoted literal, and null for the others. A table fixes the edge cases by hand. A
 * property test then ties the parser to `deliveryStatement`, which writes such statements, and to
 * real evaluation.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deliveryStatement } from '../../app/hxlib/h5/pageScript';
import { deliveredText } from './delivery';

describe('delivery statements', () => {
  it.each<[string, string | null]>([
    ["onmessage('report,13040')", 'report,13040'],
    ["onmessage('')", ''],
    ["onmessage('a\\\\b\\'c\\nd\\re\\u2028f\\u2029')", "a\\b'c\nd\re\u2028f\u2029"],
    ["onmessage('\\\\u2028')", '\\u2028'],
    // anything else is evaluated as it stands
    ["onmessage('a')+1", null],
    ["onmessage('a');alert(1)", null],
    ["onmessage('a'+'b')", null],
    ["onmessage('a\\x41')", null],
    ["onmessage('it's')", null],
    ['onmessage("a")', null],
    ["$projEid='1'", null],
    ["onmessage('a\nb')", null],
  ])('%j gives %j', (statement, text) => {
    expect(deliveredText(statement)).toBe(text);
  });

  it('gives back any text that the app writes as a delivery statement, and evaluating says the same', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const statement = deliveryStatement(text);
        expect(deliveredText(statement)).toBe(text);
        const heard: string[] = [];
        // The statement becomes the body of a function whose parameter is `onmessage`, so `heard`
        // holds exactly what evaluating it hands over.
        new Function('onmessage', statement)((t: string) => heard.push(t));
        expect(heard).toEqual([text]);
      }),
    );
  });
});
