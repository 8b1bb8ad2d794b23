/*
 * Sends each route in the table four requests: without a token, with an invented one, with a real
 * one of the wrong kind, and with the right one. The first three must give the same refusal,
 * shaped by host and path; the last must get past the gate. The session and the page tokens are
 * obtained once, before the tests, and looked up only when a request is built.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { homestayAppId, messengerAppId, playgroundAppId } from '../demo/appIds';
import { noMember } from '../member/gate';
import { accountsWorld, info, type AccountsWorld } from './accountsWorld';
import { onItsHost } from './webHosts';

// Every route that needs a member refuses a request without one in the same way, whatever
// reads its body (the RPC table, a multipart form, a clip, a web page's JSON).

let w: AccountsWorld;
let session: string;
/**
 * Page tokens by application id. They are filled from the one session, so they belong to the same
 * member and differ from it only in kind.
 */
const pageTokens = new Map<number, string>();

beforeAll(async () => {
  w = await accountsWorld();
  session = await w.signIn();
  for (const appId of [homestayAppId, playgroundAppId, messengerAppId]) pageTokens.set(appId, await w.data<string>('S/tokenApp', [appId, info], session));
});
afterAll(() => w.close());

const form = { 'content-type': 'multipart/form-data; boundary=b' };
/**
 * The "--b" lines must match the boundary named in the header above. The form holds one plain
 * field and no file, which is enough to reach the gate.
 */
const formBody = '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\ny\r\n--b--\r\n';

/** a route, the host it is on, how it is asked, and the header and token that open it */
type GatedRoute = readonly [name: string, host: 'api' | 'web', request: InjectOptions & { url: string }, opens: () => Record<string, string>];

/**
 * The last element is a function because this table is built while the tests are being collected,
 * before beforeAll has set the session or the page tokens. Read directly, they would be undefined.
 */
const routes: readonly GatedRoute[] = [
  ['an RPC method', 'api', { method: 'POST', url: '/api/M/check', payload: '[]' }, () => ({ atoken: session })],
  ['an RPC method asked by GET', 'api', { method: 'GET', url: '/api/M/self' }, () => ({ atoken: session })],
  ['the avatar form', 'api', { method: 'POST', url: '/api/M/updateAvatar', payload: formBody, headers: form }, () => ({ atoken: session })],
  ['the feedback form', 'api', { method: 'POST', url: '/api/M/feedback', payload: formBody, headers: form }, () => ({ atoken: session })],
  ['the upload policy', 'api', { method: 'POST', url: '/shipin/C/postPolicy', payload: '["png"]' }, () => ({ atoken: session })],
  ['an article', 'api', { method: 'POST', url: '/shipin/C/articleAdd', payload: '[8, {}]' }, () => ({ btoken: pageTokens.get(homestayAppId)! })],
  ['a recorded clip', 'api', { method: 'POST', url: '/shipin/media', payload: 'x', headers: { 'content-type': 'video/webm' } }, () => ({ atoken: session })],
  ['the homestay member', 'web', { method: 'GET', url: '/homestay/api/me' }, () => ({ atoken: pageTokens.get(homestayAppId)! })],
  ['the homestay orders', 'web', { method: 'GET', url: '/homestay/api/orders' }, () => ({ atoken: pageTokens.get(homestayAppId)! })],
  ['a homestay booking', 'web', { method: 'POST', url: '/homestay/api/orders', payload: { title: 'a', total: 1 } }, () => ({ atoken: pageTokens.get(homestayAppId)! })],
  ['a playground order', 'web', { method: 'POST', url: '/playground/api/orders', payload: { title: 'a', total: 1 } }, () => ({ atoken: pageTokens.get(playgroundAppId)! })],
  ['the messenger member', 'web', { method: 'GET', url: '/lm/api/me' }, () => ({ atoken: pageTokens.get(messengerAppId)! })],
  ['the messenger messages', 'web', { method: 'GET', url: '/lm/api/messages' }, () => ({ atoken: pageTokens.get(messengerAppId)! })],
  ['a messenger message', 'web', { method: 'POST', url: '/lm/api/messages', payload: { record: { title: 't' } } }, () => ({ atoken: pageTokens.get(messengerAppId)! })],
];

function ask(host: 'api' | 'web', request: InjectOptions & { url: string }, headers: Record<string, string>): Promise<LightMyRequestResponse> {
  // The route's own headers stay, such as the form's content type, and the token's header is added
  // last.
  const options = { ...request, headers: { ...request.headers, ...headers } };
  return host === 'api' ? w.platform.api.inject(options) : w.platform.web.inject(onItsHost(w.platform.hosts.web, options));
}

/** the one refusal: the envelope on the API host (a 200 under "/api/", else a 401), {error, detail} with a 401 on the web host */
function refusal(host: 'api' | 'web', url: string): { status: number; body: unknown } {
  // The path decides the status on the API host: /api/M/check is refused with 200 and
  // /shipin/media with 401, both with the same two-element envelope.
  if (host === 'web') return { status: 401, body: { error: noMember.code, detail: noMember.detail } };
  return { status: url.startsWith('/api/') ? 200 : 401, body: [noMember.code, noMember.detail] };
}

describe.each(routes)('%s', (_name, host, request, opens) => {
  // The bad tokens travel under the header the route really reads, for example btoken for the
  // article, so they are refused for their value and not for a wrong header name. For the wrong
  // kind, a route opened by the session gets the homestay page token, and a route opened by a page
  // token gets the session.
  it.each<[string, () => Record<string, string>]>([
    ['no token', () => ({})],
    ['a token it never gave', () => Object.fromEntries(Object.keys(opens()).map((header) => [header, 'made-up']))],
    ['a token of another kind', () => Object.fromEntries(Object.entries(opens()).map(([header, token]) => [header, token === session ? pageTokens.get(homestayAppId)! : session]))],
  ])('refuses %s in the one shape', async (_what, headers) => {
    const res = await ask(host, request, headers());
    expect({ status: res.statusCode, body: res.json() }).toEqual(refusal(host, request.url));
  });

  it('lets the member of the right token through', async () => {
    const res = await ask(host, request, opens());
    // Only the gate's code must be absent. The payloads are minimal, so another error, say about a
    // form without a picture, still shows that the member was let through.
    expect(res.body).not.toContain(noMember.code);
  });
});
