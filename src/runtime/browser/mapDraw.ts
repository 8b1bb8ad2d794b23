// Draws a map view with Leaflet, without tiles from the internet: the vector base
// (district outlines and names, water, main roads, streets) comes as GeoJSON from the
// shell's host; its names are drawn as text.
// Pan and zoom by mouse and touch are Leaflet's own.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapDraw.css';
import type { MapMarker, MapPoint } from '../types';
import type { MapState } from './maps';

export interface DrawnMap {
  readonly element: HTMLElement;
  center(): MapPoint;
  moveTo(point: MapPoint): void;
  showMarkers(markers: readonly MapMarker[]): void;
  showUser(point: MapPoint): void;
  remove(): void;
}

const STYLES: Record<string, L.PathOptions> = {
  district: { color: '#9bb3bd', weight: 1, fillColor: '#eef3ea', fillOpacity: 1 },
  water: { color: '#8cc4e8', weight: 1, fillColor: '#b7dcf4', fillOpacity: 1 },
  river: { color: '#8cc4e8', weight: 8 },
  road: { color: '#f2c46d', weight: 4 },
  street: { color: '#ffffff', weight: 3 },
};

const USER_DOT: L.CircleMarkerOptions = { radius: 7, color: '#ffffff', weight: 3, fillColor: '#2f80ed', fillOpacity: 1, interactive: false, className: 'rt-map-user' };

/** a label as text: Leaflet writes a string label as HTML */
function label(text: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = text;
  return span;
}

const BASE_PANE = 'rtBase';

let base: Promise<GeoJSON.FeatureCollection | null> | undefined;

/** the vector base, fetched once; a failure leaves the map without it (logged) */
function loadBase(url: string): Promise<GeoJSON.FeatureCollection | null> {
  return (base ??= fetch(url)
    .then((response) => (response.ok ? (response.json() as Promise<GeoJSON.FeatureCollection>) : Promise.reject(new Error(`HTTP ${response.status}`))))
    .catch((error: unknown) => {
      console.error('the map base could not be loaded', error);
      base = undefined;
      return null;
    }));
}

export function drawMap(element: HTMLElement, state: MapState, baseUrl: string, changed: () => void): DrawnMap {
  element.classList.add('rt-map');
  const map = L.map(element, {
    center: [state.center.latitude, state.center.longitude],
    zoom: state.zoom,
    minZoom: 3,
    maxZoom: 18,
    attributionControl: false,
  });
  const markers = L.layerGroup().addTo(map);
  // the base lies in a pane of its own under the overlays, its features in their order
  map.createPane(BASE_PANE).style.zIndex = '350';
  void loadBase(baseUrl).then((data) => {
    if (!data || !element.isConnected) return;
    L.geoJSON(data, {
      style: (feature) => STYLES[String(feature?.properties?.kind)] ?? STYLES.road!,
      onEachFeature: (feature, layer) => {
        const name = feature.properties?.name;
        if (feature.properties?.kind === 'district' && typeof name === 'string') layer.bindTooltip(label(name), { permanent: true, direction: 'center', className: 'rt-map-label' });
      },
      interactive: false,
      pane: BASE_PANE,
    }).addTo(map);
  });
  // the map's own moves (a new size, a zoom out that brings a marker into sight) are no change of the region
  let resizing = false;
  /** zooms out about the same centre until every marker, with its icon, lies in sight */
  const keepInSight = (list: readonly MapMarker[]): void => {
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return;
    const inSight = (): boolean =>
      list.every((m) => {
        const p = map.latLngToContainerPoint([m.latitude, m.longitude]);
        return p.x - m.width / 2 >= 0 && p.x + m.width / 2 <= size.x && p.y - m.height >= 0 && p.y <= size.y;
      });
    if (inSight()) return;
    resizing = true;
    try {
      while (!inSight() && map.getZoom() > map.getMinZoom()) map.setZoom(map.getZoom() - 1, { animate: false });
      state.zoom = map.getZoom();
    } finally {
      resizing = false;
    }
  };
  const showMarkers = (list: readonly MapMarker[]): void => {
    markers.clearLayers();
    for (const m of list) {
      const icon = L.icon({ iconUrl: m.iconPath, iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height] });
      const marker = L.marker([m.latitude, m.longitude], { icon, interactive: false, keyboard: false }).addTo(markers);
      if (m.callout) marker.bindTooltip(label(m.callout), { permanent: true, direction: 'top', offset: [0, -m.height], className: 'rt-map-bubble' });
    }
    keepInSight(list);
  };
  showMarkers(state.markers);
  // the phone's position: a dot under the markers
  let user: L.CircleMarker | null = null;
  const showUser = (point: MapPoint): void => {
    if (user) user.setLatLng([point.latitude, point.longitude]);
    else user = L.circleMarker([point.latitude, point.longitude], USER_DOT).addTo(map);
  };
  if (state.user) showUser(state.user);
  // a change of the element's size is no change of the region: the centre stays
  map.on('moveend', () => {
    if (resizing) return;
    const c = map.getCenter();
    const moved = c.lat !== state.center.latitude || c.lng !== state.center.longitude || map.getZoom() !== state.zoom;
    state.center = { latitude: c.lat, longitude: c.lng };
    state.zoom = map.getZoom();
    if (moved) changed();
  });
  const resize = new ResizeObserver(() => {
    // a hidden map keeps its size and centre until it is shown again
    if (element.clientWidth === 0 || element.clientHeight === 0) return;
    resizing = true;
    try {
      map.invalidateSize({ pan: true, animate: false });
      map.setView([state.center.latitude, state.center.longitude], state.zoom, { animate: false });
    } finally {
      resizing = false;
    }
    keepInSight(state.markers);
  });
  resize.observe(element);
  return {
    element,
    center() {
      const c = map.getCenter();
      return { latitude: c.lat, longitude: c.lng };
    },
    moveTo(point) {
      const c = map.getCenter();
      if (c.lat === point.latitude && c.lng === point.longitude) return;
      // the move is reported by moveend, which compares with the last reported centre
      map.setView([point.latitude, point.longitude], map.getZoom(), { animate: false });
    },
    showMarkers,
    showUser,
    remove() {
      resize.disconnect();
      map.remove();
    },
  };
}
