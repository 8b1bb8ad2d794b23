import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { route, memberRoute, type GroupRoutes } from '../rpcTable';
import { cityList } from './amapCities';
import { parsePoint } from './amapService';
import { amapWorld, metres, type Point, type SeededPlace } from './amapWorld';

// "M/amap" (the city list and the map-service key), "C/location" (the address of a
// position: the nearest seeded place and its district) and the browser phone's address
// lookup of its position at /map/regeo.json on the API host.

/** how far the nearest place may be for a position to get an address */
export const LOCATION_REACH_M = 30000;

/** the address record of a position, or null when no seeded place is within reach */
export function locationOf(at: Point) {
  let best: { place: SeededPlace; distance: number } | null = null;
  for (const place of amapWorld().places) {
    if (!place.located) continue;
    const distance = metres(at, place.at);
    if (!best || distance < best.distance) best = { place, distance };
  }
  if (!best || best.distance > LOCATION_REACH_M) return null;
  const { place } = best;
  return {
    name: place.name,
    address: `${place.city.pname === place.city.name ? '' : place.city.pname}${place.city.name}${place.district.name}${place.address ?? place.name}`,
    province: place.city.pname,
    city: place.city.name,
    district: place.district.name,
    street: place.address ?? place.name,
    adcode: place.district.adcode,
    lng: at.lng,
    lat: at.lat,
  };
}

export function amapMemberRoutes(key: string): GroupRoutes<'Api_M'> {
  return {
    amap: memberRoute(() => ok({ cities: cityList(), key })),
  };
}

export function amapGuestRoutes(): GroupRoutes<'Api_C'> {
  return {
    location: route(([at]) => ok(locationOf(at))),
  };
}

/** `?location=lng,lat`: the province, city, district and street of the position; {} when none is within reach */
export function registerAddressLookup(api: FastifyInstance): void {
  api.get('/map/regeo.json', async (request, reply) => {
    const { location } = request.query as Readonly<Record<string, unknown>>;
    const at = parsePoint(typeof location === 'string' ? location : undefined);
    if (!at) return reply.code(400).send({ error: 'location must be lng,lat with at most six decimals' });
    const found = locationOf(at);
    return found ? { province: found.province, city: found.city, district: found.district, street: found.street, adcode: found.adcode } : {};
  });
}
