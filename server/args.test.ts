/*
 * Pins down what parseArgs makes of positional arguments: the values handed to handlers, the exact
 * wording of refusals, and the checks that run ahead of any schema. Two tables drive the first
 * part, one of accepted values and one of refused ones, and both go through the real wire schemas.
 * The later groups cover lone surrogates and nesting depth, which valueProblem looks for before a
 * schema sees the value. No state is shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import { argLabel, cardIds, any, distinctIds, flag, id, oneOf, optionalText, part, position, record, subWallet, text, textList, textOrWhole, whole, type Schema } from '../src/protocol/wire';
import { maxNesting, parseArgs, readArg } from './args';
import type { Json } from './envelope';

describe('the argument parser gives the values the handlers use', () => {
  // Columns: test name, schema, the value sent, the value the handler gets. An undefined value
  // stands for an argument that was not sent.
  const cases: readonly [string, Schema, Json | undefined, unknown][] = [
    ['a whole number from its decimal text', whole('n', 0, 10), '7', 7],
    ['a whole number as it is', whole('n', 0, 10), 10, 10],
    ['an id from its decimal text', id('order'), '12', 12],
    ['an absent optional text as ""', optionalText('t'), undefined, ''],
    ['a null optional text as ""', optionalText('t'), null, ''],
    ['an absent record as {}', record('r', 100), undefined, {}],
    ['gift card ids as numbers', cardIds('c'), ['12', 3], [12, 3]],
    ['no gift cards as []', cardIds('c'), null, []],
    ['a part of true as all', part('p'), true, 'all'],
    ['a part of null as none', part('p'), null, 'none'],
    ['a part of an amount as it is', part('p'), 0, 0],
    ['a bad part as undefined, for the method to answer', part('p'), -1, undefined],
    ['a flag of 1 as true', flag('f'), 1, true],
    ['an absent flag as false', flag('f'), undefined, false],
    ['the own wallet from ""', subWallet('s'), '', null],
    ['the own wallet from 0', subWallet('s'), 0, null],
    ['a sub-wallet from its decimal text', subWallet('s'), '5', 5],
    ['a whole number as its text', textOrWhole('pid', 64), 42, '42'],
    ['a position without its other fields', position('at'), { lng: 120, lat: 30, name: 'x' }, { lng: 120, lat: 30 }],
    ['a list of texts', textList('l', 2, 3), ['a', 'b'], ['a', 'b']],
  ];
  it.each(cases)('%s', (_name, schema, value, parsed) => {
    // JSON has no undefined, so an absent argument is a shorter list, not a list holding
    // undefined.
    const result = parseArgs([schema], value === undefined ? [] : [value]);
    // A bad part also lands here, as values holding undefined: the parser accepts it and leaves
    // the refusal to the method.
    expect(result).toEqual({ values: [parsed] });
  });

  // a table of bad values per kind of argument: each is refused, naming the argument and what it must be
  const refusals: readonly [Schema, Json, string][] = [
    [whole('count', 0, 10), 1.5, 'a whole number from 0 to 10'],
    [whole('count', 0, 10), 11, 'a whole number from 0 to 10'],
    [whole('count', 0, 10), '+3', 'a whole number from 0 to 10'],
    [whole('count', 0, 10), '1e1', 'a whole number from 0 to 10'],
    [whole('count', 0, 10), { a: 1 }, 'a whole number from 0 to 10'],
    [id('order'), 0, `a whole number from 1 to ${Number.MAX_SAFE_INTEGER}`],
    [text('phone', 3), 'xxxx', 'a text of at most 3 characters'],
    [text('phone', 3), 123, 'a text of at most 3 characters'],
    [optionalText('key'), 1, 'a text, null or absent'],
    [oneOf('kind', ['wx', 'ali']), 'qq', 'one of "wx", "ali"'],
    [record('info', 10), [], 'a record (at most 10 characters of JSON), null or absent'],
    [record('info', 10), { a: 'xxxxxxxx' }, 'a record (at most 10 characters of JSON), null or absent'],
    [textList('fields', 2, 3), ['a', 'b', 'c'], 'a list of at most 2 texts'],
    [textList('fields', 2, 3), ['abcd'], 'a list of at most 2 texts'],
    [flag('check only'), 2, 'true, false, 1, 0, null or absent'],
    [subWallet('sub-wallet'), -1, 'a sub-wallet id, null or absent'],
    [subWallet('sub-wallet'), '01', 'a sub-wallet id, null or absent'],
    [cardIds('cards'), [0], 'a list of at most 50 gift card ids, null or absent'],
    [cardIds('cards'), Array.from({ length: 51 }, (_, i) => i + 1), 'a list of at most 50 gift card ids, null or absent'],
    [textOrWhole('pid', 2), 1.5, 'a text of at most 2 characters, a whole number, null or absent'],
    [position('position'), { lng: 181, lat: 0 }, 'a record with lng from -180 to 180 and lat from -90 to 90'],
    [position('position'), [120, 30], 'a record with lng from -180 to 180 and lat from -90 to 90'],
    [distinctIds('entry ids', 3), [1, 1], 'a list of at most 3 ids (whole numbers), each once'],
    [distinctIds('entry ids', 3), [1, 2, 3, 4], 'a list of at most 3 ids (whole numbers), each once'],
    [readArg('query', 'a short text', (v) => (typeof v === 'string' && v.length < 3 ? v : undefined)), 'long', 'a short text'],
  ];
  it.each(refusals)('refuses %#: %j, naming the argument', (schema, value, expected) => {
    // The leading argument takes null and passes, so the bad value sits at index 1 and must be
    // reported as argument 2: positions are counted from 1. The name comes from the schema's
    // label, while the expectation is spelled out in the table, so a changed wording fails here.
    expect(parseArgs([any('first'), schema], [null, value])).toEqual({ problem: `argument 2 (${argLabel(schema).name}) must be ${expected}` });
  });

  it('refuses more arguments than the method takes, and names the first bad one', () => {
    // The number of arguments is checked before any value is parsed. The noun is singular for a
    // limit of one and plural otherwise, zero included.
    expect(parseArgs([text('a', 2)], ['x', 'y'])).toEqual({ problem: 'takes at most 1 argument, got 2' });
    expect(parseArgs([], [1])).toEqual({ problem: 'takes at most 0 arguments, got 1' });
    // The third argument is too long as well, but parsing stops at the first refusal, so one
    // problem is reported and not a list.
    expect(parseArgs([text('a', 2), oneOf('kind', ['wx', 'ali']), text('c', 1)], ['ok', 'qq', 'too long'])).toEqual({
      problem: 'argument 2 (kind) must be one of "wx", "ali"',
    });
  });

  it('takes a missing argument as absent', () => {
    // The second argument reads as undefined from the short list, and the optional schema turns
    // that into an empty text. A required text refuses the same undefined with its usual message,
    // so there is no separate wording for a missing argument.
    expect(parseArgs([text('a', 2), optionalText('b')], ['ok'])).toEqual({ values: ['ok', ''] });
    expect(parseArgs([text('a', 2)], [])).toEqual({ problem: 'argument 1 (a) must be a text of at most 2 characters' });
  });
});

describe('texts with a lone surrogate, which no Unicode text has', () => {
  // The high half of a surrogate pair. A JSON escape can carry it into a string, although UTF-8
  // has no encoding for it.
  const lone = '\ud800';
  it.each<[string, Schema, Json]>([
    ['a text', text('t', 10), `a${lone}`],
    ['an optional text', optionalText('t'), `${lone}b`],
    ['a low half alone', text('t', 10), '\udc00'],
    ['a text in a list', textList('l', 2, 3), ['ok', lone]],
    ['a text deep in a record', record('r', 100), { a: [{ b: lone }] }],
    ['a key of a record', record('r', 100), { [`k${lone}`]: 1 }],
  ])('refuse %s, naming the argument', (_name, schema, value) => {
    // The sentence has no "must be", because valueProblem answers before the schema is tried. That
    // is how even a record, whose schema says nothing of its texts, is refused for a key or an
    // inner value.
    expect(parseArgs([schema], [value])).toEqual({ problem: `argument 1 (${argLabel(schema).name}) has a text with a lone surrogate, which is no Unicode text` });
  });

  it('take texts whose surrogates come in pairs', () => {
    // The emoji is two UTF-16 units forming one pair. The pattern's u flag reads them as a single
    // code point, so its halves are not mistaken for lone ones, in a value or in a key.
    expect(parseArgs([text('t', 10), record('r', 100)], ['栖😀', { '😀': ['云'] }])).toEqual({ values: ['栖😀', { '😀': ['云'] }] });
  });

  it('find a lone surrogate at the deepest level a value may have', () => {
    // The wrapping lists stand at depths 0 to 31 and the text at depth 32. The bound applies to
    // lists and records, so a text at that depth is still examined.
    expect(parseArgs([any('v')], [nested(maxNesting, (inner) => [inner], lone)])).toEqual({
      problem: 'argument 1 (v) has a text with a lone surrogate, which is no Unicode text',
    });
  });
});

/** The value wrapped `depth` times. */
function nested(depth: number, wrap: (inner: Json) => Json, inner: Json): Json {
  // Built from the inside out in a loop, because recursion could exhaust the stack at the 100,000
  // levels used below.
  let value = inner;
  for (let i = 0; i < depth; i++) value = wrap(value);
  return value;
}

describe('how deeply lists and records may nest', () => {
  const tooDeep = `argument 1 (v) nests lists and records deeper than ${maxNesting} levels`;
  it.each<[string, (inner: Json) => Json]>([
    ['lists', (inner) => [inner]],
    ['records', (inner) => ({ a: inner })],
    ['lists and records in turn', (inner) => (Array.isArray(inner) ? { a: inner } : [inner])],
  ])('%s: the bound is taken, one level more is refused, at any depth without running out of stack', (_name, wrap) => {
    // With 32 wrappers the innermost one is at depth 31 and passes. A 33rd would be at depth 32,
    // which reaches the bound and is refused.
    expect(parseArgs([any('v')], [nested(maxNesting, wrap, 1)])).toHaveProperty('values');
    // The second depth guards the walk itself: a recursive version that went all the way down
    // could overflow the stack instead of giving an answer.
    for (const depth of [maxNesting + 1, 100_000]) expect(parseArgs([any('v')], [nested(depth, wrap, 1)])).toEqual({ problem: tooDeep });
  });

  it('counts depth along each branch, not the size of a level', () => {
    // The outer list adds one level to branches of 31, which makes exactly 32. The 10,000 siblings
    // would break the bound if depth were summed over the branches rather than stored with each
    // pending value.
    const wide = Array.from({ length: 10_000 }, () => nested(maxNesting - 1, (inner) => [inner], 'x'));
    expect(parseArgs([any('v')], [wide])).toHaveProperty('values');
  });
});

