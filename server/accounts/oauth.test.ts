/*
 * Follows an outside identity from the sandbox's grant to a signed-in member. The sandbox routes
 * are called over HTTP and give a code and tokens; "C/oAuth" takes either and answers a login for
 * a linked identity or a pending token for one that is not. That pending token then goes to
 * "C/oAuthP" or "C/oAuthReg". The limits on lifetime are imported from the code under test, and
 * the clock is moved by exactly those amounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pendingTtl } from './oauth';
import { grantTtl } from '../sandbox/wx';
import { accountsWorld, demo, info, type AccountsWorld } from '../test/accountsWorld';

let w: AccountsWorld;
// Linking an identity changes later sign-ins, so each test starts from a new world in which the
// second identity is still free.
beforeEach(async () => {
  w = await accountsWorld();
});
afterEach(() => w.close());

/**
 * The demo member already holds the first identity. The second belongs to nobody until a test
 * binds or registers it.
 */
const linked = 'wx-sandbox-yunyouke';
const unlinked = 'wx-sandbox-xiaoyun';
const newPhone = '13912345678';

interface Grant {
  code: string;
  access_token: string;
  refresh_token: string;
  openid: string;
  expires_in: number;
}
type Reply = Record<string, unknown>;

/**
 * Checks the status first, so a failed grant is reported here and not as a puzzling refusal in a
 * later call.
 */
async function authorize(openid: string): Promise<Grant> {
  const res = await w.platform.web.inject({ method: 'POST', url: '/sandbox/wx/authorize', payload: { openid } });
  expect(res.statusCode).toBe(200);
  return res.json();
}

// the parameter lists the app builds from a WeChat sign-in: with the tokens, or with the code
const byTokens = (g: Grant): string[] => ['qyjs', g.access_token, g.openid, g.refresh_token];
/**
 * The short form names no openid; the identity has to follow from the code.
 */
const byCode = (g: Grant): string[] => ['qyjs', g.code];

describe('the sandbox WeChat sign-in', () => {
  it('lists its identities', async () => {
    const res = await w.platform.web.inject({ method: 'GET', url: '/sandbox/wx/identities' });
    expect(res.json().identities.map((i: { openid: string }) => i.openid)).toEqual([linked, unlinked]);
  });

  it('grants a code and tokens for a chosen identity', async () => {
    expect(await authorize(unlinked)).toEqual({
      code: expect.any(String),
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      openid: unlinked,
      expires_in: grantTtl,
    });
  });

  // The cases cover an openid that is not in the list, one that is absent and one of the wrong
  // type. Each must give 400 with a text under error.
  it.each<[string, unknown]>([
    ['an unknown identity', { openid: 'wx-nobody' }],
    ['no identity', {}],
    ['an identity that is no text', { openid: 7 }],
  ])('refuses %s', async (_name, payload) => {
    const res = await w.platform.web.inject({ method: 'POST', url: '/sandbox/wx/authorize', payload: payload as object });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });

  // A browser sends a text/plain POST across origins without asking first, so the JSON body goes
  // under that type. A preflight is tested as well, for callers that do send a JSON content type.
  // An origin other than the API host gets no allow header, and a browser then withholds the reply
  // from the page.
  it('answers the app shell of the API host across origins', async () => {
    const res = await w.platform.web.inject({
      method: 'POST',
      url: '/sandbox/wx/authorize',
      headers: { origin: w.platform.hosts.api, 'content-type': 'text/plain' },
      payload: JSON.stringify({ openid: linked }),
    });
    expect(res.headers['access-control-allow-origin']).toBe(w.platform.hosts.api);
    const preflight = await w.platform.web.inject({
      method: 'OPTIONS',
      url: '/sandbox/wx/authorize',
      headers: { origin: w.platform.hosts.api, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers).toMatchObject({ 'access-control-allow-origin': w.platform.hosts.api, 'access-control-allow-headers': 'content-type' });
    const other = await w.platform.web.inject({ method: 'GET', url: '/sandbox/wx/identities', headers: { origin: 'http://elsewhere.test' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('"C/oAuth": sign-in with WeChat', () => {
  // Both parameter forms must lead to the same reply.
  it.each([
    ['tokens', byTokens],
    ['a code', byCode],
  ])('with %s of a linked identity signs the member in', async (_name, params) => {
    const reply = await w.data<Reply>('C/oAuth', ['wx', params(await authorize(linked)), info, null]);
    expect(reply).toMatchObject({
      par: linked,
      login: {
        member: { phone: demo.phone },
        token: expect.any(String),
        auth: { pid: 'wx', openid: linked, name: '云游客', avatar: 'img/avatar/wx-yun.png' },
        auths: [{ pid: 'wx', openid: linked }],
      },
    });
    // The session token sits inside login. A token at the top level would mean a pending identity,
    // so the two must not appear together.
    expect(reply).not.toHaveProperty('token');
  });

  it('with an identity linked to nobody answers a token for binding and no login', async () => {
    const reply = await w.data<Reply>('C/oAuth', ['wx', byTokens(await authorize(unlinked)), info, null]);
    // toEqual refuses extra fields, so this also proves that no login is present. The 32
    // characters are 24 random bytes in base64url.
    expect(reply).toEqual({ par: unlinked, token: expect.stringMatching(/^[\w-]{32}$/) });
  });

  // In the second case the access token is real but was granted to the linked identity, while the
  // call names the other one. The third turns this round, with a real openid and a token that was
  // never granted.
  it.each<[string, (g: Grant) => unknown[]]>([
    ['a used code', (g) => ['wx', byCode(g), info, null]],
    ['an access token of another identity', (g) => ['wx', ['qyjs', g.access_token, unlinked, g.refresh_token], info, null]],
    ['a made-up access token', (g) => ['wx', ['qyjs', 'made-up', g.openid, g.refresh_token], info, null]],
    ['another provider', (g) => ['apple', [g.access_token], info, {}]],
    ['no parameters', () => ['wx', [], info, null]],
  ])('refuses %s', async (_name, args) => {
    const grant = await authorize(linked);
    // Spends the code, so that the first case sends one that has been used. The other cases do not
    // depend on it.
    await w.rpc('C/oAuth', ['wx', byCode(grant), info, null]);
    expect(await w.rpc('C/oAuth', args(grant))).toEqual(['AuthInvalid', null, 'SerP/err', ['AuthInvalid', 0, expect.any(String)]]);
  });

  it('refuses an access token after two hours', async () => {
    const grant = await authorize(linked);
    // Lands exactly on the end of the lifetime, which already counts as expired.
    w.clock.t += grantTtl;
    expect((await w.rpc('C/oAuth', ['wx', byTokens(grant), info, null]))[0]).toBe('AuthInvalid');
  });
});

describe('binding a WeChat identity that is linked to nobody', () => {
  // Gives the token of an identity waiting to be bound, by signing in with the one nobody holds.
  async function pending(): Promise<string> {
    return (await w.data<{ token: string }>('C/oAuth', ['wx', byTokens(await authorize(unlinked)), info, null])).token;
  }
  // These are sent with the binding calls but prove nothing: "x" is no granted code, yet the calls
  // succeed, because the identity comes from the pending token.
  const params = ['qyjs', 'x'];

  it('"C/oAuthP" links it to the member of the phone, after which WeChat signs that member in', async () => {
    const token = await pending();
    const code = await w.code(demo.phone, 'Auth');
    // the demo member already has a WeChat identity: another account takes this one
    expect((await w.rpc('C/oAuthP', ['wx', params, token, demo.phone, code, info, {}]))[0]).toBe('AuthBound');
    const friendCode = await w.code('13800000001', 'Auth');
    const reply = await w.data<Reply>('C/oAuthP', ['wx', params, token, '13800000001', friendCode, info, {}]);
    expect(reply).toMatchObject({ member: { phone: '13800000001' }, auth: { openid: unlinked }, auths: [{ pid: 'wx', openid: unlinked }] });
    // A fresh grant is needed here; it shows that the link was stored and did not just serve the
    // first reply.
    const again = await w.data<Reply>('C/oAuth', ['wx', byCode(await authorize(unlinked)), info, null]);
    expect(again).toMatchObject({ login: { member: { phone: '13800000001' } } });
  });

  it('"C/oAuthP" with a new phone registers a member with the identity\'s name and avatar', async () => {
    const token = await pending();
    const code = await w.code(newPhone, 'Auth');
    const reply = await w.data<Reply>('C/oAuthP', ['wx', params, token, newPhone, code, info, { from: 'wx' }]);
    expect(reply).toMatchObject({ member: { phone: newPhone, name: '小云', avatar: 'img/avatar/wx-new.png' }, token: expect.any(String) });
    // The member has no password after this, and reg_from comes from the last argument of the
    // call.
    expect(w.platform.db.prepare('SELECT password_hash, reg_from FROM members WHERE phone = ?').get(newPhone)).toEqual({ password_hash: '', reg_from: 'wx' });
  });

  it.each<[string, (token: string, code: string) => unknown[], string]>([
    ['a wrong code', (token, code) => ['wx', params, token, newPhone, code === '000000' ? '111111' : '000000', info, {}], 'CodeValid'],
    ['an unknown token', (_token, code) => ['wx', params, 'no-such-token', newPhone, code, info, {}], 'AuthInvalid'],
    ['the token for another provider', (token, code) => ['apple', params, token, newPhone, code, info, {}], 'AuthInvalid'],
    ['a phone that is none', (token, code) => ['wx', params, token, '12345', code, info, {}], 'PhoneErr'],
  ])('"C/oAuthP" refuses %s and keeps the pending identity and the code', async (_name, args, status) => {
    const token = await pending();
    const code = await w.code(newPhone, 'Auth');
    expect((await w.rpc('C/oAuthP', args(token, code)))[0]).toBe(status);
    // Sends the correct call with the same token and code. It can succeed only if the refusal
    // before it used up neither.
    expect((await w.rpc('C/oAuthP', ['wx', params, token, newPhone, code, info, {}]))[0]).toBe(1);
  });

  it('"C/oAuthReg" registers a member without phone; the token is good once', async () => {
    const token = await pending();
    // No member has the id 424242, so the inviter is left out and the registration still goes
    // through.
    const reply = await w.data<Reply>('C/oAuthReg', ['wx', params, token, info, { mmId: 424242 }]);
    expect(reply).toMatchObject({ member: { name: '小云', phone: '' }, auth: { openid: unlinked }, token: expect.any(String) });
    const id = (reply.member as { id: number }).id;
    // The missing phone is NULL in the table and an empty text in the reply.
    expect(w.platform.db.prepare('SELECT phone, inviter_id FROM members WHERE id = ?').get(id)).toEqual({ phone: null, inviter_id: null });
    expect((await w.rpc('C/oAuthReg', ['wx', params, token, info, {}]))[0]).toBe('AuthInvalid');
  });

  it('the pending identity expires', async () => {
    const token = await pending();
    // At exactly pendingTtl seconds the row no longer passes the check that expires_at is greater
    // than now.
    w.clock.t += pendingTtl;
    expect((await w.rpc('C/oAuthReg', ['wx', params, token, info, {}]))[0]).toBe('AuthInvalid');
  });
});
