/*
 * Checks the toolkit in a host without a page window: text, version and URL helpers, translation,
 * named actions, start gates and requests. The tests build fresh toolkits through makeHx, whose
 * console collects errors, so an exception that is logged and not thrown can still be counted.
 * Pure helpers are driven by tables of input and result, many of them sitting on a limit where the
 * output changes form. Requests go to FakeNet, which holds the callbacks until the test answers
 * them in the order of sending.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { Callbacks, NetApi, NetRequest, NetResponse, ProgressTask, RuntimeError, UploadRequest } from '../runtime/types';
import { orderOf } from '../../test/support/order';
import { createHx, type Hx, type HxHost } from './hxom';

/**
 * Passes no window, so the page members take their empty paths. The clock ends in 987 milliseconds
 * on purpose of the time test: cut to whole seconds it gives 1_700_000_123, while rounding would
 * give 124 at the end. extra is spread last and can add a network.
 */
function makeHx(extra: Partial<HxHost> = {}): { hx: Hx; errors: unknown[][] } {
  const errors: unknown[][] = [];
  const hx = createHx({
    now: () => 1_700_000_123_987,
    console: { log() {}, warn() {}, error: (...args: unknown[]) => void errors.push(args) },
    ...extra,
  });
  return { hx, errors };
}

describe('fields', () => {
  it('start with debug on and empty tables', () => {
    const { hx } = makeHx();
    expect(hx).toMatchObject({ debug: true, _ver: false, $center: {}, langs: {} });
    expect(hx.$route).toBeUndefined();
  });

  it('time is the clock in whole seconds', () => {
    expect(makeHx().hx.time()).toBe(1_700_000_123);
  });
});

describe('compareVer', () => {
  // The sign carries the order, the size does not. "10.0" against "9.0" first notes -1 for "1"
  // below "9", then meets "0" opposite ".", so the first number has more digits and 9 is returned.
  // "1.3" against "1.2.5" keeps its 1, because the longer text goes on with a dot. An absent
  // version counts as length -1, hence 5 - (-1) = 6.
  it.each<[string | undefined, string | undefined, number]>([
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.2', '1.10', -1],
    ['10.0', '9.0', 9],
    ['2.0', '10.0', -9],
    ['1.2.3', '1.2', 2],
    ['1.2', '1.2.3', -2],
    ['1.3', '1.2.5', 1],
    ['1.0.0', undefined, 6],
    [undefined, '1.0.0', -6],
    [undefined, undefined, 0],
  ])('%s against %s gives %d', (a, b, result) => {
    expect(makeHx().hx.compareVer(a, b)).toBe(result);
  });

  it('is antisymmetric in sign for dotted versions', () => {
    const { hx } = makeHx();
    // Numbers up to 120 have one to three digits and a version has one to four of them, so both
    // the digit count and the depth of the two sides can differ.
    const version = fc.array(fc.nat(120), { minLength: 1, maxLength: 4 }).map((parts) => parts.join('.'));
    fc.assert(
      fc.property(version, version, (a, b) => {
        // The two orders are added because toBe tells 0 from -0; comparing one with the negated
        // other would fail for equal versions.
        expect(orderOf(hx.compareVer(a, b)) + orderOf(hx.compareVer(b, a))).toBe(0);
      }),
      // equal versions: 0 against the negated 0
      { examples: [['1.2', '1.2'], ['0', '0']] },
    );
  });
});

describe('text helpers', () => {
  // With unit 60, 7199 seconds are 1 hour and 3599 seconds, which round up to 60 minutes and so
  // become 2h0m. With the default of 1000, seconds run up to 999; 1000 is then already past the
  // 600 limit and shows as 17m, and minutes run on until 60000 turns into 17h.
  it.each<[number, number | undefined, string]>([
    [59, 60, '59s'],
    [61, 60, '1m1s'],
    [3000, 60, '50m'],
    [3700, 60, '1h2m'],
    [40000, 60, '12h'],
    // a remainder that rounds up to 60 minutes carries into the hours
    [7199, 60, '2h0m'],
    [999, undefined, '999s'],
    [1000, undefined, '17m'],
    [59999, undefined, '1000m'],
    [60000, undefined, '17h'],
  ])('humTime(%d, %s) is %s', (seconds, unit, text) => {
    expect(makeHx().hx.humTime(seconds, unit)).toBe(text);
  });

  // The limit is 10000 of a unit, exclusive: 9999 * 1024 bytes stay 9999.00kb, while 10000 * 1024
  // bytes move up and give 10000 / 1024 = 9.77mb. The last row passes through kb, mb and gb in the
  // same way.
  it.each<[number, string]>([
    [2048, '2.00kb'],
    [10000 * 1024, '9.77mb'],
    [9999 * 1024, '9999.00kb'],
    [10000 * 1024 * 1024, '9.77gb'],
    [10000 * 1024 ** 3, '9.77tb'],
  ])('humSize(%d) is %s', (bytes, text) => {
    expect(makeHx().hx.humSize(bytes)).toBe(text);
  });

  // A path that leads nowhere becomes '', but 0 is printed, since just null and undefined count as
  // missing. A backslash before either brace is dropped and the placeholder stays unfilled.
  it.each<[string, unknown, string]>([
    ['Hi {user.name}!', { user: {} }, 'Hi !'],
    ['Hi {user.name}!', { user: { name: '林' } }, 'Hi 林!'],
    ['Hi { user . name }!', { user: { name: '林' } }, 'Hi 林!'],
    ['{a.b.c}', { a: null }, ''],
    ['{n} items', { n: 0 }, '0 items'],
    ['{a} and {b}', undefined, ' and '],
    ['\\{a} stays', { a: 1 }, '{a} stays'],
    ['{a\\} stays', { a: 1 }, '{a} stays'],
    // fields of the prototype are not data
    ['{constructor}', {}, ''],
  ])('tplRender(%j) gives %j', (template, data, text) => {
    expect(makeHx().hx.tplRender(template, data)).toBe(text);
  });

  // Keys are counted, not their values, so { a: undefined } is not empty; a non-zero number and
  // true are not empty either.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [[], true],
    [{}, true],
    ['a', false],
    [[0], false],
    [{ a: undefined }, false],
    [5, false],
    [true, false],
  ])('empty(%j) is %s', (value, result) => {
    expect(makeHx().hx.empty(value)).toBe(result);
  });

  // A value that is no text comes back as the same object, and broken JSON throws to the caller.
  // JSON.stringify(undefined) gives no text at all, which is why 'null' is expected in its place.
  it('parseJson parses texts only; toJson writes null for what has no JSON form', () => {
    const { hx } = makeHx();
    const record = { a: 1 };
    expect(hx.parseJson('[1,"x"]')).toEqual([1, 'x']);
    expect(hx.parseJson(record)).toBe(record);
    expect(() => hx.parseJson('{oops')).toThrow(SyntaxError);
    expect(hx.toJson({ a: [1] })).toBe('{"a":[1]}');
    expect(hx.toJson(undefined)).toBe('null');
  });
});

describe('i18n', () => {
  it('fills positions or fields, every occurrence, leaving unknown placeholders', () => {
    const { hx } = makeHx();
    expect(hx.i18n('{0} + {0} = {1}', 1, 2)).toBe('1 + 1 = 2');
    // {2} has no argument and stays visible in the result, unlike in tplRender, where a missing
    // value becomes ''.
    expect(hx.i18n('{0} of {2}', 'a')).toBe('a of {2}');
    expect(hx.i18n('{name} is {name}, {age}', { name: '林' })).toBe('林 is 林, {age}');
    // an argument holding a placeholder is not filled again
    expect(hx.i18n('{0}{1}', '{1}', 'x')).toBe('{1}x');
    // An empty text gives undefined, not '', so a caller cannot count on a string here.
    expect(hx.i18n('')).toBeUndefined();
  });

  it('translates through langs only when $i18n is set', () => {
    const { hx } = makeHx();
    hx.lang('hello {0}', '你好 {0}');
    // The first translation of a text is kept; the result further down shows that this call does
    // not overwrite it.
    hx.lang('hello {0}', 'second translation is ignored');
    expect(hx.i18n('hello {0}', '林')).toBe('hello 林');
    hx.$i18n = true;
    expect(hx.i18n('hello {0}', '林')).toBe('你好 林');
    // A text that is also a member of Object.prototype must come back as it is, not be found as an
    // inherited entry of langs.
    expect(hx.i18n('toString')).toBe('toString');
  });

  it('langChange falls back from the region locale to the language and merges the table', () => {
    const { hx } = makeHx();
    const asked: string[] = [];
    hx.fn({
      // Finds a table for lang_zh.json alone. "zh-CN" therefore takes two lookups and ends true;
      // "en" has no region to drop, so it ends false after one.
      require: (path, _json, done) => {
        asked.push(path);
        done(path.endsWith('lang_zh.json') ? { ok: '好' } : undefined);
      },
    });
    const results: boolean[] = [];
    hx.langChange('zh-CN', (ok) => results.push(ok));
    hx.langChange('en', (ok) => results.push(ok));
    expect(asked).toEqual(['./i18n/lang_zh-CN.json', './i18n/lang_zh.json', './i18n/lang_en.json']);
    expect(results).toEqual([true, false]);
    expect(hx.langs).toEqual({ ok: '好' });
  });

  it('langChange without a locale, or without a loader, answers false', () => {
    const { hx, errors } = makeHx();
    const results: boolean[] = [];
    // Without a window there is no preferred locale to fall back on. The next call has a locale
    // but no require to load it with; the two failures together log one error.
    hx.langChange(undefined, (ok) => results.push(ok));
    hx.langChange('zh', (ok) => results.push(ok));
    expect(results).toEqual([false, false]);
    expect(errors).toHaveLength(1);
  });
});

describe('named actions', () => {
  // An action table with the shapes that post has to tell apart: a plain action, a group, an entry
  // whose own name contains a slash, and an action that throws. A is written as a method, since an
  // arrow function could not show which receiver it was called with.
  function withCenter(): { hx: Hx; calls: unknown[][] } {
    const { hx } = makeHx();
    const calls: unknown[][] = [];
    hx.$center = {
      A(...args) {
        calls.push(['A', this === hx, ...args]);
      },
      B: {
        c: (...args) => void calls.push(['B/c', ...args]),
      },
      'A/b': (...args) => void calls.push(['A/b', ...args]),
      bad: () => {
        throw new Error('bad action');
      },
    };
    return { hx, calls };
  }

  it('post calls a plain action with the toolkit as receiver, or a group action', () => {
    const { hx, calls } = withCenter();
    hx.post('A', 1, 2);
    hx.post('B/c', 'x');
    // The name could also be read as member b of A, but the entry with the full name is tried
    // first.
    hx.post('A/b', 'own entry first');
    expect(calls).toEqual([['A', true, 1, 2], ['B/c', 'x'], ['A/b', 'own entry first']]);
  });

  // None of these names an own action: some are absent, "B" is a group and not a function, and the
  // rest exist just through a prototype, which must not be reachable by name.
  it.each<[string, unknown[]]>([
    ['missing', []],
    ['B/missing', []],
    ['B', []],
    ['toString', []],
    ['B/hasOwnProperty', []],
    ['constructor/name', []],
  ])('post of %s resolves to nothing and is ignored', (name) => {
    const { hx, calls } = withCenter();
    expect(hx.post(name, 1)).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('post with an absent first argument spreads the list', () => {
    const { hx, calls } = withCenter();
    // With an absent first argument the next two are the name and the argument list: [1, 2]
    // arrives as two arguments and null as none. Another kind of value throws with the name of the
    // action in the message.
    hx.post(undefined, 'A', [1, 2]);
    hx.post(null, 'B/c', null);
    expect(calls).toEqual([['A', true, 1, 2], ['B/c']]);
    expect(() => hx.post(undefined, 'A', 'not a list')).toThrow(/"A" are not a list/);
  });

  // Reading starts at index 2 and goes on in pairs of name and list, so the two leading entries
  // are skipped. A name without a list after it is not called, and an unknown name does not stop
  // the pairs behind it.
  it.each<[string, unknown[], unknown[][]]>([
    ['pairs from index 2', [1, 'data', 'A', [1, 2], 'B/c', ['x']], [['A', true, 1, 2], ['B/c', 'x']]],
    ['a trailing name without arguments', [1, 'data', 'A'], []],
    ['an odd list ignores the last name', [1, 'data', 'B/c', ['y'], 'A'], [['B/c', 'y']]],
    ['unknown names in between', [1, 'data', 'nope', [], 'B/c', []], [['B/c']]],
  ])('posts: %s', (_, list, expected) => {
    const { hx, calls } = withCenter();
    hx.posts(list, 2);
    expect(calls).toEqual(expected);
  });

  it('posts dispatches every pair and then throws the first exception', () => {
    const { hx, calls } = withCenter();
    // The first pair throws, the second has no proper list, and the third still runs. The
    // exception that comes out at the end is that of the first pair, so later failures do not hide
    // it.
    expect(() => hx.posts([1, null, 'bad', [], 'A', 'not a list', 'B/c', ['after']], 2)).toThrow('bad action');
    expect(calls).toEqual([['B/c', 'after']]);
  });

  // The end index is exclusive: from 1 to 3 gives the entries at 1 and 2.
  it('args copies a list or a part of it', () => {
    const { hx } = makeHx();
    const list = [1, 2, 3, 4];
    const copy = hx.args(list);
    expect(copy).toEqual(list);
    expect(copy).not.toBe(list);
    expect(hx.args(list, 1)).toEqual([2, 3, 4]);
    expect(hx.args(list, 1, 3)).toEqual([2, 3]);
  });

  it('fn replaces members, and other members see the replacement', () => {
    const { hx } = makeHx();
    const calls: unknown[] = [];
    // posts must look post up on the toolkit when it runs, and it uses the form with an absent
    // first argument, which is why the recorded call begins with undefined.
    hx.fn({ post: (...args: unknown[]) => void calls.push(args), flag: 1 });
    hx.posts([0, 0, 'A', [1]], 2);
    expect(calls).toEqual([[undefined, 'A', [1]]]);
    expect(hx.flag).toBe(1);
  });
});

describe('URLs', () => {
  // New pairs go right behind the first "?", ahead of the old query, so a second "?" stays in the
  // old value. Record values are percent-encoded while a text is taken as written, and an empty
  // record still adds the "?".
  it.each<[string, string | Record<string, string | number | boolean>, string]>([
    ['/p/x', { a: '1 2' }, '/p/x?a=1%202'],
    ['/p/x?b=2', 'a=1', '/p/x?a=1&b=2'],
    ['/p/x', {}, '/p/x?'],
    ['/p/x', { a: 1, b: 'é&' }, '/p/x?a=1&b=%C3%A9%26'],
    ['/p?x=1?y', 'a=1', '/p?a=1&x=1?y'],
  ])('urlParas(%s, %j) gives %s', (url, params, result) => {
    expect(makeHx().hx.urlParas(url, params)).toBe(result);
  });

  // The "&key=" form is searched before "?key=", so of two occurrences the one behind "&" goes and
  // key=1 stays. The separator is part of the search, which keeps "monkey=" from matching. When
  // the first parameter goes and others follow, its "?" is kept for them.
  it.each<[string, string, string]>([
    ['a?x=1&key=2&y=3', 'key', 'a?x=1&y=3'],
    ['a?key=2&y=3', 'key', 'a?y=3'],
    ['a?x=1&key=2', 'key', 'a?x=1'],
    ['a?key=2', 'key', 'a'],
    ['a?x=1', 'key', 'a?x=1'],
    ['a?monkey=1', 'key', 'a?monkey=1'],
    ['a?key=1&x=2&key=3', 'key', 'a?key=1&x=2'],
    // the fragment is not part of the value
    ['a?x=1&key=2#/p', 'key', 'a?x=1#/p'],
    ['a?key=2#/p?y=3&z=4', 'key', 'a#/p?y=3&z=4'],
  ])('urlRm(%s, %s) gives %s', (url, key, result) => {
    expect(makeHx().hx.urlRm(url, key)).toBe(result);
  });

  // The separator in front of the removed parameter stays, so a last parameter leaves its "&"
  // behind. The search begins at index 1, which is why a key at the very start is left alone. In
  // "?uid=3&id=4" the "id=" at index 2 follows a "u" and is passed over.
  it.each<[string, string, string]>([
    ['#/p?a=1&key=2&b=3', 'key', '#/p?a=1&b=3'],
    ['#/p?a=1&key=2', 'key', '#/p?a=1&'],
    ['#/p?key=2#x', 'key', '#/p?#x'],
    ['key=1&a=2', 'key', 'key=1&a=2'],
    ['?uid=3&id=4', 'id', '?uid=3&'],
    ['?a=1', 'key', '?a=1'],
  ])('urlHashParaDel(%s, %s) gives %s', (url, key, result) => {
    expect(makeHx().hx.urlHashParaDel(url, key)).toBe(result);
  });

  // The slash form keeps "%41" as written, whereas the query form decodes names and values. What
  // follows a second "#" is dropped from path and query but stays in hash. A query of one
  // character is kept in searchS and not parsed.
  it.each<[string, boolean, string, object]>([
    ['query form', false, '#/shop/list?id=7&q=%E6%9E%97&flag', { hash: '/shop/list?id=7&q=%E6%9E%97&flag', href: 'shop/list', path: ['shop', 'list'], search: { id: '7', q: '林', flag: '' }, searchS: 'id=7&q=%E6%9E%97&flag' }],
    ['slashes', true, '##//shop/id=7/q=%41/list', { hash: '/shop/id=7/q=%41/list', href: 'shop/list', path: ['shop', 'list'], search: { id: '7', q: '%41' } }],
    ['second fragment dropped', false, '/p?a=1#more?b=2', { hash: '/p?a=1#more?b=2', href: 'p', search: { a: '1' } }],
    ['one-character query not parsed', false, 'p?a', { href: 'p', search: {}, searchS: 'a' }],
    ['malformed escape kept', false, 'p?a=%E6%9E', { search: { a: '%E6%9E' } }],
    ['__proto__ is a plain name', false, 'p?__proto__=x', { search: { ['__proto__']: 'x' } }],
  ])('route: %s', (_, split, text, expected) => {
    const route = makeHx().hx.route(split, text);
    expect(route).toMatchObject(expected);
    // Assigning a text to __proto__ would be ignored, so setField defines an own field; the search
    // record must hold that name and still have its ordinary prototype.
    if (!split) expect(Object.getPrototypeOf(route.search)).toBe(Object.prototype);
  });

  it('route caches only without text or with keep, and returns the cached record for the same hash', () => {
    const { hx } = makeHx();
    hx.route(false, 'a?x=1');
    expect(hx.$route).toBeUndefined();
    const kept = hx.route(false, 'a?x=1', true);
    expect(hx.$route).toBe(kept);
    // "a?x=1" and "#/a?x=1" both become the hash "/a?x=1", so the kept record answers although
    // splitSlashes differs.
    expect(hx.route(true, '#/a?x=1')).toBe(kept);
    // the app has no location: an empty route
    expect(hx.route()).toMatchObject({ hash: '/', href: '', path: [''], search: {} });
  });
});

describe('start gates', () => {
  it('newReady queues until started, runs once, logs exceptions and goes on', () => {
    const { hx, errors } = makeHx();
    const order: string[] = [];
    const ready = hx.newReady(() => order.push('final'));
    ready(() => order.push('a'));
    ready(() => {
      throw new Error('b fails');
    });
    ready(() => order.push('c'));
    expect(order).toEqual([]);
    ready.start();
    // A second start must run neither the queue nor the final function again. After the start, a
    // function passed to ready runs at once and therefore comes behind 'final'.
    ready.start();
    ready(() => order.push('late'));
    expect(order).toEqual(['a', 'c', 'final', 'late']);
    expect(errors).toHaveLength(1);
  });

  it('newReady logs an exception of the final function', () => {
    const { hx, errors } = makeHx();
    hx.newReady(() => {
      throw new Error('final fails');
    }).start();
    expect(errors).toHaveLength(1);
  });

  // Each waite adds one call that the gate swallows: after 3 waits three calls do nothing, the
  // fourth runs fn and a fifth is ignored. With 0 waits the first call runs it.
  it.each<[number]>([[0], [1], [3]])('newStart after %d waits runs on call number waits + 1, once', (waits) => {
    const { hx } = makeHx();
    const fn = vi.fn();
    const gate = hx.newStart(fn);
    for (let i = 0; i < waits; i++) gate.waite();
    for (let i = 0; i < waits; i++) gate();
    expect(fn).not.toHaveBeenCalled();
    gate();
    gate();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('newStart runs at once when forced, and logs an exception', () => {
    const { hx, errors } = makeHx();
    const gate = hx.newStart(() => {
      throw new Error('start fails');
    });
    gate.waite();
    gate.waite();
    // true passes over the two waits still open. The second forced call logs nothing more, so the
    // gate is spent even though its function threw.
    gate(true);
    gate(true);
    expect(errors).toHaveLength(1);
  });
});

/** A network that records what is sent and is answered by the test. */
class FakeNet implements NetApi {
  readonly sent: Array<{ kind: 'request'; request: NetRequest } | { kind: 'upload'; request: UploadRequest }> = [];
  /**
   * Callbacks are queued in the order of sending and shifted from the front, so the oldest request
   * is answered first; an answer with nothing pending has no effect.
   */
  private pending: Array<Callbacks<NetResponse>> = [];

  request(request: NetRequest, callbacks: Callbacks<NetResponse>) {
    this.sent.push({ kind: 'request', request });
    this.pending.push(callbacks);
    return { abort() {} };
  }

  upload(request: UploadRequest, callbacks: Callbacks<NetResponse>): ProgressTask {
    this.sent.push({ kind: 'upload', request });
    this.pending.push(callbacks);
    return { abort() {}, onProgressUpdate() {} };
  }

  download(): ProgressTask {
    // The interface asks for this method; throwing makes an unexpected download fail the test.
    throw new Error('not used');
  }

  succeed(data: string): void {
    this.pending.shift()?.success?.({ statusCode: 200, header: {}, data });
  }

  failWith(error: RuntimeError | undefined): void {
    // The cast allows undefined, the case of a failure without an error value, which uniReq has to
    // turn into 'fail'.
    this.pending.shift()?.fail?.(error as RuntimeError);
  }
}

describe('uniReq', () => {
  const headers = { atoken: 't' };
  const file = { name: 'img', filePath: '/tmp/a.png' };
  const file2 = { name: 'b', filePath: '/tmp/b' };

  // The rows separate values that look alike: 0 means no data and gives a GET, while '' gives a
  // POST; an empty file list posts a form, while undefined does not.
  it.each<[string, Parameters<Hx['uniReq']>[3], Parameters<Hx['uniReq']>[4], 'request' | 'upload', object]>([
    ['no files and no data: GET', undefined, undefined, 'request', { method: 'GET', header: headers }],
    ['data 0: GET', 0, undefined, 'request', { method: 'GET', header: headers }],
    ['empty text: POST without body', '', undefined, 'request', { method: 'POST', header: headers }],
    ['text: POST with body', '[1]', undefined, 'request', { method: 'POST', header: headers, data: '[1]' }],
    ['empty file list: form post', { a: 1 }, [], 'request', { method: 'POST', header: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, data: { a: 1 } }],
    ['one file: upload with fields', { a: 1 }, [file], 'upload', { header: { ...headers, 'Content-Type': 'multipart/form-data' }, files: [file], formData: { a: 1 } }],
    ['two files: upload of both', undefined, [file, file2], 'upload', { header: { ...headers, 'Content-Type': 'multipart/form-data' }, files: [file, file2] }],
  ])('%s', (_, data, files, kind, request) => {
    const net = new FakeNet();
    const { hx } = makeHx({ net });
    hx.uniReq(undefined, headers, 'https://h/x', data, files, () => {});
    expect(net.sent).toEqual([{ kind, request: { url: 'https://h/x', ...request } }]);
    // A copy has to be sent, otherwise the content type added for forms and uploads would end up
    // in the caller's own headers.
    expect(net.sent[0].request.header).not.toBe(headers);
  });

  it('ends loading before the callback gets the body, the error or "fail"', () => {
    const net = new FakeNet();
    const { hx } = makeHx({ net });
    const events: unknown[][] = [];
    const loading = () => void events.push(['loading']);
    const callback = (...args: unknown[]) => void events.push(args);
    hx.uniReq(loading, {}, 'u', undefined, undefined, callback);
    hx.uniReq(loading, {}, 'u', undefined, undefined, callback);
    hx.uniReq(loading, {}, 'u', undefined, undefined, callback);
    // The three requests are answered one after another, in the order they were sent: a body, an
    // error, and a failure without an error.
    net.succeed('[1,2]');
    net.failWith({ errMsg: 'request:fail timeout' });
    net.failWith(undefined);
    expect(events).toEqual([
      ['loading'], [undefined, '[1,2]'],
      ['loading'], [{ errMsg: 'request:fail timeout' }, undefined],
      ['loading'], ['fail', undefined],
    ]);
  });

  it('refuses a text as the fields of an upload, and a toolkit without network', () => {
    const net = new FakeNet();
    expect(() => makeHx({ net }).hx.uniReq(undefined, {}, 'u', 'a=1', [file], () => {})).toThrow(/must be a record/);
    // The check runs before the network is called, so nothing may have been sent.
    expect(net.sent).toEqual([]);
    expect(() => makeHx().hx.uniReq(undefined, {}, 'u', undefined, undefined, () => {})).toThrow(/no runtime network/);
  });
});

describe('document members without a window', () => {
  it('do nothing and answer empty', () => {
    const { hx } = makeHx();
    expect(() => {
      hx.back();
      hx.push('#/x');
      hx.replace('/x');
      hx.open('/x');
      hx.vConsole();
    }).not.toThrow();
    expect(hx.el()).toBeUndefined();
    expect(hx.reqJs('/a.js')).toBeUndefined();
    expect(hx.reqCss('/a.css')).toBeUndefined();
    expect(hx.get('a')).toBeUndefined();
    expect([hx.urlPath(), hx.urlHash()]).toEqual(['', '']);
    expect(hx.vconsoled).toBeUndefined();
    // Unlike the members above, xhrReq throws without a window, so its callback is not called.
    expect(() => hx.xhrReq(undefined, {}, 'u', null, () => {})).toThrow(/no page window/);
  });

  it('ver appends the stamp with ? or &', () => {
    const { hx } = makeHx();
    // _ver starts as false, and then the address comes back without a stamp.
    expect(hx.ver('/a.js')).toBe('/a.js');
    hx._ver = 7;
    expect([hx.ver('/a.js'), hx.ver('/a.js?x=1')]).toEqual(['/a.js?v=7', '/a.js?x=1&v=7']);
  });

  it('call runs the one-shot hook once', () => {
    const { hx } = makeHx();
    const hook = vi.fn((a: unknown, b: unknown) => [a, b]);
    hx.$call = hook;
    expect(hx.call(1, 2)).toEqual([1, 2]);
    // The first call used the hook up: this one answers undefined, and the property itself is
    // gone, not merely cleared.
    expect(hx.call(3)).toBeUndefined();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hx).not.toHaveProperty('$call');
  });
});
