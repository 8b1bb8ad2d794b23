// Place records of the map web service, read from its replies: a field of the wrong kind is
// dropped, never guessed at; and the city records of "M/amap".
import * as v from 'valibot';
import { isRecord } from '../../../shared/json';
import { readList } from '../../reply';
import { cities, type City } from '../../../protocol/records/cities';

export type { City };

export interface Place {
  id: string;
  /** the row's own key: the service's id, or the id and what the chooser made of it for a copy */
  key: string;
  name: string;
  /** a text, or null when the service has none */
  address: string | null;
  /** longitude and latitude joined by a comma; empty when the service has none */
  location: string;
  pname: string;
  cityname: string;
  adname: string;
  /** this place is the chosen one */
  check: boolean;
}

const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function readPlace(value: unknown): Place | null {
  if (!isRecord(value)) return null;
  const name = str(value.name);
  if (name === '') return null;
  const id = str(value.id);
  return {
    id,
    key: id,
    name,
    address: typeof value.address === 'string' && value.address !== '' ? value.address : null,
    location: parseLocation(value.location) ? str(value.location) : '',
    pname: str(value.pname),
    cityname: str(value.cityname),
    adname: str(value.adname),
    check: false,
  };
}

/** "lng,lat" as two numbers in range, or null */
export function parseLocation(location: unknown): { longitude: number; latitude: number } | null {
  if (typeof location !== 'string') return null;
  const parts = location.split(',');
  if (parts.length !== 2 || parts.some((p) => !/^\s*-?\d+(\.\d+)?\s*$/.test(p))) return null;
  const [longitude, latitude] = parts.map(Number) as [number, number];
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : null;
}

/** the places of a map-service reply text; null when it is no success (`infocode` other than 10000) */
export function readPlaceReply(body: string): Place[] | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isRecord(reply) || String(reply.infocode) !== '10000') return null;
  return Array.isArray(reply.pois) ? readList(reply.pois, readPlace).rows : [];
}

/** The cities of a list (a stored one too); anything else gives none. */
export const readCities = (list: unknown): City[] => v.parse(cities, list);
