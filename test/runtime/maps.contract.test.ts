// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createMaps } from '../../src/runtime/browser/maps';
import { MemoryRuntime } from '../../src/runtime/memory';
import type { MapsApi, MapView } from '../../src/runtime/types';

// The map views of both runtimes keep the same contract while no map is drawn:
// the centre, the moves, the region changes and the refusals of bad points.

interface Harness {
  maps: MapsApi;
  /** lets the runtime deliver what it has queued */
  settle(): Promise<void>;
}

/**
 * Each factory builds a fresh runtime per call, so view ids from one test cannot clash with those
 * of another. In the browser entry the position source fails as soon as it is asked, so these
 * cases cannot lean on a device position. Its settle waits for one real zero-delay timer, while
 * the memory entry advances its own clock by 0.
 */
const runtimes: Array<[string, () => Harness]> = [
  ['memory', () => {
    const rt = new MemoryRuntime();
    return { maps: rt.maps, settle: () => rt.advance(0) };
  }],
  ['browser', () => ({ maps: createMaps('/map/base.json', (callbacks) => callbacks.fail?.({ errMsg: 'getLocation:fail no position' })), settle: () => new Promise((resolve) => setTimeout(resolve, 0)) })],
];

const NANJING = { latitude: 31.972952, longitude: 118.78025, scale: 16 };

describe.each(runtimes)('map views of the %s runtime', (_name, make) => {
  // Views made through create are collected here and destroyed after each test. splice(0) empties
  // the list as it hands the views over, so none is carried into the next test. A view that a test
  // has already destroyed is destroyed again here, so destroy has to bear a second call.
  const views: MapView[] = [];
  afterEach(() => views.splice(0).forEach((v) => v.destroy()));
  const create = (h: Harness, id = 'm', options = NANJING): MapView => {
    const view = h.maps.create(id, options);
    views.push(view);
    return view;
  };
  // Both outcomes resolve the promise, so a refusal shows up as a wrong value in the comparison
  // instead of a wait that never ends. settle runs after the request because it delivers what is
  // already queued.
  const centre = (h: Harness, view: MapView) =>
    new Promise<unknown>((resolve) => {
      view.getCenterLocation({ success: resolve, fail: resolve });
      void h.settle();
    });

  it.each([
    ['a latitude beyond 90', { ...NANJING, latitude: 91 }],
    ['a longitude that is not finite', { ...NANJING, longitude: Number.NaN }],
    ['a scale beyond 18', { ...NANJING, scale: 19 }],
  ])('refuses options with %s', (_case, options) => {
    // create throws before it returns a view, so there is nothing to add to the clean-up list.
    expect(() => make().maps.create('bad', options)).toThrow(RangeError);
  });

  it('makes one view an id; a destroyed one frees it', () => {
    const h = make();
    const view = create(h);
    expect(() => h.maps.create('m', NANJING)).toThrow(/exists/);
    view.destroy();
    expect(() => create(h)).not.toThrow();
  });

  it('starts at its centre; a move changes it and reports one region change; the same point none', async () => {
    const h = make();
    const view = create(h);
    const changes: number[] = [];
    view.onRegionChange(() => changes.push(changes.length));
    expect(await centre(h, view)).toEqual({ latitude: NANJING.latitude, longitude: NANJING.longitude });
    const done: string[] = [];
    view.moveToLocation({ latitude: 32.06, longitude: 118.79 }, { success: () => done.push('success'), complete: () => done.push('complete') });
    await h.settle();
    // The order counts here: success comes before complete.
    expect(done).toEqual(['success', 'complete']);
    expect(changes).toHaveLength(1);
    expect(await centre(h, view)).toEqual({ latitude: 32.06, longitude: 118.79 });
    // The view already stands at this point, so the count of region changes stays at 1.
    view.moveToLocation({ latitude: 32.06, longitude: 118.79 });
    await h.settle();
    expect(changes).toHaveLength(1);
  });

  it.each([
    ['a latitude beyond 90', { latitude: 95, longitude: 118 }],
    ['a longitude beyond 180', { latitude: 32, longitude: -181 }],
    ['a latitude that is not finite', { latitude: Number.POSITIVE_INFINITY, longitude: 118 }],
  ])('refuses a move to %s and stays', async (_case, point) => {
    const h = make();
    const view = create(h);
    const errors: string[] = [];
    view.moveToLocation(point, { fail: (e) => errors.push(e.errMsg) });
    await h.settle();
    // Bad options make create throw, but a bad move is reported through fail.
    expect(errors).toEqual(['moveToLocation:fail invalid point']);
    expect(await centre(h, view)).toEqual({ latitude: NANJING.latitude, longitude: NANJING.longitude });
  });

  it('takes markers out of range without throwing; a destroyed view answers nothing', async () => {
    const h = make();
    const view = create(h);
    expect(() => view.setMarkers([{ id: 1, latitude: 200, longitude: 0, iconPath: '/x.png', width: 20, height: 20 }])).not.toThrow();
    view.destroy();
    const answers: unknown[] = [];
    view.getCenterLocation({ success: (c) => answers.push(c), fail: (e) => answers.push(e) });
    // The point is within range, so the silence comes from the destroyed view and not from a
    // refused point.
    view.moveToLocation({ latitude: 1, longitude: 1 }, { success: () => answers.push('moved') });
    await h.settle();
    expect(answers).toEqual([]);
  });
});
