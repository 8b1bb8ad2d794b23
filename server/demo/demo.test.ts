/*
 * Sends injected requests to the web host to check the demo clients: their pages and static files,
 * the homestay catalogue, members, orders and the messenger's messages. The platform is made anew
 * before each test and closed after it. Signing in gives a session token, "S/tokenApp" trades it
 * for a token of one SDK application, and the clients' APIs read that token from the "atoken"
 * header. What is served depends on the Host header as well as the path, so most requests pass
 * through a helper that sets the fitting host.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientPage } from './pages';
import { stays } from './stays';
import { createOrder } from '../ledger/orders';
import { accountsWorld, friendPhone, info, t0, type AccountsWorld } from '../test/accountsWorld';
import { onItsHost } from '../test/webHosts';

let w: AccountsWorld;
beforeEach(async () => {
  w = await accountsWorld();
});
afterEach(() => w.close());

/**
 * Goes through onItsHost because the same path answers 404 under another client's name; the tests
 * about hosts inject directly and write the header themselves.
 */
const web = (options: InjectOptions & { readonly url: string }) => w.platform.web.inject(onItsHost(w.platform.hosts.web, options));
const get = (url: string, token?: string) => web({ method: 'GET', url, headers: token ? { atoken: token } : {} });
/**
 * Finds the script tags that have src as their first attribute, in page order. A client's own
 * module script starts with its type and is not matched, so the page test looks for that tag by
 * its full text.
 */
const scripts = (html: string): { src: string; app?: string }[] =>
  [...html.matchAll(/<script src="([^"]+)"(?: data-app="([^"]*)")?/g)].map(([, src, app]) => (app === undefined ? { src: src as string } : { src: src as string, app }));

/** a signed-in demo member's token for the homestay client's SDK application */
async function homestayToken(): Promise<string> {
  // The sign-in runs first, as its session token authorises the trade; the 1 is the homestay's
  // application id.
  return w.data<string>('S/tokenApp', [1, info], await w.signIn());
}

describe('the demo clients\' pages', () => {
  // Each row holds the path, the application id as text (as it stands in the page), the address of
  // the client's own script and the client's origin. A relative script resolves against the page:
  // "app.js" on /homestay/client becomes /homestay/app.js.
  it.each([
    ['/homestay/client', '1', 'app.js', 'http://homestay.localhost:8081'],
    ['/playground/', '2', 'playground.js', 'http://playground.localhost:8081'],
    ['/welcome', '4', '/welcome/welcome.js', 'http://welcome.localhost:8081'],
    ['/lm/', '5', '/lm/lm.js', 'http://lm.localhost:8081'],
  ])('%s loads the bridge and the SDK from the app shell, the platform script from the web host, with an application granted on its own origin', async (url, appId, own, origin) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // No template mark may be left unfilled in the page.
    expect(res.body).not.toMatch(/\{\{/);
    // in this order: the bridge is there when the SDK starts, and the SDK needs the platform script's globals
    const tags = scripts(res.body);
    expect(tags[0]).toEqual({ src: 'http://localhost:8080/static/js/hxbridge.js' });
    expect(tags[1]).toEqual({ src: 'http://localhost:8081/p2/js/open.plt.0.1', app: appId });
    expect(tags.slice(2).map((t) => t.src)).toContain('http://localhost:8080/static/js/plt.sdk.2010201750');
    expect(res.body).toContain(`<script type="module" src="${own}"></script>`);
    // the application the page names is granted for the client's own origin, not for the web host's
    expect(await w.data('S/sdk', [Number(appId), origin])).toMatchObject({ granted: 1 });
    // The id is text in the page but a number in the call; a refused origin shows as null data,
    // not as an error.
    expect(await w.data('S/sdk', [Number(appId), 'http://localhost:8081'])).toBeNull();
  });

  const clients = [
    [1, 'http://homestay.localhost:8081'],
    [2, 'http://playground.localhost:8081'],
    [4, 'http://welcome.localhost:8081'],
    [5, 'http://lm.localhost:8081'],
  ] as const;
  it.each(clients)('grants application %i to no other client\'s origin (a page of one cannot claim another\'s)', async (appId, own) => {
    // For application 1 this asks with the origins of 2, 4 and 5 in turn and expects null for all
    // three.
    for (const [, origin] of clients.filter(([, o]) => o !== own)) expect(await w.data('S/sdk', [appId, origin])).toBeNull();
  });

  it.each([
    ['the homestay\'s page on the playground\'s name', '/homestay/client', 'playground.localhost:8081'],
    ['the homestay\'s API on the playground\'s name', '/homestay/api/stays', 'playground.localhost:8081'],
    ['the messenger\'s page on the web host\'s own name', '/lm/', 'localhost:8081'],
    ['the playground on the welcome project\'s name', '/playground/', 'welcome.localhost:8081'],
    ['a platform page on a client\'s name', '/p2/js/open.plt.0.1', 'homestay.localhost:8081'],
    ['the SMS outbox on a client\'s name', '/sandbox/outbox.json', 'lm.localhost:8081'],
  ])('serves nothing of %s', async (_what, url, host) => {
    // Path and Host header disagree on purpose here. Comparing the whole body makes sure the
    // answer is the plain "Not found" one, with nothing of the page or the API in it.
    const res = await w.platform.web.inject({ method: 'GET', url, headers: { host } });
    expect([res.statusCode, res.body]).toEqual([404, 'Not found\n']);
  });

  it('names the app shell of the settings, not the default one', async () => {
    // Origins other than the default localhost ones bring out any address that is fixed in a page.
    // A client's host is its name put before the web host's: "homestay" and web.example.test give
    // homestay.web.example.test.
    const other = await accountsWorld({ hosts: { api: 'https://app.example.test', web: 'https://web.example.test' } });
    try {
      const html = (await other.platform.web.inject({ method: 'GET', url: '/homestay/client', headers: { host: 'homestay.web.example.test' } })).body;
      expect(scripts(html).map((t) => t.src).slice(0, 2)).toEqual(['https://app.example.test/static/js/hxbridge.js', 'https://web.example.test/p2/js/open.plt.0.1']);
      // the playground's and the welcome project's links to the homestay go to its own origin
      for (const [url, host] of [['/playground/', 'playground'], ['/welcome', 'welcome']]) {
        const page = (await other.platform.web.inject({ method: 'GET', url, headers: { host: `${host}.web.example.test` } })).body;
        expect(page).toContain('<body data-homestay="https://homestay.web.example.test">');
      }
    } finally {
      // afterEach closes just the shared platform, so this second one has to be closed here, also
      // when an expectation fails.
      await other.close();
    }
  });

  it('escapes what it writes into the page and refuses a mark it does not know', () => {
    // The shell's origin carries a quote and both angle brackets; written as the character
    // references 34, 62 and 60, they cannot end the src attribute.
    expect(clientPage('<script src="{{bridge}}">', { shell: 'http://a.test/"><x', web: 'http://w.test', appId: 1 })).toBe(
      '<script src="http://a.test/&#34;&#62;&#60;x/static/js/hxbridge.js">',
    );
    // The first mark is known and gets filled, so the error must name the misspelt second one.
    expect(() => clientPage('{{bridge}} {{shel}}', { shell: 'http://a.test', web: 'http://w.test', appId: 1 })).toThrow('unknown mark {{shel}}');
  });

  // The final slash matters to relative script addresses: "playground.js" on /playground would
  // resolve to /playground.js, and "app.js" on /homestay/client/ to /homestay/client/app.js.
  // Sending the browser on to one spelling keeps them right.
  it.each([
    ['/homestay/', 302, '/homestay/client'],
    ['/homestay/client/', 302, '/homestay/client'],
    ['/playground', 302, '/playground/'],
    ['/welcome/', 302, '/welcome'],
  ])('sends %s on to the page', async (url, status, location) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.headers.location).toBe(location);
  });

  // "%2F" is an encoded slash: it reaches the server within a single path segment, and decoded
  // carelessly "..%2F..%2Fpackage.json" would climb two folders up. Types are checked by
  // containment, so a charset behind them does not matter.
  it.each([
    ['/homestay/app.js', 200, 'text/javascript'],
    ['/homestay/style.css', 200, 'text/css'],
    ['/homestay/img/stay1.jpg', 200, 'image/jpeg'],
    ['/playground/catalogue.js', 200, 'text/javascript'],
    ['/playground/tap.js', 200, 'text/javascript'],
    ['/welcome/welcome.js', 200, 'text/javascript'],
    ['/welcome/style.css', 200, 'text/css'],
    ['/homestay/index.html', 404, 'text/plain'],
    ['/homestay/missing.js', 404, 'text/plain'],
    ['/homestay/img/draw.sh', 404, 'text/plain'],
    ['/homestay/..%2F..%2Fpackage.json', 404, 'text/plain'],
    ['/homestay/img/..%2Fhomestay%2Fapp.js', 404, 'text/plain'],
    ['/homestay/.hidden.js', 404, 'text/plain'],
  ])('serves %s with %i', async (url, status, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
  });
});

describe('the stays catalogue', () => {
  it('lists every stay with its pictures on this host, each of them there', async () => {
    const res = await get('/homestay/api/stays');
    expect(res.statusCode).toBe(200);
    const listed = (res.json() as { stays: { id: number; price: number; pictures: string[] }[] }).stays;
    // Comparing the id lists keeps the catalogue's order too; the set on the next line shows that
    // no id occurs twice.
    expect(listed.map((s) => s.id)).toEqual(stays.map((s) => s.id));
    expect(new Set(listed.map((s) => s.id)).size).toBe(listed.length);
    for (const stay of listed) {
      expect(Number.isInteger(stay.price) && stay.price > 0).toBe(true);
      // Without this check a stay with no pictures would pass, as the loop below would not run at
      // all.
      expect(stay.pictures.length).toBeGreaterThan(0);
      for (const picture of stay.pictures) {
        expect(picture).toMatch(/^\/homestay\/img\/[\w-]+\.jpg$/);
        // The second argument of expect names the picture in the failure message; otherwise the
        // loop would not tell which one is absent.
        expect((await get(picture)).statusCode, picture).toBe(200);
      }
    }
  });

  it('gives one stay by its id', async () => {
    const res = await get('/homestay/api/stays/2');
    expect(res.json()).toMatchObject({ stay: { id: 2, name: '云端观景房', price: 52800, pictures: ['/homestay/img/stay2.jpg', '/homestay/img/stay2-room.jpg'] } });
  });

  // A plain number conversion would accept several of these: "1e1" becomes 10 and "1.5" stays a
  // number. "0" and "99" are well formed but name no stay, and get the same answer.
  it.each(['0', '99', 'abc', '1e1', '-1', '1.5', '12345678901'])('answers 404 with a reason for the stay "%s"', async (id) => {
    const res = await get(`/homestay/api/stays/${id}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: 'NoStay' });
  });
});

describe('the member and the orders of the page\'s token', () => {
  it('shows the member with the phone partly hidden and the avatar on the content host', async () => {
    const res = await get('/homestay/api/me', await homestayToken());
    expect(res.statusCode).toBe(200);
    // toEqual compares the whole answer, so an extra field, such as the full phone number, would
    // fail the test.
    expect(res.json()).toEqual({
      member: { id: expect.any(Number), name: '云游客', phone: '138****0000', avatar: 'http://localhost:8080/upload/img/avatar/demo.png' },
    });
  });

  it.each([
    ['without a token', undefined],
    ['with an unknown token', 'not-a-token'],
  ])('refuses %s', async (_name, token) => {
    // Both routes must refuse in the same way; an undefined token makes the helper leave the
    // header out altogether.
    for (const url of ['/homestay/api/me', '/homestay/api/orders']) {
      const res = await get(url, token);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ error: 'NO_LOGIN' });
    }
  });

  it('refuses the session token itself: only a page\'s token counts', async () => {
    expect((await get('/homestay/api/me', await w.signIn())).statusCode).toBe(401);
  });

  it('refuses the token of another SDK application (the playground\'s)', async () => {
    // The token is valid and comes from an ordinary sign-in; what differs from the homestay's is
    // the application it was made for, 2 instead of 1.
    const playground = await w.data<string>('S/tokenApp', [2, info], await w.signIn());
    for (const url of ['/homestay/api/me', '/homestay/api/orders']) expect((await get(url, playground)).statusCode).toBe(401);
  });

  it('makes the playground\'s test orders with the playground\'s token only', async () => {
    const session = await w.signIn();
    const playground = await w.data<string>('S/tokenApp', [2, info], session);
    // The body stays the same for all three calls, so the token alone decides: the playground's
    // gives 200, the homestay's and the session's give 401.
    const order = (token: string) =>
      web({ method: 'POST', url: '/playground/api/orders', headers: { atoken: token }, payload: { title: '演练场测试订单', total: 1 } });
    const made = await order(playground);
    expect(made.statusCode).toBe(200);
    expect(made.json<{ oId: string }>().oId).toMatch(/^PG\d+$/);
    expect((await order(await homestayToken())).statusCode).toBe(401);
    expect((await order(session)).statusCode).toBe(401);
  });

  it('lists the member\'s booked orders, newest first, and no one else\'s', async () => {
    const token = await homestayToken();
    const book = async (title: string, total: number) =>
      (await web({ method: 'POST', url: '/homestay/api/orders', headers: { atoken: token }, payload: { title, total } })).json() as { id: number; oId: string };
    const first = await book('竹林小筑 · 1 晚', 36800);
    const second = await book('云端观景房 · 2 晚', 105600);
    const friend = w.platform.db.prepare<[string], number>('SELECT id FROM members WHERE phone = ?').pluck().get(friendPhone) as number;
    // Written straight into the ledger under the friend's id and with the homestay's prefix, so a
    // list that forgot to filter by member would show it.
    createOrder(w.platform.db, { memberId: friend, name: '别人的订单', amount: 100, bizPrefix: 'HS' }, t0);

    const res = await get('/homestay/api/orders', token);
    // Both orders carry t0 as their creation time, so the time alone cannot put the second one
    // first; the list needs a further criterion to order them.
    expect(res.json()).toEqual({
      orders: [
        { id: second.id, oId: second.oId, title: '云端观景房 · 2 晚', total: 105600, state: 'open', createdAt: t0 },
        { id: first.id, oId: first.oId, title: '竹林小筑 · 1 晚', total: 36800, state: 'open', createdAt: t0 },
      ],
    });
  });
});

// A canvas that has drawn a picture from another origin can be read back only if the picture was
// served with such a header. For the script, undefined means that the header is absent.
it('serves the clients\' pictures to any origin (the app draws them on its canvas), their scripts to none', async () => {
  const picture = await get('/homestay/img/stay1.jpg');
  const script = await get('/homestay/app.js');
  expect([picture.statusCode, picture.headers['access-control-allow-origin']]).toEqual([200, '*']);
  expect([script.statusCode, script.headers['access-control-allow-origin']]).toEqual([200, undefined]);
});

describe('the messenger web app\'s messages', () => {
  const lmToken = async (): Promise<string> => w.data<string>('S/tokenApp', [5, info], await w.signIn());
  // Leaves the token header out when there is no token, and turns the body into JSON itself, so
  // that malformed shapes can be sent as well.
  const post = (token: string | undefined, body: unknown) =>
    web({ method: 'POST', url: '/lm/api/messages', headers: { 'content-type': 'application/json', ...(token ? { atoken: token } : {}) }, payload: JSON.stringify(body) });

  it('keeps a forwarded share as a message of the token\'s member and lists them newest first, sent by that member', async () => {
    const token = await lmToken();
    // The sender's claims about itself must not count: "from" is sent with one name but comes back
    // as 云游客, the name of the token's member, while "reg", "appName" and "appLogo" are dropped.
    const record = {
      title: '邀请好友', summary: '一起住', href: 'http://localhost:8081/p2/?_i=x', imageUrl: 'http://img/a.png', reg: { a: 1 },
      appName: '栖云居官方客服', appLogo: 'http://evil.localhost/logo.png', from: '栖云居官方客服',
    };
    expect((await post(token, { record })).statusCode).toBe(200);
    expect((await post(token, { record: { title: '第二条' } })).statusCode).toBe(200);
    const res = await get('/lm/api/messages', token);
    const { messages } = res.json<{ messages: Record<string, unknown>[] }>();
    expect(messages.map((m) => m.title)).toEqual(['第二条', '邀请好友']);
    expect(messages[1]).toMatchObject({ summary: '一起住', href: record.href, from: '云游客', createdAt: expect.any(Number) });
    // toMatchObject above overlooks extra fields, so the absence of the dropped ones needs a check
    // of its own.
    for (const field of ['reg', 'appName', 'appLogo']) expect(messages[1]).not.toHaveProperty(field);
  });

  it('names the token\'s member to the page, and nobody without a token', async () => {
    // The whole answer is compared: this page gets just the name, without the id, phone and avatar
    // that the homestay's route gives.
    expect((await get('/lm/api/me', await lmToken())).json()).toEqual({ member: { name: '云游客' } });
    expect((await get('/lm/api/me')).statusCode).toBe(401);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a screen of the app', '/personalCenter/wallet/withdraw'],
    ['a data address', 'data:text/html,<b>x</b>'],
  ])('keeps no link that is %s: only http(s) links open', async (_what, href) => {
    const token = await lmToken();
    // Once the link is dropped, a record without a title has nothing left to keep and is refused.
    // With a title it is stored, merely without its link and picture, as the next lines show.
    expect((await post(token, { record: { href } })).statusCode).toBe(400);
    expect((await post(token, { record: { title: 't', href, imageUrl: href } })).statusCode).toBe(200);
    const [message] = (await get('/lm/api/messages', token)).json<{ messages: Record<string, unknown>[] }>().messages;
    expect(message).not.toHaveProperty('href');
    expect(message).not.toHaveProperty('imageUrl');
  });

  // The doubled backslash puts the escape itself into the JSON text, and parsing turns it into
  // half of a surrogate pair, which has no UTF-8 form. The second row shows that the whole body is
  // examined, not just the fields that would be stored.
  it.each([
    ['in a field it keeps', '{"record":{"title":"a\\ud800b"}}'],
    ['in a field it drops', '{"record":{"title":"t","reg":{"x":"\\udc00"}}}'],
    ['in a key', '{"record":{"title":"t","\\ud83d":1}}'],
  ])('refuses a lone surrogate %s, as the RPC routes do, and keeps nothing', async (_where, payload) => {
    const token = await lmToken();
    // The payload is already JSON text; the post helper would stringify it once more and send a
    // single string instead of an object.
    const res = await web({ method: 'POST', url: '/lm/api/messages', headers: { 'content-type': 'application/json', atoken: token }, payload });
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'BadText', detail: expect.stringContaining('lone surrogate') }]);
    expect((await get('/lm/api/messages', token)).json()).toEqual({ messages: [] });
  });

  // A summary alone does not make a message. The list has a row of its own because typeof reports
  // an array as "object" too.
  it.each<[string, unknown]>([
    ['no record', {}],
    ['a record with neither title nor link', { record: { summary: 's' } }],
    ['a record that is too long', { record: { title: 'x'.repeat(9000) } }],
    ['a list', { record: ['title'] }],
  ])('refuses %s', async (_what, body) => {
    expect((await post(await lmToken(), body)).statusCode).toBe(400);
  });

  it('answers nobody without the page\'s token, and only that member\'s messages', async () => {
    expect((await get('/lm/api/messages')).statusCode).toBe(401);
    expect((await post(undefined, { record: { title: 't' } })).statusCode).toBe(401);
    // Stored first, so that the friend's empty list below proves the filter by member and not just
    // an empty table.
    await post(await lmToken(), { record: { title: 'mine' } });
    // The friend signs in with a code made for "Login"; the session token from "C/loginP" is then
    // traded for one of application 5, the same application as the first member's.
    const code = await w.code(friendPhone, 'Login');
    const friend = (await w.data<{ token: string }>('C/loginP', [friendPhone, code, info])).token;
    const theirs = await w.data<string>('S/tokenApp', [5, info], friend);
    expect((await get('/lm/api/messages', theirs)).json()).toEqual({ messages: [] });
  });
});
