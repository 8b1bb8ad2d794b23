// Map views of the browser phone. A view keeps its centre, zoom and markers and
// draws them with Leaflet (./mapDraw.ts, loaded with the first map) into the
// element that carries `data-rt-map` = its id, as soon as that element is in the
// document; a new element of the same id gets the map drawn anew.
import { checkMapOptions, finish, hook, isMapPoint } from '../shared';
import type { Callbacks, MapMarker, MapOptions, MapPoint, MapsApi, MapView, Position } from '../types';
import type { DrawnMap } from './mapDraw';

export interface MapState {
  center: MapPoint;
  zoom: number;
  markers: MapMarker[];
  /** the phone's position, drawn as a dot; null while unknown or not asked for */
  user: MapPoint | null;
}

/** one position fix of the phone, as the device gives it */
export type Locate = (callbacks: Callbacks<Position>) => void;

export function createMaps(baseUrl: string, locate: Locate): MapsApi {
  const live = new Set<string>();
  return {
    create(id, options) {
      checkMapOptions(options);
      if (live.has(id)) throw new Error(`a map view ${id} exists already`);
      live.add(id);
      return browserMapView(id, options, baseUrl, locate, () => live.delete(id));
    },
  };
}

function browserMapView(id: string, options: MapOptions, baseUrl: string, locate: Locate, onDestroy: () => void): MapView {
  const state: MapState = { center: { latitude: options.latitude, longitude: options.longitude }, zoom: options.scale, markers: [], user: null };
  let listeners: Array<() => void> = [];
  let drawn: DrawnMap | null = null;
  let drawing: HTMLElement | null = null;
  let destroyed = false;
  const changed = (): void => {
    for (const listener of [...listeners]) hook(listener, console.error);
  };
  const bind = (): void => {
    if (destroyed) return;
    const element = [...document.querySelectorAll<HTMLElement>('[data-rt-map]')].find((e) => e.dataset.rtMap === id);
    if (!element || element === drawing || element === drawn?.element) return;
    drawing = element;
    import('./mapDraw').then(
      ({ drawMap }) => {
        if (destroyed || drawing !== element) return;
        drawn?.remove();
        drawn = drawMap(element, state, baseUrl, changed);
        drawing = null;
      },
      (error: unknown) => console.error(`map ${id}: its code could not be loaded`, error),
    );
  };
  const observer = new MutationObserver(bind);
  observer.observe(document.body, { childList: true, subtree: true });
  queueMicrotask(bind);
  if (options.showLocation) {
    locate({
      success: (fix) => {
        if (destroyed) return;
        state.user = { latitude: fix.latitude, longitude: fix.longitude };
        drawn?.showUser(state.user);
      },
      fail: (error) => console.log(`map ${id}: no position to show`, error.errMsg),
    });
  }

  return {
    id,
    getCenterLocation(callbacks: Callbacks<MapPoint>) {
      if (destroyed) return;
      const center = drawn?.center() ?? state.center;
      queueMicrotask(() => finish(callbacks, { ok: { ...center } }, console.error));
    },
    moveToLocation(point, callbacks = {}) {
      if (destroyed) return;
      const valid = isMapPoint(point);
      const before = drawn?.center() ?? state.center;
      const moved = valid && (point.latitude !== before.latitude || point.longitude !== before.longitude);
      // a drawn map takes the new centre and reports the move itself when it ends
      if (valid && drawn) drawn.moveTo({ latitude: point.latitude, longitude: point.longitude });
      else if (valid) state.center = { latitude: point.latitude, longitude: point.longitude };
      queueMicrotask(() => {
        finish(callbacks, valid ? { ok: undefined } : { fail: 'moveToLocation:fail invalid point' }, console.error);
        if (moved && !drawn) changed();
      });
    },
    setMarkers(markers) {
      if (destroyed) return;
      state.markers = markers.filter((m) => {
        if (isMapPoint(m)) return true;
        console.warn(`map ${id}: marker ${m.id} out of range, left out`);
        return false;
      });
      drawn?.showMarkers(state.markers);
    },
    onRegionChange(listener) {
      if (!destroyed) listeners.push(listener);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      observer.disconnect();
      listeners = [];
      drawn?.remove();
      drawn = null;
      onDestroy();
    },
  };
}
