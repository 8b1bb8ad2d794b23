/*
 * Drives the invitation methods through a whole test platform, from a guest's campaign lookup to a
 * member's list of invited members. Each test that needs a platform opens its own world into the
 * shared `w`, and the hook after the test closes it. The list tests move the world's clock before
 * they register anyone, because both the order of the list and the count of today come from the
 * registration times.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayStart } from './recommends';
import { SettingsError } from '../settings';
import { accountsWorld, demo, info, t0, type AccountsWorld } from '../test/accountsWorld';

let w: AccountsWorld;
// The optional call matters when no world was ever opened, as when the dayStart test runs alone.
afterEach(async () => w?.close());

interface Recommends {
  members: { name: string; avatar: string; createTime: number }[];
  today: number;
  all: number;
}

describe('"C/recomm": share campaigns', () => {
  it.each(['plt', 'rpr', 'kelu'])('campaign %s has its pictures on the content host and a registration record', async (type) => {
    w = await accountsWorld();
    const reply = await w.data<Record<string, unknown>>('C/recomm', [type]);
    expect(reply).toMatchObject({ background: `img/invitation/${type}-bg.svg`, logo: 'img/invitation/logo.png', reg: { uri: '/pages/home/home' } });
    // the platform's page on the web host's own name, the homestay on the homestay's
    expect(reply.href).toBe(type === 'plt' ? 'http://localhost:8081/p2/pages/home/home' : 'http://homestay.localhost:8081/homestay/client');
    // The reply holds bare paths without a leading slash, so each one is fetched under /upload/ to
    // prove that the picture really exists.
    for (const picture of ['background', 'image', 'logo']) {
      const res = await w.platform.api.inject({ method: 'GET', url: `/upload/${String(reply[picture])}` });
      expect(res.statusCode).toBe(200);
    }
  });

  it.each<[string, unknown[], unknown]>([
    ['a campaign without background', ['note'], 1],
    ['an empty type: the platform campaign', [''], 1],
    ['an unknown type', ['nope'], 'CampaignNull'],
    ['a type that is no text', [7], 'BadArgs'],
  ])('%s', async (_what, args, status) => {
    w = await accountsWorld();
    // The first element of a reply is 1 on success and the name of the error otherwise.
    expect((await w.rpc('C/recomm', args))[0]).toBe(status);
  });
});

describe('"M/dRecommends": the members a member invited', () => {
  // Looked up by phone at call time, since the id belongs to the world that is open now.
  const demoId = (): number => w.platform.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(demo.phone) as number;
  // The clock is set first, so that the code is requested and used at the same moment and the
  // member's creation time is exactly `at`. It stays there afterwards.
  async function register(phone: string, at: number, reg: Record<string, unknown>): Promise<void> {
    w.clock.t = at;
    const code = await w.code(phone, 'Reg');
    await w.data('C/reg', [phone, 'new-pass-1', code, info, reg]);
  }

  // At t0 it is 16:00 in Shanghai and 08:00 in UTC. The registration 40,000 seconds (11:06:40)
  // earlier falls at 04:53:20 of the same day in Shanghai, but at 20:53:20 of the day before in
  // UTC, hence 3 against 2.
  it.each<[string, string | undefined, number]>([
    ['today in Asia/Shanghai by default', undefined, 3],
    ['today in the configured zone', 'UTC', 2],
  ])('registrations with the sharer as inviter are counted, newest first: %s', async (_what, timeZone, today) => {
    w = await accountsWorld(timeZone ? { timeZone } : undefined);
    // the seeded friend was invited by the demo member at t0
    await register('13912340001', t0 - 40_000, { mmId: String(demoId()), from: 'share' });
    // The inviter's id is a number here and was text in the registration before; both must count.
    await register('13912340002', t0 + 10, { mmId: demoId(), from: 'share' });
    // Without an inviter in the record, this member must appear in neither the list nor the
    // counts.
    await register('13912340003', t0 + 20, {});
    w.clock.t = t0 + 30;
    const token = await w.signIn();
    const reply = await w.data<Recommends>('M/dRecommends', [0, 20], token);
    expect(reply.members.map((m) => [m.name, m.createTime])).toEqual([['栖友0002', t0 + 10], ['栖友小林', t0], ['栖友0001', t0 - 40_000]]);
    expect(reply.members[1]?.avatar).toBe(`${w.platform.cfgApp.cdnUrl}img/avatar/friend.png`);
    expect([reply.today, reply.all]).toEqual([today, 3]);
    // Offset 2 skips the two newest and leaves one row, while the total still covers all three.
    const next = await w.data<Recommends>('M/dRecommends', [2, 20], token);
    expect([next.members.map((m) => m.name), next.all]).toEqual([['栖友0001'], 3]);
  });

  it('answers only the signed-in member\'s invitations, and nobody without a session', async () => {
    w = await accountsWorld();
    expect((await w.rpc('M/dRecommends', [0, 20]))[0]).toBe('NO_LOGIN');
    await register('13912340004', t0, {});
    const other = (await w.data<{ token: string }>('C/login', ['13912340004', 'new-pass-1', info])).token;
    expect(await w.data<Recommends>('M/dRecommends', [0, 20], other)).toEqual({ members: [], today: 0, all: 0 });
  });

  // Each case is wrapped once more, because it.each would otherwise spread the pair into two
  // parameters.
  it.each([[[-1, 20]], [[0, 0]], [[0, 1000]], [[1.5, 20]]])('refuses the paging %j', async (args) => {
    w = await accountsWorld();
    expect((await w.rpc('M/dRecommends', args, await w.signIn()))[0]).toBe('BadArgs');
  });

  it('the day starts at midnight of the zone', () => {
    expect(dayStart(t0, 'Asia/Shanghai')).toBe(t0 - 16 * 3600);
    expect(dayStart(t0, 'UTC')).toBe(t0 - 8 * 3600);
  });

  // The zone is refused while the world starts, not at the first request that needs it.
  it('an unknown time zone is a settings error', async () => {
    await expect(accountsWorld({ timeZone: 'Mars/Olympus' })).rejects.toThrow(SettingsError);
  });
});
