/*
 * Sends address requests as two members of a freshly built world and reads the book back through
 * the list route, so each test checks the stored result as well as the reply. Malformed arguments
 * are expected to answer BadArgs, a well-formed record with an unacceptable field AddressInvalid,
 * and an id the member does not own AddressNull. Alice mostly acts, while Bob shows that one
 * member's book does not touch another's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerWorld, type LedgerWorld, type Member } from '../test/ledgerWorld';

// The address book on the server: validation, the limit, and each member's own rows only.

const home = { recipient: '云游客', phone: '13800000000', address: '江苏省南京市秦淮区中山南路1号', detail: '3栋201', lat: 32.02, lng: 118.78 };

let world: LedgerWorld;
let alice: Member;
let bob: Member;

beforeEach(async () => {
  world = await ledgerWorld();
  alice = world.member();
  bob = world.member();
});
afterEach(() => world.platform.close());

/**
 * Lists through the route, so the order and fields are those the app receives.
 */
const list = (m: Member) => world.data<Array<Record<string, unknown>>>(m, 'M/addresses', []);

describe('M/address and M/addresses', () => {
  it('creates, lists the last saved first, and updates with the second argument true', async () => {
    expect(await world.rpc(alice, 'M/address', [home, false])).toEqual([1, true]);
    // Coordinates sent as decimal text must come back as numbers.
    expect(await world.rpc(alice, 'M/address', [{ ...home, recipient: '同事', lat: '31.9', lng: '118.7' }, false])).toEqual([1, true]);
    // The list starts with the newest, hence the reversed names.
    const [second, first] = await list(alice);
    expect(second).toMatchObject({ recipient: '同事', lat: 31.9, lng: 118.7 });
    expect(first).toEqual({ id: expect.any(Number), ...home });
    // The unknown field must be ignored, not refused.
    await world.rpc(alice, 'M/address', [{ ...first, detail: '5栋', extra: 'kept out' }, true]);
    const after = await list(alice);
    // The update moved the older address to the front, and no third row appeared.
    expect(after.map((a) => [a.recipient, a.detail])).toEqual([['云游客', '5栋'], ['同事', '3栋201']]);
    expect(after).toHaveLength(2);
  });

  // Each row spoils one field of a good record and names the field the message must mention. The
  // lengths sit just past the limits: 21 characters where 20 fit, 201 where 200 fit. An empty
  // coordinate must be refused, not read as 0.
  it.each([
    ['an empty recipient', { recipient: '' }, 'recipient'],
    ['a recipient of 21 characters', { recipient: '一'.repeat(21) }, 'recipient'],
    ['a landline number', { phone: '02584000000' }, 'phone'],
    ['a phone number of ten digits', { phone: '1380000000' }, 'phone'],
    ['no region', { address: '' }, 'address'],
    ['a huge detail', { detail: 'x'.repeat(201) }, 'detail'],
    ['a latitude of 91', { lat: 91 }, 'lat'],
    ['a longitude of -181', { lng: -181 }, 'lng'],
    ['a coordinate that is no number', { lat: 'north' }, 'lat'],
    ['an empty coordinate', { lng: '' }, 'lng'],
    ['an id that is no number', { id: 'x' }, 'id'],
  ])('refuses %s with AddressInvalid', async (_name, change, field) => {
    const reply = await world.rpc(alice, 'M/address', [{ ...home, ...change }, false]);
    expect(reply[0]).toBe('AddressInvalid');
    expect(String(reply[1])).toContain(field);
    // A refused record leaves no row behind.
    expect(await list(alice)).toEqual([]);
  });

  it('a recipient of 20 characters is kept', async () => {
    expect(await world.rpc(alice, 'M/address', [{ ...home, recipient: '一'.repeat(20) }, false])).toEqual([1, true]);
  });

  // These fail on the shape or size of the arguments: a detail of 5000 characters gets BadArgs,
  // while one of 201 gets AddressInvalid.
  it.each([
    ['a huge record', [{ ...home, detail: 'x'.repeat(5000) }, false]],
    ['no record', [null, false]],
    ['an update mark that is no boolean', [home, 'yes']],
  ])('answers BadArgs for %s', async (_name, args) => {
    expect((await world.rpc(alice, 'M/address', args))[0]).toBe('BadArgs');
  });

  it('keeps at most 50 addresses a member', async () => {
    for (let i = 0; i < 50; i++) expect((await world.rpc(alice, 'M/address', [home, false]))[0]).toBe(1);
    expect((await world.rpc(alice, 'M/address', [home, false]))[0]).toBe('AddressFull');
    const [one] = await list(alice);
    // An update adds no row, so a full book can still be edited.
    expect(await world.rpc(alice, 'M/address', [{ ...one, detail: 'still editable' }, true])).toEqual([1, true]);
    // The limit is counted per member; Alice's 50 rows do not block Bob.
    expect((await world.rpc(bob, 'M/address', [home, false]))[0]).toBe(1);
  });

  it('needs a signed-in member', async () => {
    // A null member sends the request without a sign-in. The guest route C/address needs one too.
    for (const [route, args] of [['M/addresses', []], ['M/address', [home, false]], ['M/addressDel', [1]], ['C/address', []]] as const) {
      expect((await world.rpc(null, route, args))[0]).toBe('NO_LOGIN');
    }
  });
});

describe('each member sees and changes only their own addresses', () => {
  it("another member's id is neither updated nor deleted", async () => {
    await world.rpc(alice, 'M/address', [home, false]);
    const [mine] = await list(alice);
    expect(await list(bob)).toEqual([]);
    // Bob sends Alice's real id and gets the same answer as for an id that does not exist.
    expect((await world.rpc(bob, 'M/address', [{ ...mine, recipient: '冒名' }, true]))[0]).toBe('AddressNull');
    expect((await world.rpc(bob, 'M/addressDel', [mine!.id]))[0]).toBe('AddressNull');
    expect(await list(alice)).toEqual([mine]);
    expect(await world.data(bob, 'C/address', [])).toBeNull();
  });

  it('an update without an id is refused; a deleted address is gone', async () => {
    // The record carries no id, so there is nothing to update and nothing is created instead.
    expect((await world.rpc(alice, 'M/address', [home, true]))[0]).toBe('AddressNull');
    await world.rpc(alice, 'M/address', [home, false]);
    const [mine] = await list(alice);
    expect(await world.rpc(alice, 'M/addressDel', [mine!.id])).toEqual([1, true]);
    // A second deletion finds no row, so it reports AddressNull rather than success.
    expect((await world.rpc(alice, 'M/addressDel', [mine!.id]))[0]).toBe('AddressNull');
    expect((await world.rpc(alice, 'M/addressDel', ['1; DROP TABLE addresses']))[0]).toBe('BadArgs');
  });
});

describe('hostile arguments', () => {
  it.each([
    ['M/addresses with an argument', 'M/addresses', ['x']],
    ['M/addressDel without an id', 'M/addressDel', []],
    ['M/addressDel with id 0', 'M/addressDel', [0]],
    ['M/addressDel with a negative id', 'M/addressDel', [-3]],
    ['M/addressDel with a fraction', 'M/addressDel', [1.5]],
    ['M/addressDel with a huge number text', 'M/addressDel', ['9'.repeat(400)]],
    ['M/addressDel with a record', 'M/addressDel', [{ id: 1 }]],
    ['M/address without the update mark', 'M/address', [home]],
    ['M/address with a list', 'M/address', [[home], false]],
    ['M/amap with an argument', 'M/amap', [1]],
    ['C/address with an argument', 'C/address', [null]],
  ])('%s answers BadArgs and changes nothing', async (_name, route, args) => {
    // One address with real content must exist first, or a wrongly accepted call could go
    // unnoticed.
    await world.rpc(alice, 'M/address', [home, false]);
    const before = await list(alice);
    expect((await world.rpc(alice, route, args))[0]).toBe('BadArgs');
    expect(await list(alice)).toEqual(before);
  });
});

describe('C/address', () => {
  it('is the address saved last, an update included', async () => {
    await world.rpc(alice, 'M/address', [home, false]);
    await world.rpc(alice, 'M/address', [{ ...home, recipient: '后来' }, false]);
    expect(await world.data(alice, 'C/address', [])).toMatchObject({ recipient: '后来' });
    // The older address; saving it unchanged must still make it the default.
    const first = (await list(alice))[1]!;
    await world.rpc(alice, 'M/address', [first, true]);
    expect(await world.data(alice, 'C/address', [])).toMatchObject({ id: first.id, recipient: '云游客' });
  });
});
