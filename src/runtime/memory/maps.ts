// Map views for tests: a centre and markers in memory. A test drags the map with
// `drag`, or makes reading the centre fail with `centerFails`.
import { checkMapOptions, finish, hook, isMapPoint, type Log } from '../shared';
import type { Callbacks, ConsoleApi, MapMarker, MapOptions, MapPoint, MapsApi, MapView } from '../types';
import type { FakeClock } from './clock';

export class MemoryMapView implements MapView {
  center: MapPoint;
  scale: number;
  /** the view shows the phone's position */
  showLocation: boolean;
  markers: MapMarker[] = [];
  /** reading the centre fails while true */
  centerFails = false;
  destroyed = false;
  private listeners: Array<() => void> = [];

  constructor(
    readonly id: string,
    options: MapOptions,
    private readonly clock: FakeClock,
    private readonly console: ConsoleApi,
    private readonly fault: Log,
    private readonly onDestroy: () => void,
  ) {
    this.center = { latitude: options.latitude, longitude: options.longitude };
    this.scale = options.scale;
    this.showLocation = options.showLocation === true;
  }

  /**
   * Centre and `centerFails` are read when the call is made, not when the answer comes, so a drag
   * in between does not change the reply. A destroyed view gives no callback at all, while a view
   * destroyed after the call still answers.
   */
  getCenterLocation(callbacks: Callbacks<MapPoint>): void {
    if (this.destroyed) return;
    const fails = this.centerFails;
    const center = { ...this.center };
    this.clock.setTimeout(() => finish(callbacks, fails ? { fail: 'getCenterLocation:fail no centre' } : { ok: center }, this.fault), 0);
  }

  moveToLocation(point: MapPoint, callbacks: Callbacks<void> = {}): void {
    if (this.destroyed) return;
    const valid = isMapPoint(point);
    // Compared before `center` is overwritten, or it would be false every time. Moving to the
    // point already shown succeeds without a region event.
    const moved = valid && (point.latitude !== this.center.latitude || point.longitude !== this.center.longitude);
    if (valid) this.center = { latitude: point.latitude, longitude: point.longitude };
    this.clock.setTimeout(() => {
      finish(callbacks, valid ? { ok: undefined } : { fail: 'moveToLocation:fail invalid point' }, this.fault);
      // Listeners hear of the move after the caller's callback. If the view was destroyed
      // meanwhile, the list is empty and nobody is told.
      if (moved) this.regionChanged();
    }, 0);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    // Each call replaces the whole earlier set. The copies keep a caller's later change to a
    // marker's own fields out of the view.
    this.markers = markers.filter((m) => {
      if (isMapPoint(m)) return true;
      this.console.warn(`map ${this.id}: marker ${m.id} out of range, left out`);
      return false;
    }).map((m) => ({ ...m }));
  }

  onRegionChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /**
   * A second call must do nothing: `onDestroy` frees the id in `MemoryMaps.views`, and by then a
   * new view may hold that same id.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners = [];
    this.onDestroy();
  }

  /** the user drags the map to a new centre */
  drag(point: MapPoint): void {
    this.center = { ...point };
    this.regionChanged();
  }

  private regionChanged(): void {
    // Walks a copy, so a listener added by another listener waits for the next event.
    for (const listener of [...this.listeners]) hook(listener, this.fault);
  }
}

export class MemoryMaps implements MapsApi {
  readonly views = new Map<string, MemoryMapView>();

  constructor(
    private readonly clock: FakeClock,
    private readonly console: ConsoleApi,
    private readonly fault: Log,
  ) {}

  create(id: string, options: MapOptions): MemoryMapView {
    checkMapOptions(options);
    if (this.views.has(id)) throw new Error(`a map view ${id} exists already`);
    const view = new MemoryMapView(id, options, this.clock, this.console, this.fault, () => this.views.delete(id));
    this.views.set(id, view);
    return view;
  }
}
