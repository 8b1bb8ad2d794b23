/*
 * Checks the seeded map world directly, then the services built on it through requests injected
 * into test platforms. The outer platform has its own map key and serves the web service searches;
 * the last group starts a second one, which is expected to hand out the default key. Many expected
 * values come from the generated places, so a change to the seed, the city list or the order of
 * the random draws can move them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cityList } from './amapCities';
import { amapWorld, DEFAULT_POINT, metres } from './amapWorld';
import { DEFAULT_AMAP_KEY } from './amapSettings';
import { ledgerWorld, type LedgerWorld } from '../test/ledgerWorld';
import { startPlatform, type TestPlatform } from '../test/platform';

// The sandbox map web service, "M/amap", "C/location" and the map's vector base.

let platform: TestPlatform;
beforeAll(async () => {
  // A key that differs from the default, so the searches succeed only if the service compares with
  // the key of the settings.
  platform = await startPlatform({ settings: { amap: { key: 'testkey123' } } });
});
afterAll(() => platform.close());

/**
 * Refusals come with HTTP 200 too and carry their outcome in `infocode`, so the status and the
 * open-origin header can be checked here for both kinds of answer.
 */
async function search(path: string, query: Record<string, string>) {
  const res = await platform.web.inject({ method: 'GET', url: `/amap/v3/place/${path}?${new URLSearchParams(query)}` });
  expect(res.statusCode).toBe(200);
  expect(res.headers['access-control-allow-origin']).toBe('*');
  return res.json<{ status: string; infocode: string; count?: string; pois?: Array<Record<string, unknown>> }>();
}

/**
 * Gives "118.78025,31.972952", within the six decimals that `parsePoint` accepts.
 */
const at = `${DEFAULT_POINT.lng},${DEFAULT_POINT.lat}`;

describe('the seeded places', () => {
  it('are a few hundred, the same on every start, with the odd ones the chooser handles', () => {
    const { places, cities } = amapWorld();
    expect(places.length).toBeGreaterThan(300);
    expect(cities.map((c) => c.name)).toContain('南京市');
    // The odd places follow from the running number modulo 37: remainder 23 has no location, 11 no
    // address, 5 its address as name. Among the first 301 places each remainder occurs eight
    // times.
    expect(places.filter((p) => !p.located).length).toBeGreaterThan(2);
    expect(places.filter((p) => p.address === null).length).toBeGreaterThan(2);
    expect(places.filter((p) => p.name === p.address).length).toBeGreaterThan(2);
    // Twenty places are put within 0.006 degrees of this point on both axes, at most about 875
    // metres away at a corner.
    expect(places.filter((p) => metres(p.at, DEFAULT_POINT) < 1000).length).toBeGreaterThan(10);
    // Pins the generator itself. A place takes five draws in order (street, kind, number, lng,
    // lat), so one draw more or less shifts the places after it.
    expect(places.slice(0, 3).map((p) => [p.id, p.name, p.at])).toMatchInlineSnapshot(`
      [
        [
          "B0100000",
          "人民小学",
          {
            "lat": 32.062458,
            "lng": 118.825655,
          },
        ],
        [
          "B0100001",
          "长江咖啡馆",
          {
            "lat": 32.033535,
            "lng": 118.772578,
          },
        ],
        [
          "B0100002",
          "建设美术馆",
          {
            "lat": 32.066688,
            "lng": 118.783823,
          },
        ],
      ]
    `);
  });
});

describe('the map web service', () => {
  it.each([
    ['around', { location: at }],
    ['text', { keywords: '路', city: '南京市', citylimit: 'true' }],
  ])('%s refuses a wrong or missing key with 10001', async (path, query) => {
    for (const key of [{ key: 'wrong' }, {}] as Array<Record<string, string>>) {
      expect(await search(path, { ...query, ...key })).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    }
  });

  it('around: places within reach of the point, nearest first, 20 at most', async () => {
    const reply = await search('around', { key: 'testkey123', keywords: '', location: at });
    expect(reply).toMatchObject({ status: '1', infocode: '10000' });
    // The distance is a text of whole metres; sorted as text, "1000" would come before "200".
    const distances = reply.pois!.map((p) => Number(p.distance));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // The page is full because the twenty places gathered around the point all lie within the 3000
    // metre radius.
    expect(reply.pois!.length).toBe(20);
    expect(reply.pois![0]).toMatchObject({ pname: '江苏省', cityname: '南京市', adname: expect.stringMatching(/区$/) });
  });

  it.each([
    ['no location', { keywords: '' }, '20001'],
    ['a location out of range', { location: '190,32' }, '20000'],
    ['a location with more than six decimals', { location: '118.7807054,31.97317' }, '20000'],
    ['a location that is no point', { location: "118.7,32.0'; --" }, '20000'],
    ['a huge keyword', { location: at, keywords: '路'.repeat(500) }, '20000'],
  ])('around with %s gives %s', async (_name, query, code) => {
    // The key is right here, so the code comes from the parameter checks: a missing location is
    // found before a malformed one, and 500 characters exceed the limit of 80.
    expect((await search('around', { key: 'testkey123', ...query })).infocode).toBe(code);
  });

  it('text: name or address within the city only; none gives an empty list', async () => {
    const reply = await search('text', { key: 'testkey123', keywords: '中山', city: '北京市', citylimit: 'true' });
    expect(reply.infocode).toBe('10000');
    expect(reply.pois!.length).toBeGreaterThan(0);
    for (const p of reply.pois!) {
      expect(p.cityname).toBe('北京市');
      // A place without an address has an empty list there, so the field is turned into text
      // before the search.
      expect(`${String(p.name)}${JSON.stringify(p.address)}`).toContain('中山');
    }
    expect((await search('text', { key: 'testkey123', keywords: '火星基地', city: '南京市', citylimit: 'true' })).pois).toEqual([]);
    // An empty keyword is a missing parameter here, while the search around a point takes it as
    // matching every place.
    expect((await search('text', { key: 'testkey123', keywords: '', city: '南京市' })).infocode).toBe('20001');
  });
});

describe('platform routes of the map', () => {
  let world: LedgerWorld;
  beforeAll(async () => {
    world = await ledgerWorld();
  });
  afterAll(() => world.platform.close());

  it('"M/amap" gives the cities with their real codes and hot marks, and the key of the settings', async () => {
    const member = world.member();
    const data = await world.data<{ cities: Array<{ id: number; name: string; hot: number }>; key: string }>(member, 'M/amap', []);
    expect(data.key).toBe(DEFAULT_AMAP_KEY);
    const byId = new Map(data.cities.map((c) => [c.id, c]));
    expect(byId.get(3201)).toEqual({ id: 3201, name: '南京市', hot: 1 });
    expect(byId.get(1100)).toEqual({ id: 1100, name: '北京市', hot: 1 });
    // A municipality is listed under its province code, 500000 giving 5000; other cities use their
    // own, 320100 giving 3201.
    expect(byId.get(5000)?.name).toBe('重庆市');
    expect(byId.get(3202)).toEqual({ id: 3202, name: '无锡市', hot: 0 });
    expect(data.cities.length).toBe(cityList().length);
    expect(data.cities.length).toBeGreaterThan(300);
    expect(data.cities.every((c) => /^\d{4}$/.test(String(c.id)) && !c.name.includes('市辖区'))).toBe(true);
    expect((await world.rpc(null, 'M/amap', []))[0]).toBe('NO_LOGIN');
  });

  it('"C/location": the nearest seeded place and its district; far away none', async () => {
    const data = await world.data<Record<string, unknown>>(world.member(), 'C/location', [{ lng: DEFAULT_POINT.lng, lat: DEFAULT_POINT.lat, address: '' }]);
    // The position comes back as it was asked, not moved to the nearest place.
    expect(data).toMatchObject({ city: '南京市', province: '江苏省', lng: DEFAULT_POINT.lng, lat: DEFAULT_POINT.lat, adcode: expect.stringMatching(/^3201/) });
    expect(String(data.address)).toMatch(/^江苏省南京市.+区/);
    // Beyond 30000 metres from the nearest located place the call still succeeds, with null as its
    // data.
    expect(await world.rpc(null, 'C/location', [{ lng: -0.12, lat: 51.5 }])).toEqual([1, null]);
    for (const bad of [{ lng: 200, lat: 32 }, { lng: '118', lat: 32 }, null, { lng: 118, lat: 32, pad: 'x'.repeat(2000) }]) {
      expect((await world.rpc(null, 'C/location', [bad]))[0]).toBe('BadArgs');
    }
  });

  it('the address lookup of the browser phone: the district and street of a position, none far away', async () => {
    const lookUp = async (location: string) => world.platform.api.inject({ method: 'GET', url: `/map/regeo.json?location=${encodeURIComponent(location)}` });
    const found = await lookUp(at);
    expect(found.json()).toEqual({ province: '江苏省', city: '南京市', district: expect.stringMatching(/区$/), street: expect.any(String), adcode: expect.stringMatching(/^3201/) });
    expect((await lookUp('-0.12,51.5')).json()).toEqual({});
    // Malformed positions get a real HTTP error here, unlike in the web service; the second has
    // seven decimals.
    for (const bad of ['190,32', '118.7807054,31.97', 'x']) expect((await lookUp(bad)).statusCode).toBe(400);
  });

  it('the vector base: district outlines, water and roads as GeoJSON', async () => {
    const res = await world.platform.api.inject({ method: 'GET', url: '/map/base.json' });
    const base = res.json<{ features: Array<{ properties: { kind: string; name: string } }> }>();
    const kinds = new Set(base.features.map((f) => f.properties.kind));
    expect([...kinds].sort()).toEqual(['district', 'river', 'road', 'street', 'water']);
    expect(base.features.some((f) => f.properties.name === '秦淮区')).toBe(true);
  });
});
