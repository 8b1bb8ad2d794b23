/*
 * Builds the method table with `createPlt` over a fake transport, then looks at both ends of a
 * call: the route and arguments that go out, and what the screen's callback gets from the reply.
 * `world` records what is sent and stands in for the warning, the toast and the schema loader, so
 * a test can hold the loader back or make it fail. Replies are read by schemas that load
 * asynchronously, so a test that expects a callback right after its call goes through `ready`,
 * which waits for them first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Callback } from '../../src/app/context';
import { createPlt, relay, type Plt } from '../../src/app/modules/plt';
import { DATA_ERR, type Rpc } from '../../src/app/modules/request';

// The calls of the app as the protocol types them, and what becomes of a reply that does not fit.

interface Sent {
  readonly route: string;
  readonly args: unknown[] | undefined;
}

/**
 * Taken from the signature of `createPlt`, so the loaders written here stop compiling if its third
 * parameter changes shape.
 */
type Load = Parameters<typeof createPlt>[2];

/** A method table whose transport answers every call with the given reply, its reply schemas loaded by `load`. */
function world(answer: (callback: Callback) => void = () => undefined, load: Load = (importer) => importer()) {
  const sent: Sent[] = [];
  // The answer is given synchronously, inside the call itself. Once the schemas have loaded, a
  // test can therefore check its callback on the next line without waiting.
  const rpc: Rpc = (_loading, route, args, callback) => {
    sent.push({ route, args });
    if (callback) answer(callback);
  };
  const warn = vi.fn<(message: string) => void>();
  const show = vi.fn<(code: string) => void>();
  const loads: Promise<unknown>[] = [];
  const plt = createPlt(rpc, { warn, show }, (importer) => {
    const loading = load(importer);
    // Only the copy kept for `loaded` swallows a failure, so waiting never rejects. The table gets
    // the original promise back and still sees the rejection, which the test of the failing loader
    // depends on.
    loads.push(loading.catch(() => undefined));
    return loading;
  });
  /** every load asked for so far has ended */
  const loaded = async (): Promise<void> => void (await Promise.all(loads));
  return { plt, sent, warn, show, loaded };
}

/** A method table whose reply schemas have loaded. */
async function ready(answer?: (callback: Callback) => void) {
  // The table asks for its schemas when it is created, so there is already a load to wait for
  // before any method has been called.
  const w = world(answer);
  await w.loaded();
  return w;
}

describe('arguments', () => {
  it('a positional call sends its arguments padded to the method\'s count', () => {
    const { plt, sent } = world();
    plt.Api_C.page_B(1, undefined, 'hotLife');
    // In the `_B` form the callback comes second and the arguments follow one by one. `payThird`
    // counts seven and four are given here, so three `undefined` fill the rest; `toEqual` compares
    // list lengths, so a missing one would fail.
    plt.Api_M.payThird_B(1, undefined, 'wx', 'app', null, 7);
    expect(sent).toEqual([
      { route: 'C/page', args: ['hotLife'] },
      { route: 'M/payThird', args: ['wx', 'app', null, 7, undefined, undefined, undefined] },
    ]);
  });

  it('compiles only the arguments a method takes', () => {
    const { plt, sent } = world();
    const calls: ((plt: Plt) => void)[] = [
      (p) => p.Api_C.login(1, ['13800000000', 'secret', {}]),
      // @ts-expect-error the system information and the account swapped
      (p) => p.Api_C.login(1, [{}, 'secret', '13800000000']),
      // @ts-expect-error a provider the server does not know
      (p) => p.Api_M.payThird(1, ['paypal', '', null, 7]),
      // @ts-expect-error the order as a record
      (p) => p.Api_M.pay(1, [{ id: 7 }]),
      // @ts-expect-error the card password left out
      (p) => p.Api_M.giftCard(1, []),
      // @ts-expect-error one argument too many
      (p) => p.Api_M.orderC(1, [7, 8]),
      // @ts-expect-error a flag for an address id
      (p) => p.Api_M.addressDel_B(1, undefined, true),
      // the trailing arguments that may be absent may be left out
      (p) => p.Api_C.code(1, ['13800000000', 'Login']),
    ];
    for (const call of calls) call(plt);
    expect(sent.map((s) => s.route)).toEqual(['C/login', 'C/login', 'M/payThird', 'M/pay', 'M/giftCard', 'M/orderC', 'M/addressDel', 'C/code']);
  });
});

describe('replies', () => {
  const entries = [{ id: 1, name: '订房', children: [{ id: 11, name: '酒店', icon: 'a.png', uri: '/a' }, 'no entry'] }];

  it('a fitting reply reaches the callback as its schema reads it', async () => {
    const { plt, warn, show } = await ready((callback) => callback(undefined, entries));
    const got = vi.fn<Callback>();
    plt.Api_C.entriesAll(1, [], got);
    // The schema drops the child that is no entry, `'no entry'`, and keeps its sibling: one bad
    // element does not spoil the whole reply.
    expect(got).toHaveBeenCalledWith(undefined, [
      { id: 1, name: '订房', children: [{ id: 11, name: '酒店', icon: 'a.png', uri: '/a', parent: undefined }] },
    ]);
    expect([warn.mock.calls, show.mock.calls]).toEqual([[], []]);
  });

  it.each([
    ['no list', { categories: entries }],
    ['a text', '[]'],
    ['absent', undefined],
  ])('a reply that does not fit (%s) is the data error, told once, and nothing else reaches the screen', async (_kind, data) => {
    const { plt, warn, show } = await ready((callback) => callback(undefined, data));
    const got = vi.fn<Callback>();
    plt.Api_C.entriesAll_B(1, got);
    // Exactly one call with exactly one argument: neither the unfit data nor a second call may
    // follow. The callback returns nothing, so the default message is shown as well.
    expect(got.mock.calls).toEqual([[DATA_ERR]]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^C\/entriesAll: .+; nothing changed$/));
    expect(show.mock.calls).toEqual([[DATA_ERR]]);
  });

  it('a callback that takes the data error shows its own', async () => {
    const { plt, show } = await ready((callback) => callback(undefined, 'broken'));
    plt.Api_C.page(1, ['home'], () => true);
    expect(show).not.toHaveBeenCalled();
  });

  it('an error reply reaches the callback as it came', async () => {
    // An error reply carries no data to read. Holding its `undefined` against the schema of `page`
    // would turn the server's own code into the data error.
    const { plt, warn } = await ready((callback) => callback('NO_LOGIN', undefined, 'sign in'));
    const got = vi.fn<Callback>();
    plt.Api_C.page(1, ['home'], got);
    expect(got.mock.calls).toEqual([['NO_LOGIN', undefined, 'sign in']]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a reply that comes before the schemas have loaded waits for them and is read by its schema', async () => {
    let release = (): void => undefined;
    // Nothing is imported until `release` is called. The promise's body runs as soon as the table
    // asks for its schemas, so `release` has its real function by the time `world` returns.
    const held: Load = (importer) => new Promise((resolve, reject) => (release = () => void importer().then(resolve, reject)));
    const { plt, show, loaded } = world((callback) => callback(undefined, entries), held);
    const got = vi.fn<Callback>();
    plt.Api_C.entriesAll(1, [], got);
    // a method without a reply schema waits too: the replies keep their order
    plt.Api_C.home(1, [], got);
    expect(got).not.toHaveBeenCalled();
    release();
    await loaded();
    // The held replies are handed over in promise steps after the load has ended, so `loaded`
    // alone may return a little too early for both callbacks.
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(2));
    expect(got.mock.calls).toEqual([
      [undefined, [{ id: 1, name: '订房', children: [{ id: 11, name: '酒店', icon: 'a.png', uri: '/a', parent: undefined }] }]],
      [undefined, entries],
    ]);
    expect(show).not.toHaveBeenCalled();
  });

  it('schemas that cannot be loaded make the reply the data error, told; the next reply loads them again', async () => {
    let tries = 0;
    // The load made at creation fails and the later ones go through. The reply then finds no
    // schemas and starts the second load, so `tries` ends at 2 and the callback gets the parsed
    // list, with no warning and no message.
    const flaky: Load = (importer) => (++tries === 1 ? Promise.reject(new Error('offline')) : importer());
    const { plt, warn, show, loaded } = world((callback) => callback(undefined, entries), flaky);
    await loaded();
    const got = vi.fn<Callback>();
    plt.Api_C.entriesAll(1, [], got);
    // `loaded` waits only for the loads asked for up to its call, so it is called again for the
    // one that the reply started.
    await loaded();
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(1));
    expect(got.mock.calls).toEqual([[undefined, [{ id: 1, name: '订房', children: [{ id: 11, name: '酒店', icon: 'a.png', uri: '/a', parent: undefined }] }]]]);
    expect([tries, warn.mock.calls, show.mock.calls]).toEqual([2, [], []]);
  });
});

describe('relayed values', () => {
  it('are sent as they are: the server checks them', () => {
    const { plt, sent } = world();
    relay({ $plt: plt }, 'Api_M', 'human', 1, ['session', 1, 'token']);
    // Unlike the `_B` form, `relay` takes the arguments as one list and leaves its length alone: a
    // single `undefined` goes out as a list of one.
    relay({ $plt: plt }, 'Api_M', 'addressDel', 1, [undefined]);
    expect(sent).toEqual([
      { route: 'M/human', args: ['session', 1, 'token'] },
      { route: 'M/addressDel', args: [undefined] },
    ]);
  });
});
