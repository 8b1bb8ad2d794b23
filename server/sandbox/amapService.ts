import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { amapWorld, metres, type Point, type SeededPlace } from './amapWorld';

// The sandbox map web service on the web host under /amap: an around search near a point
// ("/v3/place/around", by distance) and a text search in a city ("/v3/place/text", names
// and addresses), answering as the real service does: `infocode` "10000" on success, the
// service's error codes for a wrong key or missing parameters.

export const AMAP_PREFIX = '/amap';

const PAGE = 20;
const RADIUS = 3000;
const MAX_TEXT = 80;

interface Refusal {
  readonly status: '0';
  readonly info: string;
  readonly infocode: string;
}

const INVALID_KEY: Refusal = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
const INVALID_PARAMS: Refusal = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
const MISSING_PARAMS: Refusal = { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' };

type Query = Readonly<Record<string, string | string[] | undefined>>;

const one = (query: Query, name: string): string | undefined => {
  const value = query[name];
  return typeof value === 'string' ? value : undefined;
};

/** "lng,lat" within range with at most six decimals, as the real service demands, or null */
export function parsePoint(text: string | undefined): Point | null {
  if (text === undefined || !/^-?\d{1,3}(\.\d{1,6})?,-?\d{1,2}(\.\d{1,6})?$/.test(text)) return null;
  const [lng, lat] = text.split(',').map(Number) as [number, number];
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : null;
}

/** a place as the service writes it */
export function poiOf(place: SeededPlace, from?: Point) {
  return {
    id: place.id,
    name: place.name,
    type: '',
    address: place.address ?? [],
    location: place.located ? `${place.at.lng},${place.at.lat}` : [],
    pname: place.city.pname,
    cityname: place.city.name,
    adname: place.district.name,
    adcode: place.district.adcode,
    ...(from ? { distance: String(Math.round(metres(from, place.at))) } : {}),
  };
}

const matches = (place: SeededPlace, keywords: string): boolean =>
  keywords === '' || place.name.includes(keywords) || (place.address ?? '').includes(keywords);

const success = (pois: readonly unknown[], count: number) => ({ status: '1', info: 'OK', infocode: '10000', count: String(count), suggestion: { keywords: [], cities: [] }, pois });

export function around(query: Query): object {
  const keywords = one(query, 'keywords') ?? '';
  const location = one(query, 'location');
  if (location === undefined) return MISSING_PARAMS;
  const at = parsePoint(location);
  if (!at || keywords.length > MAX_TEXT) return INVALID_PARAMS;
  const found = amapWorld()
    .places.map((place) => ({ place, distance: metres(at, place.at) }))
    .filter(({ place, distance }) => distance <= RADIUS && matches(place, keywords))
    .sort((a, b) => a.distance - b.distance || a.place.id.localeCompare(b.place.id));
  return success(found.slice(0, PAGE).map(({ place }) => poiOf(place, at)), found.length);
}

export function text(query: Query): object {
  const keywords = (one(query, 'keywords') ?? '').trim();
  const city = one(query, 'city') ?? '';
  if (keywords === '') return MISSING_PARAMS;
  if (keywords.length > MAX_TEXT || city.length > MAX_TEXT) return INVALID_PARAMS;
  const inCity = (place: SeededPlace): boolean =>
    city === '' || place.city.name === city || place.city.name === `${city}市` || place.city.code.startsWith(city) || place.district.adcode === city;
  const found = amapWorld().places.filter((place) => inCity(place) && matches(place, keywords));
  return success(found.slice(0, PAGE).map((place) => poiOf(place)), found.length);
}

export function registerAmapService(web: FastifyInstance, key: string): void {
  // a public web service: pages of any origin ask it with its key, without credentials
  const serve = (search: (query: Query) => object) => async (request: FastifyRequest, reply: FastifyReply) => {
    const query = (request.query ?? {}) as Query;
    reply.header('access-control-allow-origin', '*');
    return one(query, 'key') === key ? search(query) : INVALID_KEY;
  };
  web.get(`${AMAP_PREFIX}/v3/place/around`, serve(around));
  web.get(`${AMAP_PREFIX}/v3/place/text`, serve(text));
}
