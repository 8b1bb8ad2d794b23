import type { FastifyInstance } from 'fastify';
import { amapWorld, type District, type Point, type SeededCity } from './amapWorld';

// The vector base of the app's map views, as GeoJSON at /map/base.json on the API host
// (the app shell's own origin): the seeded cities' district outlines, water, main roads
// and a grid of streets, drawn from the seeded world so that they match the places.

type Ring = Array<[number, number]>;

const ring = (centre: Point, radius: number, corners: number, squash = 0.85): Ring => {
  const points: Ring = [];
  for (let i = 0; i <= corners; i++) {
    const angle = (2 * Math.PI * (i % corners)) / corners;
    points.push([round(centre.lng + radius * Math.cos(angle)), round(centre.lat + radius * squash * Math.sin(angle))]);
  }
  return points;
};

const round = (n: number): number => Math.round(n * 1e5) / 1e5;

const feature = (kind: string, name: string, geometry: object) => ({ type: 'Feature', properties: { kind, name }, geometry });

function cityFeatures(city: SeededCity): object[] {
  const districts = city.districts.map((d: District) => feature('district', d.name, { type: 'Polygon', coordinates: [ring(d, d.radius * 1.15, 6)] }));
  const water = [
    // a river past the west of the centre, and a lake north-east of it
    feature('river', `${city.name}江`, {
      type: 'LineString',
      coordinates: [[round(city.lng - 0.2), round(city.lat - 0.12)], [round(city.lng - 0.08), round(city.lat - 0.02)], [round(city.lng - 0.03), round(city.lat + 0.06)], [round(city.lng + 0.1), round(city.lat + 0.16)]],
    }),
    feature('water', `${city.name}湖`, { type: 'Polygon', coordinates: [ring({ lng: city.lng + 0.005, lat: city.lat + 0.015 }, 0.012, 10)] }),
  ];
  const roads = [0, 1, 2, 3].map((i) => {
    const angle = (Math.PI * i) / 4;
    const dx = 0.2 * Math.cos(angle);
    const dy = 0.17 * Math.sin(angle);
    return feature('road', '', { type: 'LineString', coordinates: [[round(city.lng - dx), round(city.lat - dy)], [round(city.lng + dx), round(city.lat + dy)]] });
  });
  roads.push(feature('road', '', { type: 'LineString', coordinates: ring(city, 0.07, 24) }));
  // a grid of streets every 0.005 degrees around the centre and the districts
  const streets: object[] = [];
  for (const centre of [city, ...city.districts]) {
    for (let i = -8; i <= 8; i++) {
      const lng = round(centre.lng + i * 0.005);
      const lat = round(centre.lat + i * 0.005);
      streets.push(feature('street', '', { type: 'LineString', coordinates: [[lng, round(centre.lat - 0.04)], [lng, round(centre.lat + 0.04)]] }));
      streets.push(feature('street', '', { type: 'LineString', coordinates: [[round(centre.lng - 0.04), lat], [round(centre.lng + 0.04), lat]] }));
    }
  }
  return [...districts, ...water, ...streets, ...roads];
}

let written: string | undefined;

export function mapBase(): string {
  written ??= JSON.stringify({ type: 'FeatureCollection', features: amapWorld().cities.flatMap(cityFeatures) });
  return written;
}

export function registerMapBase(api: FastifyInstance): void {
  api.get('/map/base.json', async (_request, reply) => reply.type('application/json; charset=utf-8').header('cache-control', 'public, max-age=3600').send(mapBase()));
}
