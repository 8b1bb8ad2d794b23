/*
 * Runs a miniature client and the app in one process, on the app's simulated time. `client` builds
 * the page object that `app.page` reaches, while `app.kit` calls the SDK directly and the
 * remaining helpers act as the person at the screens. A call that needs a person is started and
 * kept as a promise, a helper then answers it, and only after that is the promise awaited. The
 * shared `app` is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QyjError, type Qyj } from '../../src/page/kit/qyj';
import { MEMBERS, startMemoryApp, type ClientWindow, type MemoryApp } from './memory';

// A small web client written only with the typed page SDK, and its roads driven with the
// harness on the memory runtime, as its author would: no browser, a fresh sandbox per test.

interface Order {
  id: number;
  /**
   * The order number a payment reports as `orderId`, beginning with "HS"; `pay` takes the numeric
   * `id` instead.
   */
  oId: string;
  state: string;
}

/** the client's own code: it books on the homestay's API with the page's token */
const client = (qyj: Qyj, win: ClientWindow) => {
  // Filled from the moment the page is built, so events of a sign-in or share that follows are not
  // missed.
  const heard: string[] = [];
  for (const event of ['login', 'shareOk', 'shareFail'] as const) qyj.on(event, () => heard.push(event));
  const api = async <T>(path: string, init: RequestInit = {}): Promise<T> => {
    // The token is asked for on each request, so the same page object works after a later sign-in;
    // signed out, `token()` rejects and nothing is sent. `headers` comes after the spread and
    // replaces any headers in `init`.
    const res = await win.fetch(path, { ...init, headers: { 'content-type': 'application/json', atoken: await qyj.token() } });
    // `fetch` resolves on HTTP error statuses too, so they are turned into a rejection here.
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return (await res.json()) as T;
  };
  return {
    heard,
    me: () => api<{ member: { name: string } }>('/homestay/api/me'),
    orders: () => api<{ orders: Order[] }>('/homestay/api/orders'),
    async book(title: string, total: number) {
      const order = await api<{ id: number }>('/homestay/api/orders', { method: 'POST', body: JSON.stringify({ title, total }) });
      return qyj.pay(order.id);
    },
  };
};

let app: MemoryApp<ReturnType<typeof client>> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The login call has to be pending before `signIn`, which waits for the screen that call opens.
 * `app` is assigned first, so `afterEach` closes it even when the sign-in fails.
 */
const signedIn = async (): Promise<MemoryApp<ReturnType<typeof client>>> => {
  app = await startMemoryApp({ page: client });
  const login = app.kit((qyj) => qyj.login());
  await app.signIn(MEMBERS.demo);
  await login;
  return app;
};

describe('a web client on the memory runtime', () => {
  it('signs in on the app\'s login screen: the page gets its token and hears the sign-in; its API knows the member', async () => {
    app = await startMemoryApp({ page: client });
    await expect(app.kit((qyj) => qyj.token())).rejects.toEqual(new QyjError('noLogin'));
    const login = app.kit((qyj) => qyj.login());
    await app.signIn(MEMBERS.demo);
    const token = await login;
    expect(token).toMatch(/^\S{16,}$/);
    await expect(app.kit((qyj) => qyj.token())).resolves.toBe(token);
    await expect(app.page((c) => c.me())).resolves.toMatchObject({ member: { name: MEMBERS.demo.name } });
    await expect(app.page(async (c) => c.heard)).resolves.toContain('login');
  });

  it('a client in the making (`--client`) asks for an address signed out: the app signs the member in first, then the book', async () => {
    // This page has another shape than `client`, so it does not fit the shared `app` and is closed
    // in the `finally` below.
    const own = await startMemoryApp({ client: 'http://localhost:5173/', page: (qyj) => ({ pickAddress: () => qyj.address() }) });
    try {
      // One call leads through two screens, so the helpers below answer them in that order: login,
      // then address book.
      const picked = own.page((c) => c.pickAddress());
      await own.signIn(MEMBERS.demo);
      await own.pickAddress(2);
      await expect(picked).resolves.toMatchObject({ detail: MEMBERS.demo.addresses[1].detail });
      await expect(own.kit((qyj) => qyj.token())).resolves.toMatch(/^\S{16,}$/);
    } finally {
      await own.close();
    }
  });

  it('books and pays on the app\'s payment screen: the page learns it was paid, and the order is', async () => {
    const app = await signedIn();
    const paid = app.page((c) => c.book('山居一夜', 36800));
    await app.approvePayment();
    const { orderId } = await paid;
    expect(await paid).toEqual({ paid: true, orderId: expect.stringMatching(/^HS/) });
    const { orders } = await app.page((c) => c.orders());
    // Exactly one order, and its `oId` is the number the payment returned.
    expect(orders.map((o) => [o.oId, o.state])).toEqual([[orderId, 'paid']]);
  });

  it('picks the second address of the member\'s book: the page gets it, and it is the current address after', async () => {
    const app = await signedIn();
    const picked = app.kit((qyj) => qyj.address());
    await app.pickAddress(2);
    const second = MEMBERS.demo.addresses[1];
    await expect(picked).resolves.toMatchObject({ recipient: second.recipient, detail: second.detail });
    await expect(app.kit((qyj) => qyj.addressCurr('default'))).resolves.toEqual(await picked);
  });

  it('an address past the end of the book is a clear error of the harness', async () => {
    const app = await signedIn();
    const picking = app.kit((qyj) => qyj.address());
    // Address 4 is index 3, and a list of 3 is not longer than 3, so the helper gives up after 30
    // s of the app's time, not of real time. For 0 it throws before looking at the screen.
    await expect(app.pickAddress(4)).rejects.toThrow(/address 4 of the address book, which lists 3/);
    await expect(app.pickAddress(0)).rejects.toThrow(/counts the addresses from 1/);
    // the book is still open and still answers
    await app.pickAddress(3);
    await expect(picking).resolves.toMatchObject({ detail: MEMBERS.demo.addresses[2].detail });
  });

  it.each([
    { shared: true, heard: 'shareOk' },
    { shared: false, heard: 'shareFail' },
  ])('shares to WeChat on the app\'s share screen (shared: $shared): the page hears $heard, then the screen is left', async ({ shared, heard }) => {
    const app = await signedIn();
    const share = app.kit((qyj) => qyj.share({ title: '山居一夜', href: '/homestay/client#/stay/1' }));
    // The outcome reaches the page as an event while the `share` call stays pending; leaving the
    // screen then ends that call with "cancel", whether or not it was shared.
    await app.shareToWeChat(shared);
    await expect(app.page(async (c) => c.heard)).resolves.toContain(heard);
    await app.cancel();
    // only the poster answers the call itself
    await expect(share).rejects.toEqual(new QyjError('cancel'));
    expect(app.screen()).toBe('pages/proj/proj');
  });

  it.each([
    ['the login screen', false, (qyj: Qyj): Promise<unknown> => qyj.login()],
    ['the address book', true, (qyj: Qyj): Promise<unknown> => qyj.address()],
  ])('leaving %s with the back key is refused to the page as "cancel"', async (_screen, member, call) => {
    // The address book row starts signed in, since a signed-out request for an address brings up
    // the login screen first.
    app = member ? await signedIn() : await startMemoryApp({ page: client });
    const asked = app.kit(call);
    // No wait for the screen is needed: helpers queue behind the call, which first gets up to 3 s
    // of the app's time (60 steps of 50 ms) to open it.
    await app.cancel();
    await expect(asked).rejects.toEqual(new QyjError('cancel'));
    expect(app.screen()).toBe('pages/proj/proj');
  });

  it('a payment left with the back key: the page learns it was not paid', async () => {
    const app = await signedIn();
    const paid = app.page((c) => c.book('山居一夜', 36800));
    await app.cancel();
    // Unlike login and address, a payment that is left resolves, with `paid: false`, and still
    // names the order, which was created before the screen opened.
    await expect(paid).resolves.toEqual({ paid: false, orderId: expect.stringMatching(/^HS/) });
  });

  it('each app starts on a database of its own', async () => {
    const first = await signedIn();
    const booked = first.page((c) => c.book('山居一夜', 100));
    await first.cancel();
    // Waiting for the result makes sure the first database really holds an order; otherwise the
    // empty list below would prove nothing.
    await booked;
    // Closed by hand because `signedIn` is about to overwrite `app`, and `afterEach` closes only
    // the app held there last.
    await first.close();
    app = await signedIn();
    await expect(app.page((c) => c.orders())).resolves.toEqual({ orders: [] });
  });
});
