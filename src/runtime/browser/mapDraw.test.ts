// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawMap } from './mapDraw';

// What the map draws from outside data stays text: a place's name in the bubble or a
// district's name in the base never becomes markup of the shell.

const HOSTILE = '<img src="x" onerror="window.hacked = 1">';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('the drawn map', () => {
  it('draws the base in its order, and the bubble and the district names as text', async () => {
    const base = {
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', properties: { kind: 'district', name: HOSTILE }, geometry: { type: 'Polygon', coordinates: [[[118.7, 31.9], [118.8, 31.9], [118.8, 32.0], [118.7, 31.9]]] } },
        { type: 'Feature', properties: { kind: 'street', name: '' }, geometry: { type: 'LineString', coordinates: [[118.75, 31.97], [118.8, 31.97]] } },
      ],
    };
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(base))));
    const element = document.createElement('div');
    Object.defineProperties(element, { clientWidth: { value: 320 }, clientHeight: { value: 240 } });
    document.body.append(element);
    const marker = { id: 1, latitude: 31.97, longitude: 118.78, iconPath: '/static/img/map/location.png', width: 20, height: 20, callout: HOSTILE };
    const map = drawMap(element, { center: { latitude: 31.97, longitude: 118.78 }, zoom: 12, markers: [marker], user: null }, 'http://shell.test/map/base.json', () => undefined);
    await vi.waitFor(() => expect(element.querySelector('path')).not.toBeNull());
    expect([...element.querySelectorAll('.rt-map-bubble, .rt-map-label')].map((e) => e.textContent)).toEqual([HOSTILE, HOSTILE]);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    // the streets lie over the district they cross, under the marker's pane
    const strokes = [...element.querySelectorAll('.leaflet-rtBase-pane path')].map((p) => p.getAttribute('stroke'));
    expect(strokes).toEqual(['#9bb3bd', '#ffffff']);
    map.remove();
  });
});
