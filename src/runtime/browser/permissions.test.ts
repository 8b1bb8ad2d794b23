// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionRequestResult, PermissionState, RuntimeError } from '../types';
import { permissionState, requestPermissions } from './permissions';

/**
 * Runs the permission module against a stubbed navigator whose answers come from one table of
 * browser feature to state. A test calls `stubPermissions` first, since the module reads
 * `navigator` at the time of each call, then asks through `stateOf` or `request`, which turn the
 * callback API into promises. One group of tests covers reading a state, the other covers requests
 * and shows that asking for the camera or microphone leaves the device closed.
 */
function stubPermissions(states: Record<string, string>): void {
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: {
      // A feature missing from the table rejects, as a browser does for a name it does not know;
      // the module catches that and reports 'unknown'.
      query: ({ name }: { name: string }) =>
        Object.hasOwn(states, name) ? Promise.resolve({ state: states[name] }) : Promise.reject(new TypeError('no such feature')),
    },
    mediaDevices: {
      getUserMedia: vi.fn((constraints: MediaStreamConstraints) => {
        // Constraints without a truthy `video` count as the microphone.
        const state = states[constraints.video ? 'camera' : 'microphone'];
        if (state === 'granted' || state === 'prompt') return Promise.resolve({ getTracks: () => [{ stop: vi.fn() }] });
        return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      }),
    },
  });
}

const stateOf = (name: string): Promise<PermissionState> => new Promise((resolve) => permissionState(name, resolve));

/**
 * Success and failure both resolve, so a failed request arrives as a plain `{ errMsg }` value and
 * tests compare it without catching.
 */
function request(permissions: string[]): Promise<PermissionRequestResult | RuntimeError> {
  return new Promise((resolve) => requestPermissions(permissions, { success: resolve, fail: resolve }));
}

// Puts the real `navigator` back, so one test's table cannot answer for the next.
afterEach(() => vi.unstubAllGlobals());

describe('browser permission states', () => {
  // The CONTACTS row grants the camera to show that an unlisted name is 'unsupported' whatever the
  // browser allows; GALLERY is answered without a query, so its table can be empty.
  it.each([
    ['CAMERA', { camera: 'granted' }, 'authorized'],
    ['CAMERA', { camera: 'denied' }, 'denied'],
    ['CAMERA', { camera: 'prompt' }, 'undetermined'],
    ['CAMERA', {}, 'unknown'],
    ['RECORD', { microphone: 'prompt' }, 'undetermined'],
    ['GALLERY', {}, 'authorized'],
    ['CONTACTS', { camera: 'granted' }, 'unsupported'],
  ])('%s with %j is %s', async (name, states, expected) => {
    stubPermissions(states);
    expect(await stateOf(name)).toBe(expected);
  });
});

describe('browser permission requests', () => {
  // on a machine without a camera or microphone: asking opens no device, the browser's state answers
  it.each([
    ['not decided yet: granted, the browser asks at first use', { camera: 'prompt' }, 'android.permission.CAMERA', 'granted'],
    ['allowed', { camera: 'granted' }, 'android.permission.CAMERA', 'granted'],
    ['blocked', { camera: 'denied' }, 'android.permission.CAMERA', 'deniedAlways'],
    ['a state the browser cannot tell', {}, 'android.permission.CAMERA', 'granted'],
    ['the microphone blocked', { microphone: 'denied' }, 'android.permission.RECORD_AUDIO', 'deniedAlways'],
  ] as const)('the camera or microphone %s', async (_case, states, permission, list) => {
    stubPermissions({ ...states });
    // Must follow `stubPermissions`, which creates a fresh mock on every call.
    vi.mocked(navigator.mediaDevices.getUserMedia).mockRejectedValue(new DOMException('Requested device not found', 'NotFoundError'));
    const result: PermissionRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] };
    // Fills just one list, so the comparison also requires the other two to be empty: camera
    // 'denied' gives `deniedAlways` alone.
    result[list].push(permission);
    expect(await request([permission])).toEqual(result);
    expect(navigator.mediaDevices.getUserMedia).not.toHaveBeenCalled();
  });

  it('the album needs no permission', async () => {
    stubPermissions({});
    // The empty table would reject a query, but the album is granted before one is made.
    expect(await request(['android.permission.READ_EXTERNAL_STORAGE'])).toMatchObject({ granted: ['android.permission.READ_EXTERNAL_STORAGE'] });
  });

  it.each([
    ['a permission no browser has', {}, 'android.permission.READ_CONTACTS', 'requestAndroidPermission:fail no such permission in this browser: android.permission.READ_CONTACTS'],
  ])('fails for %s', async (_case, states, permission, errMsg) => {
    stubPermissions(states);
    // An unknown permission fails the whole request, so no lists come back.
    expect(await request([permission])).toEqual({ errMsg });
  });
});
