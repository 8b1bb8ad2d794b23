/*
 * Drives the slider check through requests injected into the web and API hosts. The first block
 * gets a pass from the web host and redeems it over RPC with "M/human", reading the member row to
 * see the effect. The later blocks check the slider script and its refusals, the verification
 * page, and the settings script, which is run to obtain its value. A new world is built before
 * each test, so used passes and clock changes do not carry over.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { passTtl } from './slider';
import { accountsWorld, info, type AccountsWorld } from '../test/accountsWorld';
import { startPlatform } from '../test/platform';

let w: AccountsWorld;
beforeEach(async () => {
  w = await accountsWorld();
});
afterEach(() => w.close());

/**
 * Has to equal the slider app key the platform is seeded with: "/sandbox/nc/pass" answers 400 for
 * another key, and the verification page is expected to carry this one.
 */
const appKey = 'QYJSSANDBOXSLIDER001';
const scene = 'nc_register_h5';

/**
 * Asks for a pass as the slider script does, with JSON text sent as text/plain. The pass is bound
 * to key, scene and token, so the "M/human" call that follows has to repeat the same scene and
 * token.
 */
async function pass(token: string, key = appKey): Promise<{ status: number; body: Record<string, string> }> {
  const res = await w.platform.web.inject({
    method: 'POST',
    url: '/sandbox/nc/pass',
    headers: { 'content-type': 'text/plain' },
    payload: JSON.stringify({ appkey: key, scene, token }),
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Reads the column itself, because an RPC reply would not prove that the member row changed. pluck
 * gives the bare value: 0 until a pass is accepted, then 1.
 */
const human = (): unknown => w.platform.db.prepare("SELECT human FROM members WHERE phone = '13800000000'").pluck().get();

describe('"M/human": a passed slider check', () => {
  // Returns the arguments of "M/human" in their order: session id, signature, token, scene. The
  // token is fetched with the very session that is returned, and the pass is issued for it, so the
  // pair is valid until a test changes an argument, the clock or the session.
  async function signedInWithPass(): Promise<{ session: string; args: string[] }> {
    const session = await w.signIn();
    const token = await w.data<string>('S/tokenApp', [1, info], session);
    const { body } = await pass(token);
    return { session, args: [body.csessionid, body.sig, token, scene] };
  }

  it('marks the member, once; the login reply then carries it', async () => {
    const { session, args } = await signedInWithPass();
    expect(await w.rpc('M/human', args, session)).toEqual([1, 1]);
    expect(human()).toBe(1);
    // The first call used up the pass, so identical arguments now fail; the login below shows that
    // the member keeps the mark.
    expect(await w.rpc('M/human', args, session)).toEqual(['HumanFail', null, 'SerP/err', ['HumanFail', 0, '人机验证未通过']]);
    expect((await w.data<{ human: number }>('C/login', ['13800000000', 'qyj123456', info])).human).toBe(1);
  });

  it.each<[string, (args: string[]) => string[]]>([
    ['another signature', ([s, sig, t, sc]) => [s, `${sig}x`, t, sc]],
    ['another session id', ([, sig, t, sc]) => ['made-up', sig, t, sc]],
    ['another token', ([s, sig, , sc]) => [s, sig, 'other-token', sc]],
    ['another scene', ([s, sig, t]) => [s, sig, t, 'login']],
  ])('refuses %s and keeps the pass good', async (_name, change) => {
    // Each case spoils exactly one of the four arguments. The untouched arguments must still work
    // afterwards, which holds because a pass is stamped as used only once every field has matched.
    const { session, args } = await signedInWithPass();
    expect((await w.rpc('M/human', change(args), session))[0]).toBe('HumanFail');
    expect(human()).toBe(0);
    expect((await w.rpc('M/human', args, session))[0]).toBe(1);
  });

  it('refuses a pass older than ten minutes', async () => {
    const { session, args } = await signedInWithPass();
    // Lands exactly on the limit: a pass made at t is refused at t + 600, while t + 599 would
    // still be in time.
    w.clock.t += passTtl;
    expect((await w.rpc('M/human', args, session))[0]).toBe('HumanFail');
  });

  it('refuses a pass made for the token of another member', async () => {
    // The arguments match the stored pass in every field, so the refusal has to come from the
    // token belonging to a member other than the one whose session makes the call.
    const { args } = await signedInWithPass();
    const code = await w.code('13800000001', 'Login');
    const friend = await w.data<{ token: string }>('C/loginP', ['13800000001', code]);
    expect((await w.rpc('M/human', args, friend.token))[0]).toBe('HumanFail');
  });

  it('takes a pass made without token, as the page makes one without a session', async () => {
    const session = await w.signIn();
    // The empty token is stored with the pass and compared like any other, so the call has to send
    // an empty text too.
    const { body } = await pass('');
    expect((await w.rpc('M/human', [body.csessionid, body.sig, '', scene], session))[0]).toBe(1);
  });
});

describe('the sandbox slider service', () => {
  it('serves its script', async () => {
    const res = await w.platform.web.inject({ method: 'GET', url: '/sandbox/nc/nc.js' });
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(res.body).toContain('window.noCaptcha');
    // new Function parses the script without running it, so a syntax error shows up here although
    // there is no DOM to run it in.
    expect(() => new Function(res.body)).not.toThrow();
  });

  it.each<[string, string]>([
    ['another app key', JSON.stringify({ appkey: 'OTHERKEY000000000000', scene, token: '' })],
    ['no scene', JSON.stringify({ appkey: appKey, token: '' })],
    ['no JSON', 'appkey=x'],
  ])('gives no pass for %s', async (_name, payload) => {
    const res = await w.platform.web.inject({ method: 'POST', url: '/sandbox/nc/pass', headers: { 'content-type': 'text/plain' }, payload });
    expect(res.statusCode).toBe(400);
  });
});

describe('the verification page on the API host', () => {
  // "/view/human/" and the package's "/static/human/index.html" load "../open.plt.0.1"
  it.each(['/view/open.plt.0.1', '/static/open.plt.0.1'])('finds the platform page script at %s, told where the bridge script lives', async (url) => {
    const res = await w.platform.api.inject({ method: 'GET', url });
    expect(res.statusCode, res.body).not.toBe(404);
    expect(String(res.headers['content-type'])).not.toContain('text/html');
    // The bridge address has to come first, since the platform script after it may read it. It is
    // checked only on a 200; otherwise the test asks just for a status other than 404 and a type
    // other than HTML.
    if (res.statusCode === 200) expect(res.body.startsWith('self.__hxBridgeJs="http://localhost:8080/static/js/hxbridge.js";\n')).toBe(true);
  });


  it('loads the slider script of the settings and the platform page script, and logs no token', async () => {
    // The session token is part of the path, so it could leak through the page, the request log or
    // the Referer header sent to the slider's host; the checks below cover all three.
    const res = await w.platform.api.inject({ method: 'GET', url: '/view/human/secret-session-token' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.body).toContain('<script src="http://localhost:8081/sandbox/nc/nc.js"></script>');
    expect(res.body).toContain('<script src="../open.plt.0.1" data-app="3"></script>');
    expect(res.body).toContain(`"appkey":"${appKey}"`);
    expect(res.body).toContain('"scene":"nc_register_h5"');
    expect(res.body).not.toContain('secret-session-token');
    expect(w.platform.logs.join('\n')).not.toContain('secret-session-token');
  });

  it('follows the settings', async () => {
    // A second world is needed because settings are given at the start. The shared afterEach
    // closes only w, hence the finally.
    const other = await accountsWorld({ human: { script: 'https://slider.example.test/nc.js?v=1&x=2', appKey: 'ABCDEFGHIJ0123456789' } });
    try {
      const res = await other.platform.api.inject({ method: 'GET', url: '/view/human/t' });
      // The & of the address becomes &amp; inside the HTML attribute; the browser turns it back
      // when loading the script.
      expect(res.body).toContain('<script src="https://slider.example.test/nc.js?v=1&amp;x=2"></script>');
      expect(res.body).toContain('"appkey":"ABCDEFGHIJ0123456789"');
    } finally {
      await other.close();
    }
  });
});

describe('the settings script of the shell\'s verification page', () => {
  const settingsOf = async (options: Parameters<typeof startPlatform>[0]): Promise<unknown> => {
    const platform = await startPlatform(options);
    try {
      const res = await platform.api.inject({ method: 'GET', url: '/static/human/settings.js' });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
      // Runs the script against a stub window and reads back the value, so the test does not
      // depend on how the server quotes or escapes it.
      const humanSettings: unknown = runInNewContext(`var window = {}; ${res.body}; window.humanSettings`);
      return humanSettings;
    } finally {
      await platform.close();
    }
  };

  it.each<[string, Parameters<typeof startPlatform>[0], unknown]>([
    ['the web host of WEB_PORT', { webPort: 9191 }, { script: 'http://localhost:9191/sandbox/nc/nc.js', appKey }],
    ['the web host of the settings', { settings: { hosts: { web: 'https://web.example.test' } } }, { script: 'https://web.example.test/sandbox/nc/nc.js', appKey }],
    [
      'the slider settings, written safely into the script',
      { settings: { human: { script: 'https://slider.example.test/nc.js?a=</script><b>', appKey: 'ABCDEFGHIJ0123456789' } } },
      { script: 'https://slider.example.test/nc.js?a=</script><b>', appKey: 'ABCDEFGHIJ0123456789' },
    ],
  ])('names the slider script of %s', async (_name, options, expected) => {
    expect(await settingsOf(options)).toEqual(expected);
  });
});
