/*
 * Checks the four message methods through the RPC route, as two members see them. Each test gets a
 * fresh world with the seeded messages; the demo member signs in, while the friend's session is
 * opened straight in the database. Ids from one member's lists are then tried with the other's
 * token, which shows that the owner is part of the lookup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memberByPhone } from '../accounts/members';
import { openSession } from '../accounts/sessions';
import { accountsWorld, friendPhone, info, t0, type AccountsWorld } from '../test/accountsWorld';

let w: AccountsWorld;
let demo: string;
let friend: string;
beforeEach(async () => {
  w = await accountsWorld();
  demo = await w.signIn();
  friend = openSession(w.platform.db, memberByPhone(w.platform.db, friendPhone)!.id, t0, info);
});
afterEach(() => w.close());

type Item = { id: number; title: string; createTime: number };

describe('the message lists', () => {
  it('pages the demo member\'s personal messages newest first', async () => {
    const first = await w.data<Item[]>('M/messages', [0, 20], demo);
    const rest = await w.data<Item[]>('M/messages', [20, 20], demo);
    // Two pages of 20 return 20 and 3, so the seed gave this member 23 messages. Offset 40 asks
    // for places up to 23 - 40 = -17, which match nothing.
    expect([first.length, rest.length]).toEqual([20, 3]);
    const all = [...first, ...rest];
    expect(all.map((m) => m.createTime)).toEqual([...all.map((m) => m.createTime)].sort((a, b) => b - a));
    // The exact key set keeps `content` out of the lists; it comes with a single message.
    expect(Object.keys(all[0]!).sort()).toEqual(['createTime', 'id', 'title']);
    expect(await w.data<Item[]>('M/messages', [40, 20], demo)).toEqual([]);
  });

  it('shows the same system messages to every member, and only them', async () => {
    const demoSystem = await w.data<Item[]>('M/messageSs', [0, 20], demo);
    expect(demoSystem).toHaveLength(3);
    expect(await w.data<Item[]>('M/messageSs', [0, 20], friend)).toEqual(demoSystem);
    // 50 is the largest page allowed and holds all 23 personal messages, so the comparison misses
    // none.
    const personal = (await w.data<Item[]>('M/messages', [0, 50], demo)).map((m) => m.id);
    expect(demoSystem.some((m) => personal.includes(m.id))).toBe(false);
  });

  it.each([
    ['a negative offset', [-1, 20]],
    ['a page over 50', [0, 51]],
    ['an offset that is no number', ['x', 20]],
  ])('refuses %s', async (_case, args) => {
    expect((await w.rpc('M/messages', args, demo))[0]).toBe('BadArgs');
  });

  it.each(['M/messages', 'M/messageSs', 'M/message', 'M/messageS'])('%s needs a signed-in member', async (route) => {
    // No token is sent, but the arguments fit the method. The test for a small "s" is
    // case-sensitive: "M/messageSs" takes an offset and size, "M/messageS" an id.
    expect((await w.rpc(route, route.endsWith('s') ? [0, 20] : [1]))[0]).toBe('NO_LOGIN');
  });
});

describe('one message', () => {
  it('gives a member their own personal message, and no one else\'s', async () => {
    const [mine] = await w.data<Item[]>('M/messages', [0, 1], demo);
    const message = await w.data<Item & { content: string }>('M/message', [mine!.id], demo);
    expect(message).toMatchObject({ id: mine!.id, title: mine!.title });
    expect(message.content).not.toBe('');
    // Another member's message gets the same answer as an id that does not exist, so the reply
    // does not reveal that it is there.
    expect(await w.rpc('M/message', [mine!.id], friend)).toEqual(['MessageNull', 'there is no such message']);
    const [theirs] = await w.data<Item[]>('M/messages', [0, 1], friend);
    expect((await w.rpc('M/message', [theirs!.id], demo))[0]).toBe('MessageNull');
  });

  it('keeps the two kinds apart: a system message is no personal one and the other way round', async () => {
    const [system] = await w.data<Item[]>('M/messageSs', [0, 1], demo);
    const [personal] = await w.data<Item[]>('M/messages', [0, 1], demo);
    expect((await w.data<{ title: string }>('M/messageS', [system!.id], friend)).title).toBe(system!.title);
    // Both kinds share one table and one id sequence, so just the owner condition separates them:
    // a member's id on one side, NULL on the other.
    expect((await w.rpc('M/message', [system!.id], demo))[0]).toBe('MessageNull');
    expect((await w.rpc('M/messageS', [personal!.id], demo))[0]).toBe('MessageNull');
  });
});
