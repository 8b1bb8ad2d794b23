/*
 * Exercises the binding, the application tokens and the visit reports through requests injected
 * into the platform, and reads the database directly where a reply does not show what was stored.
 * A world is built before each test and closed after it, so tests share no sessions or report
 * counts. Blocks that need other settings build a second world and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountsWorld, info, type AccountsWorld } from '../test/accountsWorld';
import { parseSettings, SettingsError } from '../settings';

let w: AccountsWorld;
// This also runs for the last block, whose tests use their own world v beside w.
beforeEach(async () => {
  w = await accountsWorld();
});
afterEach(() => w.close());

/**
 * An origin is scheme, host and port together, so these three differ although the port is the
 * same.
 */
const web = 'http://localhost:8081';
const homestay = 'http://homestay.localhost:8081';
const playground = 'http://playground.localhost:8081';

describe('"S/sdk": the binding of a web project', () => {
  // The id may come as a number or as text: '2' passes the digit test of appIdOf and becomes 2.
  // The origin must then equal the one stored for that same application, not just one of the known
  // origins.
  it.each<[string, unknown, unknown, unknown]>([
    ['the homestay client', 1, homestay, { id: 1, name: '栖云居民宿', origin: homestay, granted: 1 }],
    ['the playground, its id as text', '2', playground, { id: 2, name: '桥接演练场', origin: playground, granted: 1 }],
    ['the welcome project', 4, 'http://welcome.localhost:8081', { id: 4, name: '欢迎', origin: 'http://welcome.localhost:8081', granted: 1 }],
    ['the messenger', 5, 'http://lm.localhost:8081', { id: 5, name: '栖信', origin: 'http://lm.localhost:8081', granted: 1 }],
    ['the slider verification pages of the API host', 3, 'http://localhost:8080', { id: 3, name: '安全验证', origin: 'http://localhost:8080', granted: 1 }],
  ])('grants %s', async (_name, appId, origin, record) => {
    expect(await w.data('S/sdk', [appId, origin])).toMatchObject(record as object);
  });

  // a refusal is a success without record: the app asks again every 500 ms after an error
  it.each<[string, unknown, unknown]>([
    ['an unknown origin', 1, 'http://evil.test'],
    ['another port', 1, 'http://homestay.localhost:8082'],
    ['the homestay\'s application from the playground', 1, playground],
    ['the homestay\'s application from the web host\'s own name', 1, web],
    ['the verification pages\' application from the web host', 3, web],
    ['another scheme', 1, 'https://homestay.localhost:8081'],
    ['a look-alike host', 1, 'http://homestay.localhost:8081.evil.test'],
    ['no application id', 0, homestay],
    ['an empty application id', '', homestay],
    ['an unknown application', 99, homestay],
    ['an id that is no number', 'homestay', homestay],
    ['no origin', 1, null],
    ['an origin that is no address', 1, 'localhost'],
  ])('refuses %s with a success without record', async (_name, appId, origin) => {
    // w.rpc gives the whole envelope, so the status 1 is visible beside the null. An empty id
    // becomes 0 and then null, 'localhost' does not parse as a URL, and the look-alike host fails
    // because whole origins are compared, not prefixes.
    expect(await w.rpc('S/sdk', [appId, origin])).toEqual([1, null]);
  });

  // The list in the settings replaces the built-in one, so application 7 is granted and the
  // homestay's application 1 is not known in this world.
  it('follows the applications of the settings', async () => {
    const other = await accountsWorld({ seed: { sdkApps: [{ id: 7, name: '测试项目', url: 'https://demo.example.test/app/' }] } });
    try {
      expect(await other.data('S/sdk', [7, 'https://demo.example.test'])).toMatchObject({ id: 7, granted: 1 });
      expect(await other.data('S/sdk', [7, 'https://demo.example.test:443'])).toMatchObject({ id: 7, granted: 1 });
      expect(await other.rpc('S/sdk', [1, homestay])).toEqual([1, null]);
    } finally {
      // afterEach closes only w, so this world has to be closed here even when an expectation
      // throws.
      await other.close();
    }
  });
});

describe('"S/tokenApp": a token for a web project', () => {
  it('is one per session and application, not the session token, and no session of its own', async () => {
    const session = await w.signIn();
    // Inside this test the name homestay holds a token and hides the origin declared above.
    const homestay = await w.data<string>('S/tokenApp', [1, info], session);
    expect(homestay).toMatch(/^[\w-]{32}$/);
    expect(homestay).not.toBe(session);
    // The table allows one row per session and application, so a repeated request gives the same
    // token, while another application or another sign-in gives a different one.
    expect(await w.data('S/tokenApp', [1, info], session)).toBe(homestay);
    expect(await w.data('S/tokenApp', [2, info], session)).not.toBe(homestay);
    expect(await w.data('S/tokenApp', [1, info], await w.signIn())).not.toBe(homestay);
    // Sent in place of a session token, the application token counts as not signed in.
    expect((await w.rpc('M/check', [], homestay))[0]).toBe('NO_LOGIN');
  });

  it('ends with the session', async () => {
    const session = await w.signIn();
    const token = await w.data<string>('S/tokenApp', [1, info], session);
    await w.rpc('C/logout', [info], session);
    // app_tokens refers to sessions with ON DELETE CASCADE, so a token row cannot outlive its
    // session row.
    expect(w.platform.db.prepare('SELECT COUNT(*) FROM app_tokens WHERE token = ?').pluck().get(token)).toBe(0);
  });

  // Ids 99 and 0 both end in AppNull because sdkAppById finds no listed row. The missing session
  // is refused before the id matters.
  it.each<[string, unknown[], boolean, string]>([
    ['without a session', [1, info], false, 'NO_LOGIN'],
    ['for an unknown application', [99, info], true, 'AppNull'],
    ['for no application', [0, info], true, 'AppNull'],
  ])('is refused %s', async (_name, args, signedIn, status) => {
    const token = signedIn ? await w.signIn() : undefined;
    expect((await w.rpc('S/tokenApp', args, token))[0]).toBe(status);
  });
});

describe('"O/visit" on the report host', () => {
  // Ordered by id, so the rows come in the order they were inserted.
  const visits = (): unknown[] => w.platform.db.prepare('SELECT entry_id, member_id, claimed_member, address, visited_at FROM visits ORDER BY id').all();
  const report = (body: unknown, token?: string) =>
    w.platform.api.inject({ method: 'POST', url: '/report/O/visit', payload: JSON.stringify(body), headers: token ? { atoken: token } : {} });

  it('stores each visit with the member of the session beside the one reported', async () => {
    const token = await w.signIn();
    const memberId = w.platform.db.prepare("SELECT id FROM members WHERE phone = '13800000000'").pluck().get();
    expect((await report([3, memberId, `${web}/homestay/#/room/8`], token)).json()).toEqual([1, 1]);
    expect((await report([0, 0, `${web}/playground/`])).json()).toEqual([1, 1]);
    // The entry id '5' is taken as text and stored as 5. Without a session member_id stays null,
    // whatever member the report claims.
    expect((await report(['5', 12345, `${web}/homestay/`])).json()).toEqual([1, 1]);
    expect(visits()).toEqual([
      { entry_id: 3, member_id: memberId, claimed_member: memberId, address: `${web}/homestay/#/room/8`, visited_at: w.clock.t },
      { entry_id: 0, member_id: null, claimed_member: 0, address: `${web}/playground/`, visited_at: w.clock.t },
      { entry_id: 5, member_id: null, claimed_member: 12345, address: `${web}/homestay/`, visited_at: w.clock.t },
    ]);
  });

  it.each<[string, string]>([
    ['not JSON', 'entry=3'],
    ['no address', '[3, 0]'],
    ['an entry that is no number', '["abc", 0, "x"]'],
    ['an address that is no text', '[3, 0, 7]'],
  ])('a body that is %s is refused and stores nothing', async (_name, body) => {
    // The payload goes out raw here, because report would run it through JSON.stringify and turn
    // even 'entry=3' into valid JSON.
    const res = await w.platform.api.inject({ method: 'POST', url: '/report/O/visit', payload: body });
    expect(res.json()[0]).toMatch(/^Bad/);
    expect(visits()).toEqual([]);
  });
});

describe('"O/visit" bounds what a source without sign-in can do', () => {
  let v: AccountsWorld;
  beforeEach(async () => {
    // The limits are small so that four reports pass the first and seven rows pass the second.
    v = await accountsWorld({ visits: { perMinute: 3, maxRows: 5 } });
  });
  afterEach(() => v.close());

  const report = async (address: string, from: { token?: string; remoteAddress?: string } = {}): Promise<unknown> =>
    (
      await v.platform.api.inject({
        method: 'POST',
        url: '/report/O/visit',
        payload: JSON.stringify([1, 0, address]),
        headers: from.token ? { atoken: from.token } : {},
        remoteAddress: from.remoteAddress ?? '127.0.0.2',
      })
    ).json();
  const stored = (): unknown[] => v.platform.db.prepare('SELECT address FROM visits ORDER BY id').pluck().all();
  const tooMany = ['TooMany', 'O/visit: at most 3 reports a minute'];

  it('takes settings.perMinute reports a minute from one remote address, then refuses and stores nothing', async () => {
    const replies = [];
    for (const n of [1, 2, 3, 4]) replies.push(await report(`a${n}`));
    expect(replies).toEqual([[1, 1], [1, 1], [1, 1], tooMany]);
    expect(await report('other', { remoteAddress: '127.0.0.3' })).toEqual([1, 1]);
    expect(stored()).toEqual(['a1', 'a2', 'a3', 'other']);
    // The clock counts in seconds and the window is 60 long, so this step lets the first address
    // report again.
    v.clock.t += 60;
    expect(await report('a5')).toEqual([1, 1]);
  });

  it('counts a session apart from its address, and a made-up token as no session', async () => {
    const session = await v.signIn();
    for (const n of [1, 2, 3]) await report(`s${n}`, { token: session });
    expect(await report('s4', { token: session })).toEqual(tooMany);
    expect(await report('free', {})).toEqual([1, 1]);
    // A made-up token has no member, so its report counts for the address: 'free', 'm1' and 'm2'
    // use up the three, and 'm3' is the fourth. Changing the token each time does not open a new
    // count.
    for (const n of [1, 2]) expect(await report(`m${n}`, { token: `made-up-${n}` })).toEqual([1, 1]);
    expect(await report('m3', { token: 'made-up-3' })).toEqual(tooMany);
  });

  it('keeps the newest settings.maxRows rows', async () => {
    // Each report has its own address, so the limit of 3 a minute stays out of the way. The
    // seventh insert deletes ids up to 7 - 5 = 2, which leaves r3 to r7.
    for (const n of [1, 2, 3, 4, 5, 6, 7]) await report(`r${n}`, { remoteAddress: `127.0.1.${n}` });
    expect(stored()).toEqual(['r3', 'r4', 'r5', 'r6', 'r7']);
  });

  // In turn: below the minimum of 1, not whole, a number given as text, an unknown key, and a
  // section that is no object.
  it.each([{ perMinute: 0 }, { maxRows: 1.5 }, { maxRows: '10' }, { other: 1 }, 'many'])('refuses the settings %j', (visits) => {
    expect(() => parseSettings({ visits })).toThrow(SettingsError);
  });
});
