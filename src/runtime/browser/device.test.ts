// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position, RuntimeError } from '../types';
import { locate, lookUp, toGcj02 } from './geo';
import { createBrowserRuntime, type BrowserRuntime } from './index';

describe('gcj02 coordinates', () => {
  it.each([
    ['Beijing', 39.9042, 116.4074, 39.90560, 116.41364],
    ['Shanghai', 31.2304, 121.4737, 31.22846, 121.47822],
    ['Paris, outside China, unchanged', 48.85, 2.35, 48.85, 2.35],
  ])('%s', (_, lat, lng, gcjLat, gcjLng) => {
    const p = toGcj02(lat, lng);
    // Five digits allow a difference below 0.000005 degrees, about half a metre of latitude.
    expect(p.latitude).toBeCloseTo(gcjLat, 5);
    expect(p.longitude).toBeCloseTo(gcjLng, 5);
  });
});

describe('address lookup of a position', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  // Builds a new Response on every call, since the body of a Response can be read only once.
  const reply = (status: number, body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { status }));

  it('asks with six decimals and keeps only the texts of the address', async () => {
    const fetch = reply(200, { province: '江苏省', city: '南京市', district: '秦淮区', street: 7, extra: 'x' });
    vi.stubGlobal('fetch', fetch);
    // The street is the number 7 and `extra` is no part of an address, so both must be missing
    // from the result.
    expect(await lookUp({ latitude: 31.9729521234, longitude: 118.78025 }, 'http://shell.test/map/regeo.json')).toEqual({ province: '江苏省', city: '南京市', district: '秦淮区' });
    // Longitude comes first, the reverse of the usual spoken order, and `%2C` is the encoded
    // comma. 118.78025 is padded to 118.780250, and 31.9729521234 is rounded to 31.972952.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe('http://shell.test/map/regeo.json?location=118.780250%2C31.972952');
  });

  // Each of these must resolve to null instead of rejecting, whether the request itself fails or
  // the reply holds nothing usable.
  it.each([
    ['an error status', reply(500, { city: '南京市' })],
    ['no address', reply(200, {})],
    ['a reply that is no record', reply(200, 'text')],
    ['a service that is down', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('gives none for %s', async (_name, fetch) => {
    vi.stubGlobal('fetch', fetch);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await lookUp({ latitude: 32, longitude: 118 }, 'http://shell.test/map/regeo.json')).toBeNull();
  });
});

describe('the position', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  const LOOKUP = 'http://shell.test/map/regeo.json';
  /** the browser answers with this WGS-84 fix, or refuses with this code */
  function geolocation(answer: { latitude: number; longitude: number } | number): void {
    // Answers in a microtask, so the callback comes after `getCurrentPosition` has returned, as in
    // a real browser. A number becomes an error code, an object the coordinates.
    const getCurrentPosition = (ok: PositionCallback, refuse: PositionErrorCallback) =>
      queueMicrotask(() =>
        typeof answer === 'number'
          ? refuse({ code: answer, message: 'User denied Geolocation' } as GeolocationPositionError)
          : ok({ coords: answer } as GeolocationPosition),
      );
    // `configurable` is needed because each test defines the property again on the same navigator;
    // without it the second definition would throw.
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
  }
  // Resolves for a refusal as well, with `error` in place of `position`, so a test can compare
  // either outcome without catching anything.
  const ask = () =>
    new Promise<{ position?: Position; error?: RuntimeError }>((resolve) =>
      locate({ success: (position) => resolve({ position }), fail: (error) => resolve({ error }) }, LOOKUP),
    );

  it('turns the fix into GCJ-02 and adds its address', async () => {
    geolocation({ latitude: 31.9752, longitude: 118.7755 });
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ province: '江苏省', city: '南京市', district: '秦淮区', street: '中山南路1号' }))));
    const { position } = await ask();
    // The expected coordinates come from `toGcj02` itself, so this checks that the conversion is
    // applied; its numbers are checked in the table at the top.
    expect(position).toMatchObject({ ...toGcj02(31.9752, 118.7755), address: { province: '江苏省', city: '南京市', district: '秦淮区', street: '中山南路1号' } });
  });

  it('gives the fix without an address when the lookup fails', async () => {
    geolocation({ latitude: 31.9752, longitude: 118.7755 });
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `toEqual` rather than `toMatchObject`, so an address in the result would fail the test.
    expect((await ask()).position).toEqual(toGcj02(31.9752, 118.7755));
  });

  it('fails with the browser\'s refusal', async () => {
    geolocation(1);
    // The browser's own message is appended to the `getLocation:fail` prefix, and its code is
    // passed on; 1 is the standard code for a denied permission.
    expect((await ask()).error).toEqual({ errMsg: 'getLocation:fail User denied Geolocation', code: 1 });
  });
});

describe('place chooser', () => {
  let rt: BrowserRuntime;
  let outcome: { place?: Position & { name: string }; error?: RuntimeError; completes: number };
  const input = (hook: string): HTMLInputElement => document.querySelector(`[data-rt="${hook}"]`) as HTMLInputElement;
  // Gives the hooks of the inputs inside marked elements in document order, so an expected list
  // must name latitude before longitude.
  const invalid = (): string[] =>
    [...document.querySelectorAll('[data-invalid] input')].map((i) => (i as HTMLElement).dataset.rt ?? '');

  beforeEach(async () => {
    const root = document.createElement('div');
    document.body.append(root);
    rt = createBrowserRuntime(root, { views: {} });
    outcome = { completes: 0 };
    // Every test starts with one open request, whose callbacks write into the fresh `outcome`.
    rt.device.chooseLocation({
      success: (place) => void (outcome.place = place),
      fail: (error) => void (outcome.error = error),
      complete: () => void outcome.completes++,
    });
    // the dialog is loaded when it is first shown
    await vi.waitFor(() => expect(document.querySelector('[data-rt="choose-location"]')).not.toBeNull());
  });

  // Removes the phone with its dialog; a leftover one would be found first by the next test's
  // document-wide queries.
  afterEach(() => document.body.replaceChildren());

  it('keeps the dialog and the typed values while a field is wrong', () => {
    input('place-name').value = '西湖';
    // A latitude ends at 90, so 95 is out of range. The empty longitude must count as wrong too,
    // although `Number('')` would turn it into 0.
    input('place-lat').value = '95';
    input('place-lng').value = '';
    input('place-confirm').click();
    expect(invalid()).toEqual(['place-lat', 'place-lng']);
    // A rejected confirmation is not an ending: no callback may run while the dialog stays open
    // for correction.
    expect(outcome.completes).toBe(0);
    expect(input('place-name').value).toBe('西湖');

    input('place-lat').value = '30.25';
    input('place-lng').value = '120.14';
    input('place-confirm').click();
    // The typed texts arrive as numbers, and `completes` is 1 although confirm was clicked twice.
    expect(outcome).toEqual({ place: { name: '西湖', latitude: 30.25, longitude: 120.14 }, completes: 1 });
    expect(document.querySelector('[data-rt="choose-location"]')).toBeNull();
  });

  it('fails with "cancel" when dismissed', () => {
    input('place-cancel').click();
    expect(outcome).toEqual({ error: { errMsg: 'chooseLocation:fail cancel' }, completes: 1 });
  });
});
