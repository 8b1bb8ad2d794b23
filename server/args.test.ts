import { describe, expect, it } from 'vitest';
import { anyArg, maxNesting, oneOfArg, optionalTextArg, parseArgs, recordArg, textArg, textListArg, wholeArg, type ArgCheck } from './args';
import type { Json } from './envelope';
import { cardIdsArg, flagArg, partArg, walletKindArg } from './ledger/args';

describe('argument checks parse into the values the handlers use', () => {
  const cases: readonly [string, ArgCheck<unknown>, Json | undefined, unknown][] = [
    ['a whole number from its decimal text', wholeArg('n', 0, 10), '7', 7],
    ['a whole number as it is', wholeArg('n', 0, 10), 10, 10],
    ['an absent optional text as ""', optionalTextArg('t'), undefined, ''],
    ['a null optional text as ""', optionalTextArg('t'), null, ''],
    ['an absent record as {}', recordArg('r', 100), undefined, {}],
    ['gift card ids as numbers', cardIdsArg, ['12', 3], [12, 3]],
    ['no gift cards as []', cardIdsArg, null, []],
    ['a part of true as all', partArg('p'), true, 'all'],
    ['a part of null as none', partArg('p'), null, 'none'],
    ['a bad part as undefined, for the method to answer', partArg('p'), -1, undefined],
    ['the cash wallet from null', walletKindArg, null, ''],
    ['a flag of 1 as true', flagArg('f'), 1, true],
    ['a list of texts', textListArg('l', 2, 3), ['a', 'b'], ['a', 'b']],
  ];
  it.each(cases)('%s', (_name, check, value, parsed) => {
    const result = parseArgs([check], value === undefined ? [] : [value]);
    expect(result).toEqual({ values: [parsed] });
  });

  const refusals: readonly [string, Json][] = [
    ['a fraction', 1.5],
    ['a number out of range', 11],
    ['a decimal text with a sign', '+3'],
    ['a text', 'x'],
    ['a record', { a: 1 }],
  ];
  it.each(refusals)('refuses %s for a whole number, naming the argument', (_name, value) => {
    expect(parseArgs([wholeArg('count', 0, 10)], [value])).toEqual({ problem: 'argument 1 (count) must be a whole number from 0 to 10' });
  });

  it('refuses more arguments than checks, and names the first bad one', () => {
    expect(parseArgs([textArg('a', 2)], ['x', 'y'])).toEqual({ problem: 'takes at most 1 argument, got 2' });
    expect(parseArgs([textArg('a', 2), oneOfArg('kind', ['wx', 'ali'])], ['ok', 'qq'])).toEqual({
      problem: 'argument 2 (kind) must be one of "wx", "ali"',
    });
  });
});

describe('texts with a lone surrogate, which no Unicode text has', () => {
  const lone = '\ud800';
  it.each<[string, ArgCheck<unknown>, Json]>([
    ['a text', textArg('t', 10), `a${lone}`],
    ['an optional text', optionalTextArg('t'), `${lone}b`],
    ['a low half alone', textArg('t', 10), '\udc00'],
    ['a text in a list', textListArg('l', 2, 3), ['ok', lone]],
    ['a text deep in a record', recordArg('r', 100), { a: [{ b: lone }] }],
    ['a key of a record', recordArg('r', 100), { [`k${lone}`]: 1 }],
  ])('refuse %s, naming the argument', (_name, check, value) => {
    expect(parseArgs([check], [value])).toEqual({ problem: `argument 1 (${check.name}) has a text with a lone surrogate, which is no Unicode text` });
  });

  it('take texts whose surrogates come in pairs', () => {
    expect(parseArgs([textArg('t', 10), recordArg('r', 100)], ['栖😀', { '😀': ['云'] }])).toEqual({ values: ['栖😀', { '😀': ['云'] }] });
  });

  it('find a lone surrogate at the deepest level a value may have', () => {
    expect(parseArgs([anyArg('v')], [nested(maxNesting, (inner) => [inner], lone)])).toEqual({
      problem: 'argument 1 (v) has a text with a lone surrogate, which is no Unicode text',
    });
  });
});

/** The value wrapped `depth` times. */
function nested(depth: number, wrap: (inner: Json) => Json, inner: Json): Json {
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
    expect(parseArgs([anyArg('v')], [nested(maxNesting, wrap, 1)])).toHaveProperty('values');
    for (const depth of [maxNesting + 1, 100_000]) expect(parseArgs([anyArg('v')], [nested(depth, wrap, 1)])).toEqual({ problem: tooDeep });
  });

  it('counts depth along each branch, not the size of a level', () => {
    const wide = Array.from({ length: 10_000 }, () => nested(maxNesting - 1, (inner) => [inner], 'x'));
    expect(parseArgs([anyArg('v')], [wide])).toHaveProperty('values');
  });
});

