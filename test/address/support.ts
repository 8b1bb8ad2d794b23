// The address screens on a memory runtime: a signed-in app, "M/amap", and a
// scripted map web service that answers each search from a table.
import type { HandledRequest } from '../../src/runtime/memory';
import type { MemoryMapView } from '../../src/runtime/memory';
import { bootScreens, ok, type ScreenApp, type ScreenOptions } from '../support/screens';

/**
 * The address may be an array as well as text, so a test can feed the screens a record whose
 * address is not a string.
 */
export interface Poi {
  id: string;
  name: string;
  address: string | unknown[];
  location: string;
  pname?: string;
  cityname?: string;
  adname?: string;
}

/**
 * Extra fields are spread last and so replace the defaults, including the three region names.
 */
export const poi = (id: string, name: string, address: string | unknown[], location: string, extra: Partial<Poi> = {}): Poi => ({
  id, name, address, location, pname: '江苏省', cityname: '南京市', adname: '秦淮区', ...extra,
});

export const CITIES = [
  { id: 1100, name: '北京市', hot: 1 },
  { id: 3201, name: '南京市', hot: 1 },
  { id: 3202, name: '无锡市' },
  { id: 3301, name: '杭州市', hot: 1 },
  { id: 3100, name: '上海市' },
];

export interface Search {
  url: string;
  kind: 'around' | 'text';
  query: URLSearchParams;
}

export interface MapApp extends ScreenApp {
  /** every map-service search, in order */
  searches: Search[];
  /** the reply of the next searches: pois, or a whole reply record */
  around: (search: Search) => Poi[] | Record<string, unknown> | null;
  text: (search: Search) => Poi[] | Record<string, unknown> | null;
  map(id?: string): MemoryMapView;
}

/**
 * Routes are merged after the other options are spread, so a caller's routes add to the default
 * "M/amap" or replace it without losing it by accident.
 */
export async function bootMap(options: ScreenOptions = {}): Promise<MapApp> {
  const base = await bootScreens({
    wallet: {},
    ...options,
    routes: { 'M/amap': ok({ cities: CITIES, key: 'server-key' }), ...options.routes },
  });
  const app = base as MapApp;
  app.searches = [];
  app.around = () => [];
  app.text = () => [];
  // Kept before the handler is replaced, because requests that are not map searches still have to
  // reach the app's own routes.
  const api = base.rt.net.handler;
  base.rt.net.handler = (request: HandledRequest) => {
    const match = /\/amap\/v3\/place\/(around|text)\?(.*)$/.exec(request.url);
    if (!match) return api(request);
    const search: Search = { url: request.url, kind: match[1] as Search['kind'], query: new URLSearchParams(match[2]) };
    app.searches.push(search);
    // The table function is looked up on the app at each request, so a test can swap app.around or
    // app.text after boot and the next search uses the new one.
    const answer = (search.kind === 'around' ? app.around : app.text)(search);
    // Three kinds of answer: null becomes a 500 reply, a list is wrapped in a success record with
    // its length as count, and a record goes out as it is, which lets a test script a refusal.
    if (answer === null) return { statusCode: 500, data: 'down' };
    const reply = Array.isArray(answer) ? { status: '1', info: 'OK', infocode: '10000', count: String(answer.length), pois: answer } : answer;
    return { statusCode: 200, data: JSON.stringify(reply) };
  };
  app.map = (id) => {
    const views = [...base.rt.maps.views.values()];
    // Without an id the view added to the map last is taken.
    const view = id ? base.rt.maps.views.get(id) : views.at(-1);
    if (!view) throw new Error(`no map view ${id ?? ''}`);
    return view;
  };
  return app;
}
